/*
 * Takes an order, identified only by its payment token, from a payment page through a Pay or
 * Decline form post to a success or failure address. The two posts change the order through
 * `orders` and then redirect; the result addresses only read it and report what they find, as an
 * HTML page for a browser or a JSON envelope for other clients. The success JSON hands out the
 * status address, whose reply carries the whole order once it is paid. Nothing about an order is
 * kept between requests: each handler resolves the token again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { OrderRow } from '../db/orders.ts';
import { readSettings } from '../db/settings.ts';
import { refusal, success } from '../envelope.ts';
import { escapeHtml, page } from '../html.ts';
import { langOf, sayer, type Lang } from '../i18n.ts';
import { publicUrlOf } from '../public-url.ts';
import type { RouteDeps } from './index.ts';

/**
 * Checked before the database is asked. The pages write an order's token into addresses and
 * attributes unescaped, which relies on tokens staying within this alphabet.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The demo payment gateway: the page an online order's responseURL opens, its Pay and Decline
 * actions, and the result addresses the app watches (".*payment/paymentSuccess.*", ".*payment/paymentFalied.*").
 */
/** The payment pages' texts. */
const TEXTS = {
  en: {
    payment: 'Payment',
    notFound: 'Payment not found',
    notValid: 'This payment link is not valid.',
    order: 'Order',
    items: 'Items',
    orderAmount: 'Order amount',
    discount: 'Discount',
    delivery: 'Delivery',
    gateway: 'Gateway charges',
    declined: 'The last attempt was declined. You can try again.',
    alreadyPaid: 'This order is already paid.',
    continue: 'Continue',
    decline: 'Decline',
    // The amount has to stay last in both languages: the gateway page calls this with an empty
    // string and appends the amount as its own element.
    pay: (amount: string) => `Pay ${amount}`,
    demo: 'Demo payment',
    orderNumber: 'Order number',
    noCard: "This is the restaurant's demo gateway: no card is charged.",
    title: (no: string) => `Pay order ${no}`,
    received: 'Payment received',
    receivedText: (no: string) => `Order ${no} is paid. Returning to the app…`,
    notCompleted: 'Payment not completed',
    declinedTitle: 'Payment declined',
    noMoney: 'No money was taken.',
    tryAgain: 'Try again',
  },
  ar: {
    payment: 'الدفع',
    notFound: 'لم يُعثر على الدفعة',
    notValid: 'رابط الدفع هذا غير صالح.',
    order: 'الطلب',
    items: 'الأصناف',
    orderAmount: 'قيمة الطلب',
    discount: 'الخصم',
    delivery: 'التوصيل',
    gateway: 'رسوم بوابة الدفع',
    declined: 'رُفضت المحاولة الأخيرة. يمكنك المحاولة مرة أخرى.',
    alreadyPaid: 'تم دفع هذا الطلب من قبل.',
    continue: 'متابعة',
    decline: 'رفض',
    pay: (amount: string) => `ادفع ${amount}`,
    demo: 'دفع تجريبي',
    orderNumber: 'رقم الطلب',
    noCard: 'هذه بوابة الدفع التجريبية للمطعم: لا تُخصم أي مبالغ من بطاقتك.',
    title: (no: string) => `دفع الطلب ${no}`,
    received: 'تم استلام الدفعة',
    receivedText: (no: string) => `تم دفع الطلب ${no}. جارٍ العودة إلى التطبيق…`,
    notCompleted: 'لم يكتمل الدفع',
    declinedTitle: 'تم رفض الدفع',
    noMoney: 'لم يُخصم أي مبلغ.',
    tryAgain: 'حاول مرة أخرى',
  },
} satisfies Record<Lang, unknown>;

/** The pages' language: `lang=ar` on the address (the order was placed in Arabic), else English. */
function pageLang(request: FastifyRequest): Lang {
  // Comparing with the literal sends a missing, repeated (array) or unknown value to English.
  return (request.query as { lang?: unknown }).lang === 'ar' ? 'ar' : 'en';
}

/** Keeps the page's language on the addresses it leads to. */
const withLang = (path: string, lang: Lang) => (lang === 'ar' ? `${path}${path.includes('?') ? '&' : '?'}lang=ar` : path);

/**
 * The demo payment gateway: the page an online order's responseURL opens, its Pay and Decline
 * actions, and the result addresses the app watches (".*payment/paymentSuccess.*", ".*payment/paymentFalied.*").
 * The pages speak the order's language, which the responseURL carries.
 */
