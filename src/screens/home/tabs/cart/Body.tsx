/*
 * Draws a filled cart as one scrolling list: a header card with the amount to pay and the checkout
 * button, then a card for each line with its prices, quantity stepper, add-ons and actions. It
 * keeps no cart state of its own: lines, amount and the busy product come in as props, and presses
 * go out through callbacks, the row ones carrying their line. `Body` passes the row callbacks on
 * through `cartRow` to `CartRow`, which works out the price texts. Prices are formatted by
 * `priceWithCurrency`, so header, rows and add-ons look alike.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../../../ui/Image';
import { imageAsset } from '../../../../ui/images';
import { BouncePressable } from '../../../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../../../ui/ButtonBoldGradient';
import { AppText } from '../../../../ui/AppText';
import { ApiBaseUrl } from '../../../../config/settings';
import type { ProductModel } from '../../../../models/ProductModel';
import type { ProductOptionModel } from '../../../../models/ProductOptionModel';
import { Colors } from '../../../../theme/style';
import { useLocalizations } from '../../../../i18n/app_localizations';
import { CommonUtils } from '../../../../utils/CommonUtils';
import { WebPaths } from '../../../../api/requests';
import { amountWithCurrency, FormatError } from '../../../../utils/formatters';
import { lineTotal } from '../../../productDetail/prices';

export interface CartBodyProps {
  productModelList: ProductModel[];
  netAmount: number;
  onEditClick: (line: ProductModel) => void;
  onDeleteClick: (line: ProductModel) => void;
  /** One unit more or less of the line; one less of the last unit removes it. */
  onPlusClick: (line: ProductModel) => void;
  onMinusClick: (line: ProductModel) => void;
  /** The product whose line has a change on its way, if any. */
  busyProductId: string | null;
  onCheckoutClick: () => void;
}

/**
 * `Body` gathers these with `...actions`. A prop added to `CartBodyProps` and not named in
 * `Body`'s parameters therefore travels down to the rows too and belongs in this list.
 */
type RowActions = Pick<CartBodyProps, 'onEditClick' | 'onDeleteClick' | 'onPlusClick' | 'onMinusClick' | 'busyProductId'>;

