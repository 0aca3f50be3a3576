import type { OrderModel } from '../../models/OrderModel';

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
