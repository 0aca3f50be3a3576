import type { FastifyInstance } from 'fastify';
import { courierPosition } from '../courier.ts';
import { branchById } from '../db/branches.ts';
import { refusal } from '../envelope.ts';
import type { RouteDeps } from './index.ts';

/** The courier's live position for each delivery, as server-sent events. */
export function registerFeedRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, orders, kitchen } = deps;
  const feeds = new Set<() => void>();
  // Open streams would keep close() waiting for ever.
  app.addHook('preClose', async () => {
    for (const end of feeds) end();
  });

  app.get('/demo/feed/locations/:orderId', (request, reply) => {
    const { orderId } = request.params as { orderId: string };
    const order = /^[1-9][0-9]{0,9}$/.test(orderId) ? orders.byId(Number(orderId)) : undefined;
    if (!order) return reply.code(404).type('application/json').send(refusal('Order not found.'));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    let last = '';
    const send = () => {
      const current = orders.byId(order.order_id);
      if (!current) return;
      const position = courierPosition(current, current.branch_id ? branchById(db, current.branch_id) : undefined, kitchen.tripMs(), deps.now().getTime());
      const text = JSON.stringify(position);
      if (text !== last) res.write(`data: ${text}\n\n`);
      else res.write(': keep-alive\n\n');
      last = text;
    };
    send();
    const end = () => {
      clearInterval(timer);
      feeds.delete(end);
      res.end();
    };
    const timer = setInterval(() => {
      try {
        send();
      } catch {
        end();
      }
    }, deps.options.feedIntervalMs ?? 1000);
    feeds.add(end);
    request.raw.on('close', end);
  });
}
