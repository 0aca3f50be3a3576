/*
 * Exercises the server's limits and refusals: request bodies, the request recorder, login and code
 * attempts, orders, payment, uploads and language. Most suites start their own TestServer and send
 * requests through its helpers or straight through inject; the failure table is tested on a bare
 * FailureLimiter. Tests within a suite share that server and its data, so their order matters. The
 * account suite also shares a clock that moves forward only, and its tests jump ahead by hours
 * where they need earlier locks and counts to have lapsed.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FailureLimiter } from '../src/rate-limit.ts';
import { API_KEY, DEMO_PASSWORD, DEMO_PHONE, multipart, OTP, TestServer } from './helpers.ts';

/**
 * A fixed start makes the timed tests independent of the real time. Date.UTC counts months from
 * zero, so 3 is April.
 */
const START = Date.UTC(2026, 3, 1, 9, 0, 0);

// These tests share one recorder, so a test that looks at exact entries empties it first.
describe('bodies and the request recorder', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // Sends the payload exactly as given, broken or not, and adds no API key, so a test that wants
  // to pass the key check must supply the header itself.
  const post = (payload: string | Buffer, contentType: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: '/index.php/rest/settings/list', headers: { 'content-type': contentType, ...headers }, payload });

  test('without the key a request is refused before its body is read, and nothing of it is kept', async () => {
    await s.demo('DELETE', '/demo/requests');
    // Two megabytes of separators would parse into about two million empty fields, which makes
    // reading the body before the key check costly.
    const crowded = '&'.repeat(2 * 1024 * 1024);
    const cases: [string, string | Buffer, string][] = [
      ['two megabytes of empty urlencoded fields', crowded, 'application/x-www-form-urlencoded'],
      ['a broken JSON body', '{"user_id":', 'application/json'],
      ['a broken multipart body', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1', 'multipart/form-data; boundary=b'],
    ];
    for (const [name, payload, type] of cases) {
      const res = await post(payload, type);
      // Had the bodies been parsed first, the broken ones would have been refused for their form
      // instead of for the key.
      assert.equal(res.statusCode, 401, name);
      assert.equal(JSON.parse(res.body).message, 'Invalid API key.', name);
    }
    const recorded = JSON.parse((await s.demo('GET', '/demo/requests')).body);
    // The three refused requests are still listed, marked as having no valid key and with no
    // fields.
    assert.equal(recorded.length, 3);
    for (const r of recorded) {
      assert.equal(r.apiKeyValid, false);
      assert.deepEqual(r.fields, []);
    }
  });

  test('urlencoded and JSON bodies are held to the limits of multipart ones', async () => {
    // These 1000 fields take less than 6 KB together, so it is their number that is refused and
    // not the size of the body.
    const manyFields = Array.from({ length: 1000 }, (_, i) => `f${i}=`).join('&');
    const manyKeys = JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v'])));
    // 70 KB is 71,680 characters: too long for one value, yet far below the 300 KB bodies used for
    // the total limit.
    const longField = `user_id=${'1'.repeat(70 * 1024)}`;
    // In the 300 KB urlencoded case the five long values have 60,000 characters each. None is too
    // long alone and the fields are few, so only the total can be refused.
    const cases: [string, string, string, RegExp][] = [
      ['1000 urlencoded fields', manyFields, 'application/x-www-form-urlencoded', /too many parts/],
      ['100 JSON keys', manyKeys, 'application/json', /too many parts/],
      ['a 70 KB urlencoded field', longField, 'application/x-www-form-urlencoded', /too long/],
      ['a 70 KB JSON value', JSON.stringify({ user_id: '1'.repeat(70 * 1024) }), 'application/json', /too long/],
      ['a 300 KB urlencoded body', `a=1&b=${'x'.repeat(60_000)}&c=${'x'.repeat(60_000)}&d=${'x'.repeat(60_000)}&e=${'x'.repeat(60_000)}&f=${'x'.repeat(60_000)}`, 'application/x-www-form-urlencoded', /too large/],
      ['300 KB of text/plain', 'x'.repeat(300 * 1024), 'text/plain', /too large/],
    ];
    for (const [name, payload, type, message] of cases) {
      const res = await post(payload, type, { 'X-API-KEY': API_KEY });
      // With a valid key a refusal comes as HTTP 200 with responce false, unlike the 401 for a
      // missing key.
      assert.equal(res.statusCode, 200, name);
      const env = JSON.parse(res.body);
      assert.equal(env.responce, false, name);
      assert.match(env.message, message, name);
    }
    // Within the limits the same kinds of body still work.
    const fine = await post('user_id=0&a=1', 'application/x-www-form-urlencoded', { 'X-API-KEY': API_KEY });
    assert.equal(JSON.parse(fine.body).responce, true);
  });

  test('the recorder keeps what a tester checks, cut short: no other headers, no long values', async () => {
    await s.demo('DELETE', '/demo/requests');
    // The fields go in as pairs, which fixes their order: search is second, and is read below as
    // fields[1].
    await s.raw('products/search', [['user_id', '0'], ['search', 'k'.repeat(10_000)]], {
      headers: { cookie: 'session=abc', authorization: 'Bearer secret', 'user-agent': 'x'.repeat(5000), 'x-forwarded-for': '203.0.113.9' },
    });
    const [entry] = JSON.parse((await s.demo('GET', '/demo/requests')).body);
    // The list is exact, so a header newly kept by the recorder fails here. The cookie,
    // authorization, user-agent and forwarding headers sent above must be absent.
    assert.deepEqual(Object.keys(entry.headers).sort(), ['content-length', 'content-type', 'x-api-key', 'x-app-version', 'x_app_device', 'x_app_language']);
    assert.equal(entry.fields[1][0], 'search');
    // At most 201 of the 10,000 characters sent may remain.
    assert.ok(entry.fields[1][1].length <= 201, `a value of ${entry.fields[1][1].length} characters was kept`);
    assert.ok(JSON.stringify(entry).length < 2000);
  });

  test('/demo/ routes need the API key', async () => {
    const uid = await s.login();
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    // Paying online leaves the order unpaid with status 6, which gives the status route below
    // something it could visibly change.
    const order = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    const routes: ['GET' | 'POST' | 'DELETE', string, object?][] = [
      ['GET', '/demo/requests'],
      ['DELETE', '/demo/requests'],
      ['POST', `/demo/orders/${order.order_id}/status`, { status: '0' }],
      ['POST', '/demo/kitchen/tick'],
    ];
    // Undefined sends no key header at all, while "wrong" sends a header with a bad value; both
    // must give 401.
    for (const key of [undefined, 'wrong']) {
      for (const [method, url, payload] of routes) {
        const res = await s.app.inject({ method, url, payload, headers: key ? { 'X-API-KEY': key } : {} });
        assert.equal(res.statusCode, 401, `${method} ${url} with key ${key}`);
      }
    }
    // A 401 alone would not prove that the route did nothing, so the order and the recorder are
    // read back afterwards.
    const unchanged = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
    assert.equal(unchanged.status, '6', 'the unpaid order was not marked as placed');
    assert.ok(JSON.parse((await s.demo('GET', '/demo/requests')).body).length > 0, 'the recorder was not emptied');
  });
});

