/*
 * Places orders with an idempotency_key and checks when a second send gives back the first order
 * and when it makes a new one or is refused. The tests share one server, two users, a clock they
 * can move and a serial for keys. Before each test the clock is reset and both carts are refilled,
 * because a placed cash order empties the cart. Several tests rely on that: an empty cart shows
 * whether a key was recognised, and a refilled one rules the cart out as the cause of a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ORDER_KEY_LIMITS } from '../src/db/order-keys.ts';
import { OTP, TestServer } from './helpers.ts';

/** A repeat key on order/send: the retry of a lost reply gets the first order back, never a second one. */
describe('order repeat keys', () => {
  let s: TestServer;
  let uid: string;
  let other: string;
  // Local noon on 1 June 2026, since months count from zero. The server reads this variable
  // through the now callback, so assigning a new Date moves its time without waiting.
  let clock = new Date(2026, 5, 1, 12, 0, 0);
  let serial = 0;
  // The serial is never reset between tests, so a key does not return by accident. The first is
  // retry-key-00000001, 18 characters long.
  const freshKey = () => `retry-key-${String(++serial).padStart(8, '0')}`;

  before(async () => {
    // More orders stay running here than a customer may have (the kitchen is off in tests).
    s = await TestServer.start({ now: () => clock, maxRunningOrders: 100 });
    uid = await s.login();
    await s.ok('user/newuser', { user_email: 'other@example.com', user_phone: '0533333333', user_fullname: 'Other User', user_password: 'pass1234', android_token: '', ios_token: '' });
    other = (await s.ok('user/verifyphone', { user_phone: '0533333333', otp: OTP })).user_id;
  });
  after(() => s.close());

  // Cleaning before adding gives each user exactly one cart line of two pieces, whatever an
  // earlier test left behind.
  beforeEach(async () => {
    clock = new Date(2026, 5, 1, 12, 0, 0);
    for (const user of [uid, other]) {
      await s.ok('cart/clean', { user_id: user });
      await s.ok('cart/add', { user_id: user, product_id: '3', qty: '2' });
    }
  });

  // The fields are spread last, so a test can override a default such as branch_id. The whole
  // envelope comes back, which lets a test read refusals as well as data.
  const send = (key: string, fields: Record<string, string> = {}) =>
    s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', idempotency_key: key, ...fields });
  const orderIds = async (user: string) => (await s.ok('order/list', { user_id: user })).map((o: any) => o.order_id as string);

  test('a repeat answers the first order, though the order emptied the cart', async () => {
    const key = freshKey();
    const first = await send(key, { order_note: 'No onions' });
    assert.equal(first.responce, true);
    const before = await orderIds(uid);
    assert.deepEqual((await s.ok('cart/list', { user_id: uid })).products, []);

    const repeat = await send(key, { order_note: 'No onions' });
    assert.equal(repeat.responce, true);
    assert.equal(repeat.message, 'Your order has been placed.');
    assert.equal(repeat.data.order_id, first.data.order_id);
    assert.deepEqual(repeat.data.items, first.data.items);
    assert.deepEqual(await orderIds(uid), before, 'no second order');

    // Without the key the same tap meets the emptied cart.
    const plain = await s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: 'No onions' });
    assert.equal(plain.message, 'Your cart is empty.');
  });

  test('a repeat is answered before a closed branch is refused', async () => {
    clock = new Date(2026, 5, 1, 13, 0, 0); // branch 3: 12:00 to 16:00
    const key = freshKey();
    const first = await send(key, { branch_id: '3' });
    assert.equal(first.responce, true);
    // Two hours past closing, a new order for this branch would be refused, so a success here
    // comes from the stored key.
    clock = new Date(2026, 5, 1, 18, 0, 0);
    const repeat = await send(key, { branch_id: '3' });
    assert.equal(repeat.responce, true);
    assert.equal(repeat.data.order_id, first.data.order_id);
  });

  test('concurrent duplicates make one order and all get it', async () => {
    const key = freshKey();
    const before = await orderIds(uid);
    // The six requests start without waiting for one another, so a later one may arrive while the
    // first is still being placed. One distinct order_id and a list longer by one rule out a
    // duplicate.
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(key)));
    assert.ok(replies.every((r) => r.responce === true), JSON.stringify(replies.map((r) => r.message)));
    assert.equal(new Set(replies.map((r) => r.data.order_id)).size, 1);
    assert.equal((await orderIds(uid)).length, before.length + 1);
  });

  test("another user's key is only an unknown key to them: their own order, nothing of the first user's", async () => {
    const key = freshKey();
    const mine = await send(key);
    const theirs = await s.call('order/send', { user_id: other, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', idempotency_key: key });
    assert.equal(theirs.responce, true);
    assert.notEqual(theirs.data.order_id, mine.data.order_id);
    assert.equal(theirs.data.user_id, other);
    assert.equal(theirs.data.user_phone, '0533333333');
    // And with their cart now empty, a third try with the key answers their order, still not the first user's.
    const again = await s.call('order/send', { user_id: other, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', idempotency_key: key });
    assert.equal(again.data.order_id, theirs.data.order_id);
  });

  test('the same key with other choices is refused and places nothing', async () => {
    const key = freshKey();
    await send(key);
    // The first order emptied the cart. With it refilled, the refusal has to come from the changed
    // note and not from the cart.
    await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '1' });
    const before = await orderIds(uid);
    const changed = await send(key, { order_note: 'Extra napkins' });
    assert.equal(changed.responce, false);
    assert.match(changed.message, /already used/);
    assert.deepEqual(await orderIds(uid), before);
  });

  test('malformed keys are refused before anything is placed', async () => {
    const before = await orderIds(uid);
    // In turn: too few characters, 65 characters, spaces, punctuation, and letters outside ASCII.
    for (const key of ['short', 'x'.repeat(65), 'spaces are not ok 123', "key'; DROP TABLE orders;--", 'ключ-ключ-ключ-ключ']) {
      const r = await send(key);
      assert.equal(r.responce, false, key);
      assert.match(r.message, /^The order attempt is (not valid|too long)/, key);
    }
    assert.deepEqual(await orderIds(uid), before);
  });

  test('a key lives a day, then sending it again is a new order', async () => {
    const key = freshKey();
    const first = await send(key);
    // One second beyond the maximum age, so the key has expired whether or not the limit itself
    // still counts as valid.
    clock = new Date(clock.getTime() + ORDER_KEY_LIMITS.maxAgeMs + 1000);
    await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '1' });
    const later = await send(key);
    assert.equal(later.responce, true);
    assert.notEqual(later.data.order_id, first.data.order_id);
  });

  test('each user keeps only the newest keys', async () => {
    const keys: string[] = [];
    const firstOrders: string[] = [];
    // The bound is inclusive, so perUser + 1 orders are placed: one key more than is kept, and the
    // first key of this run has to give way.
    for (let i = 0; i <= ORDER_KEY_LIMITS.perUser; i++) {
      await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '1' });
      const key = freshKey();
      keys.push(key);
      firstOrders.push((await send(key)).data.order_id);
      clock = new Date(clock.getTime() + 1000);
    }
    // The uid is what the client sends. The sessions turn it into the user record whose user_id
    // the key store counts by.
    assert.equal(s.app.services.orderKeys.countOf(s.app.services.sessions.userOf(uid)!.user_id), ORDER_KEY_LIMITS.perUser);
    // The newest still repeats; the oldest was let go (with a cart again it would be a new order).
    assert.equal((await send(keys.at(-1)!)).data.order_id, firstOrders.at(-1));
    // The last order emptied the cart, so a forgotten key falls through to the ordinary checks and
    // meets this message. A remembered key would have returned its order.
    assert.equal((await send(keys[0])).message, 'Your cart is empty.');
  });

  test('an online order repeats with the same payment address', async () => {
    const key = freshKey();
    const first = await send(key, { paid_by: 'online' });
    // An unpaid online order keeps its cart, so an empty cart cannot be what prevents a second
    // order here.
    const repeat = await send(key, { paid_by: 'online' });
    assert.equal(repeat.responce, true);
    assert.equal(repeat.data.responseURL, first.data.responseURL);
    assert.equal(repeat.data.order_id, first.data.order_id);
  });
});
