/*
 * Checks that delivery is limited to a distance from the branches at each point where an address
 * matters: saving it, changing it and ordering to it. The main suite shares one server, one
 * signed-in customer and a replaceable clock, since which branch can deliver also depends on
 * opening hours. Addresses are given by coordinates, and the text fields are filler. A separate
 * suite starts its own server with a smaller radius.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_ADDRESS } from '../src/seed/places.ts';
import { DEMO_PHONE, TestServer } from './helpers.ts';

const address = (latitude: string, longitude: string) => ({ postal_code: '12214', address_line1: '1 Test Street', address_line2: '', city: 'Riyadh', latitude, longitude });

describe('the delivery area', () => {
  let s: TestServer;
  let uid: string;
  // Built from local time parts, with months counted from 0, so this is 1 June at 13:00 wherever
  // the test runs.
  let clock = new Date(2026, 5, 1, 13, 0, 0);
  before(async () => {
    s = await TestServer.start({ now: () => clock });
    uid = await s.login();
  });
  after(() => s.close());

  const outside: [string, string, string][] = [
    ['London', '51.5074', '-0.1278'],
    ['the South Pole', '-90', '0'],
    ['0,0', '0', '0'],
    ['Al Kharj, 77 km south of Riyadh', '24.1556', '47.3346'],
  ];
  // The seeded address, the browser journeys' positions, and a street 12 km out from the nearest branch.
  const inside: [string, string, string][] = [
    ['the seeded demo address', DEMO_ADDRESS.latitude, DEMO_ADDRESS.longitude],
    ['the journeys\u2019 guest', '24.7136', '46.6753'],
    ['the checkout doors\u2019 guest', '24.6953', '46.6858'],
    ['12 km north of Al Malqa', '24.9173', '46.6061'],
  ];

  test('an address outside it is refused when saved, in both languages; one inside is kept', async () => {
    for (const [name, lat, lng] of outside) {
      for (const [lang, message] of [
        ['english', 'Sorry, we do not deliver there: we deliver within 15 km of our branches.'],
        ['arabic', 'عذرًا، لا نوصل إلى هذا الموقع: نوصل ضمن 15 كم من فروعنا.'],
      ]) {
        const refused = await s.call('address/add', { user_id: uid, ...address(lat, lng) }, { lang });
        assert.deepEqual([refused.responce, refused.message], [false, message], `${name}, ${lang}`);
      }
    }
    for (const [name, lat, lng] of inside) {
      const saved = await s.call('address/add', { user_id: uid, ...address(lat, lng) });
      assert.equal(saved.responce, true, `${name}: ${saved.message}`);
      // Removed again so that the address list returns to the seeded state, which the next tests
      // read from.
      await s.ok('address/delete', { user_id: uid, user_address_id: saved.data.user_address_id });
    }
  });

  test('an address cannot be moved out of it', async () => {
    const [seeded] = await s.ok('address/list', { user_id: uid });
    const moved = await s.call('address/update', { user_id: uid, ...address('51.5074', '-0.1278'), user_address_id: seeded.user_address_id });
    assert.equal(moved.responce, false);
    // The whole address is compared, so a refused update that still changed some of the fields
    // would fail here.
    assert.deepEqual((await s.ok('address/list', { user_id: uid }))[0], seeded);
  });

  test('order/send refuses delivery to an address outside it, such as one saved before the area was drawn', async () => {
    // Written straight into the table, because address/add would refuse these coordinates.
    const legacy = s.app.services.db
      .prepare(
        `INSERT INTO addresses (user_id, address_line1, postal_code, latitude, longitude, created_at)
         SELECT user_id, 'Old Street, London', 'W1', '51.5074', '-0.1278', '2026-01-01 00:00:00' FROM users WHERE user_phone = ?`,
      )
      .run(DEMO_PHONE).lastInsertRowid;
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const send = (addressId: string) =>
      s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'delivery', user_address_id: addressId, coupon_code: '', order_note: '' }, { lang: 'arabic' });
    const refused = await send(String(legacy));
    assert.deepEqual([refused.responce, refused.message], [false, 'عذرًا، لا نوصل إلى هذا الموقع: نوصل ضمن 15 كم من فروعنا.']);
    // The refusal must come before the cart is emptied; the second send below relies on the
    // product still being there.
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 1, 'the cart is left as it was');
    // Looked up by latitude, as the London address now belongs to the same customer and the list
    // order is not relied on.
    const seeded = ((await s.ok('address/list', { user_id: uid })) as { user_address_id: string; latitude: string }[]).find((a) => a.latitude === DEMO_ADDRESS.latitude)!;
    assert.equal((await send(seeded.user_address_id)).responce, true);
  });

  test('a delivery comes from an open branch within the area: at night an address by a closed branch waits', async () => {
    // At Al Malqa (08:00 to 23:00), 15.4 km from Olaya, which alone is open at night.
    const malqa = await s.ok('address/add', { user_id: uid, ...address('24.8095', '46.6061') });
    // Names no branch: for a delivery the server picks one, which the last assertion reads from
    // the reply.
    const send = () => s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'delivery', user_address_id: malqa.user_address_id, coupon_code: '', order_note: '' });
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    // 02:00 the next night. Olaya is open but 15.4 km away, beyond the 15 km limit, and Al Malqa
    // is near but closed, so no branch qualifies.
    clock = new Date(2026, 5, 2, 2, 0, 0);
    assert.equal((await send()).message, 'We are closed now; please order later.');
    // The same cart and address work at 13:00, which shows that the refusal came from the hour
    // alone and left the cart in place.
    clock = new Date(2026, 5, 2, 13, 0, 0);
    const placed = await send();
    assert.equal(placed.responce, true, placed.message);
    assert.equal(placed.data.branch_name_en, 'Al Malqa Branch');
  });
});

describe('the delivery radius is a setting', () => {
  test('a smaller radius refuses what the default keeps', async () => {
    const s = await TestServer.start({ deliveryRadiusKm: 2 });
    try {
      const uid = await s.login();
      // The same position as the journeys' guest above, which the default radius accepts, so only
      // the setting can explain the refusal.
      const far = await s.call('address/add', { user_id: uid, ...address('24.7136', '46.6753') });
      // The message quotes the configured radius, 2 km here, instead of a fixed 15.
      assert.deepEqual([far.responce, far.message], [false, 'Sorry, we do not deliver there: we deliver within 2 km of our branches.']);
      assert.equal((await s.call('address/add', { user_id: uid, ...address(DEMO_ADDRESS.latitude, DEMO_ADDRESS.longitude) })).responce, true);
    } finally {
      await s.close();
    }
  });
});