/** The line's total with its add-ons; null when the cache holds a value that is not a number. */
function lineTotalOrNull(line: ProductModel): number | null {
  try {
    return lineTotal(line);
  } catch (error) {
    // Only a value that can't be read as a number becomes null; other errors go on, so a
    // programming mistake isn't mistaken for bad cached data.
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/**
 * Looked up once when the module loads and shared by the rows.
 */
const PLACEHOLDER = imageAsset('assets/images/ic_place_holder.png');

/** A price as the cart shows every price: the amount, a blank, the currency. */
export function priceWithCurrency(value: string | null | undefined): string {
  // Only null and undefined become '0'. The text 'null' is passed on as it is, which is why
  // `CartRow` replaces it before calling.
  return amountWithCurrency(value ?? '0');
}

/** The amount to pay with the checkout button, then one card per cart line. */
export function Body({ productModelList, netAmount, onCheckoutClick, ...actions }: CartBodyProps) {
  const l10n = useLocalizations();
  // Part of the list, so it scrolls away with the lines. It is passed as an element; a component
  // function created on each render would be a new type each time, and React would remount the
  // header.
  const header = (
    <View style={styles.totalCard}>
      <View style={styles.totalLine}>
        <View style={styles.fill}>
          <AppText weight="bold" title={l10n.translate('total_amount')} size="title" color={Colors.black} />
        </View>
        <AppText weight="bold" title={priceWithCurrency(String(netAmount))} size="title" color={Colors.signalGreen} testID="cart.total" />
      </View>
      <View style={styles.gap10} />
      <BouncePressable onPress={onCheckoutClick} testID="cart.checkout" accessibilityLabel={l10n.translate('checkout')}>
        <ButtonBoldGradient title={l10n.translate('checkout').toLocaleUpperCase()} />
      </BouncePressable>
    </View>
  );
  // A list that draws only the rows near the screen: a cart of thousands of lines stays quick.
  return (
    <FlatList
      testID="cart.list"
      contentContainerStyle={styles.list}
      data={productModelList}
      keyExtractor={(line, index) => `${line.product_id ?? ''}.${index}`}
      ListHeaderComponent={header}
      extraData={actions.busyProductId}
      renderItem={({ item, index }) => cartRow(item, index, actions)}
    />
  );
}

/**
 * The key joins product id and position, so two lines of product 7 stay distinct as 7.0 and 7.1,
 * and lines without an id don't clash. When an earlier line goes, later ones get new keys and are
 * built again, which loses nothing because `CartRow` holds no state.
 */
function cartRow(line: ProductModel, index: number, actions: RowActions) {
  return <CartRow key={`${line.product_id ?? ''}.${index}`} line={line} {...actions} />;
}

/**
 * A component and not a plain function like `cartRow`, because it calls a hook.
 */
function CartRow({ line, onEditClick, onDeleteClick, onPlusClick, onMinusClick, busyProductId }: { line: ProductModel } & RowActions) {
  const l10n = useLocalizations();
  // The root of the row's test ids: product 1 gives cart.item.1, cart.item.1.qty and so on. Tests
  // find the row by these, so a change here breaks them.
  const id = `cart.item.${line.product_id ?? ''}`;
  const options = line.options_list ?? [];
  // The fallback matters because the name is put into the stepper labels, where a null would be
  // read out as the word "null".
  const name = CommonUtils.getStringByLanguage(line.product_name_en, line.product_name_ar) ?? '';
  // A price cached as the text 'null' is treated as missing and shown as 0.
  const unitPrice = priceWithCurrency(line.effected_price === 'null' ? null : line.effected_price);
  const total = lineTotalOrNull(line);
  // The unit price beside the total only where they differ: more than one unit, or add-ons.
  const showsUnit = total !== null && (line.qty !== '1' || options.length > 0);
  // The null check comes first because a line may lack a product id: with nothing busy, null would
  // equal null and such a line would show the spinner for good.
  const busy = busyProductId !== null && busyProductId === line.product_id;
  // When the total is null, the unit price takes its place, so the card still shows an amount.
  // While busy, the spinner replaces only the count; the buttons stay pressable, so holding back a
  // second change is up to the owner of the callbacks.
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.row}>
        <View style={styles.picture}>
          <Image
            label={CommonUtils.getStringByLanguage(line.product_name_en, line.product_name_ar)}
            source={{ uri: ApiBaseUrl + WebPaths.productImages + (line.product_image ?? '') }}
            placeholder={PLACEHOLDER}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={300}
            style={styles.pictureImage}
          />
          <Image
            label={l10n.translate(line.is_veg === '1' ? 'veg' : 'non_veg')}
            source={imageAsset(line.is_veg === '1' ? 'assets/images/ic_veg.png' : 'assets/images/ic_non_veg.png')}
            style={styles.vegMark}
            contentFit="contain"
          />
        </View>
        <View style={styles.gap10w} />
        <View style={styles.fill}>
          <AppText weight="bold"
            title={name}
            size="subtitle"
            color={Colors.black}
            maxLines={2}
            testID={`${id}.name`}
          />
          <View style={styles.kcal}>
            <Image source={imageAsset('assets/images/ic_kcal_green.png')} style={styles.icon15} contentFit="contain" />
            <View style={styles.gap5w} />
            <AppText title={line.calories ?? ''} size="caption" />
          </View>
          <View style={styles.gap10} />
          <AppText weight="bold" title={total === null ? unitPrice : priceWithCurrency(String(total))} size="subtitle" color={Colors.darkGreen} testID={`${id}.total`} />
          {showsUnit ? (
            <AppText title={l10n.translate('each_price').replace('{price}', unitPrice)} size="caption" color={Colors.secondaryText} testID={`${id}.price`} />
          ) : null}
        </View>
        <View style={styles.gap10w} />
        <View style={styles.stepper}>
          <StepButton icon="assets/images/ic_minus_white.png" label={`${l10n.translate('remove_one')}: ${name}`} onPress={() => onMinusClick(line)} testID={`${id}.minus`} />
          <View style={styles.stepCount}>
            {busy ? (
              <ActivityIndicator size="small" color={Colors.white} testID={`${id}.busy`} />
            ) : (
              <AppText weight="bold" title={line.qty ?? '0'} size="bodyLarge" color={Colors.white} testID={`${id}.qty`} />
            )}
          </View>
          <StepButton icon="assets/images/ic_plus_white.png" label={`${l10n.translate('add_one')}: ${name}`} onPress={() => onPlusClick(line)} testID={`${id}.plus`} />
        </View>
      </View>
      <View style={styles.gap10} />
      {options.length > 0 ? <AppText title={l10n.translate('add_ons')} size="caption" color={Colors.black} testID={`${id}.add-ons`} /> : null}
      {options.map((option, i) => addOnsRow(option, i, id))}
      <View style={styles.gap10} />
      <View style={styles.divider} />
      <View style={styles.gap10} />
      <View style={styles.actions}>
        <Pressable onPress={() => onEditClick(line)} accessibilityRole="button" testID={`${id}.edit`} style={styles.action} hitSlop={6}>
          <Image source={imageAsset('assets/images/ic_edit.png')} style={styles.icon20} contentFit="contain" />
          <View style={styles.gap5w} />
          <AppText title={l10n.translate('edit')} size="caption" />
        </Pressable>
        <View style={styles.gap30w} />
        <Pressable onPress={() => onDeleteClick(line)} accessibilityRole="button" testID={`${id}.delete`} style={styles.action} hitSlop={6}>
          <Image source={imageAsset('assets/images/ic_delete.png')} style={styles.icon20} contentFit="contain" />
          <View style={styles.gap5w} />
          <AppText title={l10n.translate('delete')} size="caption" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button holds nothing but a picture, so `label` is the only thing a screen reader can say;
 * the caller adds the dish name to tell the rows apart. `hitSlop` widens the 34-point button to a
 * touch area of 42 points.
 */
function StepButton({ icon, label, onPress, testID }: { icon: 'assets/images/ic_minus_white.png' | 'assets/images/ic_plus_white.png'; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={4} testID={testID} style={styles.stepButton}>
      <Image source={imageAsset(icon)} style={styles.stepIcon} contentFit="contain" />
    </Pressable>
  );
}

/**
 * Shows the add-on's own price and its quantity side by side without multiplying them: price 3
 * with quantity 2 reads as 3 in brackets, then 2. The multiplied amount isn't shown here.
 */
function addOnsRow(option: ProductOptionModel, index: number, lineId: string) {
  // Option 5 of product 1 becomes cart.item.1.addon.5; without an option id the position is used.
  // The key, unlike this id, includes the position in either case, so repeated options stay
  // distinct.
  const id = `${lineId}.addon.${option.product_option_id ?? index}`;
  return (
    <View key={`${option.product_option_id ?? ''}.${index}`} style={styles.addon} testID={id}>
      <View style={styles.fill}>
        <AppText title={CommonUtils.getStringByLanguage(option.option_name_en, option.option_name_ar) ?? ''} size="caption" color={Colors.text} />
      </View>
      <View style={styles.gap10w} />
      <AppText title={`(${priceWithCurrency(option.price)})`} size="caption" color={Colors.signalGreen} />
      <View style={styles.gap10w} />
      <AppText title={option.qty ?? '0'} size="caption" color={Colors.black} testID={`${id}.qty`} />
    </View>
  );
}

/**
 * `vegMark` is placed absolutely over the corner of the 80 by 80 picture box. The minimum width of
 * `stepCount` keeps the two step buttons apart when the count is a narrow digit.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  totalCard: { margin: 15, padding: 10, borderRadius: 8, backgroundColor: Colors.white },
  totalLine: { flexDirection: 'row', alignItems: 'center' },
  card: { marginHorizontal: 15, marginBottom: 10, padding: 10, borderRadius: 8, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 80, height: 80 },
  pictureImage: { width: 80, height: 80, borderRadius: 10 },
  vegMark: { position: 'absolute', width: 15, height: 15, bottom: 5, right: 5 },
  kcal: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, backgroundColor: Colors.signalGreen },
  stepButton: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 30, height: 30 },
  stepCount: { minWidth: 22, alignItems: 'center' },
  addon: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  divider: { height: 1, backgroundColor: Colors.divider },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  icon15: { width: 15, height: 15 },
  icon20: { width: 20, height: 20 },
  gap5w: { width: 5 },
  gap10w: { width: 10 },
  gap30w: { width: 30 },
  gap10: { height: 10 },
});
