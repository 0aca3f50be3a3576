import { ApiBaseUrl } from '../../config/settings';
import { OrderStatus } from '../../models/OrderStatus';
import { isSameOrigin } from '../../utils/origin';

/** The server's result addresses, matched anywhere in an address; the failure one is spelt as the server spells it. */
export const PAYMENT_SUCCESS = /.*payment\/paymentSuccess.*/;
export const PAYMENT_FAILURE = /.*payment\/paymentFalied.*/;

export type PaymentNavigation = 'success' | 'successElsewhere' | 'failure' | 'allow';

/**
 * What the payment page does with a navigation of its web view. Success is tested first. Only a
 * success address on our own server's origin is fetched, with the API key. One anywhere else
 * (the server building its pages under another name than the app uses, or a page that merely
 * looks like one) is never fetched nor loaded: the app asks its own server about the order.
 */
export function paymentNavigationOf(url: string, serverBase: string = ApiBaseUrl): PaymentNavigation {
  if (PAYMENT_SUCCESS.test(url)) return isSameOrigin(url, serverBase) ? 'success' : 'successElsewhere';
  if (PAYMENT_FAILURE.test(url)) return 'failure';
  return 'allow';
}

/** Whether the server's copy of an online order says it is paid: a payment date, and no longer waiting for one. */
export function isPaidOrder(order: Record<string, unknown>): boolean {
  const paidDate = order.paid_date;
  return typeof paidDate === 'string' && paidDate !== '' && order.status !== OrderStatus.unpaid;
}
