import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { validateCoupon } from '../../api/coupons';
import { reasonText } from '../../api/errors';
import { useRequest } from '../../api/useRequest';
import { cartState } from '../../state/cart';
import { session } from '../../state/session';
import { settingsState } from '../../state/settings';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import type { CouponModel } from '../../models/CouponModel';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { unitCount } from '../../ui/orderAmounts';
import { chargeOf, couponDiscountOf, roundCents } from '../checkout/amounts';
import { Body } from './Body';
import { CouponSheet } from './CouponSheet';

/** Where the order goes, the cart's count and amount, one coupon and a note for the restaurant. */
export function CheckOutNote() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CheckOutNote'>>();
  const { title, fulfilment } = params;
  const isDelivery = fulfilment.kind === 'delivery';

  const l10n = useLocalizations();
  const note = useFieldText();
  const couponText = useFieldText();
  const couponFocus = useRef<TextInput>(null);
  const [itemCount, setItemCount] = useState(0);
  const [cartAmount, setCartAmount] = useState(0);
  const [couponModel, setCouponModel] = useState<CouponModel | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [couponReason, setCouponReason] = useState<string | null>(null);
  const [deliveryCharge, setDeliveryCharge] = useState(0);
  // One coupon check at a time: Enter and the button pressed together send one request.
  const requests = useRequest();

  useEffect(() => {
    void requests.run('charge', () => settingsState.value('delivery_charge'), {
      // The payment screen adds the delivery to a delivery order; the amount named here is the one to pay.
      onDone: (charge) => isDelivery && setDeliveryCharge(chargeOf(charge)),
    });
    void requests.run('cart', () => cartState.read(), {
      onDone: (cart) => {
        setItemCount(unitCount((cart?.lines ?? []).map((line) => line.qty)));
        setCartAmount(cart?.netAmount ?? 0);
      },
    });
  }, [requests, isDelivery]);

  const showApplyCoupon = useCallback(() => setSheetVisible(true), []);

  /** However the sheet closes, what was typed in it goes. */
  const closeCouponSheet = useCallback(() => {
    setSheetVisible(false);
    setCouponReason(null);
    couponText.clear();
  }, [couponText]);

  /** The sheet stays open, with the code, until the server takes it; the server's reason goes beside the code. */
  const handleApplyCoupon = useCallback(
    (code: string) =>
      void requests.run(
        'coupon',
        async () => {
          setCouponReason(null);
          const coupon = await validateCoupon(await session.userId(), code);
          // The amounts are computed with the deduction; a coupon without a usable one is not applied.
          couponDiscountOf(coupon.deduct_amount);
          return coupon;
        },
        {
          onDone: (coupon) => {
            setCouponModel(coupon);
            closeCouponSheet();
          },
          onRefusal: (refusal) => setCouponReason(reasonText(refusal)),
        },
      ),
    [requests, closeCouponSheet],
  );

  const openCheckOut = useCallback(() => {
    void push('CheckOut', { fulfilment, orderNote: note.text, couponModel });
  }, [fulfilment, note, couponModel]);

  const discount = couponModel ? couponDiscountOf(couponModel.deduct_amount) : 0;
  const payableAmount = roundCents(cartAmount - discount + deliveryCharge);
  return (
    <ScreenFrame title={l10n.translate('confirm_details')} testID="note">
      <Body
        isPickup={!isDelivery}
        title={title}
        itemCount={itemCount}
        cartAmount={cartAmount}
        couponModel={couponModel}
        discount={discount}
        deliveryCharge={deliveryCharge}
        payableAmount={payableAmount}
        note={note}
        onCouponClick={showApplyCoupon}
        onRemoveCouponClick={() => setCouponModel(null)}
        onCheckOutClick={openCheckOut}
      />
      <CouponSheet
        visible={sheetVisible}
        couponText={couponText}
        couponFocus={couponFocus}
        reason={couponReason}
        onApply={handleApplyCoupon}
        onChanged={() => setCouponReason(null)}
        onDismiss={closeCouponSheet}
      />
    </ScreenFrame>
  );
}
