/*
 * Runs a test server and checks what happens when customers pile up orders. The first suite sets a
 * cap of three running orders and takes one customer to it, over it and back under it; its tests
 * share that server, so earlier calls decide what later ones meet. The second suite raises the cap
 * out of the way, places more orders than one kitchen pass can move, then reads the lists and
 * ticks the kitchen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KITCHEN_BATCH } from '../src/kitchen.ts';
import { ORDER_LIST_LIMIT } from '../src/db/orders.ts';
import { TestServer } from './helpers.ts';

const cashPickup = (uid: string) => ({ user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });

/** Places `count` cash orders of one dish each; returns their ids, oldest first. */
async function placeOrders(s: TestServer, uid: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  // The calls must run one after another: they share the customer's cart, and the ids come out
  // oldest first because each order is sent before the next begins.
  for (let i = 0; i < count; i++) {
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    ids.push((await s.ok('order/send', cashPickup(uid))).order_id);
  }
  return ids;
}

describe('running orders per customer', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start({ maxRunningOrders: 3 });
    uid = await s.login();
  });
  after(() => s.close());

  test('past the cap an order is refused in both languages, and a finished or cancelled one frees a place', async () => {
    const [first, second] = await placeOrders(s, uid, 3);
    // The cart needs a dish before the refused attempts, so that the cap is what stops them; the
    // same dish is counted again below.
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const messages = [
      ['english', 'You already have 3 orders on their way; please wait until one has arrived before ordering again.'],
      ['arabic', 'لديك 3 طلبًا قيد التنفيذ بالفعل؛ يرجى الانتظار حتى يصل أحدها قبل الطلب من جديد.'],
    ];
    for (const [lang, message] of messages) {
      for (const paidBy of ['cod', 'online']) {
        const refused = await s.call('order/send', { ...cashPickup(uid), paid_by: paidBy }, { lang });
        assert.equal(refused.responce, false, `${lang} ${paidBy}`);
        assert.equal(refused.message, message);
      }
    }
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 1, 'a refused order leaves the cart');

    // Three are running here. Finishing the first leaves two, the next order makes three again,
    // and the one after is refused. Cancelling the second frees a place once more, and the last
    // order goes through with the dish that the refused attempt left in the cart.
    await s.setStatus(first, '3');
    await s.ok('order/send', cashPickup(uid));
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    assert.equal((await s.call('order/send', cashPickup(uid))).responce, false);
    await s.ok('order/cancel', { user_id: uid, order_id: second });
    assert.equal((await s.call('order/send', cashPickup(uid))).responce, true);
  });

  test('the cap is per customer', async () => {
    const other = await s.signUp('0512345678');
    assert.equal((await placeOrders(s, other, 3)).length, 3);
  });
});

describe('order replies and the kitchen with many orders', () => {
  let s: TestServer;
  let uid: string;
  let ids: string[];
  // Twenty more than a pass can move, so the first pass must leave some orders behind.
  const count = KITCHEN_BATCH + 20;
  before(async () => {
    s = await TestServer.start({ maxRunningOrders: 10_000 });
    uid = await s.login();
    ids = await placeOrders(s, uid, count);
  });
  after(() => s.close());

  test('order/list and order/track answer the newest orders only, newest first', async () => {
    for (const path of ['order/list', 'order/track']) {
      const listed = ((await s.ok(path, { user_id: uid })) as { order_id: string }[]).map((o) => o.order_id);
      assert.equal(listed.length, ORDER_LIST_LIMIT, path);
      // The ids run oldest to newest, so the reversed tail is the expected reply: with ids 1 to 5
      // and a limit of 3, that is 5, 4, 3.
      assert.deepEqual(listed, ids.slice(-ORDER_LIST_LIMIT).reverse(), path);
    }
    // An older order is still there in full.
    assert.equal((await s.ok('order/details', { user_id: uid, order_id: ids[0] })).order_id, ids[0]);
  });

  test('a kitchen pass moves a bounded batch, the longest waiting first, and the next pass the rest', async () => {
    const tick = async () => JSON.parse((await s.demo('POST', '/demo/kitchen/tick')).body).data.moved as number;
    const statusOf = (id: string) => s.orders().byId(Number(id))!.status;
    const started = performance.now();
    assert.equal(await tick(), KITCHEN_BATCH);
    const elapsed = performance.now() - started;
    assert.equal(statusOf(ids[0]), '1');
    assert.equal(statusOf(ids[KITCHEN_BATCH - 1]), '1');
    assert.equal(statusOf(ids[KITCHEN_BATCH]), '0', 'left for the next pass');
    // The ones still placed have waited longest, so they go first next time.
    assert.equal(await tick(), KITCHEN_BATCH);
    // The second pass takes the 20 orders still at '0' and has KITCHEN_BATCH - 20 moves left for
    // the oldest at '1', which is how ids[0] reaches '2'.
    assert.equal(statusOf(ids.at(-1)!), '1');
    assert.equal(statusOf(ids[0]), '2');
    console.log(`kitchen pass of ${KITCHEN_BATCH} orders: ${elapsed.toFixed(1)} ms`);
  });
});
