import type { FastifyInstance } from 'fastify';
import { invalidKey } from '../api.ts';
import { apiKeyMatches } from '../api-key.ts';
import { courierPosition } from '../courier.ts';
import { branchById } from '../db/branches.ts';
import { refusal } from '../envelope.ts';
import { STATUS } from '../order-status.ts';
import { langOf, sayer } from '../i18n.ts';
import type { RouteDeps } from './index.ts';

const ID = /^[1-9][0-9]{0,9}$/;

/** Open streams allowed at once: a phone or two per order, a few orders per customer. */
export const FEED_LIMITS = { perOrder: 3, perUser: 6 };

/** Statuses after which the courier has nothing more to tell: the stream says so and ends. */
const FINAL_STATUSES = new Set<string>([STATUS.done, STATUS.declined, STATUS.cancelled]);

/**
 * The courier's live position for each delivery, as server-sent events. Only the order's owner may
 * watch it: the request carries the API key (header) and the owner's `user_id` (their sign-in credential); an unknown order and
 * someone else's answer the same 404. Read with fetch streaming (EventSource cannot send the header).
 */
export function registerFeedRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, orders, kitchen } = deps;
  const feeds = new Set<() => void>();
  const openPerOrder = new Map<number, number>();
  const openPerUser = new Map<number, number>();
  const count = (table: Map<number, number>, key: number, by: number) => {
    const n = (table.get(key) ?? 0) + by;
    if (n > 0) table.set(key, n);
    else table.delete(key);
  };
  // Open streams would keep close() waiting for ever.
  app.addHook('preClose', async () => {
    for (const end of feeds) end();
  });

  app.get('/demo/feed/locations/:orderId', (request, reply) => {
    if (!apiKeyMatches(deps.options.apiKey, request.headers['x-api-key'])) return invalidKey(request, reply);
    const { orderId } = request.params as { orderId: string };
    const { user_id: userId } = request.query as { user_id?: unknown };
    const owner = typeof userId === 'string' ? deps.sessions.userOf(userId) : undefined;
    const order = ID.test(orderId) && owner ? orders.ownOrder(owner.user_id, Number(orderId)) : undefined;
    if (!order) {
      const say = sayer(langOf(request.headers));
      return reply.code(404).type('application/json').send(refusal(say('Order not found.', 'الطلب غير موجود.')));
    }
    if ((openPerOrder.get(order.order_id) ?? 0) >= FEED_LIMITS.perOrder || (openPerUser.get(order.user_id) ?? 0) >= FEED_LIMITS.perUser) {
      const say = sayer(langOf(request.headers));
      return reply.code(429).type('application/json').send(refusal(say('Too many live views are open; close one and try again.', 'هناك عروض مباشرة كثيرة مفتوحة؛ أغلق أحدها وحاول مجددًا.')));
    }
    count(openPerOrder, order.order_id, 1);
    count(openPerUser, order.user_id, 1);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    let last = '';
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const send = () => {
      const current = orders.byId(order.order_id);
      if (!current) return end();
      const position = courierPosition(current, current.branch_id ? branchById(db, current.branch_id) : undefined, kitchen.tripMs(), deps.now().getTime());
      const text = JSON.stringify(position);
      if (text !== last) res.write(`data: ${text}\n\n`);
      else res.write(': keep-alive\n\n');
      last = text;
      // Delivered, declined or cancelled: the last position is out, and the client stops asking.
      if (FINAL_STATUSES.has(current.status)) {
        res.write('event: end\ndata: {}\n\n');
        end();
      }
    };
    function end() {
      if (ended) return;
      ended = true;
      if (timer !== undefined) clearInterval(timer);
      feeds.delete(end);
      count(openPerOrder, order!.order_id, -1);
      count(openPerUser, order!.user_id, -1);
      res.end();
    }
    request.raw.on('close', end);
    send();
    if (ended) return;
    feeds.add(end);
    timer = setInterval(() => {
      try {
        send();
      } catch {
        end();
      }
    }, deps.options.feedIntervalMs ?? 1000);
  });
}
