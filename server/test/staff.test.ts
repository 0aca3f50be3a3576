/*
 * Drives the staff order board from outside: signing in and out, reading the board, moving orders
 * through their steps and following the live feed. Most suites inject requests into the app
 * without a socket, through the Staff helper, while the last one listens on a real port for
 * parallel requests and a stream. Orders are placed through the customer API, and results are read
 * back from the staff reply, the customer's order details or the order store. Each suite starts
 * its own server, and two of them hand it a clock that their tests move forward, so tests within a
 * suite share sessions, orders and time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

const PASSWORD = 'counter-pass-2026';
/**
 * The origin that injected posts claim as the board's own page. The HTTP suite sends its listening
 * address instead, since the origin has to match the server being called.
 */
const ORIGIN = 'http://demo.test';
/**
 * Signing in and out are form posts, unlike the steps on orders, which send JSON.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A staff member's requests against one test server. */
class Staff {
  constructor(private readonly s: TestServer) {}

  /**
   * The client address is a parameter because failed attempts are counted per address: a test that
   * locks itself out must use one that the other tests do not sign in from.
   */
  async signIn(password = PASSWORD, client = '127.0.0.1') {
    return this.s.app.inject({ method: 'POST', url: '/staff/login', headers: { ...FORM, origin: ORIGIN }, payload: `password=${encodeURIComponent(password)}`, remoteAddress: client });
  }

  /** Signs in and returns the Cookie header value the browser would send back. */
  async cookie(): Promise<string> {
    const res = await this.signIn();
    assert.equal(res.statusCode, 303, res.body);
    // The header reads "name=value; Path=...; HttpOnly; ...", and a browser sends back just the
    // part before the first semicolon.
    return String(res.headers['set-cookie']).split(';')[0];
  }

  /**
   * The body's status is the one the staff member last saw, which the server compares with the
   * order's present one. Neither cookie nor Origin is added here, so a test can leave out or
   * falsify either.
   */
  act(orderId: string, action: string, body: Record<string, string>, headers: Record<string, string>) {
    return this.s.app.inject({ method: 'POST', url: `/staff/orders/${orderId}/${action}`, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
  }

  board(headers: Record<string, string>) {
    return this.s.app.inject({ method: 'GET', url: '/staff/orders', headers });
  }
}

/** A cash order of the demo user, as the app sends it; returns its id and the user's credential. */
async function placeOrder(s: TestServer, note = ''): Promise<{ orderId: string; uid: string }> {
  const uid = await s.login();
  // The quantity of 2 is what the board test later expects in the order's first item.
  await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '2' });
  const [address] = await s.ok('address/list', { user_id: uid });
  const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'delivery', user_address_id: address.user_address_id, coupon_code: '', order_note: note });
  return { orderId: order.order_id, uid };
}

/**
 * Reads the store directly, so a check of what a refused request left behind does not depend on
 * the endpoints under test. An unknown id would throw here.
 */
const statusOf = (s: TestServer, orderId: string) => s.orders().byId(Number(orderId))!.status;

describe('staff board: off without a password', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  test('the page says how to turn it on, and nothing else answers', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/staff' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /STAFF_PASSWORD/);
    assert.doesNotMatch(page.body, /name="password"/);
    const staff = new Staff(s);
    // With no password configured, an empty one must not count as a match; sign-in answers 404 as
    // if it did not exist.
    assert.equal((await staff.signIn('')).statusCode, 404);
    assert.equal((await staff.signIn('anything-at-all')).statusCode, 404);
    assert.equal((await staff.board({})).statusCode, 404);
  });
});

