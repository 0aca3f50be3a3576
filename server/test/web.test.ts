/*
 * Covers what the server offers besides its main API: map lookups, the live position of a courier,
 * static pages and images, the web build, and a kitchen that moves orders along by itself. Each
 * group starts its own server with the options it needs. Most requests are injected, but the
 * courier feed is an endless stream, so that group listens on a real port and reads it with fetch.
 * There an order is placed, its status is set by hand, and a clock under the test's control moves
 * the courier.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { decodePolyline, distanceKm } from '../src/geo.ts';
import { API_KEY, TestServer } from './helpers.ts';

describe('map services', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());
  // Malformed queries get status 200 as well; the refusal is in the status field of the JSON, so
  // this helper serves for both.
  const get = async (url: string) => {
    const res = await s.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    return JSON.parse(res.body);
  };

  test('reverse geocoding answers in Google\'s shape with postal code, locality and route', async () => {
    const reply = await get('/maps/api/geocode/json?latlng=24.6932,46.6839&key=any');
    assert.equal(reply.status, 'OK');
    const first = reply.results[0];
    assert.equal(typeof first.formatted_address, 'string');
    const byType = (t: string) => first.address_components.find((c: any) => c.types.includes(t))?.long_name;
    assert.equal(byType('postal_code'), '12214');
    assert.equal(byType('locality'), 'Riyadh');
    assert.ok(byType('route'));
    assert.ok(first.formatted_address.includes(byType('route')));
    const ar = await get('/maps/api/geocode/json?latlng=24.6932,46.6839&language=ar');
    assert.ok(ar.results[0].address_components.some((c: any) => c.long_name === 'الرياض'));
    // In turn: no position at all, text instead of numbers, a latitude beyond 90, and three
    // numbers instead of two.
    for (const bad of ['', 'latlng=abc', 'latlng=95,10', 'latlng=1,2,3']) {
      assert.equal((await get(`/maps/api/geocode/json?${bad}`)).status, 'INVALID_REQUEST');
    }
  });

  test('directions: an encoded polyline from the origin to the destination', async () => {
    const reply = await get('/maps/api/directions/json?origin=24.6906,46.6856&destination=24.7100,46.6500&key=k');
    assert.equal(reply.status, 'OK');
    const points = decodePolyline(reply.routes[0].overview_polyline.points);
    assert.ok(points.length >= 3);
    // The limit is in kilometres, so 0.01 allows ten metres.
    assert.ok(distanceKm(...points[0], 24.6906, 46.6856) < 0.01);
    assert.ok(distanceKm(...points.at(-1)!, 24.71, 46.65) < 0.01);
    // Each step runs along one street: straight north–south or east–west legs in between.
    for (let i = 2; i < points.length - 1; i++) {
      const [a, b] = [points[i - 1], points[i]];
      // The encoding keeps five decimals, so a difference below 1e-5 means that both ends share a
      // latitude or a longitude.
      assert.ok(Math.abs(a[0] - b[0]) < 1e-5 || Math.abs(a[1] - b[1]) < 1e-5);
    }
    assert.ok(reply.routes[0].legs[0].distance.value > 0);
    assert.equal((await get('/maps/api/directions/json?origin=x&destination=1,1')).status, 'INVALID_REQUEST');
  });
});

describe('courier feed', () => {
  let s: TestServer;
  let clock = Date.UTC(2026, 3, 1, 9, 0, 0);
  before(async () => {
    // Two times are at work: the feed sends every 20 ms of real time, while the courier's progress
    // follows the clock variable, which stands still until a test moves it.
    s = await TestServer.start({ now: () => new Date(clock), feedIntervalMs: 20 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => s.close());

  /** A cash delivery order of one plate to the user's first address, as the checkout sends it. */
  const placeCashDelivery = async (uid: string) => {
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const address = (await s.ok('address/list', { user_id: uid }))[0];
    const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'delivery', user_address_id: address.user_address_id, coupon_code: '', order_note: '' });
    return { order, address };
  };

  /** Reads events from the feed until `count` data values have arrived. */
  const feedUrl = (orderId: string, userId: string) => {
    // The port is known only once the server is listening, so it is looked up on each call.
    const address = s.app.server.address() as { port: number };
    return `http://127.0.0.1:${address.port}/demo/feed/locations/${orderId}?user_id=${userId}`;
  };
  /** Reads events from the feed as the app does: fetch streaming with the key header and the owner's id. */
  const readFeed = async (orderId: string, count: number, between: (() => void) | undefined, userId: string) => {
    const controller = new AbortController();
    const res = await fetch(feedUrl(orderId, userId), { signal: controller.signal, headers: { 'X-API-KEY': API_KEY } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), null, 'for the app on the same origin only');
    assert.match(res.headers.get('content-type')!, /^text\/event-stream/);
    const reader = res.body!.getReader();
    const values: unknown[] = [];
    let buffer = '';
    while (values.length < count) {
      // If the stream ends too early, value is undefined and Buffer.from throws, so the test fails
      // instead of waiting forever.
      const { value } = await reader.read();
      buffer += Buffer.from(value!).toString();
      const events = buffer.split('\n\n');
      // A network chunk can stop in the middle of an event, and events are separated by a blank
      // line. After splitting, the last part is the unfinished rest and waits for the next chunk:
      // 'data: null\n\ndata: {"la' yields one event and keeps 'data: {"la'.
      buffer = events.pop()!;
      for (const e of events) {
        // An event without a data line is skipped and does not count. The prefix removed below is
        // six characters long.
        const data = e.split('\n').find((l) => l.startsWith('data: '));
        if (data) {
          values.push(JSON.parse(data.slice(6)));
          between?.();
        }
      }
    }
    // The server would keep sending while the order is under way, so the reader has to hang up
    // itself.
    controller.abort();
    return values;
  };

  test('no position before the order goes out; then positions moving along the route to the door', async () => {
    const uid = await s.login();
    const { order, address } = await placeCashDelivery(uid);
    // The feed sends null while there is no position, and that counts as a value here.
    assert.deepEqual(await readFeed(order.order_id, 1, undefined, uid), [null]);

    await s.setStatus(order.order_id, '2');
    // The trip takes two minutes with the kitchen off; advance the clock 30 s per event.
    const values = (await readFeed(order.order_id, 4, () => (clock += 30_000), uid)) as { latitude: number; longitude: number; bearing: number }[];
    for (const v of values) {
      assert.equal(typeof v.latitude, 'number');
      assert.equal(typeof v.longitude, 'number');
      assert.ok(v.bearing >= 0 && v.bearing < 360);
    }
    const branch = (await s.ok('branches/list', {})).find((b: any) => b.branch_id === order.branch_id);
    const toDoor = values.map((v) => distanceKm(v.latitude, v.longitude, Number(address.latitude), Number(address.longitude)));
    assert.ok(distanceKm(values[0].latitude, values[0].longitude, Number(branch.latitude), Number(branch.longitude)) < 0.05, 'starts at the branch');
    // Equal distances are accepted, because two events may be sent before the clock moves on. The
    // tolerance of 1e-6 km is one millimetre.
    for (let i = 1; i < toDoor.length; i++) assert.ok(toDoor[i] <= toDoor[i - 1] + 1e-6, 'gets closer');

    await s.setStatus(order.order_id, '3');
    const [done] = (await readFeed(order.order_id, 1, undefined, uid)) as { latitude: number; longitude: number }[];
    // One metre is allowed here, against fifty at the branch above.
    assert.ok(distanceKm(done.latitude, done.longitude, Number(address.latitude), Number(address.longitude)) < 0.001, 'ends at the door');
  });

  test('a stream ends once the order is delivered, with a last event that tells the client to stop', async () => {
    const uid = await s.login();
    const { order } = await placeCashDelivery(uid);
    await s.setStatus(order.order_id, '3');
    const res = await fetch(feedUrl(order.order_id, uid), { headers: { 'X-API-KEY': API_KEY } });
    // Nothing aborts this request, so text() resolves only if the server itself ends the stream.
    const text = await res.text();
    assert.match(text, /data: \{"latitude"/);
    assert.match(text, /event: end\ndata: \{\}\n\n$/);
  });

  test('streams are capped per order and per customer, and a closed one frees its place', async () => {
    const uid = await s.login();
    const orderIds: string[] = [];
    // Three orders are needed to tell the two limits apart: the customer's limit must be reached
    // on an order that has no stream yet.
    for (let i = 0; i < 3; i++) {
      const { order } = await placeCashDelivery(uid);
      await s.setStatus(order.order_id, '2');
      orderIds.push(order.order_id);
    }
    const open: AbortController[] = [];
    const watch = async (orderId: string) => {
      const controller = new AbortController();
      const res = await fetch(feedUrl(orderId, uid), { headers: { 'X-API-KEY': API_KEY }, signal: controller.signal });
      // An accepted stream is left unread and stays open, holding its place. A refusal is read to
      // the end so that its connection is released.
      if (res.status === 200) open.push(controller);
      else await res.text();
      return res.status;
    };
    try {
      // The four requests run at once, so which one is refused is not fixed; sorting makes the
      // result comparable.
      assert.deepEqual(await Promise.all([0, 1, 2, 3].map(() => watch(orderIds[0]))).then((codes) => codes.sort()), [200, 200, 200, 429]);
      // These run one after another. With three streams on each of two orders the customer has
      // six, so the first on the third order is refused although that order has none.
      assert.deepEqual([await watch(orderIds[1]), await watch(orderIds[1]), await watch(orderIds[1]), await watch(orderIds[2])], [200, 200, 200, 429]);
      open.shift()!.abort();
      // The server needs a moment to notice the closed connection before the place is free. Five
      // streams are then left, and the next one is the sixth again.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await watch(orderIds[2]), 200);
    } finally {
      // Streams still open are closed even when an assertion fails, so they do not outlive the
      // test.
      for (const controller of open) controller.abort();
    }
  });

  test("only the order's owner, with the key, may watch the courier", async () => {
    const uid = await s.login();
    const { order } = await placeCashDelivery(uid);
    await s.setStatus(order.order_id, '2');
    // The second customer is written straight into the database, since just the id is needed and
    // not a login.
    const other = await s.app.services.db
      .prepare("INSERT INTO users (user_phone, password_hash, is_mobile_verified, created_at) VALUES ('0511111111', 'x', 1, '2026-01-01 00:00:00')")
      .run().lastInsertRowid;

    const get = (url: string, key?: string) => fetch(url, { headers: key ? { 'X-API-KEY': key } : {} });
    for (const key of [undefined, 'wrong-key']) {
      const res = await get(feedUrl(order.order_id, uid), key);
      assert.equal(res.status, 401, `key ${key}`);
      assert.equal((await res.json()).message, 'Invalid API key.');
    }
    // In turn: another customer's id, an order number that does not exist, an empty user id and
    // one that is not a number.
    const refusals = [
      await get(feedUrl(order.order_id, String(other)), API_KEY),
      await get(feedUrl('999999', uid), API_KEY),
      await get(feedUrl(order.order_id, ''), API_KEY),
      await get(feedUrl(order.order_id, 'abc'), API_KEY),
    ];
    const bodies = await Promise.all(refusals.map((r) => r.text()));
    assert.deepEqual(refusals.map((r) => r.status), [404, 404, 404, 404]);
    // One distinct body among four means the reply does not reveal which order numbers exist.
    assert.equal(new Set(bodies).size, 1, "someone else's order and a missing one answer alike");
    assert.equal((await readFeed(order.order_id, 1, undefined, uid)).length, 1);
  });
});

