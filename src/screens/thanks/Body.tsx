/*
 * Draws the page shown after an order is placed: a greeting, the order number and date, the
 * amounts, and two buttons. Everything comes from the one order passed in; the amount lines are
 * worked out by a shared helper and drawn here one by one, with the total under them. Missing or
 * unusual values are given a fallback so that the page can still be drawn. The page keeps no state
 * and hands both button presses to its parent.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { isRtl } from '../../ui/textDirection';
import { AppText } from '../../ui/AppText';
import type { OrderModel } from '../../models/OrderModel';
import { orderAmountLines, unitCount, type AmountLine as AmountLineModel } from '../../ui/orderAmounts';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { DateFormatter } from '../../utils/DateFormatter';
import { amountWithCurrency } from '../../utils/formatters';

/**
 * The parent loads the order before drawing this page, as data may not be null, and decides where
 * each button leads.
 */
export interface ThanksBodyProps {
  data: OrderModel;
  onTrackClick: () => void;
  onContinueClick: () => void;
}

/**
 * A missing items list counts as an empty one, and a missing order number is shown as an empty
 * text. The total's label depends on paid_by: 'online' gives total_paid, while any other value,
 * null included, gives total_to_pay. The test ID of the total stays the same in both cases.
 */
export function Body({ data, onTrackClick, onContinueClick }: ThanksBodyProps) {
  const l10n = useLocalizations();
  // The amount lines' keys go through this too, so each of them must also be a translation key.
  const t = (key: TranslationKey) => l10n.translate(key);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="thanks.body">
      <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
      <AppText weight="bold" title={t('thanks_for_your_order')} size="display" color={Colors.darkGreen} style={styles.centred} />
      <View style={styles.small} />
      <AppText title={t('your_order_place_successfully')} size="subtitle" color={Colors.secondaryText} style={styles.centred} />
      <View style={styles.gap} />
      <View style={styles.box}>
        <AppText weight="bold" title={t('booking_details').toUpperCase()} size="subtitle" color={Colors.black} />
        <View style={styles.divider} />
        <View style={styles.line}>
          <AppText title={t('order_id').toUpperCase()} size="bodyLarge" style={styles.label} />
          <AppText weight="bold" title={data.order_no ?? ''} size="bodyLarge" color={Colors.black} testID="thanks.order-no" />
        </View>
        <View style={styles.line}>
          <AppText title={t('date')} size="bodyLarge" style={styles.label} />
          <View style={styles.value}>
            <AppText weight="bold" title={orderDateText(data.order_date)} size="bodyLarge" color={Colors.black} maxLines={1} adjustsFontSizeToFit style={isRtl() ? styles.left : styles.right} testID="thanks.date" />
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.box} testID="thanks.amounts">
        <AmountLine label={t('total_items')} value={String(unitCount((data.items ?? []).map((item) => item.order_qty)))} testID="thanks.items" />
        {orderAmountLines(data).map((line) => (
          <AmountLine
            key={line.key}
            label={t(line.key)}
            value={line.text}
            color={line.deduction ? Colors.darkGreen : Colors.black}
            testID={`thanks.${LINE_IDS[line.key]}`}
          />
        ))}
        <View style={styles.divider} />
        {/* Cash is paid at the door or the counter: until then it is still to pay. */}
        <AmountLine label={t(data.paid_by === 'online' ? 'total_paid' : 'total_to_pay')} value={amountWithCurrency(data.net_amount)} bold testID="thanks.total-paid" />
      </View>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <BouncePressable onPress={onTrackClick} testID="thanks.track-order" accessibilityLabel={t('track_order')} style={styles.button}>
          <ButtonBoldGradient title={t('track_order')} />
        </BouncePressable>
        <View style={styles.buttonGap} />
        <BouncePressable onPress={onContinueClick} testID="thanks.continue" accessibilityLabel={t('continue1')} style={styles.button}>
          <ButtonBoldGradient title={t('continue1')} />
        </BouncePressable>
      </View>
    </ScrollView>
  );
}

/**
 * Taken from the model type, so the keys here follow the helper that builds the lines.
 */
type AmountLineKey = AmountLineModel['key'];

/**
 * Gives each amount line the end of its test ID, for example thanks.delivery for delivery_charge.
 * Because the record is typed over all the keys, a new kind of line does not compile until it has
 * an entry here.
 */
const LINE_IDS: Record<AmountLineKey, string> = {
  sub_total: 'sub-total',
  delivery_charge: 'delivery',
  discount_prcode: 'discount',
  gateway_charges: 'gateway',
};

/** The order's date and time; a date the server sent in another form is shown as it came. */
function orderDateText(date: string | null): string {
  // Null and an empty text both end here, so the formatter never receives them and the date is
  // left blank.
  if (!date) return '';
  // The formatter may throw on a text it cannot read. Without the catch that error would come up
  // while rendering and take the whole page with it.
  try {
    return DateFormatter.getConvetedDateTime(date, 1);
  } catch {
    return date;
  }
}

/**
 * One row with a label and its value. The value is bold in every row; the bold flag makes the
 * label bold as well and enlarges both, which sets the total apart from the lines above it.
 */
function AmountLine({ label, value, color = Colors.black, bold = false, testID }: {
  label: string;
  value: string;
  /**
   * Black stands for an ordinary line: the value is black and the label uses the normal text
   * colour. Any other colour is applied to both, so a deduction passed as dark green has a green
   * label and a green value.
   */
  color?: string;
  bold?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.line}>
      <AppText weight={bold ? 'bold' : 'regular'} title={label} size={bold ? 'subtitle' : 'bodyLarge'} color={color === Colors.black ? Colors.text : color} style={styles.label} />
      <AppText weight="bold" title={value} size={bold ? 'subtitleLarge' : 'bodyLarge'} color={color} testID={testID} />
    </View>
  );
}

/**
 * In a row the label takes the free width and pushes the value to the far end. The date's wrapper
 * may shrink, which together with the one-line limit and the font fitting keeps a long date inside
 * the box. The two buttons share their row equally.
 */
const styles = StyleSheet.create({
  page: { padding: 16, alignItems: 'stretch' },
  logo: { width: 90, height: 90, alignSelf: 'center', marginVertical: 16 },
  centred: { textAlign: 'center' },
  small: { height: 6 },
  gap: { height: 16 },
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 14 },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  label: { flex: 1 },
  value: { flexShrink: 1, marginStart: 12 },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonGap: { width: 12 },
});