describe('staff board: who gets in', () => {
  let s: TestServer;
  // The server reads this variable through the now callback on each call, so adding to it moves
  // the server's time at once. It only moves forward, and later tests start from wherever earlier
  // ones left it.
  let clock = new Date('2026-12-20T12:00:00Z').getTime();
  let staff: Staff;
  before(async () => {
    s = await TestServer.start({ staffPassword: PASSWORD, staffSessionMinutes: 60, now: () => new Date(clock) });
    staff = new Staff(s);
  });
  after(() => s.close());

  test('a right password gives a session cookie only the board gets, and the board', async () => {
    const res = await staff.signIn();
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/staff');
    const cookie = String(res.headers['set-cookie']);
    // Max-Age follows from the session length given at start: 60 minutes times 60 is 3600 seconds.
    // The Path keeps browsers from sending the cookie to the customer API.
    assert.match(cookie, /^staff_session=[A-Za-z0-9_-]{43}; Path=\/staff; HttpOnly; SameSite=Strict; Max-Age=3600$/);
    const page = await s.app.inject({ method: 'GET', url: '/staff', headers: { cookie: cookie.split(';')[0] } });
    assert.match(page.body, /data-testid="staff.board"/);
    assert.match(page.body, /<script src="\/staff\/board.js" defer><\/script>/);
  });

  test('wrong passwords are refused, then locked out for a while even with the right one', async () => {
    // An address of its own, so that the lockout does not reach the sign-ins other tests make from
    // the default one.
    const client = '10.0.0.7';
    // All five failures still answer 401. The sixth attempt gets 429 although its password is
    // right, which shows that the lock is checked ahead of the password's result.
    for (let i = 0; i < 5; i++) {
      const res = await staff.signIn(`wrong-${i}`, client);
      assert.equal(res.statusCode, 401);
      assert.equal(res.headers['set-cookie'], undefined);
      assert.match(res.body, /That password is not right/);
    }
    const locked = await staff.signIn(PASSWORD, client);
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.headers['set-cookie'], undefined);
    // Another address is not held by this one's mistakes.
    assert.equal((await staff.signIn(PASSWORD, '10.0.0.8')).statusCode, 303);
    // By 61 seconds after the failures the lock has ended, and the same address signs in with the
    // right password.
    clock += 61_000;
    assert.equal((await staff.signIn(PASSWORD, client)).statusCode, 303);
  });

  test('no session, a wrong, expired or signed-out one, the API key or a customer credential: refused', async () => {
    const { orderId, uid } = await placeOrder(s);
    const expired = await staff.cookie();
    const signedOut = await staff.cookie();
    const out = await s.app.inject({ method: 'POST', url: '/staff/logout', headers: { ...FORM, origin: ORIGIN, cookie: signedOut }, payload: '' });
    assert.equal(out.statusCode, 303);
    // Signing out also tells the browser to drop the cookie, with an empty value and a Max-Age of
    // 0.
    assert.match(String(out.headers['set-cookie']), /^staff_session=; .*Max-Age=0/);

    const cases: [string, Record<string, string>][] = [
      ['no cookie', {}],
      ['a made-up session', { cookie: 'staff_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['a signed-out session', { cookie: signedOut }],
      ['the API key', { 'x-api-key': API_KEY }],
      ["a customer's credential as the session", { cookie: `staff_session=${uid}` }],
      ["a customer's credential as a bearer", { authorization: `Bearer ${uid}`, cookie: `user_id=${uid}` }],
    ];
    clock += 61 * 60_000; // past the hour of `expired` (and of the earlier sessions), not of one made now
    // Made after the clock has jumped, this session is still valid. Its 200 at the end of the test
    // shows that the board was answering, so the refusals came from the credentials.
    const fresh = await staff.cookie();
    cases.push(['an expired session', { cookie: expired }]);
    for (const [name, headers] of cases) {
      const board = await staff.board(headers);
      assert.equal(board.statusCode, 401, name);
      // The order placed above belongs to a customer with this phone number, so a refused reply
      // that carried board data would show it.
      assert.doesNotMatch(board.body, /Demo|0500000001/, name);
      const events = await s.app.inject({ method: 'GET', url: '/staff/events', headers });
      assert.equal(events.statusCode, 401, name);
      // The Origin is the right one here, so the answer has to be 401 for the session and not 403
      // for the origin. The customer's credential in the body must not help either.
      const act = await staff.act(orderId, 'accept', { status: '0', user_id: uid }, { ...headers, origin: ORIGIN });
      assert.equal(act.statusCode, 401, name);
      // The page itself answers without a session, so the check is that its markup lacks the
      // board.
      const page = await s.app.inject({ method: 'GET', url: '/staff', headers });
      assert.doesNotMatch(page.body, /staff\.board/, name);
    }
    assert.equal(statusOf(s, orderId), '0');
    assert.equal((await staff.board({ cookie: fresh })).statusCode, 200);
  });
});

describe('staff board: steps on orders', () => {
  let s: TestServer;
  let staff: Staff;
  let cookie: string;
  let clock = new Date('2026-12-20T12:00:00Z').getTime();
  before(async () => {
    s = await TestServer.start({ staffPassword: PASSWORD, now: () => new Date(clock) });
    staff = new Staff(s);
    // One session serves the whole suite, so no test here may succeed in signing it out. The clock
    // advances by a few minutes in total.
    cookie = await staff.cookie();
  });
  after(() => s.close());
  // A function, because the cookie is not yet set when the suite is being defined; it is read at
  // each call, after the before hook has run.
  const signed = () => ({ cookie, origin: ORIGIN });

  test('a missing or foreign Origin is refused and changes nothing', async () => {
    const { orderId } = await placeOrder(s);
    const origins: [string, Record<string, string>][] = [
      ['none', {}],
      ['another site', { origin: 'https://evil.example' }],
      ['a look-alike host', { origin: 'http://demo.test.evil.example' }],
      ['an opaque origin', { origin: 'null' }],
      ['an opaque origin from another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
      ['a same-site page that is not this one', { origin: 'null', 'sec-fetch-site': 'same-site' }],
    ];
    // Each origin is tried on all three kinds of post. The cookie and the password are valid
    // throughout, which leaves the origin as the sole ground for the 403.
    for (const [name, origin] of origins) {
      const act = await staff.act(orderId, 'accept', { status: '0' }, { cookie, ...origin });
      assert.equal(act.statusCode, 403, name);
      const login = await s.app.inject({ method: 'POST', url: '/staff/login', headers: { ...FORM, ...origin }, payload: `password=${PASSWORD}` });
      assert.equal(login.statusCode, 403, name);
      assert.equal(login.headers['set-cookie'], undefined, name);
      const logout = await s.app.inject({ method: 'POST', url: '/staff/logout', headers: { ...FORM, cookie, ...origin }, payload: '' });
      assert.equal(logout.statusCode, 403, name);
    }
    assert.equal(statusOf(s, orderId), '0');
    // What a browser sends for the board's own form under its no-referrer policy.
    const own = await staff.act(orderId, 'accept', { status: '0' }, { cookie, origin: 'null', 'sec-fetch-site': 'same-origin' });
    assert.equal(own.statusCode, 200, own.body);
    // The session outlived the refused sign-outs.
    assert.equal((await staff.board({ cookie })).statusCode, 200);
  });

  test('steps that do not fit the order are refused', async () => {
    // The order is put at status, and the request claims to have seen seen. When the two agree but
    // the action does not fit, the error is 'not-allowed'; when they differ it is 'changed', even
    // for an action that would fit: dispatch suits an order at '1', yet with '0' seen it is
    // refused.
    const cases: { status: string; action: string; seen: string; code: number; error: string }[] = [
      { status: '0', action: 'dispatch', seen: '0', code: 409, error: 'not-allowed' },
      { status: '0', action: 'complete', seen: '0', code: 409, error: 'not-allowed' },
      { status: '1', action: 'accept', seen: '1', code: 409, error: 'not-allowed' },
      { status: '2', action: 'dispatch', seen: '2', code: 409, error: 'not-allowed' },
      { status: '3', action: 'cancel', seen: '3', code: 409, error: 'not-allowed' },
      { status: '5', action: 'accept', seen: '5', code: 409, error: 'not-allowed' },
      { status: '6', action: 'accept', seen: '6', code: 409, error: 'not-allowed' },
      // What the staff member saw is no longer so: someone else acted first.
      { status: '1', action: 'dispatch', seen: '0', code: 409, error: 'changed' },
      { status: '0', action: 'accept', seen: '', code: 400, error: 'status' },
      { status: '0', action: 'open-drawer', seen: '0', code: 404, error: 'not-found' },
    ];
    for (const c of cases) {
      const { orderId } = await placeOrder(s);
      // A new order already stands at '0', so it needs no setting.
      if (c.status !== '0') await s.setStatus(orderId, c.status);
      // A reason goes with every action, so that the cancel case is refused for the order's status
      // and not for a missing reason.
      const res = await staff.act(orderId, c.action, { status: c.seen, reason: 'test' }, signed());
      assert.equal(res.statusCode, c.code, `${c.action} at ${c.status}`);
      assert.equal(JSON.parse(res.body).error, c.error, `${c.action} at ${c.status}`);
      assert.equal(statusOf(s, orderId), c.status, `${c.action} at ${c.status}`);
    }
    assert.equal((await staff.act('999999', 'accept', { status: '0' }, signed())).statusCode, 404);
    // Number('0x1') is 1 in JavaScript, so an id that was merely converted could reach order 1;
    // the route has to accept plain decimal digits alone.
    assert.equal((await staff.act('0x1', 'accept', { status: '0' }, signed())).statusCode, 404);
  });

  test('an oversized or unreadable body is refused before any work', async () => {
    const { orderId } = await placeOrder(s);
    // A reason of 201 characters answers 400 in the cancel test, so the 413 here shows that the
    // size of the whole body is judged before its content.
    const bodies: [string, string, number][] = [
      ['a 5 KB reason', JSON.stringify({ status: '0', reason: 'x'.repeat(5000) }), 413],
      ['broken JSON', '{"status": "0"', 400],
    ];
    for (const [name, payload, code] of bodies) {
      // Built by hand because the helper serialises an object and so cannot send broken JSON.
      const res = await s.app.inject({ method: 'POST', url: `/staff/orders/${orderId}/cancel`, headers: { 'content-type': 'application/json', ...signed() }, payload });
      assert.equal(res.statusCode, code, name);
    }
    assert.equal(statusOf(s, orderId), '0');
  });

  test('accept, send out and deliver: history by "staff", and the courier sets off when staff send it out', async () => {
    const { orderId, uid } = await placeOrder(s);
    // Each entry holds the action, the status seen before it and the status expected after it.
    const steps: [string, string, string][] = [
      ['accept', '0', '1'],
      ['dispatch', '1', '2'],
      ['complete', '2', '3'],
    ];
    for (const [action, seen, next] of steps) {
      // Moving the clock before each step gives every step its own time. The dispatch happens 180
      // seconds after the order was placed, so its recorded time cannot be confused with that of
      // the placing or the accepting.
      clock += 90_000;
      const res = await staff.act(orderId, action, { status: seen }, signed());
      assert.equal(res.statusCode, 200, res.body);
      const body = JSON.parse(res.body);
      assert.equal(body.order.status, next);
      if (next === '2') {
        const row = s.orders().byId(Number(orderId))!;
        assert.equal(row.status_changed_ms, clock, 'the trip is timed from the staff step');
        // Sending the order out also assigns a courier, and from here the board offers just
        // completion or cancellation.
        assert.notEqual(row.delivery_boy_id, null);
        assert.deepEqual(body.order.actions, ['complete', 'cancel']);
      }
    }
    // The customer's app reads the steps as it reads the kitchen's.
    const detail = await s.ok('order/details', { user_id: uid, order_id: orderId });
    assert.deepEqual(
      detail.order_status.map((h: { status: string; created_by: string }) => [h.status, h.created_by]),
      [['0', 'customer'], ['1', 'staff'], ['2', 'staff'], ['3', 'staff']],
    );
    // Done: off the board.
    const board = JSON.parse((await staff.board({ cookie })).body);
    // The board lists running orders, so one at '3' has to be gone from it.
    assert.equal(board.orders.some((o: { order_id: string }) => o.order_id === orderId), false);
  });

  test('cancel needs a reason, which the customer is given', async () => {
    const { orderId, uid } = await placeOrder(s);
    // Empty, blank, made of control characters alone, or 201 characters long: each is refused, and
    // the order stays at '0'.
    for (const reason of ['', '   ', '\u0000\u0007', 'x'.repeat(201)]) {
      const res = await staff.act(orderId, 'cancel', { status: '0', reason }, signed());
      assert.equal(res.statusCode, 400, JSON.stringify(reason));
    }
    assert.equal(statusOf(s, orderId), '0');
    const res = await staff.act(orderId, 'cancel', { status: '0', reason: 'An item is\u0000 sold out' }, signed());
    assert.equal(res.statusCode, 200, res.body);
    const detail = await s.ok('order/details', { user_id: uid, order_id: orderId });
    assert.equal(detail.status, '5');
    // The control character is replaced by a space, not removed. It stood before another space,
    // which is why two appear in the stored text.
    assert.equal(detail.cancel_reason, 'An item is  sold out');
    // Spreading the entry into its own expectation makes the other fields equal themselves, so
    // this checks the last entry's status and author and leaves its time open.
    assert.deepEqual(detail.order_status.at(-1), { ...detail.order_status.at(-1), status: '5', created_by: 'staff' });
  });

  test('cancelling a paid online order refunds what was paid, once', async () => {
    const uid = await s.login();
    // The demo user's cart is shared by the suite's tests; emptying it first makes the order, and
    // so the amount paid, come from this one dish.
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '3', qty: '1' });
    const sent = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    // The reply gives a full payment URL, while inject needs a path, so the host is cut off. This
    // post stands for the customer paying.
    const pay = await s.app.inject({ method: 'POST', url: `${new URL(sent.responseURL).pathname}/pay`, headers: FORM, payload: '' });
    assert.equal(pay.statusCode, 303);
    const board = JSON.parse((await staff.board({ cookie })).body);
    assert.equal(board.orders.find((o: { order_id: string }) => o.order_id === sent.order_id).payment, 'paid');

    const res = await staff.act(sent.order_id, 'cancel', { status: '0', reason: 'The branch is closing' }, signed());
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(JSON.parse(res.body).order.payment, 'refunded');
    // The second cancel still claims to have seen '0', but the order is at '5' by now. The details
    // are read after this attempt, so a second refund would show in the amounts.
    const again = await staff.act(sent.order_id, 'cancel', { status: '0', reason: 'The branch is closing' }, signed());
    assert.equal(again.statusCode, 409);
    const detail = await s.ok('order/details', { user_id: uid, order_id: sent.order_id });
    assert.equal(detail.status, '5');
    assert.equal(detail.payment_state, 'refunded');
    assert.equal(detail.refund_amount, detail.paid_amount);
    // Without this, the equality above would also hold if both amounts were zero.
    assert.ok(Number(detail.refund_amount) > 0);
    assert.match(detail.refund_ref, /\S/);
  });

  test('the board lists running orders newest first, with what the counter needs and no credential', async () => {
    const older = await placeOrder(s, 'No onions, please <b>');
    const newer = await placeOrder(s);
    const res = await staff.board({ cookie });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    assert.equal(res.headers['cache-control'], 'no-store');
    const board = JSON.parse(res.body);
    const ids = board.orders.map((o: { order_id: string }) => o.order_id);
    assert.ok(ids.indexOf(newer.orderId) < ids.indexOf(older.orderId));
    // The ids are strings, so they are compared as numbers: as text, '9' would sort above '10'.
    // The copy matters because sort works in place, and sorting ids itself would compare the array
    // with itself.
    assert.deepEqual(ids, [...ids].sort((a: string, b: string) => Number(b) - Number(a)));
    const order = board.orders.find((o: { order_id: string }) => o.order_id === older.orderId);
    // The board's JSON returns the note exactly as typed, markup included.
    assert.equal(order.order_note, 'No onions, please <b>');
    assert.equal(order.customer_phone, '0500000001');
    assert.match(order.customer_name, /\S/);
    assert.equal(order.order_type, 'delivery');
    assert.match(order.branch_name_en, /\S/);
    assert.equal(order.items[0].qty, '2');
    assert.equal(order.payment, 'cash');
    assert.deepEqual(order.actions, ['accept', 'cancel']);
    for (const key of ['user_id', 'user_email', 'payment_token', 'cart_key']) assert.equal(key in order, false, key);
    // Searching the raw body also covers nested values and keys that the list above does not name.
    assert.equal(res.body.includes(older.uid), false, "a customer's credential never reaches the board");
  });

  test('pages and files carry strict headers; CORS stops at the board', async () => {
    // Each request has a valid session, so the order list answers 200 too, and a foreign origin,
    // which must not earn an allow-origin header.
    for (const url of ['/staff', '/staff/board.js', '/staff/board.css', '/staff/orders']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { cookie, origin: 'https://evil.example' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/, url);
      assert.doesNotMatch(String(res.headers['content-security-policy']), /unsafe-inline/, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
    }
    assert.match(String((await s.app.inject({ method: 'GET', url: '/staff/board.js' })).headers['content-type']), /^text\/javascript/);
    const page = await s.app.inject({ method: 'GET', url: '/staff', headers: { cookie } });
    // Removes the two script tags the page is meant to have, the external file and the JSON data
    // block. Any "<script" left over would be an extra one, such as an inline script.
    assert.doesNotMatch(page.body.replace(/<script src="\/staff\/board.js" defer><\/script>|<script type="application\/json" id="staff-config">/g, ''), /<script/);
    // Without an allow-origin header in the preflight reply, a browser does not go on to send the
    // cross-origin post.
    const preflight = await s.app.inject({ method: 'OPTIONS', url: '/staff/orders/1/accept', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });
});

/** Over real HTTP on the loopback interface: concurrent presses and the live feed. */
describe('staff board over HTTP', () => {
  let s: TestServer;
  let base: string;
  let cookie: string;
  before(async () => {
    s = await TestServer.start({ staffPassword: PASSWORD });
    // Port 0 lets the system choose a free port, and listen returns the resulting address. The
    // cookie is obtained by injection, yet it holds over HTTP because the same app serves both.
    base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    cookie = await new Staff(s).cookie();
  });
  after(() => s.close());

  // The same body goes with every action; the reason is there because cancel is refused without
  // one.
  const press = (orderId: string, action: string, seen: string) =>
    fetch(`${base}/staff/orders/${orderId}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie, origin: base },
      body: JSON.stringify({ status: seen, reason: 'The kitchen is too busy' }),
    });

  test('two staff pressing different steps at once leave each order in one of them', { timeout: 20_000 }, async () => {
    const pairs: [string, string][] = [
      ['accept', 'cancel'],
      ['dispatch', 'cancel'],
      ['complete', 'cancel'],
    ];
    for (let round = 0; round < 6; round++) {
      // Six rounds over three pairs run each pair twice.
      const [a, b] = pairs[round % pairs.length];
      const { orderId } = await placeOrder(s);
      // The status from which the first action of the pair is allowed. Cancel is allowed from it
      // as well, so either may win.
      const seen = a === 'accept' ? '0' : a === 'dispatch' ? '1' : '2';
      if (seen !== '0') await s.setStatus(orderId, seen);
      // The presses alternate a, b, a, b, so an even index in the replies means that a won. This
      // covers a double press of the same button as well as two different ones.
      const replies = await Promise.all([press(orderId, a, seen), press(orderId, b, seen), press(orderId, a, seen), press(orderId, b, seen)]);
      const codes = replies.map((r) => r.status);
      assert.equal(codes.filter((c) => c === 200).length, 1, `${a}/${b}: ${codes}`);
      assert.ok(codes.every((c) => c === 200 || c === 409), `${a}/${b}: ${codes}`);
      const winner = replies.findIndex((r) => r.status === 200) % 2 === 0 ? a : b;
      // The placing of the order is in the history too, under the customer, so the entries are
      // filtered by author before counting. A second one would mean that two presses took effect.
      const history = s.orders().history(Number(orderId)).filter((h) => h.created_by === 'staff');
      assert.equal(history.length, 1);
      assert.equal(statusOf(s, orderId), winner === 'cancel' ? '5' : { accept: '1', dispatch: '2', complete: '3' }[winner]);
      assert.equal(history[0].status, statusOf(s, orderId));
    }
  });

  test('the feed sends the board, a new order within 2 s, and ends at sign-out', { timeout: 20_000 }, async () => {
    const controller = new AbortController();
    const res = await fetch(`${base}/staff/events`, { headers: { cookie }, signal: controller.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^text\/event-stream/);
    assert.match(res.headers.get('content-security-policy')!, /frame-ancestors 'none'/);
    const reader = res.body!.getReader();
    let buffer = '';
    // Returns the next named event of the stream. An event ends at a blank line, but a network
    // chunk may hold part of one or several, so unread text stays in the buffer between calls and
    // more is read only when no complete block is waiting.
    const nextEvent = async (): Promise<{ event: string; data: any }> => {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event) return { event, data: data ? JSON.parse(data) : undefined };
          // A block without an event name, such as a comment line, is dropped and the search goes
          // on.
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffer += new TextDecoder().decode(value);
      }
    };
    const first = await nextEvent();
    assert.equal(first.event, 'board');

    // Started before the order is placed, so the two seconds include the login, cart and order
    // calls.
    const placedAt = Date.now();
    const { orderId } = await placeOrder(s);
    // Boards sent before the order was stored may come first; they are passed over until one
    // contains it.
    for (;;) {
      const e = await nextEvent();
      if (e.event === 'board' && e.data.orders.some((o: { order_id: string }) => o.order_id === orderId)) break;
    }
    assert.ok(Date.now() - placedAt < 2000, `the order arrived after ${Date.now() - placedAt} ms`);

    // Without manual redirects, fetch would follow the 303 and report the status of the page it
    // leads to.
    const out = await fetch(`${base}/staff/logout`, { method: 'POST', headers: { cookie, origin: base, 'content-type': 'application/x-www-form-urlencoded' }, body: '', redirect: 'manual' });
    assert.equal(out.status, 303);
    for (;;) {
      const e = await nextEvent();
      if (e.event === 'signed-out') break;
    }
    // The server itself ends the stream after the signed-out event; the test has not aborted the
    // request yet.
    const { done } = await reader.read();
    assert.equal(done, true);
    controller.abort();
  });
});
