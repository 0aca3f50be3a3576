import { ApiBaseUrl } from '../config/settings';
import { OrderModel } from '../models/OrderModel';
import { isSameOrigin } from '../utils/origin';
import { transport } from './client';

/**
 * Asks our server's success address about a payment. Completes with the status address in
 * its reply (`data.url` with every backslash removed), or null when the server refuses (the
 * payment is not complete) or the address points off our server, so that neither the key nor
 * the guest's order goes anywhere else. An accepted reply without an address fails.
 */
export async function checkPayment(successUrl: string): Promise<string | null> {
  return statusAddressOf(await transport.get(successUrl));
}

/** The paid order from the status address; null while the server does not accept it as paid. */
export async function fetchPaidOrder(statusUrl: string): Promise<OrderModel | null> {
  const reply = await transport.get(statusUrl);
  // The server, not the address the page reached, says whether the order is paid.
  if (!isAccepted(reply, 'payment status')) return null;
  return OrderModel.fromJson(reply.data);
}

/** The status address of a whole success reply; see `checkPayment`. */
export function statusAddressOf(reply: unknown, serverBase: string = ApiBaseUrl): string | null {
  if (!isAccepted(reply, 'payment check')) return null;
  const data = (reply as Record<string, unknown>).data;
  const url = data && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
  if (typeof url !== 'string' || url === '') throw new TypeError('The payment check reply has no status address');
  const address = url.split('\\').join('');
  return isSameOrigin(address, serverBase) ? address : null;
}

/** Whether a whole reply accepted the request; a reply without a boolean `responce` fails. */
function isAccepted(reply: unknown, what: string): boolean {
  const responce = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).responce : undefined;
  if (typeof responce !== 'boolean') throw new TypeError(`The ${what} reply has no "responce"`);
  return responce;
}
