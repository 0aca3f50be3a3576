/*
 * Shows signed-in staff the running orders in a browser and takes their steps on them. One auth
 * object, one board and one feed are created at registration and shared by all the routes, which
 * live in their own Fastify scope so that the header hook covers only them. Order data is sent
 * only after a session check, and posts must also come from the same origin. A completed step is
 * pushed to the feed and answered with a fresh snapshot.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dateTime } from '../clock.ts';
import { readSettings } from '../db/settings.ts';
import { StaffBoard } from '../db/staff-board.ts';
import type { Lang } from '../i18n.ts';
import { isStaffAction } from '../staff/actions.ts';
import { clearedSessionCookie, cookieOf, sameOrigin, sessionCookie, STAFF_DEFAULTS, StaffAuth } from '../staff/auth.ts';
import { BoardFeed } from '../staff/feed.ts';
import { boardPage, offPage, signInPage } from '../staff/page.ts';
import { boardOrder } from '../staff/view.ts';
import type { RouteDeps } from './index.ts';

/** Orders one board shows at most; older running ones are counted. */
export const BOARD_LIMIT = 100;
const REASON_MAX = 200;
/**
 * One to ten digits with no leading zero: "7" passes, "0" and "07" do not. The largest value still
 * converts to an exact JavaScript number.
 */
const ID = /^[1-9][0-9]{0,9}$/;
const LANG_COOKIE = 'staff_lang';

/** Every staff reply: nothing loads from elsewhere, nothing frames it, nothing is kept or sent on. */
export const STAFF_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'; object-src 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Resolved against this module, so the working directory does not matter.
 */
const asset = (name: string) => readFileSync(new URL(`../staff/public/${name}`, import.meta.url));

