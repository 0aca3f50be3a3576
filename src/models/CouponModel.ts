import { checkTexts, readText, readTextForm, requireObject } from './json';

const ALSO_READ = [
  'coupon_id',
  'users',
  'coupon_type',
  'multi_usage',
  'discount',
  'discount_type',
  'min_order_amount',
  'max_discount_amount',
  'validity_start',
  'validity_end',
  'description_en',
  'description_ar',
];

/** A coupon the server has validated for the current cart. */
export class CouponModel {
  coupon_code: string | null = null;
  /** Kept as text whatever JSON kind arrives ("null" when absent). */
  deduct_amount: string | null = null;

  static fromJson(value: unknown): CouponModel {
    const json = requireObject(value, 'CouponModel');
    const model = new CouponModel();
    model.coupon_code = readText(json, 'coupon_code');
    model.deduct_amount = readTextForm(json, 'deduct_amount');
    checkTexts(json, ALSO_READ);
    return model;
  }
}
