/*
 * Exercises the rules shared by the API's routes: the reply envelope, the key check, body formats,
 * message language, the request recorder, browser preflights and the demo routes. The tests share
 * one server and run in order, so recorded requests and orders carry over from one to the next.
 * Requests go through helpers that differ in what they return: s.raw gives status, headers and
 * parsed JSON, s.call the envelope, and s.ok the envelope's data. Where the exact headers or body
 * matter, the tests use app.inject directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, assertAllText, multipart, TestServer } from './helpers.ts';

describe('request protocol', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  test('settings/list: the envelope and every setting as text', async () => {
    const res = await s.raw('settings/list');
    assert.equal(res.status, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    assert.equal(res.json.responce, true);
    const keys = ['website', 'currency', 'currency_symbol', 'gateway_charges', 'app_contact', 'app_whatsapp', 'app_email', 'mobile_prefix', 'delivery_charge', 'enable_cod', 'enable_payonline'];
    // Comparing key arrays also fixes their order, so adding, dropping or moving a setting fails
    // here.
    assert.deepEqual(Object.keys(res.json.data), keys);
    assertAllText(res.json.data);
    assert.equal(res.json.data.enable_cod, 'on');
    assert.equal(res.json.data.enable_payonline, 'on');
  });

  // The suffixed key begins with the right one, so a check that compared just the start of the
  // header would let it in.
  const keyCases: [string, Record<string, string>][] = [
    ['missing', {}],
    ['wrong', { 'X-API-KEY': 'not-the-key' }],
    ['suffixed', { 'X-API-KEY': `${API_KEY}x` }],
  ];
  for (const [name, headers] of keyCases) {
    test(`a ${name} API key is refused with 401 on every API route`, async () => {
      for (const path of ['settings/list', 'home/list', 'cart/list', 'user/login', 'order/send', 'no/such/route']) {
        // Each request carries a well-formed body, which leaves the key as the reason for the
        // refusal.
        const { body, contentType } = multipart({ user_id: '1' });
        const res = await s.app.inject({ method: 'POST', url: `/index.php/rest/${path}`, headers: { 'content-type': contentType, ...headers }, payload: body });
        // The key is checked before anything else, so unknown addresses are not told apart either.
        assert.equal(res.statusCode, 401, path);
        assert.deepEqual(JSON.parse(res.body), { responce: false, message: 'Invalid API key.', data: null });
        assert.match(res.headers['content-type'] as string, /^application\/json/);
      }
    });
  }

  // Field reading is tested through products/details, which echoes product_id: 5 is sent as a form
  // and 6 as JSON, so each reply can be matched to its own request.
  test('urlencoded, JSON and empty bodies are read as fields', async () => {
    const post = (payload: string | undefined, contentType?: string) =>
      s.app.inject({ method: 'POST', url: '/index.php/rest/products/details', headers: { 'X-API-KEY': API_KEY, ...(contentType ? { 'content-type': contentType } : {}) }, payload });
    const form = JSON.parse((await post('user_id=0&product_id=5', 'application/x-www-form-urlencoded')).body);
    assert.equal(form.data.product_id, '5');
    const json = JSON.parse((await post(JSON.stringify({ user_id: '0', product_id: '6' }), 'application/json')).body);
    assert.equal(json.data.product_id, '6');
    const empty = await post(undefined);
    // A request without a body counts as one with no fields: the HTTP status stays 200 and the
    // refusal is told in the envelope's message.
    assert.equal(empty.statusCode, 200);
    assert.equal(JSON.parse(empty.body).message, 'The product is required.');
    // A content type may be announced with no body behind it. A parser that insists on content, as
    // JSON parsing does, must not turn that into an error.
    for (const contentType of [undefined, 'application/json', 'application/x-www-form-urlencoded']) {
      const settings = await s.app.inject({
        method: 'POST', url: '/index.php/rest/settings/list', headers: { 'X-API-KEY': API_KEY, ...(contentType ? { 'content-type': contentType } : {}) },
      });
      assert.equal(JSON.parse(settings.body).responce, true, `no body, content type ${contentType}`);
    }
    const emptyForm = new FormData();
    // Response serves as the encoder: it picks the boundary and names it in its content-type
    // header, so the header and the bytes sent below agree.
    const encoded = new Response(emptyForm);
    const settings = await s.app.inject({
      method: 'POST', url: '/index.php/rest/settings/list',
      headers: { 'X-API-KEY': API_KEY, 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    assert.equal(JSON.parse(settings.body).responce, true, 'an empty FormData');
  });

  test('messages follow X_APP_LANGUAGE', async () => {
    const en = await s.call('cart/list', { user_id: '0' });
    const ar = await s.call('cart/list', { user_id: '0' }, { lang: 'arabic' });
    assert.equal(en.message, 'Please log in first.');
    assert.equal(ar.message, 'يرجى تسجيل الدخول أولًا.');
  });

  test('the recorder keeps headers and field order, masking the key and secrets', async () => {
    // Earlier tests on this server have been recorded too. Without this, the count of 3 and the
    // destructuring by position would be wrong.
    await s.demo('DELETE', '/demo/requests');
    // Fields are given as pairs, not as an object, because their order is part of what the
    // recorder must keep.
    await s.call('user/login', [['user_phone', '0500000001'], ['user_password', 'demo1234']]);
    await s.call('user/changepassword', [['user_id', '1'], ['c_password', 'a'], ['n_password', 'b'], ['r_password', 'c']]);
    // The bad key goes last and takes the third place in the list, which is in order of arrival.
    await s.raw('products/search', [['user_id', '0'], ['search', 'kun']], { headers: { 'X-API-KEY': 'bad' } });
    const list = JSON.parse((await s.demo('GET', '/demo/requests')).body);
    assert.equal(list.length, 3);
    const [login, change, search] = list;
    assert.equal(login.method, 'POST');
    assert.equal(login.url, '/index.php/rest/user/login');
    assert.deepEqual(login.fields, [['user_phone', '0500000001'], ['user_password', '***']]);
    assert.deepEqual(change.fields, [['user_id', '1'], ['c_password', '***'], ['n_password', '***'], ['r_password', '***']]);
    assert.equal(login.headers['x-api-key'], '***');
    assert.equal(login.headers['x_app_language'], 'english');
    assert.equal(login.headers['x-app-version'], '1.0');
    assert.equal(login.headers['x_app_device'], 'android');
    assert.equal(login.apiKeyValid, true);
    assert.equal(search.apiKeyValid, false);
    assert.deepEqual(search.fields, [], 'the body of a refused request is not read');
    // Searching the whole serialised list covers the URL, headers and fields together, not just
    // the x-api-key header checked above.
    assert.ok(!JSON.stringify(list).includes(API_KEY), 'the key is never echoed');
    assert.ok(!Number.isNaN(Date.parse(login.time)));
    await s.demo('DELETE', '/demo/requests');
    assert.deepEqual(JSON.parse((await s.demo('GET', '/demo/requests')).body), []);
  });

  test('the recorder keeps the last 200 requests', async () => {
    // The values of n run from 0 to 204, so the five oldest requests have to make way. The newest,
    // 204, must still be at the end.
    for (let i = 0; i < 205; i++) await s.raw('categories/list', [['n', String(i)]]);
    const list = JSON.parse((await s.demo('GET', '/demo/requests')).body);
    assert.equal(list.length, 200);
    assert.deepEqual(list.at(-1).fields, [['n', '204']]);
  });

  test('a browser preflight is answered', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS', url: '/index.php/rest/home/list',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-api-key,x_app_language' },
    });
    assert.equal(res.statusCode, 204);
    // The development server's origin, not every origin: the API's replies are private.
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // A browser sends a custom header across origins only if the preflight reply allows it, so
    // without this name the language choice would block the call.
    assert.match(res.headers['access-control-allow-headers'] as string, /x_app_language/);
  });

  test('the demo status route checks the order and the status', async () => {
    const bad = await s.demo('POST', '/demo/orders/1/status', { payload: { status: '9' } });
    // This relies on no earlier test in this suite having placed an order, so order 1 does not
    // exist yet. A missing order is a 404, while a bad status on an existing one, below, is
    // refused in the envelope.
    assert.equal(bad.statusCode, 404, 'no order yet');
    const uid = await s.login();
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    assert.equal((await s.setStatus(order.order_id, '9')).responce, false);
    // The same route takes its status from a urlencoded form as well as from the JSON used above.
    const viaForm = await s.demo('POST', `/demo/orders/${order.order_id}/status`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'status=2' });
    assert.equal(JSON.parse(viaForm.body).data.status, '2');
    const detail = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
    // Two entries prove that the refused status 9 left no trace in the history. They also show
    // that the route may jump from 0 straight to 2 and signs its entry as demo.
    assert.deepEqual(detail.order_status.map((h: any) => [h.status, h.created_by]), [['0', 'customer'], ['2', 'demo']]);
  });

  test('demo routes are absent unless asked for', async () => {
    // The shared server has the demo routes switched on, so this test needs one of its own and
    // closes it even when an assertion fails.
    const plain = await TestServer.start({ demoRoutes: false });
    try {
      assert.equal((await plain.demo('GET', '/demo/requests')).statusCode, 404);
      assert.equal((await plain.demo('POST', '/demo/orders/1/status', { payload: { status: '3' } })).statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});
