import { isolated } from './textDirection';
import type { OrderModel } from '../models/OrderModel';
import { amountWithCurrency, parseDecimal } from '../utils/formatters';

/** An amount taken off the total: the minus sign reads before the amount in both directions. */
export function minusAmount(value: number | string | null | undefined): string {
  return `-${isolated(amountWithCurrency(value))}`;
}

/** An amount text read as a number; a missing or malformed one counts as nothing. */
function amountOf(text: string | null | undefined): number {
  if (text == null || text.trim() === '') return 0;
  try {
    return parseDecimal(text.trim());
  } catch {
    return 0;
  }
}

/** How many plates lines of these quantities hold; a line whose quantity cannot be read counts as one. */
export function unitCount(quantities: (string | null | undefined)[]): number {
  let units = 0;
  for (const qty of quantities) {
    const n = qty == null ? NaN : Number(qty.trim());
    units += Number.isInteger(n) && n > 0 ? n : 1;
  }
  return units;
}

export interface AmountLine {
  /** The translation key of the line's label. */
  key: 'sub_total' | 'delivery_charge' | 'discount_prcode' | 'gateway_charges';
  /** The amount as shown, with its currency and, for a deduction, its sign. */
  text: string;
  /** A deduction, drawn in green. */
  deduction: boolean;
}

/**
 * The lines of a placed order that apply to it, in the order they add up: the items, the delivery
 * (a delivery order, even when free), the coupon's deduction and the payment gateway's fee (only
 * when there is one). The total is the order's `net_amount`, shown apart.
 */
export function orderAmountLines(order: Pick<OrderModel, 'order_type' | 'order_amount' | 'delivery_amount' | 'discount_amount' | 'gateway_charges'>): AmountLine[] {
  const lines: AmountLine[] = [{ key: 'sub_total', text: amountWithCurrency(order.order_amount ?? '0'), deduction: false }];
  if (order.order_type === 'delivery') lines.push({ key: 'delivery_charge', text: amountWithCurrency(order.delivery_amount ?? '0'), deduction: false });
  if (amountOf(order.discount_amount) > 0) lines.push({ key: 'discount_prcode', text: minusAmount(order.discount_amount), deduction: true });
  if (amountOf(order.gateway_charges) > 0) lines.push({ key: 'gateway_charges', text: amountWithCurrency(order.gateway_charges), deduction: false });
  return lines;
}

/** How the order is paid: online, or cash at the door or at the counter. */
export function paymentMethodKey(order: Pick<OrderModel, 'paid_by' | 'order_type'>): 'pay_now' | 'cash_on_delivery' | 'pay_at_pickup' {
  if (order.paid_by === 'online') return 'pay_now';
  return order.order_type === 'pickup' ? 'pay_at_pickup' : 'cash_on_delivery';
}

/** The amount paid back for a paid order that was cancelled, as shown; null when nothing was refunded. */
export function refundText(order: Pick<OrderModel, 'payment_state' | 'refund_amount'>): string | null {
  if (order.payment_state !== 'refunded' || amountOf(order.refund_amount) <= 0) return null;
  return amountWithCurrency(order.refund_amount);
}
