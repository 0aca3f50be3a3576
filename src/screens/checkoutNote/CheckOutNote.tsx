import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { validateCoupon } from '../../api/coupons';
import { settingsState } from '../../state/settings';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { CouponModel } from '../../models/CouponModel';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { ApiRefusal, errorText, reasonText } from '../../api/errors';
import { unitCount } from '../../ui/orderAmounts';
import { chargeOf, couponDiscountOf, roundCents } from '../checkout/amounts';
import { Body } from './Body';
import { CouponSheet } from './CouponSheet';

/** Where the order goes, the cart's count and amount, one coupon and a note for the restaurant. */
export function CheckOutNote() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CheckOutNote'>>();
  const title = params?.title ?? '';
  const branchId = params?.branchId ?? '';
  const userAddressId = params?.userAddressId ?? '';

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
  const checking = useRef(false);
  const isPickup = branchId !== '';

  useEffect(() => {
    let live = true;
    const fail = (error: unknown) => toasts.show(errorText(error));
    settingsState.value('delivery_charge').then((charge) => {
      // The payment screen adds the delivery to a delivery order; the amount named here is the one to pay.
      if (live && !isPickup) setDeliveryCharge(chargeOf(charge));
    }, fail);
    CommonUtils.getCartProductsList().then((list) => live && setItemCount(unitCount(list.map((line) => line.qty))), fail);
    CommonUtils.getCartNetAmount().then((amount) => live && setCartAmount(amount), fail);
    return () => {
      live = false;
    };
  }, [isPickup]);

  /** Checks the code on the server; true once it is applied, else the sheet shows why not. */
  const checkCoupon = useCallback(async (code: string): Promise<boolean> => {
    try {
      const userId = await CommonUtils.getUserId();
      const coupon = await validateCoupon(userId, code);
      // The amounts are computed with the deduction; a coupon without a usable one is not applied.
      couponDiscountOf(coupon.deduct_amount);
      setCouponModel(coupon);
      return true;
    } catch (error) {
      // The server's reason goes beside the code; a request that got no answer is said as everywhere else.
      if (error instanceof ApiRefusal) setCouponReason(reasonText(error));
      else toasts.show(errorText(error));
      return false;
    }
  }, []);

  const showApplyCoupon = useCallback(() => setSheetVisible(true), []);

  /** However the sheet closes, what was typed in it goes. */
  const closeCouponSheet = useCallback(() => {
    setSheetVisible(false);
    setCouponReason(null);
    couponText.clear();
  }, [couponText]);

  /** The sheet stays open, with the code, until the server takes it. */
  const handleApplyCoupon = useCallback(
    async (code: string) => {
      if (checking.current) return;
      checking.current = true;
      setCouponReason(null);
      try {
        if (await checkCoupon(code)) closeCouponSheet();
      } finally {
        checking.current = false;
      }
    },
    [checkCoupon, closeCouponSheet],
  );

  const openCheckOut = useCallback(() => {
    void push('CheckOut', { branchId, userAddressId, orderNote: note.text, couponModel });
  }, [branchId, userAddressId, note, couponModel]);

  const discount = couponModel ? couponDiscountOf(couponModel.deduct_amount) : 0;
  const payableAmount = roundCents(cartAmount - discount + deliveryCharge);
  return (
    <ScreenFrame title={l10n.translate('confirm_details')} testID="note">
      <Body
        isPickup={isPickup}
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
        onApply={(code) => void handleApplyCoupon(code)}
        onChanged={() => setCouponReason(null)}
        onDismiss={closeCouponSheet}
      />
    </ScreenFrame>
  );
}
