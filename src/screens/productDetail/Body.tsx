/*
 * Draws one product's page from its props: a scrolling sheet under a header that shrinks from 200
 * to 56 points, and a cart bar below them. The scroll position reaches the header in two ways:
 * scroll.offset moves its size and picture smoothly, while hasCollapsed switches the title and the
 * arrow's colour in a render. A line total above 0 brings in the add-ons and the cart bar
 * together. Taps leave through the callbacks, and the new counts come back as props; the one piece
 * of state kept here is the measured height of the scroll area.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { priceTexts } from '../../ui/RowProduct';
import { AppText } from '../../ui/AppText';
import { isRtl } from '../../ui/textDirection';
import { ApiBaseUrl } from '../../config/settings';
import type { ProductModel } from '../../models/ProductModel';
import type { ProductOptionModel } from '../../models/ProductOptionModel';
import { Colors } from '../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { WebPaths } from '../../api/requests';
import { amountWithCurrency, signedAmountWithCurrency } from '../../utils/formatters';
import { Description, type DescriptionHandle } from './Description';

/**
 * Also the top padding of the scroll content. The header lies over the scroll view, so without
 * that equal padding the sheet would start hidden beneath it.
 */
export const HEADER_HEIGHT = 200;
/**
 * The sheet's least height is worked out from this too, so the bar and the sheet have to change
 * together.
 */
export const BAR_HEIGHT = 56;
/** The header has shrunk to its bar past this offset. */
export const COLLAPSE_OFFSET = HEADER_HEIGHT - BAR_HEIGHT;

/** Collapsed only once the offset passes 144; at exactly 144 the header still shows. */
export function isCollapsed(offset: number): boolean {
  return offset > COLLAPSE_OFFSET;
}

/** The page's scroll position, and the handler that moves it. */
export interface ScrollHandle {
  /**
   * Two interpolations in CollapsingHeader hang on this value, so the header's height and the
   * picture's opacity follow the scroll without a render for each step.
   */
  offset: Animated.Value;
  /**
   * Given to the scroll view with a throttle of 16 ms, about one call per frame at 60 frames a
   * second.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Handed on whole to the header, the head row, the add-on rows and the cart bar, each of which
 * picks out what it draws. Quantities travel as text and are parsed where they are compared; the
 * totals are numbers.
 */
export interface ProductDetailBodyProps {
  productModel: ProductModel;
  /**
   * Text holding a whole number. An empty or non-numeric one counts as 0, which hides the minus
   * and the count in the stepper.
   */
  productQty: string;
  /**
   * Puts a spinner in place of the stepper's count. The buttons stay pressable meanwhile, so the
   * callbacks must cope with a repeated tap.
   */
  isLoading: boolean;
  /**
   * Must agree with isCollapsed for the same scroll position, or the title would appear over the
   * picture or be missing from the bare bar.
   */
  hasCollapsed: boolean;
  /**
   * The net amount of the whole cart, which can be larger than this product's own line.
   */
  totalPriceMain: number;
  /**
   * Units and add-ons of this product together. It also decides whether the product counts as
   * being in the cart.
   */
  totalPrice: number;
  /**
   * Height of the description's frame. Description measures its page and reports through
   * setWebHeight; the frame grows only when that number comes back here.
   */
  webHeight: number;
  scroll: ScrollHandle;
  setWebHeight: (height: number) => void;
  /**
   * Called when the web view is created. That happens after the fonts have been read, so it can be
   * later than the first render of the page.
   */
  setDescription: (webView: DescriptionHandle) => void;
  onAddClick: (product: ProductModel) => void;
  onMinusClick: (product: ProductModel) => void;
  /**
   * The position is the index in options_list. It goes along with the record because an add-on may
   * lack an id.
   */
  onAddOptionClick: (product: ProductModel, position: number, option: ProductOptionModel) => void;
  onMinusOptionClick: (product: ProductModel, position: number, option: ProductOptionModel) => void;
  onCartClick: () => void;
  onBackClick: () => void;
}

const PLACEHOLDER = imageAsset('assets/images/ic_place_holder.png');

/** The product with its collapsing picture, the stepper, its add-ons, the description and the cart bar. */
export function Body(props: ProductDetailBodyProps) {
  // The props object is kept whole beside these names, since the child components and addonsRow
  // take it as it is.
  const { productModel, totalPrice, webHeight, scroll, setWebHeight, setDescription } = props;
  const l10n = useLocalizations();
  // Judged by the line total, not by productQty: a total of 30 shows the add-ons and the cart bar,
  // 0 hides both.
  const inCart = totalPrice > 0;
  // Description needs a string, so a product without a text in either field gives an empty page
  // instead of null.
  const description = CommonUtils.getStringByLanguage(productModel.product_desc_en, productModel.product_desc_ar) ?? '';
  // The sheet fills the page below the bar and one point more, so that a short
  // page can still scroll past the collapse offset and show its title.
  const [areaHeight, setAreaHeight] = useState(0);

  // For an area 700 high the sheet is at least 700 - 56 + 1 = 645. With the 200 of padding the
  // content is 845 high, so it scrolls by 145, just past 144. Before the first layout the sum is
  // -55, which Math.max lifts to 0. The cart bar stands outside the measured area, so when it
  // appears the area shrinks and onLayout brings the new height.
  return (
    <View style={styles.page} testID="detail.body">
      <View style={styles.scrollArea} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        <Animated.ScrollView
          testID="detail.scroll"
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.scrollContent}
        >
          <View style={[styles.sheet, { minHeight: Math.max(0, areaHeight - BAR_HEIGHT + 1) }]}>
            <HeadRow {...props} />
            <View style={styles.gap10} />
            {inCart ? (
              <View testID="detail.addons">
                <AppText weight="bold" title={l10n.translate('add_ons')} size="title" color={Colors.black} />
                {(productModel.options_list ?? []).map((option, position) => addonsRow(props, option, position, l10n))}
              </View>
            ) : null}
            <Description html={description} height={webHeight} onHeight={setWebHeight} onCreated={setDescription} />
          </View>
        </Animated.ScrollView>
        <CollapsingHeader {...props} />
      </View>
      {inCart ? <CartBar {...props} /> : null}
    </View>
  );
}

