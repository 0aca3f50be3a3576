import { CouponModel } from '../models/CouponModel';
import { transport } from './client';
import { Endpoints } from './requests';

/** The coupon as the server validated it for the current cart. */
export const validateCoupon = async (userId: string, couponCode: string): Promise<CouponModel> =>
  CouponModel.fromJson(await transport.send(Endpoints.couponValidate(userId, couponCode)));
