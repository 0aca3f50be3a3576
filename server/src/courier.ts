import type { BranchRow } from './db/branches.ts';
import type { OrderRow } from './db/orders.ts';
import { alongPath } from './geo.ts';
import { gridRoute } from './maps.ts';
import { STATUS } from './order-status.ts';

export interface CourierPosition {
  latitude: number;
  longitude: number;
  bearing: number;
}

/**
 * Where the courier of a delivery is: on the grid route from the branch to the door, the share of the way
 * given by the time since the order went out. Nothing before it goes out; the door once delivered.
 */
export function courierPosition(order: OrderRow, branch: BranchRow | undefined, tripMs: number, nowMs: number): CourierPosition | null {
  if (order.order_type !== 'delivery' || !branch || order.latitude === '' || order.longitude === '') return null;
  let fraction: number;
  if (order.status === STATUS.dispatched) fraction = (nowMs - order.status_changed_ms) / tripMs;
  else if (order.status === STATUS.done) fraction = 1;
  else return null;
  const path = gridRoute([Number(branch.latitude), Number(branch.longitude)], [Number(order.latitude), Number(order.longitude)]);
  const { point, bearing } = alongPath(path, fraction);
  return { latitude: +point[0].toFixed(6), longitude: +point[1].toFixed(6), bearing: +bearing.toFixed(1) };
}
