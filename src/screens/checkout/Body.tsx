/*
 * Draws the payment choice and the order's amounts purely from its props: it holds no state and
 * does no arithmetic. A tap on a method travels up through `onPaymentSelected`, and the new
 * selection and amounts come back down as props. Charge and discount lines appear only for values
 * above zero, while the net total and the amount to pay are shown in every case.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset, type ImageAssetName } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { amountWithCurrency } from '../../utils/formatters';
import { minusAmount } from '../../ui/orderAmounts';
import type { PaymentType } from './amounts';

export interface CheckOutBodyProps {
  /** A pickup order is paid in cash at the counter, not at the door. */
  isPickup: boolean;
  /**
   * Null while no method is chosen, as before the settings are read or with both methods off; then
   * no option is marked.
   */
  paymentType: PaymentType | null;
  /**
   * A method that is not allowed is left out of the page, not shown as disabled.
   */
  codAllowed: boolean;
  onlineAllowed: boolean;
  /**
   * Zero hides the line, which is how a pickup order comes to show none.
   */
  deliveryCharge: number;
  /** The online payment's gateway fee; zero for cash. */
  gatewayCharge: number;
  /** The cart's net amount. */
  total: number;
  /**
   * A positive number, such as 10; the minus sign is added only for display.
   */
  discount: number;
  /**
   * Worked out by the caller: 40 net plus 5 delivery less 10 discount arrives here as 35.
   */
  amountToPay: number;
  onPaymentSelected: (type: PaymentType) => void;
  /**
   * Called on a tap even with no method chosen; the caller has to handle that case and repeated
   * taps.
   */
  onOrderClick: () => void;
}

export function Body(props: CheckOutBodyProps) {
  const { isPickup, paymentType, codAllowed, onlineAllowed, deliveryCharge, gatewayCharge, total, discount, amountToPay, onPaymentSelected, onOrderClick } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="checkout.body">
      <AppText weight="bold" title={t('how_would_you_like_to_pay')} size="title" color={Colors.black} style={styles.centred} />
      <View style={styles.gap} />
      {codAllowed ? (
        <PaymentOption
          type="cod"
          icon="assets/images/ic_cod.png"
          label={t(isPickup ? 'pay_at_pickup' : 'cash_on_delivery')}
          selected={paymentType === 'cod'}
          onPress={onPaymentSelected}
        />
      ) : null}
      {onlineAllowed ? (
        <PaymentOption
          type="pay_now"
          icon="assets/images/ic_pay_now.png"
          label={t('pay_now')}
          selected={paymentType === 'pay_now'}
          onPress={onPaymentSelected}
        />
      ) : null}
      <View style={styles.box} testID="checkout.amounts">
        <AmountLine label={t('total_amount')} amount={amountWithCurrency(total)} testID="checkout.total" />
        {deliveryCharge > 0 ? (
          <AmountLine label={t('delivery_charge')} amount={amountWithCurrency(deliveryCharge)} testID="checkout.delivery" />
        ) : null}
        {gatewayCharge > 0 ? (
          <AmountLine label={t('gateway_charges')} amount={amountWithCurrency(gatewayCharge)} testID="checkout.gateway" />
        ) : null}
        {discount > 0 ? <AmountLine label={t('discount_prcode')} amount={minusAmount(discount)} testID="checkout.discount" /> : null}
        <View style={styles.divider} />
        <View style={styles.line}>
          <AppText weight="bold" title={t('amount_to_pay').toUpperCase()} size="subtitle" color={Colors.black} style={styles.label} />
          <AppText weight="bold" title={amountWithCurrency(amountToPay)} size="title" color={Colors.red} testID="checkout.amount-to-pay" />
        </View>
      </View>
      <View style={styles.gap} />
      <BouncePressable onPress={onOrderClick} testID="checkout.order-now" accessibilityLabel={t('order_now')}>
        <ButtonBoldGradient title={t('order_now')} />
      </BouncePressable>
    </ScrollView>
  );
}

/**
 * One method shown as a radio button. It keeps no selection of its own: `selected` drives the
 * border, the check mark and the state given to assistive technology, so the three cannot
 * disagree.
 */
function PaymentOption({ type, icon, label, selected, onPress }: {
  type: PaymentType;
  icon: ImageAssetName;
  label: string;
  selected: boolean;
  /**
   * Gets the option's own `type` back, so one handler serves both methods.
   */
  onPress: (type: PaymentType) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(type)}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`checkout.payment.${type}`}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <Image source={imageAsset(icon)} style={styles.optionIcon} contentFit="contain" />
      <View style={styles.label}>
        <AppText weight="bold" title={label} size="subtitle" color={Colors.black} />
      </View>
      {selected ? <Image source={imageAsset('assets/images/ic_circle_check.png')} style={styles.check} contentFit="contain" /> : null}
    </Pressable>
  );
}

/**
 * Takes the amount as finished text, since a discount is formatted with a minus and the other
 * amounts without one. `testID` goes on the amount alone, so a lookup does not also match the
 * label.
 */
function AmountLine({ label, amount, testID }: { label: string; amount: string; testID: string }) {
  return (
    <View style={styles.line}>
      <AppText title={label} size="bodyLarge" color={Colors.text} style={styles.label} />
      <AppText weight="bold" title={amount} size="bodyLarge" color={Colors.black} testID={testID} />
    </View>
  );
}

/**
 * `label` is shared by the options and the amount lines: its `flex: 1` takes the free width and
 * pushes the check mark or the amount to the far end. `marginEnd` follows the reading direction.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  centred: { textAlign: 'center' },
  gap: { height: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.divider,
    borderRadius: 10,
    backgroundColor: Colors.white,
    padding: 14,
    marginBottom: 12,
  },
  optionSelected: { borderColor: Colors.darkGreen, backgroundColor: '#EAF7EF' },
  optionIcon: { width: 32, height: 32, marginEnd: 12 },
  check: { width: 24, height: 24 },
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 14, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1 },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 6 },
});
