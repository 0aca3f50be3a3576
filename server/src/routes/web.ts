import type { FastifyInstance, FastifyReply } from 'fastify';
import { readSettings } from '../db/settings.ts';
import { infoPage, PAGE_KEYS } from '../pages.ts';
import { registerFeedRoutes } from './feed.ts';
import { registerMapRoutes } from './maps.ts';
import { registerPaymentRoutes } from './payment.ts';
import type { RouteDeps } from './index.ts';

/** Addresses outside the API: information pages, the payment gateway, map services and the courier feed. */
export function registerWebRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const restaurant = () => readSettings(deps.db).restaurant_name_en ?? 'Restaurant';
  const html = (reply: FastifyReply, body: string) => reply.code(200).type('text/html; charset=utf-8').send(body);

  for (const key of PAGE_KEYS) {
    app.get(`/index.php/apppages/${key}/`, (_req, reply) => html(reply, infoPage(key, restaurant())));
    app.get(`/index.php/apppages/${key}`, (_req, reply) => reply.redirect(`/index.php/apppages/${key}/`));
  }

  registerPaymentRoutes(app, deps);
  registerMapRoutes(app, deps);
  registerFeedRoutes(app, deps);
}
