import { isJsonObject, readText, type JsonObject } from '../../models/json';
import { OrderStatus } from '../../models/OrderStatus';
import type { ProductModel } from '../../models/ProductModel';
import type { OrderFields } from '../../api/requests';
import { ApiRefusal, failureCause } from '../../api/errors';

/**
 * One order as the guest sent it: its choices, the cart lines it was sent with, and the repeat key
 * that lets the server answer a retry with the first order instead of placing a second one.
 */
export interface OrderAttempt {
  choices: Omit<OrderFields, 'userId' | 'repeatKey'>;
  /** Product id and quantity of each cart line, sorted. */
  lines: string[];
  repeatKey: string;
}

export function newOrderAttempt(choices: OrderAttempt['choices'], cart: ProductModel[]): OrderAttempt {
  return { choices, lines: lineKeys(cart.map((p) => [p.product_id, p.qty])), repeatKey: makeRepeatKey() };
}

/** Whether a new tap asks for the same order as the attempt; only then may it reuse its key. */
export function sameChoices(attempt: OrderAttempt, choices: OrderAttempt['choices']): boolean {
  return JSON.stringify(normalised(attempt.choices)) === JSON.stringify(normalised(choices));
}

/**
 * Whether the server may have placed the order although the app got no usable reply: a time-out,
 * a reset or dropped connection, an error page, a reply that could not be read. A refusal is the
 * server's answer, and a request stopped by the device's own offline check was never sent.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return !(error instanceof ApiRefusal) && failureCause(error) !== 'offline';
}

/** An order the server holds for something else than a placed order: declined, cancelled, not paid. */
const NOT_PLACED = new Set<string>([OrderStatus.declined, OrderStatus.cancelled, OrderStatus.unpaid]);

/**
 * Whether an order of the server (a record of the order list or its detail) is the attempt, placed:
 * the same choices and, where the record lists its items, the same cart lines.
 */
export function isPlacedAttempt(order: unknown, attempt: OrderAttempt): order is JsonObject {
  if (!isJsonObject(order)) return false;
  const text = (key: string) => (typeof order[key] === 'string' ? (order[key] as string) : '');
  const { choices } = attempt;
  const place = choices.orderType === 'pickup' ? ['branch_id', choices.branchId] : ['user_address_id', choices.userAddressId];
  if (
    text('paid_by') !== choices.paidBy ||
    text('order_type') !== choices.orderType ||
    text(place[0] as string) !== (place[1] ?? '') ||
    text('coupon_code').trim().toUpperCase() !== (choices.couponCode ?? '').trim().toUpperCase() ||
    text('order_note') !== choices.orderNote ||
    NOT_PLACED.has(text('status'))
  ) {
    return false;
  }
  if (!Array.isArray(order.items)) return true;
  const lines = order.items.map((item) => (isJsonObject(item) ? [readText(item, 'product_id'), readText(item, 'order_qty')] : [null, null]));
  return JSON.stringify(lineKeys(lines)) === JSON.stringify(attempt.lines);
}

function lineKeys(lines: (string | null)[][]): string[] {
  return lines.map(([id, qty]) => `${id ?? ''}×${qty ?? ''}`).sort();
}

function normalised(choices: OrderAttempt['choices']) {
  return [choices.paidBy, choices.orderType, choices.branchId ?? '', choices.userAddressId ?? '', choices.couponCode ?? '', choices.orderNote];
}

/**
 * 24 random letters, digits, "-" and "_". The key only has to be unique among one user's orders (the server
 * scopes keys per user), so the platform's random source is used where there is one and
 * Math.random otherwise.
 */
export function makeRepeatKey(): string {
  const bytes = new Uint8Array(24);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(bytes, (b) => alphabet[b & 63]).join('');
}
