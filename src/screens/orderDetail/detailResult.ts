import { OrderModel } from '../../models/OrderModel';

/** What the order detail closes with: nothing, a cancellation, or a re-order. */
export type DetailResult = ['cancel', number, OrderModel] | ['reorder'];

export type DetailOutcome =
  | { kind: 'none' }
  | { kind: 'cancel'; position: number; order: OrderModel }
  | { kind: 'reorder' };

/**
 * How an opener reads the detail's result: no result changes nothing, "cancel"
 * names the position to replace, any other list is a re-order.
 */
export function readDetailResult(result: unknown): DetailOutcome {
  if (!Array.isArray(result)) return { kind: 'none' };
  if (result[0] !== 'cancel') return { kind: 'reorder' };
  const [, position, order] = result as unknown[];
  if (typeof position !== 'number' || !Number.isInteger(position) || !(order instanceof OrderModel)) return { kind: 'none' };
  return { kind: 'cancel', position, order };
}

/** The list with the order at `position` replaced; a position outside the list changes nothing. */
export function replaceOrderAt(orders: OrderModel[], position: number, order: OrderModel): OrderModel[] {
  if (position < 0 || position >= orders.length) return orders;
  const next = orders.slice();
  next[position] = order;
  return next;
}

/** The list without the order at `position`; a position outside the list changes nothing. */
export function removeOrderAt(orders: OrderModel[], position: number): OrderModel[] {
  if (position < 0 || position >= orders.length) return orders;
  return orders.filter((_order, index) => index !== position);
}
