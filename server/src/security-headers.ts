import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { ServerOptions } from './options.ts';

/** The Expo development server's addresses: a development build of the app there calls this server. */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Addresses that carry a customer's data or act for one: the API, the payment pages and their
 * status replies, the demo routes. Nothing of them may be cached, and only the app's origins may
 * read them from a browser.
 */
const PRIVATE = /^\/(index\.php\/rest|index\.php\/payment|payment|demo)(\/|$)/;

/**
 * Origins besides the server's own that run the app in a browser: they may frame the pages
 * (the web view's twin is an iframe) and read private replies. The public address is one of
 * them, so a build served under it works behind a proxy.
 */
export function appOrigins(options: ServerOptions): string[] {
  const listed = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  return [...new Set([new URL(options.publicUrl).origin, ...listed])];
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/** Headers of every HTML page; a stranger's site cannot frame one under its own buttons. */
function commonPageHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('X-Frame-Options', 'SAMEORIGIN');
}

/**
 * The server's own pages (information, payment and its results): styles inline, pictures from
 * the server, forms back to it, and no script at all.
 */
export function serverPageHeaders(reply: FastifyReply, origins: string[]): FastifyReply {
  const csp = policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'"],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'self'", ...origins],
  });
  // The payment addresses carry the order's token: no other site learns it from a referrer.
  return commonPageHeaders(reply).header('Content-Security-Policy', csp).header('Referrer-Policy', 'no-referrer');
}

/**
 * The app's page. Its scripts are the build's files and the inline ones (by hash) of the page
 * and of its inline frames; `unsafe-eval` is there because a product description's frame
 * inherits this policy and the web view measures it by evaluating a script in it. Pictures, requests and framed pages may
 * come from wherever the build's settings point (map tiles, geocoding, the realtime
 * database, a payment gateway), which this server cannot see.
 */
export function appPageHeaders(reply: FastifyReply, origins: string[], scriptHashes: string[]): FastifyReply {
  const csp = policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-eval'", ...scriptHashes.map((h) => `'sha256-${h}'`)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // A picked photo is read back from its blob: or data: address before it is uploaded.
    'connect-src': ["'self'", 'blob:', 'data:', 'http:', 'https:', 'ws:', 'wss:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'", ...origins],
  });
  return commonPageHeaders(reply).header('Content-Security-Policy', csp).header('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/**
 * The sha256 (base64) of each script a page runs inline, as a content policy names it: its own
 * inline scripts, and those its inline frames run, which the build lists in a meta element
 * (`frame-script-hashes`) because they are in no page of their own.
 */
export function inlineScriptHashes(html: string): string[] {
  const own = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(([, code]) => createHash('sha256').update(code).digest('base64'));
  const listed = /<meta name="frame-script-hashes" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const frames = listed.split(/\s+/).flatMap((h) => (/^sha256-[A-Za-z0-9+/]+=*$/.test(h) ? [h.slice('sha256-'.length)] : []));
  return [...new Set([...own, ...frames])];
}

/** The inline script hashes of a page file, read again only when the file changes (a rebuild). */
export function pageScriptHashes(): (file: string) => string[] {
  let seen: { file: string; mtimeMs: number; hashes: string[] } | undefined;
  return (file) => {
    const { mtimeMs } = statSync(file);
    if (seen?.file !== file || seen.mtimeMs !== mtimeMs) seen = { file, mtimeMs, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
    return seen.hashes;
  };
}

/**
 * CORS and caching for every reply, and the server pages' headers for any HTML reply that did not
 * set its own: public data (menu pictures, maps, tiles, pages) may be read by any origin; private
 * replies only by the app's origins, and never kept in a cache.
 */
/** The staff board's pages, streams and actions. */
export const STAFF_PATH = /^\/staff([/?]|$)/;

export function registerSecurityHooks(app: FastifyInstance, options: ServerOptions): void {
  const origins = appOrigins(options);
  const isPrivate = (request: FastifyRequest) => PRIVATE.test(request.url);

  app.addHook('onRequest', async (request, reply) => {
    // The staff board sends its own headers and answers no other origin.
    if (STAFF_PATH.test(request.url)) return;
    if (isPrivate(request)) {
      const origin = request.headers.origin;
      reply.header('Vary', 'Origin');
      if (origin && origins.includes(origin)) reply.header('Access-Control-Allow-Origin', origin);
    } else {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isPrivate(request)) reply.header('Cache-Control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) serverPageHeaders(reply, origins);
    return payload;
  });
}
