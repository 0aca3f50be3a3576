/*
 * Checks that a cancelled order gives back what was paid, once, and that an unpaid one gives back
 * nothing. onlineOrder places an order and extracts its payment token, a pay helper settles it at
 * the gateway page, and refundsOf reads the refunds table directly to catch rows the API would not
 * show. The first suite takes the steps one after another through app.inject. The second sends pay
 * and cancel at the same moment over real HTTP and accepts only outcomes in which the money and
 * the order status agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

/** An online pickup order of one Shish Tawook (36.00 + 1.50 gateway charges); returns its id and payment token. */
async function onlineOrder(s: TestServer, uid: string): Promise<{ id: string; token: string }> {
  // Clearing the cart first keeps the amount at 37.50 on each call, which the tests rely on.
  await s.ok('cart/clean', { user_id: uid });
  await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
  const sent = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
  // The payment token is the last segment of the path in responseURL.
  return { id: sent.order_id, token: new URL(sent.responseURL).pathname.split('/').pop()! };
}

/**
 * Order ids are text in the API but numbers in the database. Amounts are whole cents here, so
 * 37.50 reads as 3750.
 */
const refundsOf = (s: TestServer, orderId: string) =>
  s.app.services.db.prepare('SELECT amount_cents, created_by FROM refunds WHERE order_id = ?').all(Number(orderId)) as { amount_cents: number; created_by: string }[];

describe('cancelling a paid order refunds it', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  const pay = (token: string) => s.app.inject({ method: 'POST', url: `/payment/gateway/${token}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });

  test('the refund is recorded once and shown in the order', async () => {
    const { id, token } = await onlineOrder(s, uid);
    await pay(token);
    const paid = await s.ok('order/details', { user_id: uid, order_id: id });
    // Payment alone leaves the order at status 0, with the full 36.00 + 1.50 marked as paid.
    assert.deepEqual([paid.status, paid.payment_state, paid.paid_amount, paid.refund_amount], ['0', 'paid', '37.50', '0.00']);

    const cancel = await s.call('order/cancel', { user_id: uid, order_id: id });
    assert.equal(cancel.responce, true);
    assert.equal(cancel.message, 'Your order has been cancelled and its payment of 37.50 SAR refunded.');
    const order = cancel.data;
    // The paid amount stays on record after the refund, and the gateway charge is returned with
    // the rest.
    assert.deepEqual([order.status, order.payment_state, order.paid_amount, order.refund_amount], ['5', 'refunded', '37.50', '37.50']);
    assert.match(order.refund_date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.match(order.refund_ref, /^REFUND-[0-9A-F]{12}$/);
    // The cancel reply must equal what a later read gives, refund date and reference included. The
    // same comparison after the decline below shows that nothing moved.
    assert.deepEqual(await s.ok('order/details', { user_id: uid, order_id: id }), order);

    assert.equal((await s.call('order/cancel', { user_id: uid, order_id: id })).message, 'This order is already cancelled.');
    // The gateway's Decline, pressed on the old page, leaves the refund as it was.
    await s.app.inject({ method: 'POST', url: `/payment/gateway/${token}/decline`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    assert.deepEqual(await s.ok('order/details', { user_id: uid, order_id: id }), order);
    // One row after two cancels and a decline shows that the repeats added no refund.
    assert.deepEqual(refundsOf(s, id), [{ amount_cents: 3750, created_by: 'customer' }], 'refunded once');
  });

  test('every way to cancel a paid order refunds it, and nothing is refunded that was not paid', async () => {
    const { id: paidId, token } = await onlineOrder(s, uid);
    await pay(token);
    // The status route stands in for staff here; it reaches the same cancel.
    await s.setStatus(paidId, '5');
    // The refund names who cancelled: demo here, customer in the test above.
    assert.deepEqual(refundsOf(s, paidId), [{ amount_cents: 3750, created_by: 'demo' }]);

    // This order is online too but never paid, so cancelling leaves its payment state at unpaid
    // and writes no refund.
    const { id: unpaidId } = await onlineOrder(s, uid);
    const unpaid = await s.ok('order/cancel', { user_id: uid, order_id: unpaidId });
    assert.deepEqual([unpaid.status, unpaid.payment_state, unpaid.refund_amount], ['5', 'unpaid', '0.00']);

    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const cash = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    const cancelled = await s.call('order/cancel', { user_id: uid, order_id: cash.order_id }, { lang: 'arabic' });
    assert.equal(cancelled.message, 'تم إلغاء طلبك.');
    // A cash order has no payment state at all, which is shown as empty text and not as unpaid.
    assert.deepEqual([cancelled.data.payment_state, cancelled.data.refund_amount], ['', '0.00']);
    assert.deepEqual([...refundsOf(s, unpaidId), ...refundsOf(s, cash.order_id)], []);
  });
});

describe('pay and cancel sent together over HTTP', () => {
  let s: TestServer;
  let uid: string;
  let base: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
    base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => s.close());

  // With manual redirects, fetch returns the gateway's own answer and does not go on to load
  // another page.
  const pay = (token: string) => fetch(`${base}/payment/gateway/${token}/pay`, { method: 'POST', redirect: 'manual' });
  const cancel = (id: string) => {
    const form = new FormData();
    form.append('user_id', uid);
    form.append('order_id', id);
    return fetch(`${base}/index.php/rest/order/cancel`, { method: 'POST', headers: { 'X-API-KEY': API_KEY }, body: form });
  };

  test('end paid and running, cancelled and refunded, or cancelled before any payment; never cancelled with the money kept', async () => {
    const outcomes = new Map<string, number>();
    // Twelve rounds give six with each request first. Each round uses a new order, so its payments
    // and refunds can be counted on their own.
    for (let round = 0; round < 12; round++) {
      const { id, token } = await onlineOrder(s, uid);
      // Which request is sent first alternates; both are on the wire at once.
      const sends = round % 2 === 0 ? [() => pay(token), () => cancel(id)] : [() => cancel(id), () => pay(token)];
      // The map starts both requests before either is awaited. Awaiting them in turn would remove
      // the overlap under test.
      const replies = await Promise.all(sends.map((send) => send()));
      // Reading both bodies to the end lets the connections be released before the next round.
      await Promise.all(replies.map((r) => r.arrayBuffer()));

      const order = await s.ok('order/details', { user_id: uid, order_id: id });
      const payments = s.orders().paymentsOf(Number(id));
      // Summing the rows exposes a double refund: it would give 7500 and match none of the
      // outcomes below.
      const refunded = refundsOf(s, id).reduce((sum, r) => sum + r.amount_cents, 0);
      let outcome: string;
      // Each outcome ties the status to the number of payments and the refunded sum. A cancelled
      // order with one payment and a refund of 0 fits none of them and reaches assert.fail, which
      // prints the figures of that round.
      if (order.status !== '5' && order.payment_state === 'paid' && payments === 1 && refunded === 0) outcome = 'paid';
      else if (order.status === '5' && order.payment_state === 'refunded' && payments === 1 && refunded === 3750 && order.refund_amount === order.paid_amount) outcome = 'refunded';
      else if (order.status === '5' && payments === 0 && refunded === 0 && order.paid_amount === '0.00') outcome = 'cancelled unpaid';
      else assert.fail(`round ${round}: status ${order.status}, payment ${order.payment_state}, ${payments} payment(s), refunded ${refunded}`);
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    // How often each outcome occurs depends on timing, so the counts are printed and not asserted.
    console.log('pay and cancel together:', Object.fromEntries(outcomes));
  });
});
