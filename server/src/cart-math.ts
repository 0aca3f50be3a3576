/**
 * The one place where cart and order amounts are computed, in whole cents.
 *
 * - A product's unit price after discount: flat takes the amount off, percentage takes
 *   round(price × percent / 100) off; never below zero.
 * - Add-ons have their own quantities on a cart line (they are not multiplied by the product's quantity).
 * - Line total = unit price after discount × qty + Σ add-on price × add-on qty.
 * - Cart `total_amount` uses list prices, `net_paid_amount` discounted ones; add-ons count in both.
 * - Order net = cart net − coupon deduction + delivery charge + gateway charge.
 */

export type DiscountType = 'flat' | 'percentage';

export interface Discount {
  type: DiscountType | null;
  /** Cents for flat, percent for percentage. */
  value: number | null;
}

export interface LineInput {
  priceCents: number;
  discount: Discount;
  qty: number;
  options: { priceCents: number; qty: number }[];
}

export function discountCents(priceCents: number, d: Discount): number {
  if (!d.type || d.value === null || d.value <= 0) return 0;
  const off = d.type === 'flat' ? d.value : Math.round((priceCents * d.value) / 100);
  return Math.min(priceCents, off);
}

export function unitPriceCents(priceCents: number, d: Discount): number {
  return priceCents - discountCents(priceCents, d);
}

export interface LineTotals {
  unitCents: number;
  optionsCents: number;
  /** At list prices. */
  listCents: number;
  /** After the product's discount. */
  netCents: number;
}

export function lineTotals(line: LineInput): LineTotals {
  const unitCents = unitPriceCents(line.priceCents, line.discount);
  const optionsCents = line.options.reduce((sum, o) => sum + o.priceCents * o.qty, 0);
  return {
    unitCents,
    optionsCents,
    listCents: line.priceCents * line.qty + optionsCents,
    netCents: unitCents * line.qty + optionsCents,
  };
}

export interface CartTotals {
  totalCents: number;
  netCents: number;
  discountCents: number;
  items: number;
}

export function cartTotals(lines: LineInput[]): CartTotals {
  let totalCents = 0;
  let netCents = 0;
  let items = 0;
  for (const line of lines) {
    const t = lineTotals(line);
    totalCents += t.listCents;
    netCents += t.netCents;
    items += line.qty;
  }
  return { totalCents, netCents, discountCents: totalCents - netCents, items };
}

export interface CouponTerms {
  type: DiscountType;
  value: number;
  maxDiscountCents: number;
}

/** What a coupon takes off a cart net amount: capped by the coupon's maximum (0 = none) and by the amount itself. */
export function couponDeductionCents(terms: CouponTerms, netCents: number): number {
  let off = terms.type === 'flat' ? terms.value : Math.round((netCents * terms.value) / 100);
  if (terms.maxDiscountCents > 0) off = Math.min(off, terms.maxDiscountCents);
  return Math.max(0, Math.min(off, netCents));
}

export function orderNetCents(a: { cartNetCents: number; couponCents: number; deliveryCents: number; gatewayCents: number }): number {
  return a.cartNetCents - a.couponCents + a.deliveryCents + a.gatewayCents;
}
