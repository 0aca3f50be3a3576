import { ApiBaseUrl } from '../../config/settings';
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
  return typeof paidDate === 'string' && paidDate !== '' && order.status !== '6';
}

/**
 * The status address in the success reply: `data.url` with every backslash
 * removed. Null when the server refuses (the payment is not complete) or when
 * the address points off our server, so that neither the key nor the guest's
 * order goes anywhere else. An accepted reply without an address, or one that
 * is no reply of ours at all, cannot be used: it fails, so the guest is told.
 */
export function statusAddressOf(replyText: string, serverBase: string = ApiBaseUrl): string | null {
  const reply: unknown = JSON.parse(replyText);
  if (!isAccepted(reply, 'payment check')) return null;
  const data = (reply as Record<string, unknown>).data;
  const url = data && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
  if (typeof url !== 'string' || url === '') throw new TypeError('The payment check reply has no status address');
  const address = url.split('\\').join('');
  return isSameOrigin(address, serverBase) ? address : null;
}

/** Whether a whole reply accepted the request; a reply without a boolean `responce` fails. */
export function isAccepted(reply: unknown, what: string): boolean {
  const responce = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).responce : undefined;
  if (typeof responce !== 'boolean') throw new TypeError(`The ${what} reply has no "responce"`);
  return responce;
}
