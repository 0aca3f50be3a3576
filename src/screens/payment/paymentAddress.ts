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
 * removed. Null when there is none or when it points off our server, so that
 * neither the key nor the guest's order goes anywhere else.
 */
export function statusAddressOf(replyText: string, serverBase: string = ApiBaseUrl): string | null {
  const reply: unknown = JSON.parse(replyText);
  const data = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined;
  const url = data && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
  if (url === undefined || url === null) return null;
  const address = String(url).split('\\').join('');
  return isSameOrigin(address, serverBase) ? address : null;
}