// The tests run in order on one server and one clock. The code cap is set to 10 per client here,
// in place of the 1000 that TestServer uses by default.
describe('accounts under attack', () => {
  let s: TestServer;
  let clock = START;
  // The function reads clock at each call, so a later addition to clock moves the server's time at
  // once.
  before(async () => (s = await TestServer.start({ now: () => new Date(clock), codesPerClientPerHour: 10 })));
  after(() => s.close());

  // Returns the envelope even when the login is refused, since most tests here compare the refusal
  // texts. The client argument sets the address the request seems to come from.
  const login = (phone: string, password: string, client = '10.9.9.9') => s.call('user/login', { user_phone: phone, user_password: password }, { client });

  test("registering a phone first does not take over the owner's account", async () => {
    const phone = '0544444444';
    const register = (name: string, email: string, password: string) =>
      s.call('user/newuser', { user_email: email, user_phone: phone, user_fullname: name, user_password: password, android_token: '', ios_token: '' });
    assert.equal((await register('Mallory Grab', 'mallory@example.com', 'attacker1')).responce, true);
    // The id is read from the database so that the still unverified account can be tried directly
    // in a cart request.
    const staleId = (s.app.services.db.prepare('SELECT user_id FROM users WHERE user_phone = ?').get(phone) as { user_id: number }).user_id;
    const planted = await s.call('cart/add', { user_id: String(staleId), product_id: '1', qty: '3' });
    assert.equal(planted.responce, false, 'an account nobody has verified cannot be used');

    // The same phone is registered again before anyone has verified it. The name, email and
    // password of this second registration must replace the first ones.
    const owner = await register('Huda Owner', 'huda@example.com', 'owner1234');
    assert.equal(owner.code, '108');
    const user = await s.ok('user/verifyphone', { user_phone: phone, otp: OTP });
    assert.deepEqual([user.user_firstname, user.user_lastname, user.user_email], ['Huda', 'Owner', 'huda@example.com']);

    assert.equal((await login(phone, 'attacker1')).responce, false, "the first registrant's password no longer works");
    assert.equal((await login(phone, 'owner1234')).responce, true, "the owner's password works");
    // An empty cart shows that nothing from before the verification came along.
    assert.equal((await s.ok('cart/list', { user_id: user.user_id })).products.length, 0);
  });

  test('wrong passwords sent all at once from many addresses are held to the limit; the lock is short and grows', async () => {
    const phone = '0555555555';
    await s.ok('user/newuser', { user_email: 'w@example.com', user_phone: phone, user_fullname: 'W W', user_password: 'right123', android_token: '', ios_token: '' });
    await s.ok('user/verifyphone', { user_phone: phone, otp: OTP });
    // Each of the 60 guesses has its own address, so a count per address would stop none of them;
    // the phone itself must be counted. Sending them together also catches a limiter that counts a
    // failure only after the slow password check, when all 60 would already be through.
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => login(phone, `wrong-${i}`, `10.0.1.${i}`)));
    // Replies with this text are guesses whose password was really compared; the others were
    // turned away before that.
    const checked = replies.filter((r) => r.message === 'The phone number or password is not correct.').length;
    assert.ok(checked <= 10, `${checked} passwords were checked`);
    // Even the right password from an address not used before is refused, so the lock belongs to
    // the phone.
    const right = await login(phone, 'right123', '10.0.2.1');
    assert.match(right.message, /Too many failed attempts/);
    clock += 31_000;
    assert.equal((await login(phone, 'right123', '10.0.2.1')).responce, true, 'the first lock lasts half a minute');

    // A second spread-out round locks it for twice as long.
    await Promise.all(Array.from({ length: 10 }, (_, i) => login(phone, `again-${i}`, `10.0.6.${i}`)));
    // The second lock lasts a minute: after 31 seconds it still holds, and the 30 added below make
    // 61, which is past it.
    clock += 31_000;
    assert.match((await login(phone, 'right123', '10.0.2.1')).message, /Too many failed attempts/);
    clock += 30_000;
    assert.equal((await login(phone, 'right123', '10.0.2.1')).responce, true);
  });

  test("one address guessing one phone is locked out; the owner elsewhere is not", async () => {
    const attacker = '10.0.7.1';
    // Five failures from one address lock that address for this phone. They stay below the ten
    // that the test above allows a phone in total, so other addresses can still sign in.
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, `guess-${i}`, attacker);
    assert.match((await login(DEMO_PHONE, DEMO_PASSWORD, attacker)).message, /Too many failed attempts/);
    assert.equal((await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.7.2')).responce, true, 'the owner signs in from their own address');
    clock += 61_000;
    // Five more failures after the first lock bring a second one. It still holds 61 seconds later,
    // so it is longer than that.
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, `more-${i}`, attacker);
    clock += 61_000;
    assert.match((await login(DEMO_PHONE, DEMO_PASSWORD, attacker)).message, /Too many failed attempts/, 'the second lock is longer');
  });

  test('one client trying many phones is stopped, other clients are not', async () => {
    const attacker = '10.0.3.1';
    // One guess per phone keeps each phone's own count at one, so what blocks the next login is
    // the count of the client's address.
    await Promise.all(Array.from({ length: 30 }, (_, i) => login(`05990000${String(i).padStart(2, '0')}`, 'guess', attacker)));
    const blocked = await login(DEMO_PHONE, DEMO_PASSWORD, attacker);
    assert.match(blocked.message, /Too many failed attempts/);
    assert.equal((await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.3.2')).responce, true);
  });

  test('a phone without an account locks exactly like one with it', async () => {
    // Two hours clear the failures the earlier tests left on the demo phone; otherwise it would
    // lock sooner than the unknown phone and the two lists would differ.
    clock += 2 * 3600_000;
    const tryAll = async (phone: string, round: string) => {
      const replies = [];
      // The attempts run one after another so that the replies line up by position, and each has
      // its own address so that only the phone's count matters.
      for (let i = 0; i < 11; i++) replies.push(await login(phone, 'nope', `10.${round}.0.${i}`));
      return replies;
    };
    const known = (await tryAll(DEMO_PHONE, '20')).map((r) => r.message);
    const unknown = (await tryAll('0597777777', '21')).map((r) => r.message);
    // Equal lists mean that neither the texts nor the moment of locking tell whether a phone has
    // an account. The eleventh reply, at index 10, must be the lock.
    assert.deepEqual(unknown, known);
    assert.match(known[10], /Too many failed attempts/);
    // Moves past the lock just set on the demo phone, because the next test needs a login that
    // gets as far as the password check.
    clock += 3600_000;
  });

  test('an unknown phone costs the same password work as a known one', async () => {
    const original = crypto.scrypt;
    const costs: number[] = [];
    // The replacement notes the cost N from the options, the fourth argument, and then calls the
    // real scrypt so the login finishes normally.
    crypto.scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
      costs.push((args[3] as crypto.ScryptOptions).N!);
      return (original as (...a: unknown[]) => void)(...args);
    }) as typeof crypto.scrypt;
    // Assigning to the default export does not change named imports of a built-in module; this
    // call copies the new function to them.
    syncBuiltinESMExports();
    try {
      await login(DEMO_PHONE, 'not-the-password', '10.0.4.1');
      // splice(0) returns the costs so far and empties the list, so the second login is measured
      // alone.
      const known = costs.splice(0);
      await login('0598765432', 'not-the-password', '10.0.4.2');
      const unknown = costs.splice(0);
      // Without this check two empty lists would count as equal, and the test would pass even if
      // the replacement were not in use.
      assert.equal(known.length, 1);
      assert.deepEqual(unknown, known, 'the same scrypt work for a phone without an account');
    } finally {
      // The replacement affects the whole process, so it is undone even when an assertion fails.
      crypto.scrypt = original;
      syncBuiltinESMExports();
    }
  });

  test('recovery codes: a few at once, then each waits longer; an unknown phone is answered the same', async () => {
    clock += 2 * 3600_000;
    const forgot = (phone: string, client: string) => s.call('user/forgotpassword', { user_phone: phone }, { client });
    const run = async (phone: string, client: string) => {
      // Seven requests are made: four at once, two after 61 seconds and one after a further 121.
      // The clock moves on during each run, but the phones and clients differ, so neither run uses
      // up the other's allowance.
      const seen: string[] = [];
      for (let i = 0; i < 4; i++) seen.push((await forgot(phone, client)).message);
      clock += 61_000;
      seen.push((await forgot(phone, client)).message);
      seen.push((await forgot(phone, client)).message);
      clock += 2 * 60_000 + 1000;
      seen.push((await forgot(phone, client)).message);
      return seen;
    };
    const known = await run(DEMO_PHONE, '10.0.5.1');
    const unknown = await run('0596666666', '10.0.5.2');
    assert.deepEqual(unknown, known);
    const sent = 'If this number has an account, we have sent a code to it.';
    // Three codes go out freely and the fourth request waits. After 61 seconds one more is sent
    // and the next waits again, and after 121 seconds another is sent.
    assert.deepEqual(known.map((m) => (m === sent ? 'sent' : 'wait')), ['sent', 'sent', 'sent', 'wait', 'sent', 'wait', 'sent']);
    assert.match(known[3], /try again in 1 min/);
  });

  test('wrong codes: the guessing address is locked, and a fresh code brings no fresh guesses', async () => {
    clock += 2 * 3600_000;
    const client = '10.0.8.1';
    const verify = (otp: string, from = client) => s.call('user/forgotpasswordverify', { user_phone: DEMO_PHONE, otp }, { client: from });
    // The codes are requested from the default address, which keeps the requests apart from the
    // client whose guesses are counted.
    await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    for (let i = 0; i < 4; i++) assert.equal((await verify('000000')).message, 'The code is not correct.');
    await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    // This is the fifth wrong try in total, four before the new code and one after. If a new code
    // reset the count, the right code below would be accepted from this address.
    assert.equal((await verify('000000')).responce, false);
    assert.match((await verify(OTP)).message, /Too many failed attempts/, 'the fifth wrong try locks this address, new code or not');
    assert.equal((await verify(OTP, '10.0.8.2')).responce, true, 'the owner, elsewhere, still gets in');
  });

  test('code requests are capped per client address, also when sent at once', async () => {
    clock += 2 * 3600_000;
    const client = '10.0.9.1';
    // Phones and emails all differ, so the shared client address is the only thing that can stop
    // these. Sent together, they also test that the cap is counted before a slow step lets more
    // through.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.call('user/newuser', { user_email: `flood${i}@example.com`, user_phone: `05811100${String(i).padStart(2, '0')}`, user_fullname: 'F F', user_password: 'flood123', android_token: '', ios_token: '' }, { client }),
      ),
    );
    assert.equal(replies.filter((r) => r.responce).length, 10);
    assert.match(replies.find((r) => !r.responce)!.message, /Too many codes were asked for from this network/);
    // The prefix matches the phones made above and no other phone used in this suite.
    const accounts = s.app.services.db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_phone LIKE '058111%'").get() as { n: number };
    assert.equal(accounts.n, 10, 'nothing past the cap was created');
    assert.equal((await s.call('user/forgotpassword', { user_phone: DEMO_PHONE }, { client: '10.0.9.2' })).responce, true, 'another client is served');
  });
});

