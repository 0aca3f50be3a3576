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
  refuseOutsideValidity(coupon, args.now, say);
  if (args.netCents <= 0) throw new Refusal(say('Your cart is empty.', 'سلتك فارغة.'));
  if (args.netCents < coupon.min_order_cents) {
    const min = `${money(coupon.min_order_cents)} ${args.currency}`;
    throw new Refusal(say(`This coupon needs an order of at least ${min}.`, `تتطلب هذه القسيمة طلبًا بقيمة ${min} على الأقل.`));
  }
  refuseSecondUse(db, coupon, args.userId, say);
  const deductionCents = couponDeductionCents(
    { type: coupon.discount_type, value: coupon.discount_value, maxDiscountCents: coupon.max_discount_cents },
    args.netCents,
  );
  return { coupon, deductionCents };
}

/**
 * Checks again, when an order that carries a coupon is sent or paid, what may have changed since it
 * was applied: the coupon withdrawn or out of its dates, or (for a single-use one) used by another
 * order of the user. The order's own amounts do not change, so its minimum still holds.
 */
export function recheckCoupon(db: Db, say: Say, args: { code: string; userId: number; now: Date; exceptOrderId?: number }): void {
  const coupon = db.prepare('SELECT * FROM coupons WHERE coupon_code = ? AND status = 1').get(args.code.trim()) as CouponRow | undefined;
  if (!coupon) throw new Refusal(say('This coupon code is not valid.', 'رمز القسيمة غير صحيح.'));
  refuseOutsideValidity(coupon, args.now, say);
  refuseSecondUse(db, coupon, args.userId, say, args.exceptOrderId);
}

function refuseOutsideValidity(coupon: CouponRow, at: Date, say: Say): void {
  const now = dateTime(at);
  if (now > coupon.validity_end) throw new Refusal(say('This coupon has expired.', 'انتهت صلاحية هذه القسيمة.'));
  if (now < coupon.validity_start) throw new Refusal(say('This coupon is not active yet.', 'هذه القسيمة غير مفعلة بعد.'));
}

/**
 * A coupon with `multi_usage` 0 works once per user: an order that used it counts unless it is
 * cancelled, declined or still unpaid (an unpaid order has not used it yet: sending again cancels or
 * reuses it, and paying it checks again).
 */
function refuseSecondUse(db: Db, coupon: CouponRow, userId: number, say: Say, exceptOrderId = 0): void {
  if (coupon.multi_usage) return;
  const used = db
    .prepare('SELECT 1 FROM orders WHERE user_id = ? AND coupon_code = ? COLLATE NOCASE AND status NOT IN (?, ?, ?) AND order_id <> ?')
    .get(userId, coupon.coupon_code, STATUS.cancelled, STATUS.declined, STATUS.unpaid, exceptOrderId);
  if (used) throw new Refusal(say('You have already used this coupon.', 'لقد استخدمت هذه القسيمة من قبل.'));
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
