import type { JsonObject } from '../models/json';
import { OrderModel } from '../models/OrderModel';
import { transport } from './client';
import { objectOf, recordsOf, textOf } from './decode';
import { Endpoints, type OrderFields } from './requests';

/** The signed-in user's orders, newest first; list replies leave out items and statuses. */
export const fetchOrders = async (userId: string): Promise<OrderModel[]> =>
  recordsOf(await transport.send(Endpoints.orderList(userId)), 'The order list', OrderModel.fromJson);

/** The orders still running, for the tracking tab. */
export const fetchRunningOrders = async (userId: string): Promise<OrderModel[]> =>
  recordsOf(await transport.send(Endpoints.orderTrack(userId)), 'The running orders', OrderModel.fromJson);

/** The order list's `data` as it came, for a check of its newest order before it is read. */
export const fetchOrderListData = (userId: string): Promise<unknown> => transport.send(Endpoints.orderList(userId));

/** One order as the server holds it, unread, for checks on fields the model does not keep. */
export const fetchOrderRecord = async (userId: string, orderId: string): Promise<JsonObject> =>
  objectOf(await transport.send(Endpoints.orderDetails(userId, orderId)), 'The order');

/** One order with its items and status history. */
export const fetchOrder = async (userId: string, orderId: string): Promise<OrderModel> =>
  OrderModel.fromJson(await fetchOrderRecord(userId, orderId));

export const cancelOrder = (userId: string, orderId: string): Promise<unknown> => transport.send(Endpoints.orderCancel(userId, orderId));

/** A cash order is placed at once; an online one waits for its payment page. */
export type PlacedOrder = { kind: 'placed'; order: OrderModel } | { kind: 'payment'; responseURL: string; orderId: string };

export async function placeOrder(fields: OrderFields): Promise<PlacedOrder> {
  const data = await transport.send(Endpoints.orderSend(fields));
  if (fields.paidBy === 'cod') return { kind: 'placed', order: OrderModel.fromJson(objectOf(data, 'The order')) };
  const reply = objectOf(data, 'The order reply');
  return { kind: 'payment', responseURL: textOf(reply.responseURL), orderId: textOf(reply.order_id) };
}
