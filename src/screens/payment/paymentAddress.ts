import { ApiBaseUrl } from '../../config/settings';
import { isSameOrigin } from '../../utils/origin';

/** The server's result addresses, matched anywhere in an address; the failure one is spelt as the server spells it. */
export const PAYMENT_SUCCESS = /.*payment\/paymentSuccess.*/;
export const PAYMENT_FAILURE = /.*payment\/paymentFalied.*/;

export type PaymentNavigation = 'success' | 'failure' | 'allow';

/**
 * What the payment page does with a navigation of its web view. Success is
 * tested first. A success address counts only on our own server's origin: the
 * app fetches it with the API key, so an address that merely looks like one
 * (on the gateway's or anyone's site) is an ordinary page load and never fetched.
 */
export function paymentNavigationOf(url: string, serverBase: string = ApiBaseUrl): PaymentNavigation {
  if (PAYMENT_SUCCESS.test(url) && isSameOrigin(url, serverBase)) return 'success';
  if (PAYMENT_FAILURE.test(url)) return 'failure';
  return 'allow';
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
