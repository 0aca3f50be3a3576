import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { OrderRow } from '../db/orders.ts';
import { readSettings } from '../db/settings.ts';
import { refusal, success } from '../envelope.ts';
import { escapeHtml, page } from '../html.ts';
import { langOf, sayer } from '../i18n.ts';
import { publicUrlOf } from '../public-url.ts';
import type { RouteDeps } from './index.ts';

const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The demo payment gateway: the page an online order's responseURL opens, its Pay and Decline
 * actions, and the result addresses the app watches (".*payment/paymentSuccess.*", ".*payment/paymentFalied.*").
 */
export function registerPaymentRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, orders } = deps;
  const restaurant = () => readSettings(db).restaurant_name_en ?? 'Restaurant';
  const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(body);
  const orderOfToken = (request: FastifyRequest): OrderRow | undefined => {
    const params = request.params as { token?: string };
    const query = request.query as { token?: string };
    const token = params.token ?? query.token;
    return typeof token === 'string' && TOKEN.test(token) ? orders.byToken(token) : undefined;
  };
  const sayOf = (request: FastifyRequest) => sayer(langOf(request.headers));
  const currency = () => readSettings(db).currency ?? '';
  const wantsHtml = (request: FastifyRequest) => !request.headers['x-api-key'] && /text\/html/.test(request.headers.accept ?? '');
  const successUrl = (o: OrderRow) => `/index.php/payment/paymentSuccess?token=${o.payment_token}`;
  const failureUrl = (o: OrderRow) => `/index.php/payment/paymentFalied?token=${o.payment_token}`;
  const notFoundPage = (reply: FastifyReply) =>
    html(reply, page({ title: 'Payment', restaurant: restaurant(), body: '<section><h2>Payment not found</h2><p>This payment link is not valid.</p></section>' }), 404);

  app.get('/payment/gateway/:token', (request, reply) => {
    const found = orderOfToken(request);
    if (!found) return notFoundPage(reply);
    orders.expireUnpaid(found.user_id);
    const order = orders.byId(found.order_id)!;
    const data = orders.json(order);
    const paid = order.payment_state === 'paid';
    const amount = `${data.net_amount} ${currency()}`;
    const rows = [
      ['Order', order.order_no],
      ['Items', String((data.items as unknown[]).length)],
      ['Order amount', `${data.order_amount} ${currency()}`],
      ['Discount', `-${data.discount_amount} ${currency()}`],
      ['Delivery', `${data.delivery_amount} ${currency()}`],
      ['Gateway charges', `${data.gateway_charges} ${currency()}`],
    ]
      .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><b>${escapeHtml(v)}</b></div>`)
      .join('');
    const declined = order.payment_state === 'declined' ? '<p style="color:#D3262F">The last attempt was declined. You can try again.</p>' : '';
    const refusal = paid ? undefined : orders.paymentRefusal(order, sayOf(request));
    const actions = refusal !== undefined
      ? `<p data-testid="payment-refused">${escapeHtml(refusal)}</p>`
      : paid
      ? `<p>This order is already paid.</p><div class="buttons"><a class="pay" style="flex:1;text-align:center;padding:12px;border-radius:8px;color:#fff;text-decoration:none" href="${successUrl(order)}">Continue</a></div>`
      : `<form method="post" class="buttons">
           <button class="decline" formaction="/payment/gateway/${order.payment_token}/decline" type="submit">Decline</button>
           <button class="pay" formaction="/payment/gateway/${order.payment_token}/pay" type="submit">Pay ${escapeHtml(amount)}</button>
         </form>`;
    const body = `<section><h2>Demo payment</h2><p>Order number <b>${escapeHtml(order.order_no)}</b></p>
      <div class="amount" data-testid="payment-amount">${escapeHtml(amount)}</div>${declined}</section>
      <section>${rows}${actions}</section>
      <section><p>This is the restaurant's demo gateway: no card is charged.</p></section>`;
    reply.header('Cache-Control', 'no-store');
    return html(reply, page({ title: `Pay order ${order.order_no}`, restaurant: restaurant(), body }));
  });

  app.post('/payment/gateway/:token/pay', (request, reply) => {
    const order = orderOfToken(request);
    if (!order) return notFoundPage(reply);
    // Only an order that can still be paid takes a payment; anything else stays as it is.
    const outcome = orders.recordPayment(order.order_id, `DEMO-${randomBytes(6).toString('hex').toUpperCase()}`, sayOf(request));
    return reply.redirect(outcome.kind === 'refused' ? failureUrl(order) : successUrl(order), 303);
  });

  app.post('/payment/gateway/:token/decline', (request, reply) => {
    const order = orderOfToken(request);
    if (!order) return notFoundPage(reply);
    orders.recordDecline(order);
    return reply.redirect(failureUrl(order), 303);
  });

  app.get('/index.php/payment/paymentSuccess', (request, reply) => {
    const order = orderOfToken(request);
    const paid = order?.payment_state === 'paid';
    if (wantsHtml(request)) {
      const body = paid
        ? `<section><h2>Payment received</h2><p>Order ${escapeHtml(order!.order_no)} is paid. Returning to the app…</p></section>`
        : '<section><h2>Payment not completed</h2></section>';
      return html(reply, page({ title: 'Payment', restaurant: restaurant(), body }));
    }
    if (!order || !paid) return reply.type('application/json').send(refusal(sayOf(request)('The payment is not completed.', 'لم يكتمل الدفع.')));
    // The app strips every backslash from `url`, so the slashes go out escaped.
    const url = `${publicUrlOf(deps.options, request)}index.php/payment/paymentStatus?token=${order.payment_token}`.replace(/\//g, '\\/');
    return reply.type('application/json').send(success({ url, order_id: String(order.order_id), order_no: order.order_no }, sayOf(request)('Payment received.', 'تم استلام الدفعة.')));
  });

  app.get('/index.php/payment/paymentFalied', (request, reply) => {
    const order = orderOfToken(request);
    if (wantsHtml(request)) {
      const retry = order ? `<p><a href="/payment/gateway/${order.payment_token}">Try again</a></p>` : '';
      return html(reply, page({ title: 'Payment', restaurant: restaurant(), body: `<section><h2>Payment declined</h2><p>No money was taken.</p>${retry}</section>` }));
    }
    return reply.type('application/json').send(refusal(sayOf(request)('The payment was declined.', 'تم رفض الدفع.')));
  });

  app.get('/index.php/payment/paymentStatus', (request, reply) => {
    const order = orderOfToken(request);
    if (!order || order.payment_state !== 'paid') return reply.type('application/json').send(refusal(sayOf(request)('The payment is not completed.', 'لم يكتمل الدفع.')));
    return reply.type('application/json').send(success(orders.json(orders.byId(order.order_id)!), sayOf(request)('Your order has been placed.', 'تم إرسال طلبك بنجاح.')));
  });
}