/** One field of a urlencoded (pairs) or JSON (object) body. */
function fieldOf(body: unknown, name: string): string | undefined {
  // Arrays are objects too, so pairs have to be handled first. The first pair with the name wins:
  // [['status','3']] gives '3'.
  if (Array.isArray(body)) {
    const pair = (body as unknown[]).find((p) => Array.isArray(p) && p[0] === name) as [string, string] | undefined;
    return pair?.[1];
  }
  if (body && typeof body === 'object') {
    const value = (body as Record<string, unknown>)[name];
    // Non-strings count as absent, so a JSON body with the number 3 as `status` is refused by the
    // action route, while "3" is accepted.
    return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}

/**
 * The restaurant's staff board at /staff: a password sign-in, the running orders live, and the
 * steps staff take on them. Nothing here accepts the API key or a customer's credential, and
 * nothing it sends carries them.
 */
export function registerStaffRoutes(root: FastifyInstance, deps: RouteDeps): void {
  const auth = new StaffAuth(deps.options.staffPassword, { sessionMinutes: deps.options.staffSessionMinutes ?? STAFF_DEFAULTS.sessionMinutes, now: deps.now });
  const board = new StaffBoard(deps.db, deps.orders);
  const snapshot = () => {
    // The list is capped but the total is not: with 130 running orders, `orders` holds 100 and
    // `total` says 130.
    const rows = board.running(BOARD_LIMIT);
    return { at: dateTime(deps.now()), total: board.runningCount(), orders: rows.map((r) => boardOrder(deps.orders, r)) };
  };
  // The feed receives functions, not values, so it can build a current board and ask about a
  // session again while a stream is open.
  const feed = new BoardFeed({ board: snapshot, lastChange: () => board.lastChange(), signedIn: (r) => auth.hasSession(r) });
  const restaurant = (lang: Lang) => {
    const settings = readSettings(deps.db);
    return (lang === 'ar' ? settings.restaurant_name_ar : settings.restaurant_name_en) || settings.restaurant_name_en || 'Restaurant';
  };
  // Decides whether cookies get the Secure attribute. Behind a proxy that ends TLS, Fastify
  // reports https only when `trustProxy` is on.
  const secure = (request: FastifyRequest) => request.protocol === 'https';
  const publicUrl = deps.options.publicUrlIsSet ? deps.options.publicUrl : undefined;
  const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(body);
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).type('application/json').send({ ok: false, error });

  const langOf = (request: FastifyRequest, reply: FastifyReply): Lang => {
    // An explicit choice wins and is remembered for 365 days, then the cookie, then the browser's
    // header. This may set a header, so it has to run before the reply is sent.
    const asked = (request.query as { lang?: unknown }).lang;
    if (asked === 'en' || asked === 'ar') {
      reply.header('Set-Cookie', `${LANG_COOKIE}=${asked}; Path=/staff; SameSite=Strict; Max-Age=31536000${secure(request) ? '; Secure' : ''}`);
      return asked;
    }
    const kept = cookieOf(request, LANG_COOKIE);
    if (kept === 'en' || kept === 'ar') return kept;
    // Looks only at the first language listed: "ar-SA,en" gives Arabic, "en,ar;q=0.9" gives
    // English.
    return /^\s*ar\b/i.test(String(request.headers['accept-language'] ?? '')) ? 'ar' : 'en';
  };
  const page = (request: FastifyRequest, reply: FastifyReply) => {
    const lang = langOf(request, reply);
    return { lang, restaurant: restaurant(lang) };
  };

  // Event streams stay open by design, so they are ended before the server closes; otherwise
  // shutdown could wait on them.
  root.addHook('preClose', async () => feed.closeAll());

  void root.register(async (app) => {
    app.addHook('onRequest', async (_request, reply) => {
      // The API's open CORS stops here: no other site may read the board.
      reply.removeHeader('Access-Control-Allow-Origin');
      // Set at the start of the request, so refusals and the static assets carry these headers as
      // well.
      reply.headers(STAFF_HEADERS);
    });
    /** The refusal of a request without a live session, or undefined when it has one. */
    const denied = (request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
      // Sends the refusal itself; a caller that gets a reply back must return it at once and send
      // nothing more.
      if (!auth.enabled) return refuse(reply, 404, 'off');
      if (!auth.hasSession(request)) return refuse(reply, 401, 'signed-out');
      return undefined;
    };

    // Read once at registration: a missing file fails at startup, and an edited one needs a
    // restart to show.
    const css = asset('board.css');
    const js = asset('board.js');
    app.get('/staff/board.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(css));
    app.get('/staff/board.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(js));

    app.get('/staff', (request, reply) => {
      const opts = page(request, reply);
      if (!auth.enabled) return html(reply, offPage(opts));
      if (!auth.hasSession(request)) return html(reply, signInPage(opts));
      return html(reply, boardPage({ ...opts, currency: readSettings(deps.db).currency ?? '' }));
    });

    app.post('/staff/login', { bodyLimit: 4096 }, (request, reply) => {
      if (!auth.enabled) return refuse(reply, 404, 'off');
      if (!sameOrigin(request, publicUrl)) return refuse(reply, 403, 'origin');
      const result = auth.signIn(fieldOf(request.body, 'password'), request.ip);
      // Failures render the sign-in page again with a status of their own; only success sets the
      // session cookie.
      if (result.kind === 'locked') return html(reply, signInPage({ ...page(request, reply), error: { lockedMs: result.ms } }), 429);
      if (result.kind === 'wrong') return html(reply, signInPage({ ...page(request, reply), error: 'wrong' }), 401);
      reply.header('Set-Cookie', sessionCookie(result.token, result.maxAgeS, secure(request)));
      return reply.redirect('/staff', 303);
    });

    app.post('/staff/logout', { bodyLimit: 4096 }, (request, reply) => {
      if (!sameOrigin(request, publicUrl)) return refuse(reply, 403, 'origin');
      // No session is required, so a browser whose session has already ended still gets its cookie
      // cleared.
      auth.signOut(request);
      reply.header('Set-Cookie', clearedSessionCookie(secure(request)));
      return reply.redirect('/staff', 303);
    });

    app.get('/staff/orders', (request, reply) => {
      const refused = denied(request, reply);
      if (refused) return refused;
      return reply.type('application/json').send(snapshot());
    });

    app.get('/staff/events', (request, reply) => {
      const refused = denied(request, reply);
      if (refused) return refused;
      const headers = Object.fromEntries(Object.entries(STAFF_HEADERS).filter(([k]) => k !== 'Cache-Control'));
      // A false result must mean the feed has written nothing yet, because the 429 goes out on the
      // same reply.
      if (!feed.start(request, reply, headers)) return refuse(reply, 429, 'too-many');
      return reply;
    });

    app.post('/staff/orders/:orderId/:action', { bodyLimit: 4096 }, (request, reply) => {
      const refused = denied(request, reply);
      if (refused) return refused;
      if (!sameOrigin(request, publicUrl)) return refuse(reply, 403, 'origin');
      const { orderId, action } = request.params as { orderId: string; action: string };
      if (!ID.test(orderId) || !isStaffAction(action)) return refuse(reply, 404, 'not-found');
      const seen = fieldOf(request.body, 'status');
      if (seen === undefined || !/^[0-7]$/.test(seen)) return refuse(reply, 400, 'status');
      // Control characters would only garble the customer's view; the reason is text for a person.
      const reason = (fieldOf(request.body, 'reason') ?? '').replace(/[\p{Cc}\p{Cf}]+/gu, ' ').trim();
      // Tested after cleaning, so a reason made only of control characters counts as empty; 200
      // characters pass, 201 do not.
      if (action === 'cancel' && (reason === '' || reason.length > REASON_MAX)) return refuse(reply, 400, 'reason');
      const outcome = board.apply(Number(orderId), action, seen, action === 'cancel' ? reason : '');
      if (outcome.kind === 'not-found') return refuse(reply, 404, 'not-found');
      // Any other outcome becomes a 409 with its kind as the error, so a kind added to
      // `board.apply` reaches the client unchanged.
      if (outcome.kind !== 'done') return refuse(reply, 409, outcome.kind);
      // Pushed before replying so that other open boards hear of the step; the one that took it
      // gets its snapshot in the reply.
      feed.push();
      return reply.type('application/json').send({ ok: true, order: boardOrder(deps.orders, outcome.order), board: snapshot() });
    });
  });
}
