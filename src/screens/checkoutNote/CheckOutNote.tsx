import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { CommonScaffold } from '../../common/CommonScaffold';
import { useTextController } from '../../components/TextController';
import { CouponModel } from '../../models/CouponModel';
import { push } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../utils/Endpoints';
import { errorText } from '../../utils/errors';
import { Preferences } from '../../utils/Preferences';
import { couponDiscountOf, roundCents } from '../checkout/amounts';
import { Body } from './Body';
import { CouponSheet } from './CouponSheet';

/** Where the order goes, the cart's count and amount, one coupon and a note for the restaurant. */
export function CheckOutNote() {
  const { params } = useRoute<RouteProp<RootStackParamList, '/CheckOutNote'>>();
  const title = params?.title ?? '';
  const branchId = params?.branchId ?? '';
  const userAddressId = params?.userAddressId ?? '';

  const l10n = useLocalizations();
  const note = useTextController();
  const couponText = useTextController();
  const couponFocus = useRef<TextInput>(null);
  const [itemCount, setItemCount] = useState(0);
  const [cartAmount, setCartAmount] = useState(0);
  const [couponModel, setCouponModel] = useState<CouponModel | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);

  useEffect(() => {
    let live = true;
    const fail = (error: unknown) => CallApi.displayToast(errorText(error));
    Preferences.getInstance().catch(fail);
    CommonUtils.getCartProductsList().then((list) => live && setItemCount(list.length), fail);
    CommonUtils.getCartNetAmount().then((amount) => live && setCartAmount(amount), fail);
    return () => {
      live = false;
    };
  }, []);

  const _makeValidCoupon = useCallback(async (code: string) => {
    try {
      const userId = await CommonUtils.getUserId();
      const data = await new CallApi().call(Endpoints.couponValidate(userId, code));
      const coupon = CouponModel.fromJson(JSON.parse(data));
      // The amounts are computed with the deduction; a coupon without a usable one is not applied.
      couponDiscountOf(coupon.deduct_amount);
      setCouponModel(coupon);
    } catch (error) {
      CallApi.displayToast(errorText(error));
    }
  }, []);

  const _showApplyCoupon = useCallback(() => setSheetVisible(true), []);

  /** However the sheet closes, what was typed in it goes. */
  const _closeCouponSheet = useCallback(() => {
    setSheetVisible(false);
    couponText.clear();
  }, [couponText]);

  const _onApplyCoupon = useCallback(
    (code: string) => {
      void _makeValidCoupon(code);
      _closeCouponSheet();
    },
    [_makeValidCoupon, _closeCouponSheet],
  );

  const _goCheckOut = useCallback(() => {
    void push('/CheckOut', { branchId, userAddressId, orderNote: note.text, couponModel });
  }, [branchId, userAddressId, note, couponModel]);

  const discount = couponModel ? couponDiscountOf(couponModel.deduct_amount) : 0;
  return (
    <CommonScaffold title={l10n.translate('confirm_details')} testID="note">
      <Body
        isPickup={branchId !== ''}
        title={title}
        itemCount={itemCount}
        cartAmount={cartAmount}
        couponModel={couponModel}
        discount={discount}
        payableAmount={roundCents(cartAmount - discount)}
        note={note}
        onCouponClick={_showApplyCoupon}
        onRemoveCouponClick={() => setCouponModel(null)}
        onCheckOutClick={_goCheckOut}
      />
      <CouponSheet
        visible={sheetVisible}
        couponText={couponText}
        couponFocus={couponFocus}
        onApply={_onApplyCoupon}
        onDismiss={_closeCouponSheet}
      />
    </CommonScaffold>
  );
}