/**
 * Drawn after the scroll view and placed over it, so the sheet slides under the header. The
 * picture fades between offsets 84 and 144 and is half gone at 114; the title waits for
 * hasCollapsed.
 */
function CollapsingHeader({ productModel, hasCollapsed, scroll, onBackClick }: ProductDetailBodyProps) {
  const l10n = useLocalizations();
  // Offset 0 gives 200, 72 gives 128 and 144 gives 56. The clamp holds these ends: without it a
  // pull down to -50 would stretch the header to 250, and an offset of 200 would flatten it to 0.
  const height = scroll.offset.interpolate({
    inputRange: [0, COLLAPSE_OFFSET],
    outputRange: [HEADER_HEIGHT, BAR_HEIGHT],
    extrapolate: 'clamp',
  });
  // The picture gives way to the plain bar as the header reaches its bar size.
  const pictureOpacity = scroll.offset.interpolate({
    inputRange: [COLLAPSE_OFFSET - 60, COLLAPSE_OFFSET],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // Serves both as the picture's label and as the title in the collapsed bar.
  const name = CommonUtils.getStringByLanguage(productModel.product_name_en, productModel.product_name_ar) ?? '';
  // The order of the children is their stacking: picture, promotional mark, dark gradient, then
  // the bar. The bar sits outside the fading view, so the back arrow stays when the picture is
  // gone. The arrow image is mirrored unless the layout runs right to left, which keeps it
  // pointing back in both directions.
  return (
    <Animated.View style={[styles.header, { height }]} testID={hasCollapsed ? 'detail.header.collapsed' : 'detail.header.expanded'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]}>
        <Image
          label={name}
          source={{ uri: ApiBaseUrl + WebPaths.productImages + (productModel.product_image ?? '') }}
          placeholder={PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={300}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
        {productModel.is_promotional === '1' ? (
          <Image source={imageAsset('assets/images/ic_promotional_right.png')} style={styles.promotional} contentFit="contain" />
        ) : null}
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.55)']} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View style={styles.bar}>
        <Pressable
          onPress={onBackClick}
          accessibilityRole="button"
          accessibilityLabel={l10n.translate('back')}
          testID="detail.back"
          hitSlop={10}
          style={styles.back}
        >
          <Image
            source={imageAsset('assets/images/ic_arrow_right.png')}
            style={[styles.backIcon, isRtl() ? null : styles.pointBack]}
            tintColor={hasCollapsed ? Colors.black : Colors.white}
            contentFit="contain"
          />
        </Pressable>
        {hasCollapsed ? (
          <View style={styles.title}>
            <AppText weight="bold" title={name} size="titleLarge" color={Colors.black} maxLines={1} accessibilityRole="header" testID="detail.title" />
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** Name, marks and price at the start; the stepper at the end. */
function HeadRow({ productModel, productQty, isLoading, onAddClick, onMinusClick }: ProductDetailBodyProps) {
  // The head row scrolls with the sheet, unlike the name in the header, so the name can be read
  // here while the picture is still open.
  const l10n = useLocalizations();
  // Only the text "1" counts. A missing or different value gives the red square and the non_veg
  // label.
  const isVeg = productModel.is_veg === '1';
  // An empty struck text means there is no old price to cross out. A price of 50 with 10 percent
  // off gives "50 SAR " struck and "45 SAR" as the current one.
  const price = priceTexts(productModel, l10n);
  // parseInt gives NaN for an empty text, and the || turns that into 0.
  const qty = Number.parseInt(productQty, 10) || 0;
  // The gaps belong to whatever stands before the plus. With a count of 0 and no change running
  // there is nothing, and the stepper shrinks to the plus alone.
  const spaced = isLoading || qty > 0;
  // The first unit being added shows spinner and plus; a change from 2 shows minus, spinner and
  // plus. Spinner and count exclude each other, so the count never stands beside a running change.
  return (
    <View style={styles.headRow}>
      <View style={styles.headStart}>
        <AppText weight="bold"
          title={CommonUtils.getStringByLanguage(productModel.product_name_en, productModel.product_name_ar) ?? ''}
          size="title"
          color={Colors.black}
          testID="detail.name"
        />
        <View style={styles.marks}>
          <View style={[styles.vegSquare, { backgroundColor: isVeg ? Colors.signalGreen : Colors.red }]} />
          <View style={styles.gap5w} />
          <AppText title={l10n.translate(isVeg ? 'veg' : 'non_veg')} size="caption" />
          <View style={styles.gap20w} />
          <Image source={imageAsset('assets/images/ic_kcal_green.png')} style={styles.icon15} contentFit="contain" />
          <View style={styles.gap5w} />
          <AppText title={productModel.calories ?? ''} size="caption" />
        </View>
        <View style={styles.priceLine} testID="detail.price">
          {price.struck !== '' ? (
            <AppText title={price.struck} size="body" color={Colors.secondaryText} style={styles.struck} testID="detail.price.struck" />
          ) : null}
          <AppText weight="bold" title={price.current} size="title" color={Colors.darkGreen} testID="detail.price.current" />
          {productModel.price_note ? (
            <AppText title={productModel.price_note} size="micro" color={Colors.text} testID="detail.price.note" style={styles.note} />
          ) : null}
        </View>
      </View>
      <View style={styles.stepper} testID="detail.stepper">
        {qty > 0 ? (
          <Pressable onPress={() => onMinusClick(productModel)} accessibilityRole="button" accessibilityLabel={l10n.translate('remove_one')} testID="detail.stepper.minus">
            <Image source={imageAsset('assets/images/ic_minus_white.png')} style={styles.icon40} contentFit="contain" />
          </Pressable>
        ) : null}
        {spaced ? <View style={styles.gap10w} /> : null}
        {isLoading ? <ActivityIndicator size={20} color={Colors.white} testID="detail.stepper.busy" style={styles.spinner20} /> : null}
        {!isLoading && qty >= 1 ? <AppText weight="bold" title={productQty} size="title" color={Colors.white} testID="detail.stepper.qty" /> : null}
        {spaced ? <View style={styles.gap10w} /> : null}
        <Pressable onPress={() => onAddClick(productModel)} accessibilityRole="button" accessibilityLabel={l10n.translate('add_one')} testID="detail.stepper.plus">
          <Image source={imageAsset('assets/images/ic_plus_white.png')} style={styles.icon40} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One add-on: a counter when `multiple` is "1", otherwise a check box that
 * shows exactly one of its two boxes.
 */
export function addonsRow(props: ProductDetailBodyProps, option: ProductOptionModel, position: number, l10n: AppLocalizations) {
  // Body calls this as a plain function inside map, so hooks used here would count as Body's own
  // and vary with the number of add-ons. That is why l10n comes in as an argument.
  const { productModel, onAddOptionClick, onMinusOptionClick } = props;
  // The position stands in for a missing id. The key below joins both, as in "1.0", so two add-ons
  // with the same id still get different keys.
  const id = `detail.addon.${option.product_option_id ?? position}`;
  // Decides which pair of controls is drawn; a missing flag gives the check box.
  const isCounter = option.multiple === '1';
  // Picks the ticked or the unticked box, at 1 and above or below 1. A counter prints cart_qty as
  // it came and does not use this number.
  const cartQty = Number.parseInt(option.cart_qty ?? '0', 10) || 0;
  // Kept per add-on, so one row can spin while the others stand still. A counter's number gives
  // way to the spinner, but a check box stays visible next to it.
  const busy = option.isLoading === true;
  // The check box shares these two with the counter: tapping a ticked box takes a unit away,
  // tapping an unticked one adds it.
  const minus = () => onMinusOptionClick(productModel, position, option);
  const add = () => onAddOptionClick(productModel, position, option);
  const optionName = CommonUtils.getStringByLanguage(option.option_name_en, option.option_name_ar) ?? '';
  // Each control says what it changes: the counters name the add-on, the check box is the add-on.
  return (
    <View key={`${option.product_option_id ?? ''}.${position}`} testID={id}>
      <View style={styles.addonRow}>
        <View style={styles.addonText}>
          <AppText title={optionName} size="subtitle" color={Colors.black} />
          <AppText title={amountWithCurrency(option.price ?? '0')} size="caption" color={Colors.signalGreen} testID={`${id}.price`} />
        </View>
        <View style={styles.gap10w} />
        {isCounter ? (
          <IconButton icon="assets/images/ic_minus.png" onPress={minus} testID={`${id}.minus`} label={`${l10n.translate('remove_one')}: ${optionName}`} />
        ) : cartQty > 0 ? (
          <IconButton icon="assets/images/ic_checkbox_check.png" onPress={minus} testID={`${id}.check`} label={optionName} checked />
        ) : null}
        {busy ? <ActivityIndicator size={20} color={Colors.darkGreen} testID={`${id}.busy`} style={styles.addonSpinner} /> : null}
        {isCounter && !busy ? <AppText weight="bold" title={` ${option.cart_qty ?? ''} `} size="subtitle" color={Colors.text} testID={`${id}.qty`} /> : null}
        {isCounter ? (
          <IconButton icon="assets/images/ic_plus.png" onPress={add} testID={`${id}.plus`} label={`${l10n.translate('add_one')}: ${optionName}`} />
        ) : cartQty < 1 ? (
          <IconButton icon="assets/images/ic_checkbox_uncheck.png" onPress={add} testID={`${id}.uncheck`} label={optionName} checked={false} />
        ) : null}
      </View>
      <View style={styles.addonDivider} />
    </View>
  );
}

interface IconButtonProps {
  /**
   * The closed list lets the type check catch a misspelt path.
   */
  icon: 'assets/images/ic_minus.png' | 'assets/images/ic_plus.png' | 'assets/images/ic_checkbox_check.png' | 'assets/images/ic_checkbox_uncheck.png';
  onPress: () => void;
  testID: string;
  label: string;
  /**
   * Three meanings: left out for a plain button, true for a ticked box, false for an unticked one.
   * Tests on it must compare with undefined, because false still means a check box.
   */
  checked?: boolean;
}

/**
 * The slop of 6 on each side makes the 30 point icon react over 42 by 42 points.
 */
function IconButton({ icon, onPress, testID, label, checked }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      accessibilityLabel={label}
      hitSlop={6}
    >
      <Image source={imageAsset(icon)} style={styles.icon30} contentFit="contain" />
    </Pressable>
  );
}

/** This product's line total and the cart's net amount; the way to the cart. */
function CartBar({ totalPrice, totalPriceMain, onCartClick }: ProductDetailBodyProps) {
  // Body mounts this only for a line total above 0, so the plus sign in front of it can be fixed.
  const l10n = useLocalizations();
  // The whole bar is one button. A line of 40 in a cart of 95 reads "+40 SAR" above "95 SAR" when
  // the currency is SAR.
  return (
    <View>
      <View style={styles.cartDivider} />
      <Pressable onPress={onCartClick} accessibilityRole="button" testID="detail.cart-bar" style={styles.cartBar}>
        <Image source={imageAsset('assets/images/ic_cart.png')} style={styles.icon40} contentFit="contain" />
        <View style={styles.gap5w} />
        <View style={styles.fill}>
          <AppText title={l10n.translate('continue_with_cart')} size="title" color={Colors.black} />
        </View>
        <View style={styles.cartAmounts}>
          <AppText
            title={signedAmountWithCurrency('+', totalPrice)}
            size="caption"
            color={Colors.red}
            testID="detail.cart-bar.line-total"
          />
          <AppText weight="bold"
            title={amountWithCurrency(totalPriceMain)}
            size="title"
            color={Colors.black}
            testID="detail.cart-bar.net"
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Insets, corners and margins use start and end in place of left and right, so the page mirrors
 * itself for right-to-left text. Both scrollContent and sheet need flexGrow, or a short sheet
 * would end above the bottom of the page. The stepper's hidden overflow trims its buttons to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  scrollArea: { flex: 1 },
  scrollContent: { paddingTop: HEADER_HEIGHT, flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    backgroundColor: Colors.white,
    borderTopStartRadius: 10,
    borderTopEndRadius: 10,
    padding: 20,
  },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden', backgroundColor: Colors.background },
  // At the end, clear of the back arrow at the start in either direction.
  promotional: { position: 'absolute', top: 35, end: 5, width: 30, height: 30 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginEnd: 16, padding: 2 },
  backIcon: { width: 24, height: 24 },
  pointBack: { transform: [{ scaleX: -1 }] },
  title: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headStart: { flex: 1, paddingEnd: 10 },
  marks: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  vegSquare: { width: 15, height: 15, borderRadius: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 6 },
  note: { marginStart: 6 },
  struck: { textDecorationLine: 'line-through', marginEnd: 4 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.signalGreen,
    borderRadius: 999,
    overflow: 'hidden',
  },
  spinner20: { width: 20, height: 20 },
  addonRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  addonText: { flex: 1 },
  addonSpinner: { width: 20, height: 20, marginHorizontal: 5 },
  addonDivider: { height: 1, backgroundColor: '#E0E0E0' },
  cartDivider: { height: 1, backgroundColor: Colors.divider },
  cartBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: 20, paddingVertical: 10 },
  cartAmounts: { alignItems: 'flex-end' },
  fill: { flex: 1 },
  icon15: { width: 15, height: 15 },
  icon30: { width: 30, height: 30 },
  icon40: { width: 40, height: 40 },
  gap5w: { width: 5 },
  gap10w: { width: 10 },
  gap20w: { width: 20 },
  gap10: { height: 10 },
});
