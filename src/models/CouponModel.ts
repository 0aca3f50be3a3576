import { record, text, textForm, type RecordOf } from './record';

/** A coupon the server has validated for the current cart. */
export const CouponModel = record(
  'CouponModel',
  {
    coupon_code: text,
    /** Kept as text whatever JSON kind arrives ("null" when absent). */
    deduct_amount: textForm,
  },
  {
    alsoChecked: [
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
    ],
  },
);
export type CouponModel = RecordOf<typeof CouponModel>;
