import type { Db } from './database.ts';
import { couponDeductionCents } from '../cart-math.ts';
import { dateTime } from '../clock.ts';
import { Refusal } from '../envelope.ts';
import type { Say } from '../i18n.ts';
import { money } from '../money.ts';
import { STATUS } from '../order-status.ts';

export interface CouponRow {
  coupon_id: number;
  coupon_code: string;
  description_en: string;
  description_ar: string;
  discount_type: 'flat' | 'percentage';
  discount_value: number;
  min_order_cents: number;
  max_discount_cents: number;
  validity_start: string;
  validity_end: string;
  multi_usage: number;
  status: number;
}

/** Checks a code against a cart amount; refusals carry the reason. Returns the coupon and its deduction. */
export function checkCoupon(db: Db, say: Say, args: { code: string; userId: number; netCents: number; now: Date; currency: string }): { coupon: CouponRow; deductionCents: number } {
  const code = args.code.trim();
  const coupon = db.prepare('SELECT * FROM coupons WHERE coupon_code = ? AND status = 1').get(code) as CouponRow | undefined;
  if (!coupon) throw new Refusal(say('This coupon code is not valid.', 'رمز القسيمة غير صحيح.'));
  const now = dateTime(args.now);
  if (now > coupon.validity_end) throw new Refusal(say('This coupon has expired.', 'انتهت صلاحية هذه القسيمة.'));
  if (now < coupon.validity_start) throw new Refusal(say('This coupon is not active yet.', 'هذه القسيمة غير مفعلة بعد.'));
  if (args.netCents <= 0) throw new Refusal(say('Your cart is empty.', 'سلتك فارغة.'));
  if (args.netCents < coupon.min_order_cents) {
    const min = `${money(coupon.min_order_cents)} ${args.currency}`;
    throw new Refusal(say(`This coupon needs an order of at least ${min}.`, `تتطلب هذه القسيمة طلبًا بقيمة ${min} على الأقل.`));
  }
  if (!coupon.multi_usage) {
    // An unpaid online order has not used the coupon yet: sending again cancels or reuses it.
    const used = db
      .prepare('SELECT 1 FROM orders WHERE user_id = ? AND coupon_code = ? COLLATE NOCASE AND status NOT IN (?, ?, ?)')
      .get(args.userId, coupon.coupon_code, STATUS.cancelled, STATUS.declined, STATUS.unpaid);
    if (used) throw new Refusal(say('You have already used this coupon.', 'لقد استخدمت هذه القسيمة من قبل.'));
  }
  const deductionCents = couponDeductionCents(
    { type: coupon.discount_type, value: coupon.discount_value, maxDiscountCents: coupon.max_discount_cents },
    args.netCents,
  );
  return { coupon, deductionCents };
}

export function couponJson(c: CouponRow, deductionCents: number): Record<string, unknown> {
  return {
    coupon_id: String(c.coupon_id),
    coupon_code: c.coupon_code,
    coupon_type: 'order',
    users: '',
    multi_usage: String(c.multi_usage),
    discount: c.discount_type === 'flat' ? money(c.discount_value) : String(c.discount_value),
    discount_type: c.discount_type,
    min_order_amount: money(c.min_order_cents),
    max_discount_amount: money(c.max_discount_cents),
    validity_start: c.validity_start,
    validity_end: c.validity_end,
    description_en: c.description_en,
    description_ar: c.description_ar,
    // the one amount sent as a JSON number: the app computes with it directly
    deduct_amount: deductionCents / 100,
  };
}
