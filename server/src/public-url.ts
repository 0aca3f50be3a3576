import type { FastifyRequest } from 'fastify';

import type { ServerOptions } from './options.ts';

/** A host as a browser sends it: a name or IPv4 address, or a bracketed IPv6 one, and a port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The base of the payment addresses handed to a client. A configured public address wins;
 * without one the address is the one the request came in on, so a phone that reaches the
 * server under another name (the Android emulator's 10.0.2.2) is sent back to that name.
 * A Host header that is no host falls back to the server's own address.
 */
export function publicUrlOf(options: ServerOptions, request: FastifyRequest): string {
  if (options.publicUrlIsSet) return options.publicUrl;
  const host = request.headers.host ?? '';
  return HOST.test(host) ? `${request.protocol}://${host}/` : options.publicUrl;
}
