import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { parseObject } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../utils/Endpoints';
import { errorText } from '../../utils/errors';
import { Preferences } from '../../utils/Preferences';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { amountLines, couponDiscountOf, deliveryChargeOf, firstAllowedPaymentType, isMethodOn, type PaymentType } from './amounts';
import { Body } from './Body';

/** The payment choice: the amounts of the order, the methods switched on, and sending the order. */
export function CheckOut() {
  const { params } = useRoute<RouteProp<RootStackParamList, '/CheckOut'>>();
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
  const [netAmount, setNetAmount] = useState(0);
  const [discount, setDiscount] = useState(0);
  // One order request at a time: taps while it runs send nothing.
  const singleFlight = useSingleFlight();

  useEffect(() => {
    let live = true;
    Preferences.getInstance().then(
      (prefs) => {
        if (!live) return;
        const cod = isMethodOn(prefs.getString('enable_cod'));
        const online = isMethodOn(prefs.getString('enable_payonline'));
        setCodAllowed(cod);
        setOnlineAllowed(online);
        setPaymentType(firstAllowedPaymentType(cod, online));
        if (isDelivery) setDeliveryCharge(deliveryChargeOf(prefs.getString('delivery_charge')));
      },
      (error: unknown) => CallApi.displayToast(errorText(error)),
    );
    CommonUtils.getCartNetAmount().then(
      (amount) => {
        if (!live) return;
        setNetAmount(amount);
        if (couponModel) setDiscount(couponDiscountOf(couponModel.deduct_amount));
      },
      (error: unknown) => CallApi.displayToast(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [isDelivery, couponModel]);

  const _onPaymentSelection = useCallback((type: PaymentType) => setPaymentType(type), []);

  const _makeSendOrder = useCallback(async () => {
    if (paymentType === null) {
      CallApi.displayToast(l10n.translate('no_payment_method'));
      return;
    }
    try {
      const userId = await CommonUtils.getUserId();
      const data = await new CallApi().call(
        Endpoints.orderSend({
          userId,
          paidBy: paymentType === 'cod' ? 'cod' : 'online',
          orderType: branchId !== '' ? 'pickup' : 'delivery',
          branchId,
          userAddressId,
          couponCode: couponModel?.coupon_code ?? '',
          orderNote,
        }),
      );
      if (paymentType === 'cod') {
        void push('/Thanks', { data: OrderModel.fromJson(parseObject(data, 'The order')) });
      } else {
        void push('Payment', { responseURL: paymentAddressOf(data) });
      }
    } catch (error) {
      CallApi.displayToast(errorText(error));
    }
  }, [paymentType, branchId, userAddressId, couponModel, orderNote, l10n]);

  const lines = amountLines(netAmount, discount, deliveryCharge);
  return (
    <CommonScaffold title={l10n.translate('check_out')} testID="checkout">
      <Body
        paymentType={paymentType}
        codAllowed={codAllowed}
        onlineAllowed={onlineAllowed}
        deliveryCharge={lines.deliveryCharge}
        total={lines.total}
        discount={lines.discount}
        amountToPay={lines.amountToPay}
        onPaymentSelected={_onPaymentSelection}
        onOrderClick={() => singleFlight('order', _makeSendOrder)}
      />
    </CommonScaffold>
  );
}

/** The payment page address of an online order's reply, in its text form. */
function paymentAddressOf(data: string): string {
  const value = parseObject(data, 'The order reply').responseURL;
  return value == null ? '' : String(value);
}
