import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from './Image';
import { AppText } from './AppText';
import { globals } from '../config/globals';
import { ApiBaseUrl } from '../config/settings';
import type { ProductModel } from '../models/ProductModel';
import { Colors } from '../theme/style';
import { useLocalizations, type AppLocalizations } from '../i18n/app_localizations';
import { CommonUtils } from '../utils/CommonUtils';
import { WebPaths } from '../api/requests';
import { currencyText, FormatError, parseDecimal, priceFormatOrText as priceFormat } from '../utils/formatters';
import { imageAsset } from './images';

export interface RowProductProps {
  product: ProductModel;
  onRowClick: (product: ProductModel) => void;
}

/** What the price line of a product shows; empty texts are not drawn. */
export interface PriceTexts {
  badge: string;
  struck: string;
  current: string;
}

const PLACEHOLDER = imageAsset('assets/images/ic_place_holder.png');
const KCAL = imageAsset('assets/images/ic_kcal_green.png');
const PROMOTIONAL = imageAsset('assets/images/ic_promotional_right.png');

/** The price after the discount, or null when the type is unknown or a value is not a number. */
function discountedPrice(product: ProductModel): number | null {
  const price = product.price ?? '0';
  const discount = product.discount ?? '0';
  try {
    if (product.discount_type === 'flat') {
      return parseDecimal(price) - parseDecimal(discount);
    }
    if (product.discount_type === 'percentage') return CommonUtils.getDiscountPrice(discount, price);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  return null;
}

/**
 * The badge, struck and current price texts of a product. A discount is only
 * shown when it can be applied: with a type other than "flat" or "percentage",
 * or with values that do not read as numbers, the product shows its plain
 * price, as a product without discount does.
 */
export function priceTexts(product: ProductModel, l10n: AppLocalizations): PriceTexts {
  const withCurrency = (text: string) => `${text} ${currencyText()}`;
  const priceText = withCurrency(priceFormat(product.price));
  const plain: PriceTexts = { badge: '', struck: '', current: priceText };
  if (product.discount == null || product.discount === '') return plain;

  const after = discountedPrice(product);
  if (after === null) return plain;
  const badge =
    product.discount_type === 'flat'
      ? `${product.discount} ${l10n.translate('flat')}`
      : `${product.discount}% ${l10n.translate('discount')}`;
  return { badge, struck: `${priceText} `, current: withCurrency(priceFormat(String(after))) };
}

function productImageUrl(product: ProductModel): string {
  return `${ApiBaseUrl}${WebPaths.productImages}${product.product_image ?? ''}`;
}

/** The card of one product in the home feed, the product lists and the search results. */
function RowProductView({ product, onRowClick }: RowProductProps) {
  const l10n = useLocalizations();
  const name = CommonUtils.getStringByLanguage(product.product_name_en, product.product_name_ar) ?? '';
  const category = CommonUtils.getStringByLanguage(product.cat_name_en, product.cat_name_ar) ?? '';
  const isVeg = product.is_veg === '1';
  const isPromotional = product.is_promotional === '1';
  const prices = priceTexts(product, l10n);
  const id = product.product_id ?? '';
  const vegText = l10n.translate(isVeg ? 'veg' : 'non_veg');

  return (
    <Pressable
      testID={`product.${id}`}
      accessibilityRole="button"
      // No label of its own: the button is named by the texts it shows, so what is read is what is seen.
      onPress={() => onRowClick(product)}
      android_ripple={{ color: Colors.divider }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.imageBox}>
        <Image
          source={{ uri: productImageUrl(product) }}
          placeholder={PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={300}
          style={styles.image}
        />
        {prices.badge !== '' ? (
          <View style={styles.badge}>
            <AppText testID={`product.${id}.badge`} title={prices.badge} size="caption" color={Colors.white} maxLines={1} />
          </View>
        ) : null}
      </View>

      <View style={styles.details}>
        <View style={isPromotional ? styles.clearOfMark : null}>
          <AppText weight="bold" title={name} size="subtitle" color={Colors.black} maxLines={2} adjustsFontSizeToFit />
        </View>
        {category !== '' ? <AppText title={category} size="micro" color={Colors.secondaryText} maxLines={1} /> : null}

        <View style={styles.facts}>
          <View
            testID={`product.${id}.veg-mark`}
            style={[styles.vegMark, { backgroundColor: isVeg ? Colors.signalGreen : Colors.red }]}
          />
          <AppText title={vegText} size="caption" color={Colors.black} maxLines={1} />
          <Image source={KCAL} style={styles.kcal} contentFit="contain" />
          <AppText title={product.calories ?? ''} size="caption" color={Colors.black} maxLines={1} style={styles.shrink} />
        </View>

        <View style={styles.flexGap} />

        <View style={styles.prices}>
          {prices.struck !== '' ? (
            <AppText weight="bold"
              testID={`product.${id}.struck-price`}
              title={prices.struck}
              size="body"
              color={Colors.black}
              maxLines={1}
              textDecoration="line-through"
              style={styles.struck}
            />
          ) : null}
          <AppText weight="bold"
            testID={`product.${id}.price`}
            title={prices.current}
            size="subtitle"
            color={Colors.darkGreen}
            maxLines={1}
            adjustsFontSizeToFit
            style={styles.shrink}
          />
          {product.price_note ? (
            <AppText title={product.price_note} size="micro" color={Colors.text} maxLines={1} style={styles.note} />
          ) : null}
        </View>
      </View>

      {isPromotional ? (
        <Image
          testID={`product.${id}.promotional`}
          source={PROMOTIONAL}
          contentFit="contain"
          style={[styles.promotional, globals.lang === 'en' ? styles.markRight : styles.markLeft]}
        />
      ) : null}
    </Pressable>
  );
}

/** Rows are redrawn only when their product or handler changes, so long lists stay cheap. */
export const RowProduct = memo(RowProductView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 10,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: Colors.divider },
  imageBox: { width: 100, height: 100, borderRadius: 5, overflow: 'hidden' },
  image: { width: 100, height: 100 },
  badge: {
    position: 'absolute',
    top: 10,
    left: 0,
    backgroundColor: Colors.red,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
  },
  details: { flex: 1, marginStart: 10, alignItems: 'flex-start' },
  // Keeps a long name from running under the promotional mark (30 wide, 5 from the edge).
  clearOfMark: { paddingEnd: 26 },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  vegMark: { width: 15, height: 15, borderRadius: 2, marginEnd: 5 },
  kcal: { width: 15, height: 15, marginStart: 20, marginEnd: 5 },
  flexGap: { flexGrow: 1, maxHeight: 10 },
  prices: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // The trailing blank of the struck text collapses on the web; the margin keeps the two prices apart.
  struck: { marginEnd: 4 },
  shrink: { flexShrink: 1 },
  note: { marginStart: 4, flexShrink: 1 },
  promotional: { position: 'absolute', top: 5, width: 30, height: 30 },
  markRight: { right: 5 },
  markLeft: { left: 5 },
});
