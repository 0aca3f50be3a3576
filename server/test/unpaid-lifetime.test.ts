/*
 * Follows online orders that are sent but not yet paid, with a clock the tests move by hand. An
 * order is placed through the API, the clock is advanced, and then the payment page, the payment
 * itself and the order's details are checked against each other. Paying can fail because the
 * lifetime is over, the branch has closed or the coupon no longer holds. The clock is reset before
 * each test, but the database is shared, so orders from earlier tests remain in it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { TestServer } from './helpers.ts';

const MINUTE = 60_000;

describe('an unpaid online order has a lifetime, and paying checks the order again', () => {
  let s: TestServer;
  let uid: string;
  // Months count from 0, so 5 is June. The server gets a function that reads this variable, so
  // assigning a new date moves its time at once.
  let clock = new Date(2026, 5, 1, 12, 0, 0);
  before(async () => {
    s = await TestServer.start({ now: () => clock, unpaidOrderTtlMinutes: 15 });
    uid = await s.login();
    const db = s.app.services.db;
    db.prepare(
      `INSERT INTO coupons (coupon_code, description_en, description_ar, discount_type, discount_value, validity_start, validity_end)
       VALUES ('LUNCHHOUR', 'Lunch hour', 'ساعة الغداء', 'flat', 500, '2026-01-01 00:00:00', '2026-06-01 13:00:00'),
              ('SPRING5', 'Spring', 'الربيع', 'flat', 500, '2026-01-01 00:00:00', '2099-12-31 23:59:59')`,
    ).run();
  });
  after(() => s.close());
  beforeEach(() => {
    clock = new Date(2026, 5, 1, 12, 0, 0);
  });

  const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
  const sendOnline = async (fields: Record<string, string> = {}) => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
    const sent = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', ...fields });
    // Injected requests need just the path, so the host is dropped from the payment address.
    return { id: sent.order_id as string, path: new URL(sent.responseURL).pathname };
  };
  const page = async (path: string) => (await s.app.inject({ method: 'GET', url: path, headers: { accept: 'text/html' } })).body;
  // The redirect is not followed; its target tells whether the payment went through.
  const pay = async (path: string) =>
    (await s.app.inject({ method: 'POST', url: `${path}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })).headers.location as string;
  const details = (id: string) => s.ok('order/details', { user_id: uid, order_id: id });
  const runningIds = async () => ((await s.ok('order/track', { user_id: uid })) as { order_id: string }[]).map((o) => o.order_id);

  test('within its lifetime it can be paid; after it, it is cancelled, leaves the running orders and takes no payment', async () => {
    const early = await sendOnline();
    assert.equal((await details(early.id)).payable_until, '2026-06-01 12:15:00');
    // This is 12:14:59, one second before the payable_until checked above.
    later(15 * MINUTE - 1000);
    assert.match(await pay(early.path), /paymentSuccess/, 'a second before the end it is still payable');

    const late = await sendOnline();
    // The second order was sent at 12:14:59, so its fifteen minutes end at exactly 12:29:59, the
    // moment the clock now shows. Reaching the end already counts as expired.
    later(15 * MINUTE);
    assert.ok(!(await runningIds()).includes(late.id), 'no longer among the running orders');
    const expired = await details(late.id);
    assert.deepEqual([expired.status, expired.payment_state, expired.payable_until], ['5', 'expired', '']);
    // The history keeps the customer's sending as its first entry and adds the expiry as a second
    // one, under its own created_by.
    assert.deepEqual(expired.order_status.map((h: any) => [h.status, h.created_by]), [['6', 'customer'], ['5', 'expired']]);
    assert.match(await page(late.path), /can no longer be paid/);
    assert.match(await pay(late.path), /paymentFalied/);
    assert.equal(s.orders().paymentsOf(Number(late.id)), 0);
  });

  test('sending the same cart again after the lifetime makes a new order, before any pass has expired the old one', async () => {
    const old = await sendOnline();
    // Nothing reads the old order between this step and the second send, so the send itself has to
    // take the passed time into account.
    later(15 * MINUTE);
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
    const again = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    assert.notEqual(again.order_id, old.id);
    assert.match(await pay(new URL(again.responseURL).pathname), /paymentSuccess/);
    assert.equal((await details(old.id)).payment_state, 'expired');
  });

  test('the pass over all orders expires them without anyone asking', async () => {
    const { id } = await sendOnline();
    later(20 * MINUTE);
    // The count of 1 relies on the tests above leaving their orders either paid or expired. The
    // second call below finds nothing left to do.
    assert.equal(s.orders().expireUnpaid(), 1);
    assert.equal(s.orders().byId(Number(id))!.status, '5');
    assert.equal(s.orders().expireUnpaid(), 0);
  });

  test('a pickup branch that closed since the order was sent takes no payment', async () => {
    clock = new Date(2026, 5, 1, 15, 55, 0); // King Abdullah Road: 12:00 to 16:00
    const { id, path } = await sendOnline({ branch_id: '3' });
    // It is now 16:05, past closing time but before the order's lifetime ends at 16:10, so the
    // closed branch is the sole reason for refusing.
    later(10 * MINUTE);
    assert.match(await page(path), /King Abdullah Road Branch is closed now; it opens at 12:00\./);
    assert.match(await pay(path), /paymentFalied/);
    assert.equal((await details(id)).status, '6', 'it waits, unpaid, until its lifetime ends');
    assert.equal(s.orders().paymentsOf(Number(id)), 0);
  });

  // Sent at 12:50 and paid eleven minutes later: LUNCHHOUR ends at 13:00, SPRING5 is withdrawn meanwhile.
  const couponCases: [string, string, () => void, RegExp][] = [
    ['has expired since', 'LUNCHHOUR', () => undefined, /This coupon has expired\./],
    ['was withdrawn', 'SPRING5', () => s.app.services.db.prepare("UPDATE coupons SET status = 0 WHERE coupon_code = 'SPRING5'").run(), /This coupon code is not valid\./],
  ];
  for (const [name, code, change, message] of couponCases) {
    test(`an order whose coupon ${name} takes no payment`, async () => {
      // Eleven minutes later it is 13:01. LUNCHHOUR has run out by then, while the order itself
      // stays payable until 13:05.
      clock = new Date(2026, 5, 1, 12, 50, 0);
      const { id, path } = await sendOnline({ coupon_code: code });
      // The coupon still counted when the order was sent: its value of 500 comes back as 5.00.
      assert.equal((await details(id)).discount_amount, '5.00');
      later(11 * MINUTE);
      change();
      assert.match(await page(path), message);
      assert.match(await pay(path), /paymentFalied/);
      assert.equal(s.orders().paymentsOf(Number(id)), 0);
    });
  }
});
