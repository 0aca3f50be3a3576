/*
 * Registers the `/demo` routes that show and clear the recorded requests, set an order's status by
 * hand and advance the kitchen on demand. They share one key check, which runs ahead of every
 * handler registered beside it. The status route does the most work: it gathers the status from
 * several body formats, validates it and the order, then stores the change and returns the updated
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { invalidKey } from '../api.ts';
import { apiKeyMatches } from '../api-key.ts';
import { refusal, success } from '../envelope.ts';
import { ALL_STATUSES, type StatusCode } from '../order-status.ts';
import type { RequestRecorder } from '../recorder.ts';
import type { RouteDeps } from './index.ts';

/**
 * Demo-only helpers: the request recorder and a direct status change standing in for the kitchen.
 * They need the API key like the API does (the recorder shows what customers sent).
 */
export function registerDemoRoutes(root: FastifyInstance, deps: RouteDeps, recorder: RequestRecorder): void {
  // A registered plugin has its own scope in Fastify, so the hook below guards the routes inside
  // this callback and leaves the others on `root` alone.
  void root.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      // onRequest runs before the body is parsed, so a request with a wrong key is turned away
      // without its body being read.
      if (!apiKeyMatches(deps.options.apiKey, request.headers['x-api-key'])) return invalidKey(request, reply);
    });

    app.get('/demo/requests', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return recorder.list();
    });

    app.delete('/demo/requests', async () => {
      recorder.clear();
      return success(null, 'Cleared.');
    });

    app.post('/demo/orders/:orderId/status', async (request, reply) => {
      const { orderId } = request.params as { orderId: string };
      const body = request.body;
      let status: string | undefined;
      // A body may arrive as name and value pairs, where the first `status` pair counts, or as an
      // object, where a missing status becomes an empty string.
      if (Array.isArray(body)) status = (body as [string, string][]).find(([k]) => k === 'status')?.[1];
      else if (body && typeof body === 'object') status = String((body as Record<string, unknown>).status ?? '');
      if (request.isMultipart()) {
        // The loop runs through every part, so among repeated `status` fields the last one wins.
        for await (const part of request.parts()) if (part.type === 'field' && part.fieldname === 'status') status = String(part.value);
      }
      status ??= (request.query as { status?: string }).status;
      // Accepts one to ten digits without a leading zero; "007" or "1.5" is answered as not found
      // without a lookup.
      const order = /^[1-9][0-9]{0,9}$/.test(orderId) ? deps.orders.byId(Number(orderId)) : undefined;
      if (!order) return reply.code(404).send(refusal('Order not found.'));
      // The cast to StatusCode below relies on this check.
      if (!status || !(ALL_STATUSES as readonly string[]).includes(status)) {
        return reply.send(refusal(`status must be one of ${ALL_STATUSES.join(', ')}.`));
      }
      const updated = deps.orders.setStatus(order.order_id, status as StatusCode, 'demo');
      return reply.send(success(deps.orders.json(updated), `Order ${updated.order_no} is now at status ${status}.`));
    });

    app.post('/demo/kitchen/tick', async () => success({ moved: deps.kitchen.tick() }));
  });
}
