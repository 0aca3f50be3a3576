import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchCart } from '../../api/cart';
import { settingsState } from '../../state/settings';
import { fetchOrderListData, fetchOrderRecord, placeOrder, type PlacedOrder } from '../../api/orders';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { readText } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { loadingDialog } from '../../utils/loadingDialog';
import { useRequest } from '../../api/useRequest';
import { amountLines, chargeOf, couponDiscountOf, firstAllowedPaymentType, isMethodOn, type PaymentType } from './amounts';
import { Body } from './Body';
import { isOutcomeUnknown, isPlacedAttempt, newOrderAttempt, sameChoices, type OrderAttempt } from './lostOrder';

/** The payment choice: the amounts of the order, the methods switched on, and sending the order. */
export function CheckOut() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CheckOut'>>();
  const branchId = params?.branchId ?? '';
  const userAddressId = params?.userAddressId ?? '';
  const orderNote = params?.orderNote ?? '';
  const couponModel = params?.couponModel ?? null;
  const isDelivery = userAddressId !== '';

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
  // The order sent last whose reply never came: the server may have placed it.
  const lostAttempt = useRef<OrderAttempt | null>(null);

  useEffect(() => {
    let live = true;
    settingsState.read().then(
      (settings) => {
        if (!live) return;
        const cod = isMethodOn(settings.enable_cod ?? null);
        const online = isMethodOn(settings.enable_payonline ?? null);
        setCodAllowed(cod);
        setOnlineAllowed(online);
        setPaymentType(firstAllowedPaymentType(cod, online));
        if (isDelivery) setDeliveryCharge(chargeOf(settings.delivery_charge ?? null));
        setGatewayCharge(chargeOf(settings.gateway_charges ?? null));
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    CommonUtils.getCartNetAmount().then(
      (amount) => {
        if (!live) return;
        setNetAmount(amount);
        if (couponModel) setDiscount(couponDiscountOf(couponModel.deduct_amount));
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [isDelivery, couponModel]);

  const handlePaymentSelection = useCallback((type: PaymentType) => setPaymentType(type), []);

  /**
   * After a lost reply: the cart as the server holds it now, into the cart cache, and when the
   * lost order emptied it, that order as the server placed it. Null when the order must be sent.
   */
  const findLostOrder = useCallback(async (userId: string, attempt: OrderAttempt): Promise<OrderModel | null> => {
    await CommonUtils.saveCart(await fetchCart(userId));
    setNetAmount(await CommonUtils.getCartNetAmount());
    if ((await CommonUtils.getCartProductsList()).length > 0) return null;
    const list = await fetchOrderListData(userId);
    const newest: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isPlacedAttempt(newest, attempt)) return null;
    // A list may leave the items out; the detail has them, for the check and for the confirmation.
    const order = Array.isArray(newest.items)
      ? newest
      : await fetchOrderRecord(userId, readText(newest, 'order_id') ?? '');
    return isPlacedAttempt(order, attempt) ? OrderModel.fromJson(order) : null;
  }, []);

  const sendOrder = useCallback(async () => {
    if (paymentType === null) {
      toasts.show(l10n.translate('no_payment_method'));
      return;
    }
    const choices: OrderAttempt['choices'] = {
      paidBy: paymentType === 'cod' ? 'cod' : 'online',
      orderType: branchId !== '' ? 'pickup' : 'delivery',
      branchId,
      userAddressId,
      couponCode: couponModel?.coupon_code ?? '',
      orderNote,
    };
    try {
      const userId = await CommonUtils.getUserId();
      const lost = lostAttempt.current;
      if (lost) {
        // Sending again would meet the cart the lost order emptied: look for that order first.
        loadingDialog.acquire();
        const placed = await findLostOrder(userId, lost).finally(() => loadingDialog.release());
        if (placed) {
          lostAttempt.current = null;
          void push('Thanks', { data: placed });
          return;
        }
      }
      const attempt = lost && sameChoices(lost, choices) ? lost : newOrderAttempt(choices, await CommonUtils.getCartProductsList());
      let placed: PlacedOrder;
      try {
        placed = await placeOrder({ userId, ...choices, repeatKey: attempt.repeatKey });
      } catch (error) {
        if (isOutcomeUnknown(error)) lostAttempt.current = attempt;
        else if (lostAttempt.current === attempt) lostAttempt.current = null;
        throw error;
      }
      lostAttempt.current = null;
      if (placed.kind === 'placed') void push('Thanks', { data: placed.order });
      else void push('Payment', { responseURL: placed.responseURL, orderId: placed.orderId });
    } catch (error) {
      toasts.show(errorText(error));
    }
  }, [paymentType, branchId, userAddressId, couponModel, orderNote, l10n, findLostOrder]);

  const lines = amountLines(netAmount, discount, deliveryCharge, paymentType === 'pay_now' ? gatewayCharge : 0);
  return (
    <ScreenFrame title={l10n.translate('check_out')} testID="checkout">
      <Body
        isPickup={branchId !== ''}
        paymentType={paymentType}
        codAllowed={codAllowed}
        onlineAllowed={onlineAllowed}
        deliveryCharge={lines.deliveryCharge}
        gatewayCharge={lines.gatewayCharge}
        total={lines.total}
        discount={lines.discount}
        amountToPay={lines.amountToPay}
        onPaymentSelected={handlePaymentSelection}
        onOrderClick={() => void requests.run('order', sendOrder)}
      />
    </ScreenFrame>
  );
}
