import type { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import type { OrderStatusModel } from '../models/OrderStatusModel';
import { Colors, StatusColors } from '../theme/style';
import { DateFormatter } from '../utils/DateFormatter';
import { currencyText, FormatError, getPriceFormat } from '../utils/formatters';
import type { TranslationKey } from '../i18n/translationKeys';

/** The colour of each status value's label; any other value is drawn in the plain text colour. */
const STATUS_COLORS: Record<string, string> = {
  [OrderStatus.placed]: StatusColors.placed,
  [OrderStatus.preparing]: StatusColors.preparing,
  [OrderStatus.dispatched]: StatusColors.onTheWay,
  [OrderStatus.done]: StatusColors.done,
  [OrderStatus.declined]: StatusColors.declined,
  [OrderStatus.cancelled]: StatusColors.cancelled,
  [OrderStatus.unpaid]: StatusColors.cancelled,
  [OrderStatus.paid]: StatusColors.paid,
};

/** Labels of the values that do not depend on the order type. */
const FIXED_LABELS: Record<string, TranslationKey> = {
  [OrderStatus.placed]: 'order_placed',
  [OrderStatus.preparing]: 'preparing',
  [OrderStatus.declined]: 'decline',
  [OrderStatus.cancelled]: 'cancelled',
  [OrderStatus.unpaid]: 'un_paid',
  [OrderStatus.paid]: 'paid',
};

/** A status label: a translation key (null: no text) and its colour. */
export interface StatusLabel {
  key: TranslationKey | null;
  color: string;
}

const PROGRESS_VALUES = [OrderStatus.placed, OrderStatus.preparing, OrderStatus.dispatched, OrderStatus.done] as const;

/** The two statuses whose label depends on the order type. */
type TypedStatus = typeof OrderStatus.dispatched | typeof OrderStatus.done;

function labelOf(status: string | null, typedKey: (status: TypedStatus) => TranslationKey | null): StatusLabel {
  if (status === null) return { key: null, color: Colors.text };
  const color = STATUS_COLORS[status] ?? Colors.text;
  if (status === OrderStatus.dispatched || status === OrderStatus.done) return { key: typedKey(status), color };
  return { key: FIXED_LABELS[status] ?? null, color };
}

/**
 * The running-orders tab: out for delivery / delivered for a delivery, ready /
 * picked up for a pickup, and no text for any other order type.
 */
export function runningStatusLabel(status: string | null, orderType: string | null): StatusLabel {
  return labelOf(status, (s) => {
    if (orderType === 'delivery') return s === OrderStatus.dispatched ? 'out_for_delivery' : 'delivered';
    if (orderType === 'pickup') return s === OrderStatus.dispatched ? 'ready' : 'picked';
    return null;
  });
}

/** The history and the detail: every order type but delivery reads as a pickup. */
export function orderStatusLabel(status: string | null, orderType: string | null): StatusLabel {
  return labelOf(status, (s) => {
    if (orderType === 'delivery') return s === OrderStatus.dispatched ? 'out_for_delivery' : 'delivered';
    return s === OrderStatus.dispatched ? 'ready' : 'picked';
  });
}

/** The labels of the four progress steps. */
export function stepLabelKeys(orderType: string | null): [TranslationKey, TranslationKey, TranslationKey, TranslationKey] {
  const delivery = orderType === 'delivery';
  return ['order_placed', 'preparing', delivery ? 'out_for_delivery' : 'ready', delivery ? 'delivered' : 'picked'];
}

/**
 * Which of the four steps are reached for a current step value: step n when
 * the value is a progress status (placed to done) and at least n - 1; none for any other value.
 */
export function reachedSteps(current: string | null): [boolean, boolean, boolean, boolean] {
  const index = PROGRESS_VALUES.indexOf(current as (typeof PROGRESS_VALUES)[number]);
  return [0, 1, 2, 3].map((n) => index >= 0 && index >= n) as [boolean, boolean, boolean, boolean];
}

/** The status of the last history entry; the empty text without a history. */
export function lastHistoryStatus(order: OrderModel): string {
  const history = order.order_status ?? [];
  return history.length === 0 ? '' : (history[history.length - 1].status ?? '');
}

/** For each of the four steps, the `created_at` of the last history entry of its value. */
export function stepTimes(history: OrderStatusModel[] | null): (string | null)[] {
  return PROGRESS_VALUES.map((value) => {
    let time: string | null = null;
    for (const entry of history ?? []) if (entry.status === value) time = entry.created_at;
    return time;
  });
}

/** A server date-time in one of the display forms; a missing or malformed one gives null. */
export function displayDateTime(text: string | null, kind: 2 | 3): string | null {
  if (text === null || text === '') return null;
  try {
    return DateFormatter.getConvetedDateTime(text, kind);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/**
 * The label of the amount line: paid for an online order that is not unpaid,
 * and for a finished or paid order; still to pay for everything else.
 */
export function amountLabelKey(order: Pick<OrderModel, 'paid_by' | 'status'>): 'paid_amount' | 'amount_to_pay' {
  if (order.paid_by === 'online' && order.status !== OrderStatus.unpaid) return 'paid_amount';
  return order.status === OrderStatus.done || order.status === OrderStatus.paid ? 'paid_amount' : 'amount_to_pay';
}

/** Delivered or picked up, declined or cancelled: nothing more happens to the order. */
export function isFinished(status: string | null): boolean {
  return status === OrderStatus.done || status === OrderStatus.declined || status === OrderStatus.cancelled;
}

/** "Order 10042": the order's own title; "Order details" while its number is unknown. */
export function orderTitle(l10n: { translate(key: TranslationKey): string }, order: Pick<OrderModel, 'order_no'> | null): string {
  const number = order?.order_no?.trim() ?? '';
  return number === '' ? l10n.translate('booking_details') : l10n.translate('order_title').replace('{number}', number);
}

/** Cancelling is offered while the order is placed or being prepared; the server has the last word. */
export function canCancel(status: string | null): boolean {
  return status === OrderStatus.placed || status === OrderStatus.preparing;
}

/** Following on the map is offered while the order is out (or ready), whatever its type. */
export function canTrack(status: string | null): boolean {
  return status === OrderStatus.dispatched;
}

/**
 * A price field with the currency as the language writes it; a value that is not a number is
 * shown as it came, not thrown.
 */
export function amountText(value: string | null, currency: string): string {
  let text: string;
  try {
    text = getPriceFormat(value);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    text = value ?? '';
  }
  return `${text} ${currencyText(currency)}`;
}
