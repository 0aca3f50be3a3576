/*
 * Gathers what an order costs and how it may be paid, then sends it and opens the next page.
 * Settings and cart are read separately, so amounts fill in as each answer arrives; these values
 * and the selected method go through `amountLines` on every render and down to `Body`. A tap
 * passes the choice and the route's fulfilment to `sendOrder`, whose result leads either to the
 * confirmation or to the payment page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useRequest } from '../../api/useRequest';
import { cartState } from '../../state/cart';
import { settingsState } from '../../state/settings';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { toasts } from '../../ui/toast';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { amountLines, chargeOf, couponDiscountOf, firstAllowedPaymentType, isMethodOn, type PaymentType } from './amounts';
import { Body } from './Body';
import { useOrderSending } from './useOrderSending';

/** The payment choice: the amounts of the order, the methods switched on, and sending the order. */
export function CheckOut() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CheckOut'>>();
  const { fulfilment, orderNote, couponModel } = params;
  const isDelivery = fulfilment.kind === 'delivery';

  const l10n = useLocalizations();
  const [paymentType, setPaymentType] = useState<PaymentType | null>(null);
  const [codAllowed, setCodAllowed] = useState(false);
  const [onlineAllowed, setOnlineAllowed] = useState(false);
  const [deliveryCharge, setDeliveryCharge] = useState(0);
  const [gatewayCharge, setGatewayCharge] = useState(0);
  const [netAmount, setNetAmount] = useState(0);
  const [discount, setDiscount] = useState(0);
  // One order request at a time: taps while it runs send nothing.
  const requests = useRequest();
  // Handing over `setNetAmount` lets the sender put a cart it reads again on show, so the total
  // can change while the screen stays open.
  const sendOrder = useOrderSending(setNetAmount);

  useEffect(() => {
    void requests.run('settings', () => settingsState.read(), {
      onDone: (settings) => {
        const cod = isMethodOn(settings.enable_cod ?? null);
        const online = isMethodOn(settings.enable_payonline ?? null);
        setCodAllowed(cod);
        setOnlineAllowed(online);
        // Cash comes first: both on gives `cod`, only online gives `pay_now`, and neither gives
        // null, which blocks the order below.
        setPaymentType(firstAllowedPaymentType(cod, online));
        // For pickup the state stays 0, whatever charge the settings hold.
        if (isDelivery) setDeliveryCharge(chargeOf(settings.delivery_charge ?? null));
        // Kept whichever method is chosen, because the guest can switch later; whether it counts
        // is decided at render.
        setGatewayCharge(chargeOf(settings.gateway_charges ?? null));
      },
    });
    void requests.run('cart', () => cartState.read(), {
      onDone: (cart) => {
        setNetAmount(cart?.netAmount ?? 0);
        if (couponModel) setDiscount(couponDiscountOf(couponModel.deduct_amount));
      },
    });
  }, [requests, isDelivery, couponModel]);

  const handleOrderClick = useCallback(() => {
    if (paymentType === null) {
      toasts.show(l10n.translate('no_payment_method'));
      return;
    }
    // A failed send leaves this callback before either `push`, so the guest stays here and can tap
    // again.
    void requests.run('order', async () => {
      const placed = await sendOrder({
        paidBy: paymentType === 'cod' ? 'cod' : 'online',
        orderType: fulfilment.kind,
        // The other kind's place stays empty, and the request leaves it out.
        branchId: fulfilment.kind === 'pickup' ? fulfilment.branchId : '',
        userAddressId: fulfilment.kind === 'delivery' ? fulfilment.userAddressId : '',
        couponCode: couponModel?.coupon_code ?? '',
        orderNote,
      });
      if (placed.kind === 'placed') void push('Thanks', { data: placed.order });
      else void push('Payment', { responseURL: placed.responseURL, orderId: placed.orderId });
    });
  }, [paymentType, fulfilment, couponModel, orderNote, l10n, requests, sendOrder]);

  // Only online payment carries the gateway fee: with 40 net, 10 discount, 5 delivery and a fee of
  // 1.5 the guest pays 36.5 online and 35 in cash.
  const lines = amountLines(netAmount, discount, deliveryCharge, paymentType === 'pay_now' ? gatewayCharge : 0);
  return (
    <ScreenFrame title={l10n.translate('check_out')} testID="checkout">
      <Body
        isPickup={!isDelivery}
        paymentType={paymentType}
        codAllowed={codAllowed}
        onlineAllowed={onlineAllowed}
        deliveryCharge={lines.deliveryCharge}
        gatewayCharge={lines.gatewayCharge}
        total={lines.total}
        discount={lines.discount}
        amountToPay={lines.amountToPay}
        onPaymentSelected={setPaymentType}
        onOrderClick={handleOrderClick}
      />
    </ScreenFrame>
  );
}