describe('pages, images and the web build', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    s = await TestServer.start({ seedImages: true, webRoot: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('about, policy and terms are HTML pages that link to each other', async () => {
    for (const key of ['about', 'policy', 'tnc']) {
      const res = await s.app.inject({ method: 'GET', url: `/index.php/apppages/${key}/` });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      // The links are relative and work because each page's address ends in a slash: from policy/,
      // ../about/ leads to the sibling page.
      for (const other of ['about', 'policy', 'tnc']) assert.match(res.body, new RegExp(`href="\\.\\./${other}/"`));
      assert.match(res.body, /<meta name="viewport"/);
      assert.match(res.body, /lang="ar"/);
    }
  });

  test('seed images are PNGs in their upload folders', async () => {
    const home = await s.ok('home/list', { user_id: '0' });
    // The list supplies bare file names, so the test adds the upload folder for each kind of
    // image.
    const urls = [
      `/uploads/products/${home.products[0].product_image}`,
      `/uploads/categories/crop/small/${home.categories[0].cat_image}`,
      `/uploads/banners/${home.banners[0].banner_image}`,
      '/uploads/profile/user-1-avatar.png',
    ];
    for (const url of urls) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      assert.deepEqual(res.rawPayload.subarray(1, 4), Buffer.from('PNG'));
    }
    assert.equal((await s.app.inject({ method: 'GET', url: '/uploads/products/nope.png' })).statusCode, 404);
    // The same climb out of the folder is tried with plain dots, encoded dots and encoded slashes.
    // The body is what counts, so the test looks for pieces of the target files and not for a
    // certain status.
    for (const url of ['/uploads/../../../../etc/passwd', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/..%2f..%2fpackage.json']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.doesNotMatch(res.body, /root:|"name"|"dependencies"/, url);
    }
  });

  test('the web build is served with index.html for app routes, but not for API or upload addresses', async () => {
    assert.match((await s.app.inject({ method: 'GET', url: '/' })).body, /<title>app<\/title>/);
    assert.equal((await s.app.inject({ method: 'GET', url: '/assets/app.js' })).body, 'console.log(1)');
    const deep = await s.app.inject({ method: 'GET', url: '/ProductDetail?id=3' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<title>app<\/title>/);
    // A missing image must give 404 and not the app's page, or the client would receive HTML with
    // status 200 in place of a picture.
    assert.equal((await s.app.inject({ method: 'GET', url: '/uploads/products/missing.png' })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/index.php/rest/home/list' })).statusCode, 404);
  });
});

describe('kitchen timer', () => {
  test('with a pace set, orders advance on their own, one step per pace', async () => {
    const s = await TestServer.start({ kitchenPaceMs: 300 });
    try {
      const uid = await s.login();
      await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
      const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
      // Three steps of 300 ms take about a second, so five seconds leave room for a slow machine.
      // If the time runs out, the loop simply ends and the comparison of the history below fails,
      // showing how far the order got.
      const deadline = Date.now() + 5000;
      let detail = order;
      while (detail.status !== '3' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
        detail = await s.ok('order/details', { user_id: uid, order_id: order.order_id });
      }
      // The whole history is compared, so a step that is skipped, repeated or credited to someone
      // else is noticed even when the final status is right.
      assert.deepEqual(detail.order_status.map((h: any) => [h.status, h.created_by]), [['0', 'customer'], ['1', 'kitchen'], ['2', 'kitchen'], ['3', 'kitchen']]);
      assert.equal(detail.boy_name, '', 'a pickup has no courier');
    } finally {
      await s.close();
    }
  });
});