export function registerPaymentRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, orders } = deps;
  const restaurant = (lang: Lang) => {
    const settings = readSettings(db);
    // `||` rather than `??`, so an empty name also falls through: Arabic name, English name, then
    // the fixed word. Settings are read on each call, so a changed name shows on the next page.
    return (lang === 'ar' ? settings.restaurant_name_ar : undefined) || settings.restaurant_name_en || 'Restaurant';
  };
  const html = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(body);
  const orderOfToken = (request: FastifyRequest): OrderRow | undefined => {
    const params = request.params as { token?: string };
    const query = request.query as { token?: string };
    // The gateway routes carry the token in the path, the result addresses in the query. A
    // repeated query key arrives as an array and fails the typeof test, so it ends as undefined,
    // just like a malformed token.
    const token = params.token ?? query.token;
    return typeof token === 'string' && TOKEN.test(token) ? orders.byToken(token) : undefined;
  };
  // JSON replies take their language from the request headers, unlike the HTML pages, which follow
  // `lang` on the address.
  const sayOf = (request: FastifyRequest) => sayer(langOf(request.headers));
  /** The currency as the page's language writes it: the settings' symbol in Arabic. */
  const currency = (lang: Lang) => {
    const settings = readSettings(db);
    return (lang === 'ar' ? settings.currency_symbol : undefined) || settings.currency || '';
  };
  const wantsHtml = (request: FastifyRequest) => !request.headers['x-api-key'] && /text\/html/.test(request.headers.accept ?? '');
  const successUrl = (o: OrderRow, lang: Lang) => withLang(`/index.php/payment/paymentSuccess?token=${o.payment_token}`, lang);
  // The path's spelling is shared with the route below and the pattern the app watches; changing
  // it in one place breaks the match.
  const failureUrl = (o: OrderRow, lang: Lang) => withLang(`/index.php/payment/paymentFalied?token=${o.payment_token}`, lang);
  const notFoundPage = (reply: FastifyReply, lang: Lang) => {
    const t = TEXTS[lang];
    return html(
      reply,
      page({ title: t.payment, restaurant: restaurant(lang), lang, body: `<section><h2>${escapeHtml(t.notFound)}</h2><p>${escapeHtml(t.notValid)}</p></section>` }),
      404,
    );
  };

  app.get('/payment/gateway/:token', (request, reply) => {
    const lang = pageLang(request);
    const t = TEXTS[lang];
    const found = orderOfToken(request);
    if (!found) return notFoundPage(reply, lang);
    // Expiry runs first and the order is read again after it, so the state and amounts shown are
    // the ones it left. The `!` relies on expiry keeping the row.
    orders.expireUnpaid(found.user_id);
    const order = orders.byId(found.order_id)!;
    const data = orders.json(order);
    const paid = order.payment_state === 'paid';
    const money = (value: unknown) => `${String(value)} ${currency(lang)}`;
    // A price as one unit, so that in Arabic its digits and symbol keep their order inside the sentence.
    const unit = (text: string) => `<bdi>${escapeHtml(text)}</bdi>`;
    const amount = money(data.net_amount);
    // The sign held before the number, left to right, also inside an Arabic line.
    const minus = (value: unknown) => (lang === 'ar' ? `\u2066-${String(value)}\u2069 ${currency(lang)}` : `-${money(value)}`);
    // Compares as a number, so "0", "0.00" and null all drop the line; a missing value becomes NaN
    // and keeps it.
    const isZero = (value: unknown) => Number(value) === 0;
    // Only the lines that apply: no discount line without a discount, no delivery line for a pickup.
    const rows = [
      [t.order, order.order_no],
      [t.items, String((data.items as unknown[]).length)],
      [t.orderAmount, money(data.order_amount)],
      ...(isZero(data.discount_amount) ? [] : [[t.discount, minus(data.discount_amount)]]),
      ...(isZero(data.delivery_amount) ? [] : [[t.delivery, money(data.delivery_amount)]]),
      [t.gateway, money(data.gateway_charges)],
    ]
      .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><b>${unit(v)}</b></div>`)
      .join('');
    const declined = order.payment_state === 'declined' ? `<p style="color:#D3262F">${escapeHtml(t.declined)}</p>` : '';
    // Why the order cannot be paid now (paid too late, the branch closed, the coupon used up), in the page's language.
    const refused = paid ? undefined : orders.paymentRefusal(order, sayer(lang));
    const token = order.payment_token;
    // One of three: the refusal reason, the link onward for a paid order, or the form. The form
    // has no action of its own; each button's `formaction` chooses the route. A declined order
    // that is not refused gets the form again, under the notice built above.
    const actions = refused !== undefined
      ? `<p data-testid="payment-refused">${escapeHtml(refused)}</p>`
      : paid
      ? `<p>${escapeHtml(t.alreadyPaid)}</p><div class="buttons"><a class="pay" style="flex:1;text-align:center;padding:12px;border-radius:8px;color:#fff;text-decoration:none" href="${successUrl(order, lang)}">${escapeHtml(t.continue)}</a></div>`
      : `<form method="post" class="buttons">
           <button class="decline" formaction="${withLang(`/payment/gateway/${token}/decline`, lang)}" type="submit">${escapeHtml(t.decline)}</button>
           <button class="pay" formaction="${withLang(`/payment/gateway/${token}/pay`, lang)}" type="submit">${escapeHtml(t.pay(''))}${unit(amount)}</button>
         </form>`;
    const body = `<section><h2>${escapeHtml(t.demo)}</h2><p>${escapeHtml(t.orderNumber)} <b>${escapeHtml(order.order_no)}</b></p>
      <div class="amount" data-testid="payment-amount">${unit(amount)}</div>${declined}</section>
      <section>${rows}${actions}</section>
      <section><p>${escapeHtml(t.noCard)}</p></section>`;
    // Going back after paying must fetch the page again; a stored copy would still offer the Pay
    // button.
    reply.header('Cache-Control', 'no-store');
    return html(reply, page({ title: t.title(order.order_no), restaurant: restaurant(lang), lang, body }));
  });

  app.post('/payment/gateway/:token/pay', (request, reply) => {
    const lang = pageLang(request);
    const order = orderOfToken(request);
    if (!order) return notFoundPage(reply, lang);
    // Only an order that can still be paid takes a payment; anything else stays as it is.
    const outcome = orders.recordPayment(order.order_id, `DEMO-${randomBytes(6).toString('hex').toUpperCase()}`, sayer(lang));
    // `order` was read before the payment was recorded, so only its token is used here; the result
    // page reads the state anew. Status 303 makes the browser follow with a GET, so reloading the
    // result does not post again.
    return reply.redirect(outcome.kind === 'refused' ? failureUrl(order, lang) : successUrl(order, lang), 303);
  });

  app.post('/payment/gateway/:token/decline', (request, reply) => {
    const lang = pageLang(request);
    const order = orderOfToken(request);
    if (!order) return notFoundPage(reply, lang);
    orders.recordDecline(order);
    return reply.redirect(failureUrl(order, lang), 303);
  });

  app.get('/index.php/payment/paymentSuccess', (request, reply) => {
    const order = orderOfToken(request);
    // An unknown token gives undefined here and so counts as not paid: both cases get the same
    // reply. This is also why `order!` holds in the paid branch.
    const paid = order?.payment_state === 'paid';
    if (wantsHtml(request)) {
      const lang = pageLang(request);
      const t = TEXTS[lang];
      const body = paid
        ? `<section><h2>${escapeHtml(t.received)}</h2><p>${escapeHtml(t.receivedText(order!.order_no))}</p></section>`
        : `<section><h2>${escapeHtml(t.notCompleted)}</h2></section>`;
      return html(reply, page({ title: t.payment, restaurant: restaurant(lang), lang, body }));
    }
    if (!order || !paid) return reply.type('application/json').send(refusal(sayOf(request)('The payment is not completed.', 'لم يكتمل الدفع.')));
    // The app strips every backslash from `url`, so the slashes go out escaped.
    const url = `${publicUrlOf(deps.options, request)}index.php/payment/paymentStatus?token=${order.payment_token}`.replace(/\//g, '\\/');
    return reply.type('application/json').send(success({ url, order_id: String(order.order_id), order_no: order.order_no }, sayOf(request)('Payment received.', 'تم استلام الدفعة.')));
  });

  app.get('/index.php/payment/paymentFalied', (request, reply) => {
    const order = orderOfToken(request);
    if (wantsHtml(request)) {
      const lang = pageLang(request);
      const t = TEXTS[lang];
      // Without a known order there is no gateway page to return to, so the link is left out and
      // the rest of the page stays the same.
      const retry = order ? `<p><a href="${withLang(`/payment/gateway/${order.payment_token}`, lang)}">${escapeHtml(t.tryAgain)}</a></p>` : '';
      return html(
        reply,
        page({ title: t.payment, restaurant: restaurant(lang), lang, body: `<section><h2>${escapeHtml(t.declinedTitle)}</h2><p>${escapeHtml(t.noMoney)}</p>${retry}</section>` }),
      );
    }
    return reply.type('application/json').send(refusal(sayOf(request)('The payment was declined.', 'تم رفض الدفع.')));
  });

  app.get('/index.php/payment/paymentStatus', (request, reply) => {
    const order = orderOfToken(request);
    // Checked again because this address can be opened directly, without passing the success
    // address first.
    if (!order || order.payment_state !== 'paid') return reply.type('application/json').send(refusal(sayOf(request)('The payment is not completed.', 'لم يكتمل الدفع.')));
    return reply.type('application/json').send(success(orders.json(orders.byId(order.order_id)!), sayOf(request)('Your order has been placed.', 'تم إرسال طلبك بنجاح.')));
  });
}
