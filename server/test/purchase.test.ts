/*
 * Follows carts and orders from login to delivery, cancellation or refusal, checking the amounts
 * at each stage. The first suite buys with cash and walks an order through the kitchen; the second
 * covers the reasons an order or coupon is turned down and keeps two users apart. Each suite has
 * one server and one logged-in user, so the cart outlives a test, and tests that need a known cart
 * clean it first. Products are added, the coupon is checked, and order/send turns the cart into an
 * order. The second suite also sets the server's time through a variable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertAllText, TestServer } from './helpers.ts';

describe('a whole cash purchase', () => {
  let s: TestServer;
  let uid: string;
  // The login happens once, and uid is then sent as user_id in the calls below.
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  test('login, cart with add-ons, coupon, cash order, kitchen steps, cancel refused after preparing', async () => {
    // Double Smash Burger: 38.00 with 20% off → 30.40; Extra cheese slice (counter) 3.00; Jalapeños (check box) 1.50.
    const burger = (await s.ok('products/search', { user_id: uid, search: 'double smash' }))[0];
    const details = await s.ok('products/details', { user_id: uid, product_id: burger.product_id });
    // Add-ons are found by name, since their ids come from the seed data. Here multiple is '1' for
    // a counter that can be raised and '0' for a check box.
    const cheese = details.product_options.find((o: any) => o.option_name_en === 'Extra cheese slice');
    const jalapenos = details.product_options.find((o: any) => o.option_name_en === 'Jalapeños');
    assert.equal(cheese.multiple, '1');
    assert.equal(jalapenos.multiple, '0');

    // Adding the same product twice must raise the quantity of one line to 2, not make a second
    // line.
    await s.ok('cart/add', { user_id: uid, product_id: burger.product_id, qty: '1' });
    await s.ok('cart/add', { user_id: uid, product_id: burger.product_id, qty: '1' });
    // The cheese is a counter, so a second add brings it to 2.
    await s.ok('cart/add_option', { user_id: uid, product_id: burger.product_id, product_option_id: cheese.product_option_id, qty: '1' });
    await s.ok('cart/add_option', { user_id: uid, product_id: burger.product_id, product_option_id: cheese.product_option_id, qty: '1' });
    const cart = await s.ok('cart/add_option', { user_id: uid, product_id: burger.product_id, product_option_id: jalapenos.product_option_id, qty: '1' });

    const line = cart.products[0];
    assert.equal(line.qty, '2');
    assert.equal(line.effected_price, '30.40');
    // Each add-on keeps its unit price in the list, so the cheese shows 3.00 with quantity 2, not
    // 6.00.
    assert.deepEqual(
      line.options_list.map((o: any) => [o.option_name_en, o.qty, o.price]),
      [['Extra cheese slice', '2', '3.00'], ['Jalapeños', '1', '1.50']],
    );
    assert.equal(cart.total_amount, '83.50'); // 2 × 38 + 2 × 3 + 1.5
    assert.equal(cart.net_paid_amount, '68.30'); // 2 × 30.40 + 7.50
    assert.equal(line.line_total, '68.30');

    // A check box cannot be taken twice.
    const again = await s.call('cart/add_option', { user_id: uid, product_id: burger.product_id, product_option_id: jalapenos.product_option_id, qty: '1' });
    // The refused add must also leave the cart alone: the order below still holds one Jalapeños
    // and the same 68.30.
    assert.equal(again.responce, false);

    // The detail shows this user's add-on counts.
    const seen = await s.ok('products/details', { user_id: uid, product_id: burger.product_id });
    assert.equal(seen.cart_qty, '2');
    assert.equal(seen.product_options.find((o: any) => o.product_option_id === cheese.product_option_id).cart_qty, '2');

    // The spaces and small letters are deliberate: the code is matched without them and comes back
    // in its stored form.
    const coupon = await s.ok('coupon/validate', { user_id: uid, coupon_code: ' welcome10 ' });
    assert.equal(coupon.coupon_code, 'WELCOME10');
    // Ten percent of the discounted cart, 68.30, is 6.83. It is compared as a number here, unlike
    // the amounts in the order, which are text.
    assert.equal(coupon.deduct_amount, 6.83);

    const addresses = await s.ok('address/list', { user_id: uid });
    const order = await s.ok('order/send', {
      user_id: uid, paid_by: 'cod', order_type: 'delivery', user_address_id: addresses[0].user_address_id, coupon_code: 'WELCOME10', order_note: 'Ring twice',
    });
    // The two keys named here hold arrays, so they cannot be text like the other values.
    assertAllText(order, ['items', 'order_status']);
    assert.equal(order.order_amount, '68.30');
    assert.equal(order.discount_amount, '6.83');
    assert.equal(order.delivery_amount, '10.00');
    assert.equal(order.gateway_charges, '0.00');
    // 68.30 for the goods, less 6.83, plus 10.00 for delivery and nothing for the gateway, gives
    // 71.47.
    assert.equal(order.net_amount, '71.47');
    assert.equal(order.status, '0');
    assert.equal(order.order_note, 'Ring twice');
    // The order carries the coordinates of the chosen address.
    assert.equal(order.latitude, addresses[0].latitude);
    assert.equal(order.items.length, 1);
    assert.equal(order.items[0].order_qty, '2');
    // The item's price covers both burgers without their add-ons: 2 × 30.40 = 60.80. The remaining
    // 7.50 of the order amount belongs to the add-ons.
    assert.equal(order.items[0].price, '60.80');
    assert.deepEqual(order.items[0].product_options.map((o: any) => [o.option_name_en, o.order_qty]), [['Extra cheese slice', '2'], ['Jalapeños', '1']]);
    assert.deepEqual(order.order_status.map((h: any) => h.status), ['0']);

    // The cart is empty afterwards.
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 0);
    assert.deepEqual((await s.ok('order/track', { user_id: uid })).map((o: any) => o.order_id), [order.order_id]);

    // The kitchen moves it on, one step per tick, with a history entry each.
    const tick = async () => JSON.parse((await s.demo('POST', '/demo/kitchen/tick')).body).data.moved;
    // The tick reports how many orders it moved. It is 1 because this order is the only one under
    // way on this server.
    assert.equal(await tick(), 1);
    let detail = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
    assert.equal(detail.status, '1');
    assert.equal(await tick(), 1);
    detail = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
    assert.equal(detail.status, '2');
    assert.notEqual(detail.boy_name, '', 'a courier is assigned when the order goes out');

    // The order has status 2 by now, which is past the point where a cancel is accepted.
    const cancel = await s.call('order/cancel', { user_id: uid, order_id: order.order_id });
    assert.equal(cancel.responce, false);
    assert.match(cancel.message, /no longer be cancelled/);

    assert.equal(await tick(), 1);
    detail = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
    assert.equal(detail.status, '3');
    // The history is in order and has no entry for the refused cancel.
    assert.deepEqual(detail.order_status.map((h: any) => h.status), ['0', '1', '2', '3']);
    assert.equal(await tick(), 0, 'a delivered order stays delivered');
    // A delivered order drops out of order/track but stays in order/list.
    assert.deepEqual(await s.ok('order/track', { user_id: uid }), []);
    assert.equal((await s.ok('order/list', { user_id: uid }))[0].order_id, order.order_id);

    // Re-ordering puts the lines and their add-ons back.
    const reordered = await s.ok('cart/reorder', { user_id: uid, order_id: order.order_id });
    // The cart was empty after the order, so the total comes from the re-ordered lines alone. It
    // is the price before the coupon, which is not carried over.
    assert.equal(reordered.net_paid_amount, '68.30');
    assert.deepEqual(reordered.products[0].options_list.map((o: any) => o.qty), ['2', '1']);
  });

  test('cancel works while placed or preparing, and the history records it', async () => {
    // The previous test ends with the re-ordered burgers in the cart.
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    assert.equal(order.order_type, 'pickup');
    assert.equal(order.delivery_amount, '0.00');
    // A pickup order has no delivery address, so its latitude is empty text and it bears no
    // delivery charge.
    assert.equal(order.latitude, '');
    // Moving the order to status 1 first tests the later of the two states in which a cancel is
    // allowed.
    assert.equal((await s.setStatus(order.order_id, '1')).responce, true);
    const cancelled = await s.ok('order/cancel', { user_id: uid, order_id: order.order_id });
    assert.equal(cancelled.status, '5');
    assert.deepEqual(cancelled.order_status.map((h: any) => h.status), ['0', '1', '5']);
    // A cancelled order cannot be cancelled a second time.
    assert.equal((await s.call('order/cancel', { user_id: uid, order_id: order.order_id })).responce, false);
  });

  test('minus below one removes the line and its add-ons', async () => {
    await s.ok('cart/clean', { user_id: uid });
    const details = await s.ok('products/details', { user_id: uid, product_id: '12' });
    await s.ok('cart/add', { user_id: uid, product_id: '12', qty: '1' });
    await s.ok('cart/add_option', { user_id: uid, product_id: '12', product_option_id: details.product_options[0].product_option_id, qty: '1' });
    // The quantity goes from 1 to 0, which takes out the whole line although an add-on was still
    // on it.
    const emptied = await s.ok('cart/minus', { user_id: uid, product_id: '12', qty: '1' });
    assert.deepEqual(emptied.products, []);
    assert.equal(emptied.net_paid_amount, '0.00');
    // Adding the product again starts without the old add-on.
    const fresh = await s.ok('cart/add', { user_id: uid, product_id: '12', qty: '1' });
    // An add-on left stored after the line was removed would show up again here and be charged
    // for.
    assert.deepEqual(fresh.products[0].options_list, []);
    assert.equal((await s.call('cart/minus_option', { user_id: uid, product_id: '12', product_option_id: details.product_options[0].product_option_id, qty: '1' })).responce, false);
  });

  test('cart/delete and cart/clean reply with the whole cart', async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '2', qty: '1' });
    await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '3' });
    const afterDelete = await s.ok('cart/delete', { user_id: uid, product_id: '2' });
    assert.deepEqual(afterDelete.products.map((p: any) => [p.product_id, p.qty]), [['3', '3']]);
    // The total counts pieces, not lines: one line with quantity 3 gives '3'.
    assert.equal(afterDelete.total_items, '3');
    const cleaned = await s.ok('cart/clean', { user_id: uid });
    assert.deepEqual(cleaned.products, []);
    assert.equal(cleaned.total_amount, '0.00');
  });
});

describe('order refusals', () => {
  let s: TestServer;
  let uid: string;
  // The month is counted from 0, so 5 is June. The server gets a function that reads this
  // variable, so assigning a new date moves its clock without a restart.
  let clock = new Date(2026, 5, 1, 12, 0, 0);
  before(async () => {
    s = await TestServer.start({ now: () => clock });
    uid = await s.login();
  });
  after(() => s.close());

  // The given fields are spread last and replace the defaults, so each test names only what
  // differs from a plain cash pickup.
  const send = (fields: Record<string, string>) =>
    s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', ...fields });

  test('an empty cart is refused', async () => {
    await s.ok('cart/clean', { user_id: uid });
    const r = await send({});
    assert.equal(r.responce, false);
    assert.equal(r.message, 'Your cart is empty.');
  });

  test('a closed branch is refused, an open one accepted', async () => {
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    // At 18:30 the branch has been shut for two and a half hours. The refused order leaves the
    // cart filled, so the second attempt at 13:00 needs no new product.
    clock = new Date(2026, 5, 1, 18, 30, 0); // branch 3 opens 12:00 to 16:00
    const closed = await send({ branch_id: '3' });
    assert.equal(closed.responce, false);
    assert.match(closed.message, /closed now/);
    clock = new Date(2026, 5, 1, 13, 0, 0);
    // The clock stays at 13:00 for the tests that follow.
    assert.equal((await send({ branch_id: '3' })).responce, true);
  });

  const couponCases: [string, string, RegExp][] = [
    ['unknown', 'NOPE', /not valid/],
    ['expired', 'RAMADAN24', /expired/],
    ['below its minimum', 'SAVE15', /at least 100\.00 SAR/],
  ];
  // Both routes must refuse for the same reason, because a client can send an order without
  // validating its coupon first.
  for (const [name, code, message] of couponCases) {
    test(`a coupon ${name} is refused by coupon/validate and by order/send`, async () => {
      await s.ok('cart/clean', { user_id: uid });
      // A fresh cart with one product makes sure the coupon, not an empty cart, is the reason for
      // the refusal.
      await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
      const v = await s.call('coupon/validate', { user_id: uid, coupon_code: code });
      assert.equal(v.responce, false);
      assert.match(v.message, message);
      const o = await send({ coupon_code: code });
      assert.equal(o.responce, false);
      assert.match(o.message, message);
      assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 1, 'a refused order leaves the cart');
    });
  }

  test('SAVE15 applies once the cart reaches its minimum', async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '12', qty: '2' }); // 2 × 71.10
    const v = await s.ok('coupon/validate', { user_id: uid, coupon_code: 'SAVE15' });
    // The cart holds 142.20, above the minimum of 100.00. The deduction is a fixed 15, not fifteen
    // percent, which would be 21.33.
    assert.equal(v.deduct_amount, 15);
  });

  test('another user cannot see, cancel or re-order my orders, nor use my address', async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const mine = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    // The second user is registered through the API and starts with no orders and an empty cart.
    const other = await registerVerified(s, '0511111111');
    for (const path of ['order/details', 'order/cancel', 'cart/reorder']) {
      const r = await s.call(path, { user_id: other, order_id: mine.order_id });
      assert.equal(r.responce, false, path);
      assert.equal(r.message, 'Order not found.');
    }
    assert.deepEqual(await s.ok('order/list', { user_id: other }), []);
    const myAddress = (await s.ok('address/list', { user_id: uid }))[0].user_address_id;
    // With something in the other user's cart, the delivery order below can fail on the address
    // and not on an empty cart.
    await s.ok('cart/add', { user_id: other, product_id: '1', qty: '1' });
    const stolen = await s.call('order/send', { user_id: other, paid_by: 'cod', order_type: 'delivery', user_address_id: myAddress, coupon_code: '', order_note: '' });
    assert.equal(stolen.responce, false);
    assert.equal((await s.call('address/delete', { user_id: other, user_address_id: myAddress })).responce, false);
    // A refusal alone would not show that the address survived, so the owner's list is read again.
    assert.equal((await s.ok('address/list', { user_id: uid })).length, 1);
    // Carts are separate too.
    assert.deepEqual((await s.ok('cart/list', { user_id: other })).products.map((p: any) => p.product_id), ['1']);
  });
});

/**
 * Registers a user and confirms the phone with the code the test server accepts, then returns the
 * id. The phone also forms the email address, so a new phone gives a new email too. The id is
 * taken from the verifyphone reply, so both steps have to succeed.
 */
export async function registerVerified(s: TestServer, phone: string): Promise<string> {
  await s.ok('user/newuser', { user_email: `${phone}@example.com`, user_phone: phone, user_fullname: 'Test User', user_password: 'secret123', android_token: '', ios_token: '' });
  const user = await s.ok('user/verifyphone', { user_phone: phone, otp: '246810' });
  return user.user_id;
}
