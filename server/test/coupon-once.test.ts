/*
 * Checks that a single-use coupon is spent once per customer, first in sequence and then when two
 * orders compete for it. The sequential suite uses injected API calls on one server; the race goes
 * over real HTTP to a listening server, started afresh for each round. Both build their orders
 * with the same helper, which defaults to a cash pickup without a coupon.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

const order = (uid: string, fields: Record<string, string> = {}) => ({
  user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', ...fields,
});

describe('seeded coupons', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  const fill = async (user: string, productId = '12', qty = '2') => {
    // Emptying the cart first gives every order the same contents, whatever the previous order or
    // a refused attempt left behind.
    await s.ok('cart/clean', { user_id: user });
    await s.ok('cart/add', { user_id: user, product_id: productId, qty }); // 2 × 71.10
  };

  test('WELCOME10 works once per customer; SAVE15 on every order', async () => {
    await fill(uid);
    // multi_usage is a string flag: "0" for a coupon each customer may use once, "1" for one that
    // can be repeated.
    assert.equal((await s.ok('coupon/validate', { user_id: uid, coupon_code: 'WELCOME10' })).multi_usage, '0');
    assert.equal((await s.ok('coupon/validate', { user_id: uid, coupon_code: 'SAVE15' })).multi_usage, '1');
    await s.ok('order/send', order(uid, { coupon_code: 'WELCOME10' }));

    await fill(uid);
    // The used coupon has to be refused both when it is checked and when the order is sent,
    // because a client can skip the first call.
    for (const path of ['coupon/validate', 'order/send']) {
      const again = await s.call(path, order(uid, { coupon_code: 'WELCOME10' }));
      assert.deepEqual([again.responce, again.message], [false, 'You have already used this coupon.'], path);
    }
    const other = await s.signUp('0512340001');
    await fill(other);
    // The code is typed in lower case here, so this also shows that matching ignores case.
    assert.equal((await s.call('order/send', order(other, { coupon_code: 'welcome10' }))).responce, true, 'another customer still has theirs');

    for (let i = 0; i < 2; i++) {
      await fill(uid);
      assert.equal((await s.call('order/send', order(uid, { coupon_code: 'SAVE15' }))).responce, true, `SAVE15, order ${i + 1}`);
    }
  });
});

describe('WELCOME10 under requests sent at once', () => {
  test('paying an online order with it while a cash order with it goes out: one of them has it', async () => {
    // A fresh server each round: the demo customer has not used the coupon yet.
    for (let round = 0; round < 4; round++) {
      const s = await TestServer.start();
      try {
        const uid = await s.login();
        const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
        await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
        // An online order only opens a payment at this point; the coupon is contested later, when
        // the payment goes through.
        const online = await s.ok('order/send', order(uid, { paid_by: 'online', coupon_code: 'WELCOME10' }));
        // Added after the online order, so the cash order has a cart of its own once the payment took its items.
        await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
        // The last path segment of responseURL identifies the payment. Redirects are not followed,
        // because only the effect of the POST matters here.
        const pay = () => fetch(`${base}/payment/gateway/${new URL(online.responseURL).pathname.split('/').pop()}/pay`, { method: 'POST', redirect: 'manual' });
        const cash = () => {
          const form = new FormData();
          for (const [k, v] of Object.entries(order(uid, { coupon_code: 'WELCOME10' }))) form.append(k, v);
          return fetch(`${base}/index.php/rest/order/send`, { method: 'POST', headers: { 'X-API-KEY': API_KEY }, body: form });
        };
        // Even rounds start the payment first and odd rounds the cash order, so neither side wins
        // merely by being sent first.
        const replies = await Promise.all(round % 2 === 0 ? [pay(), cash()] : [cash(), pay()]);
        // Reading the bodies to the end lets the connections finish before the server is closed.
        await Promise.all(replies.map((r) => r.arrayBuffer()));

        // The replies are not inspected, since either side may win; the order list decides. Orders
        // in status 4, 5 or 6 are left out and do not count as having used the coupon.
        const withCoupon = ((await s.ok('order/list', { user_id: uid })) as { status: string; coupon_code: string }[]).filter(
          (o) => o.coupon_code === 'WELCOME10' && !['4', '5', '6'].includes(o.status),
        );
        assert.equal(withCoupon.length, 1, `round ${round}: ${withCoupon.length} orders used it`);
      } finally {
        await s.close();
      }
    }
  });
});