describe('the failure table', () => {
  test('a locked key outlives a flood of other keys; expired entries go first', () => {
    let now = 0;
    // The table has room for three keys, and failures are forgotten after 1000 ms on the
    // hand-moved clock.
    const limiter = new FailureLimiter(3, 1000, () => new Date(now), 3);
    limiter.fail('locked'); // the oldest key in the table
    now = 10;
    limiter.fail('x');
    limiter.fail('y');
    now = 500;
    // The lock starts at 500, later than the entries x and y made at 10. At 1011 those two are
    // 1001 ms old and have lapsed.
    for (let i = 0; i < 3; i++) limiter.fail('locked');
    now = 1011; // x and y have expired, the lock has not
    assert.equal(limiter.blocked('locked'), true);
    // Two new keys push the full table past its size. Dropping the oldest key would remove the
    // lock, so the lapsed x and y have to make room.
    limiter.fail('z');
    limiter.fail('w');
    assert.equal(limiter.blocked('locked'), true);
    assert.ok(limiter.size <= 3);
  });
});

// One user and one cart serve all these tests, so those that order begin with fillCart. The clock
// stands still at START.
describe('orders and payment', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start({ now: () => new Date(START) });
    uid = await s.login();
  });
  after(() => s.close());

  // Posts an empty form without the API key, as a browser does when a button on the payment page
  // is pressed.
  const press = (path: string) => s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
  // inject needs a path only, so the host of the public URL is dropped.
  const gateway = (sent: { responseURL: string }) => new URL(sent.responseURL).pathname;
  const send = (fields: Record<string, string> = {}) =>
    s.call('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '', ...fields });
  // Empties the cart first, then adds the lines one by one so that their order is known to tests
  // that compare cartLines.
  const fillCart = async (lines: [string, string][]) => {
    await s.ok('cart/clean', { user_id: uid });
    for (const [product, qty] of lines) await s.ok('cart/add', { user_id: uid, product_id: product, qty });
  };
  const cartLines = async () => (await s.ok('cart/list', { user_id: uid })).products.map((p: any) => [p.product_id, p.qty]);
  const statuses = async (orderId: string) => (await s.ok('order/details', { user_id: uid, order_id: orderId })).order_status.map((h: any) => h.status);

  test('a declined or cancelled order cannot be paid back to life', async () => {
    for (const [status, label] of [['4', 'declined'], ['5', 'cancelled']]) {
      await fillCart([['13', '1']]);
      const sent = (await send()).data;
      await s.setStatus(sent.order_id, status);
      // Taken after the status change, so the history already ends with the refusal and any later
      // entry would come from the payment attempt.
      const before = await statuses(sent.order_id);
      const page = await s.app.inject({ method: 'GET', url: gateway(sent), headers: { accept: 'text/html' } });
      assert.match(page.body, /can no longer be paid/, label);
      assert.doesNotMatch(page.body, /formaction="[^"]*\/pay"/, `${label}: no Pay button`);
      // The button is missing from the page, but a page opened earlier could still send this
      // request, so the route itself must refuse.
      const paid = await press(`${gateway(sent)}/pay`);
      assert.equal(paid.statusCode, 303);
      // The spelling paymentFalied is part of the address the server redirects to, so the test has
      // to use it unchanged.
      assert.match(paid.headers.location as string, /paymentFalied/, label);
      assert.equal(s.orders().paymentsOf(Number(sent.order_id)), 0, label);
      assert.deepEqual(await statuses(sent.order_id), before, `${label}: the history is unchanged`);
    }
  });

  test('one cart, one payable order: sends at once share it, a changed cart replaces it', async () => {
    await fillCart([['13', '1'], ['1', '2']]);
    // Ten sends overlap on purpose: creating an order without looking for one already open for
    // this cart would give several ids.
    const sends = await Promise.all(Array.from({ length: 10 }, () => send()));
    const ids = new Set(sends.map((r) => r.data.order_id));
    assert.equal(ids.size, 1, `${ids.size} orders for one cart`);
    const [first] = sends;

    await s.ok('cart/add', { user_id: uid, product_id: '20', qty: '1' });
    const second = (await send()).data;
    assert.notEqual(second.order_id, first.data.order_id);
    assert.equal((await s.ok('order/details', { user_id: uid, order_id: first.data.order_id })).status, '5', 'the earlier unpaid order is cancelled');
    assert.match((await press(`${gateway(first.data)}/pay`)).headers.location as string, /paymentFalied/);
    assert.match((await press(`${gateway(second)}/pay`)).headers.location as string, /paymentSuccess/);
    // Both payment pages were pressed, yet the two orders together may hold one payment.
    assert.equal(s.orders().paymentsOf(Number(first.data.order_id)) + s.orders().paymentsOf(Number(second.order_id)), 1, 'charged once');
  });

  test('a customer can cancel an unpaid order', async () => {
    await fillCart([['13', '1']]);
    const sent = (await send()).data;
    const cancelled = await s.call('order/cancel', { user_id: uid, order_id: sent.order_id });
    assert.equal(cancelled.responce, true, cancelled.message);
    assert.equal(cancelled.data.status, '5');
    // Cancelling must also close the payment page that was already handed out.
    assert.match((await press(`${gateway(sent)}/pay`)).headers.location as string, /paymentFalied/);
  });

  test("paying takes only the order's items out of the cart", async () => {
    await fillCart([['13', '1']]);
    // The option id is looked up in the product's details, so the test does not depend on how the
    // menu numbers its options.
    await s.ok('cart/add_option', { user_id: uid, product_id: '13', product_option_id: (await s.ok('products/details', { user_id: uid, product_id: '13' })).product_options[0].product_option_id, qty: '1' });
    const sent = (await send()).data;
    // Added after the order was sent: one more of the same, and another dish.
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '2' });
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    await press(`${gateway(sent)}/pay`);
    // Product 13 had 1 in the order and 2 were added later, making 3; paying takes the ordered 1
    // and leaves 2. Product 1 was not in the order and stays.
    assert.deepEqual(await cartLines(), [['13', '2'], ['1', '1']]);
    const kept = (await s.ok('cart/list', { user_id: uid })).products[0];
    assert.deepEqual(kept.options_list, [], "the order's add-on went with it");
  });

  test('a single-use coupon works once per user; an unpaid order does not use it up', async () => {
    await fillCart([['13', '1']]);
    const abandoned = (await send({ coupon_code: 'WELCOME10' })).data;
    // Changing the cart makes the next send create a new order instead of returning the abandoned
    // one, so the coupon is really applied a second time.
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const retry = await send({ coupon_code: 'WELCOME10' });
    assert.equal(retry.responce, true, retry.message);
    assert.notEqual(retry.data.order_id, abandoned.order_id);
    assert.match((await press(`${gateway(retry.data)}/pay`)).headers.location as string, /paymentSuccess/);

    await fillCart([['13', '1']]);
    const validate = await s.call('coupon/validate', { user_id: uid, coupon_code: 'WELCOME10' });
    assert.equal(validate.message, 'You have already used this coupon.');
    // Lower case and another way of paying must not get round the single use.
    const third = await s.call('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: 'welcome10', order_note: '' });
    assert.equal(third.message, 'You have already used this coupon.');
  });

  test('uploads are served with nosniff', async () => {
    // The file is written straight to disk with HTML under a .png name. The nosniff header tells
    // browsers to keep to the declared type and not to guess a page from such content.
    writeFileSync(join(s.uploadsDir, 'profile', 'user-1-0123456789abcdef.png'), '<html><script>alert(1)</script>');
    const res = await s.app.inject({ method: 'GET', url: '/uploads/profile/user-1-0123456789abcdef.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});

describe("texts in the request's language", () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  test('a price note follows X_APP_LANGUAGE in the menu, the details and the cart', async () => {
    const uid = await s.login();
    // Found once by its English name; the id is then used in both languages, so only the header
    // differs between the requests.
    const [platter] = await s.ok('products/search', { user_id: uid, search: 'Mixed Grill' });
    for (const [lang, note] of [['english', 'Serves 2'], ['arabic', 'يكفي شخصين']]) {
      assert.equal((await s.ok('products/details', { user_id: uid, product_id: platter.product_id }, { lang })).price_note, note, lang);
      const list = await s.ok('products/list', { user_id: uid, category_id: platter.category_id }, { lang });
      assert.equal(list.find((p: any) => p.product_id === platter.product_id).price_note, note, lang);
    }
    await s.ok('cart/add', { user_id: uid, product_id: platter.product_id, qty: '1' });
    // The line was added by an English request and is read by an Arabic one, so the note has to be
    // chosen when the cart is read.
    assert.equal((await s.ok('cart/list', { user_id: uid }, { lang: 'arabic' })).products[0].price_note, 'يكفي شخصين');
  });

  // The three refusals arise at different stages: the key check, reading the body and finding the
  // route. Each has to work out the language itself from the request header.
  test('refusals of the key, of bodies and of unknown addresses are in Arabic too', async () => {
    const arabic = { X_APP_LANGUAGE: 'arabic' };
    const noKey = await s.app.inject({ method: 'POST', url: '/index.php/rest/settings/list', headers: arabic });
    assert.equal(JSON.parse(noKey.body).message, 'مفتاح الواجهة غير صحيح.');
    const crowded = multipart(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v'])));
    const tooMany = await s.app.inject({ method: 'POST', url: '/index.php/rest/settings/list', headers: { ...arabic, 'X-API-KEY': API_KEY, 'content-type': crowded.contentType }, payload: crowded.body });
    assert.equal(JSON.parse(tooMany.body).message, 'الطلب يحتوي على أجزاء كثيرة.');
    const unknown = await s.app.inject({ method: 'POST', url: '/index.php/rest/no/such', headers: { ...arabic, 'X-API-KEY': API_KEY } });
    assert.equal(JSON.parse(unknown.body).message, 'عنوان غير معروف.');
  });
});
