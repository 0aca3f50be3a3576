import { parseDecimal } from '../../utils/formatters';

export type PaymentType = 'cod' | 'pay_now';

/** A payment method is offered only when its setting is exactly "on". */
export function isMethodOn(setting: string | null | undefined): boolean {
  return setting === 'on';
}

/**
 * The payment type the screen starts on: the first method the restaurant has
 * switched on, cash before online. Null when neither is on, so that no order
 * goes out with a method the restaurant refuses.
 */
export function firstAllowedPaymentType(codAllowed: boolean, onlineAllowed: boolean): PaymentType | null {
  if (codAllowed) return 'cod';
  if (onlineAllowed) return 'pay_now';
  return null;
}

/** A charge setting (delivery, payment gateway) as a number; a missing or malformed one counts as no charge. */
export function chargeOf(setting: string | null | undefined): number {
  if (setting == null) return 0;
  try {
    const value = parseDecimal(setting.trim());
    return value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/** A coupon's `deduct_amount` as a number; absent counts as "0". Throws on a malformed one. */
export function couponDiscountOf(deductAmount: string | null | undefined): number {
  return parseDecimal(deductAmount == null || deductAmount === 'null' ? '0' : deductAmount);
}

export interface AmountLines {
  /** The cart's net amount. */
  total: number;
  /** Zero for pickup; the line is shown only when greater than zero. */
  deliveryCharge: number;
  /** The gateway's fee when paying online, else zero; shown only when greater than zero. */
  gatewayCharge: number;
  discount: number;
  amountToPay: number;
}

/**
 * What the payment screen shows: net amount − coupon + delivery charge, and when paying online
 * the gateway's fee, which the server adds to an online order: the amount shown is the one charged.
 */
export function amountLines(netAmount: number, discount: number, deliveryCharge: number, gatewayCharge: number): AmountLines {
  const finalAmount = netAmount - discount;
  return { total: netAmount, deliveryCharge, gatewayCharge, discount, amountToPay: roundCents(finalAmount + deliveryCharge + gatewayCharge) };
}

/** Sums of two-decimal amounts in binary floating point drift (0.1 + 0.2); money shows whole cents. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}
