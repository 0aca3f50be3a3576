import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, multipart, TestServer } from './helpers.ts';

/** Every endpoint with fields that would be accepted, in the app's order. */
const ENDPOINTS: [string, Record<string, string>][] = [
  ['settings/list', {}],
  ['home/list', { user_id: '1' }],
  ['categories/list', {}],
  ['products/list', { user_id: '1', category_id: '1', discount: 'false' }],
  ['products/search', { user_id: '1', search: 'kabsa' }],
  ['products/details', { user_id: '1', product_id: '1' }],
  ['cart/list', { user_id: '1' }],
  ['cart/add', { user_id: '1', product_id: '1', qty: '1' }],
  ['cart/minus', { user_id: '1', product_id: '1', qty: '1' }],
  ['cart/add_option', { user_id: '1', product_id: '1', product_option_id: '1', qty: '1' }],
  ['cart/minus_option', { user_id: '1', product_id: '1', product_option_id: '1', qty: '1' }],
  ['cart/delete', { user_id: '1', product_id: '1' }],
  ['cart/clean', { user_id: '1' }],
  ['cart/reorder', { user_id: '1', order_id: '1' }],
  ['address/list', { user_id: '1' }],
  ['address/add', { user_id: '1', postal_code: '12214', address_line1: '1 Olaya Street', address_line2: '', city: 'Riyadh', latitude: '24.69', longitude: '46.68' }],
  ['address/update', { user_id: '1', postal_code: '12214', address_line1: '1 Olaya Street', address_line2: '', city: 'Riyadh', latitude: '24.69', longitude: '46.68', user_address_id: '1' }],
  ['address/delete', { user_id: '1', user_address_id: '1' }],
  ['branches/list', { user_id: '1' }],
  ['coupon/validate', { user_id: '1', coupon_code: 'WELCOME10' }],
  ['order/send', { user_id: '1', paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' }],
  ['order/track', { user_id: '1' }],
  ['order/list', { user_id: '1' }],
  ['order/details', { user_id: '1', order_id: '1' }],
  ['order/cancel', { user_id: '1', order_id: '1' }],
  ['user/login', { user_phone: '0500000001', user_password: 'demo1234' }],
  ['user/newuser', { user_email: 'a@b.com', user_phone: '0577777777', user_fullname: 'A B', user_password: 'secret1', android_token: '', ios_token: '' }],
  ['user/verifyphone', { user_phone: '0577777777', otp: '246810' }],
  ['user/resendotp', { user_phone: '0577777777' }],
  ['user/forgotpassword', { user_phone: '0500000001' }],
  ['user/forgotpasswordverify', { user_phone: '0500000001', otp: '246810' }],
  ['user/resetpassword', { user_id: '1', n_password: 'demo1234', r_password: 'demo1234' }],
  ['user/changepassword', { user_id: '1', c_password: 'demo1234', n_password: 'demo1234', r_password: 'demo1234' }],
  ['user/update_name', { user_id: '1', user_firstname: 'Sara', user_lastname: 'Q' }],
  ['user/update_email', { user_id: '1', user_email: 'sara@example.com' }],
  ['user/update_phone', { user_id: '1', user_phone: '0588888888' }],
  ['user/verify_update_phone', { user_id: '1', user_phone: '0588888888', otp: '246810' }],
  ['user/photo', { user_id: '1' }],
  ['user/playerid', { user_id: '1', device: 'android', player_id: 'x' }],
  ['contactus/send', { user_id: '1', fullname: 'Sara', phone: '0500000001', message: 'Hello' }],
];

/** Endpoints that answer without any field (catalogue reads and guests). */
const NO_FIELDS_NEEDED = new Set(['settings/list', 'home/list', 'categories/list', 'products/search', 'branches/list']);

/** Identifiers, counts and coordinates: none of the wrong kinds may pass. */
const NUMERIC_FIELDS = new Set(['user_id', 'product_id', 'category_id', 'product_option_id', 'order_id', 'user_address_id', 'branch_id', 'qty', 'latitude', 'longitude']);

/** "0" and blanks are a guest's user id; small signed decimals are fine coordinates. */
function mustRefuse(name: string, value: string): boolean {
  if (!NUMERIC_FIELDS.has(name) || value === '0' || value.trim() === '') return false;
  if ((name === 'latitude' || name === 'longitude') && /^-?\d+(\.\d+)?$/.test(value)) return false;
  return true;
}

const WRONG_KINDS = ['abc', '-1', '0', '1.5', '1e3', '0x10', ' ', '١', "1' OR '1'='1", '{"a":1}', '%00', '\u0000'];
const HUGE = 'x'.repeat(70_000);

describe('bad input sweep', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  const expectEnvelope = async (path: string, fields: [string, string][] | Record<string, string>) => {
    const res = await s.raw(path, fields);
    assert.equal(res.status, 200, `${path} ${JSON.stringify(fields).slice(0, 80)} → HTTP ${res.status} ${res.text.slice(0, 200)}`);
    assert.equal(typeof res.json.responce, 'boolean');
    assert.equal(typeof res.json.message, 'string');
    assert.doesNotMatch(res.text, /at .*\.ts:\d+|stack|SQLITE/i, 'no internals in replies');
    return res.json;
  };

  for (const [path, fields] of ENDPOINTS) {
    test(path, async () => {
      const empty = await expectEnvelope(path, {});
      if (!NO_FIELDS_NEEDED.has(path)) assert.equal(empty.responce, false, `${path} with no fields`);

      for (const name of Object.keys(fields)) {
        const without = Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
        await expectEnvelope(path, without);
        for (const bad of WRONG_KINDS) {
          const reply = await expectEnvelope(path, { ...fields, [name]: bad });
          if (mustRefuse(name, bad)) assert.equal(reply.responce, false, `${path}: ${name} = ${JSON.stringify(bad)}`);
        }
        const huge = await expectEnvelope(path, { ...fields, [name]: HUGE });
        if (!['android_token', 'ios_token'].includes(name)) assert.equal(huge.responce, false, `${path}: ${name} of 70 000 characters`);
      }
    });
  }

  test('broken, oversized and crowded bodies are refusals, and the server keeps answering', async () => {
    const send = (payload: Buffer | string, contentType: string) =>
      s.app.inject({ method: 'POST', url: '/index.php/rest/home/list', headers: { 'X-API-KEY': API_KEY, 'content-type': contentType }, payload });
    const cases: [string, Buffer | string, string][] = [
      ['a multipart body without its end', '--b\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', 'multipart/form-data; boundary=b'],
      ['a multipart body without a boundary', 'garbage', 'multipart/form-data'],
      ['a body over the size limit', Buffer.alloc(4 * 1024 * 1024, 97), 'application/x-www-form-urlencoded'],
      ['too many fields', multipart(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v']))).body, ''],
      ['malformed JSON', '{"user_id":', 'application/json'],
      ['an unknown content type', 'user_id=1', 'text/plain'],
    ];
    for (const [name, payload, type] of cases) {
      const contentType = type || multipart({}).contentType;
      const res = name === 'too many fields' ? await sendCrowded() : await send(payload, contentType);
      assert.equal(res.statusCode, 200, `${name}: HTTP ${res.statusCode} ${res.body.slice(0, 200)}`);
      const env = JSON.parse(res.body);
      assert.equal(typeof env.responce, 'boolean', name);
    }
    assert.equal((await s.call('settings/list')).responce, true);

    async function sendCrowded() {
      const { body, contentType } = multipart(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v'])));
      return s.app.inject({ method: 'POST', url: '/index.php/rest/home/list', headers: { 'X-API-KEY': API_KEY, 'content-type': contentType }, payload: body });
    }
  });

  test('SQL-looking text is only ever data', async () => {
    const found = await s.ok('products/search', { user_id: '0', search: "%' OR 1=1 --" });
    assert.deepEqual(found, []);
    const percent = await s.ok('products/search', { user_id: '0', search: '%' });
    assert.deepEqual(percent, [], 'a LIKE wildcard typed by the user matches itself only');
    const coupon = await s.call('coupon/validate', { user_id: '1', coupon_code: "' OR ''='" });
    assert.equal(coupon.message, 'This coupon code is not valid.');
  });
});
