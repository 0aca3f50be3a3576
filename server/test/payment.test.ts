/*
 * Follows an online order from order/send through the payment page to a paid or declined result,
 * as the app and a browser would see it. One helper requests addresses with the app's headers and
 * expects JSON, while two others load a page and press a button on it. The token in the
 * responseURL path links the steps: the gateway page, the pay or decline post, the redirect and
 * the status address. A second group starts the server without a configured public address and
 * checks which host ends up in the addresses it hands out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

/**
 * The outcome is read from the address alone. The spelling paymentFalied belongs to the route, so
 * the pattern has to keep it.
 */
const SUCCESS = /.*payment\/paymentSuccess.*/;
const FAILURE = /.*payment\/paymentFalied.*/;

describe('online payment through the payment page', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  /** What the app's `get` does: the request client's headers, no body. */
  const appGet = async (url: string) => {
    // The path and query are passed on and the host is dropped, so a wrong host in the address
    // would not fail here; the tests match it separately.
    const u = new URL(url);
    const res = await s.app.inject({ method: 'GET', url: u.pathname + u.search, headers: { 'X-API-KEY': API_KEY, 'Content-type': 'application/json', X_APP_LANGUAGE: 'english' } });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    return { text: res.body, json: JSON.parse(res.body) };
  };
  // Asks as a browser does. The payment result addresses answer this accept header with HTML,
  // while appGet receives JSON from them.
  const page = (path: string) => s.app.inject({ method: 'GET', url: path, headers: { accept: 'text/html' } });
  // A button press is a form post with an empty body. The redirect is not followed, so the caller
  // reads the location header itself.
  const press = (path: string) => s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });

  // An unpaid or declined online order leaves its items in the cart. Without the cleaning, the
  // next order would include them, and the total and cart counts checked in the tests would be
  // off.
  const placeOnlineOrder = async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' }); // Shish Tawook 36.00
    return s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
  };

  test('an order placed in Arabic gets its payment pages in Arabic, right to left, through pay and decline', async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
    // The language of this request is written into the address. The page requests that follow send
    // no language header, so lang=ar in the query is what keeps them Arabic.
    const sent = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' }, { lang: 'arabic' });
    assert.match(sent.responseURL, /^http:\/\/demo\.test\/payment\/gateway\/[A-Za-z0-9_-]+\?lang=ar$/);
    const gateway = new URL(sent.responseURL);
    const html = await page(gateway.pathname + gateway.search);
    assert.match(html.body, /<html lang="ar" dir="rtl">/);
    assert.match(html.body, /رقم الطلب/);
    assert.match(html.body, /ادفع <bdi>37\.50 ر\.س<\/bdi>/);
    assert.match(html.body, /مطبخ زستلي/);
    // An English button text or the currency code SAR would show that a part of the page was left
    // untranslated.
    assert.doesNotMatch(html.body, /Decline|Pay |SAR/);
    // A pickup without a coupon: neither a delivery line nor a discount line.
    assert.doesNotMatch(html.body, /الخصم|التوصيل/);
    // The actions and the addresses they lead to keep the language.
    assert.match(html.body, /formaction="\/payment\/gateway\/[A-Za-z0-9_-]+\/decline\?lang=ar"/);
    const declined = await press(`${gateway.pathname}/decline?lang=ar`);
    assert.match(declined.headers.location as string, FAILURE);
    // Joined with an ampersand, because the token already opens the query.
    assert.match(declined.headers.location as string, /&lang=ar$/);
    const failurePage = await page(declined.headers.location as string);
    assert.match(failurePage.body, /تم رفض الدفع/);
    const again = await page(gateway.pathname + gateway.search);
    assert.match(again.body, /رُفضت المحاولة الأخيرة/);
    // The order placed in English, by contrast, keeps the address it always had.
    const english = await placeOnlineOrder();
    assert.doesNotMatch(english.responseURL, /lang=/);
    assert.match((await page(new URL(english.responseURL).pathname)).body, /<html lang="en" dir="ltr">/);
  });

  test('pay: the page, the success address, the cleaned url and the paid order', async () => {
    const sent = await placeOnlineOrder();
    assert.match(sent.responseURL, /^http:\/\/demo\.test\/payment\/gateway\/[A-Za-z0-9_-]+$/);
    const gatewayPath = new URL(sent.responseURL).pathname;

    // Before paying, the order is unpaid and the cart is kept.
    const before = await s.ok('order/details', { user_id: uid, order_id: sent.order_id });
    // '6' is the status of an online order that waits for payment. After payment the history reads
    // '6', '7', '0', so '0' is where a paid order stands.
    assert.equal(before.status, '6');
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 1);

    const html = await page(gatewayPath);
    assert.equal(html.statusCode, 200);
    assert.match(html.body, new RegExp(`Order number <b>${before.order_no}</b>`));
    assert.match(html.body, /37\.50 SAR/); // 36.00 + 1.50 gateway charges
    assert.match(html.body, /Pay <bdi>37\.50 SAR<\/bdi>/);
    assert.match(html.body, /Decline/);

    const paid = await press(`${gatewayPath}/pay`);
    // A 303 makes the browser fetch the next address with GET, so reloading the result page does
    // not post the payment again.
    assert.equal(paid.statusCode, 303);
    const successAddress = paid.headers.location as string;
    assert.match(successAddress, SUCCESS);

    const first = await appGet(`http://demo.test${successAddress}`);
    assert.equal(first.json.responce, true);
    // The raw body has two backslashes before each slash. JSON parsing removes one, which leaves
    // http:\/\/demo.test\/ in the value, and the replace on the next line strips the other.
    assert.match(first.text, /"url":"http:\\\\\/\\\\\/demo\.test\\\\\//, 'slashes go out escaped inside the text');
    const cleaned = (first.json.data.url as string).replace(/\\/g, '');
    assert.match(cleaned, /^http:\/\/demo\.test\/index\.php\/payment\/paymentStatus\?token=/);

    // The success address yields just the status address; the order itself comes from this second
    // request.
    const second = await appGet(cleaned);
    assert.equal(second.json.responce, true);
    const order = second.json.data;
    assert.equal(order.order_id, sent.order_id);
    assert.equal(order.paid_by, 'online');
    assert.equal(order.status, '0');
    assert.equal(order.paid_amount, '37.50');
    assert.equal(order.net_amount, '37.50');
    assert.deepEqual(order.order_status.map((h: any) => h.status), ['6', '7', '0']);
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 0, 'paid: the cart is emptied');

    // Paying again changes nothing.
    const twice = await press(`${gatewayPath}/pay`);
    assert.equal(twice.statusCode, 303);
    assert.equal(s.orders().paymentsOf(Number(sent.order_id)), 1);
    const again = await s.ok('order/details', { user_id: uid, order_id: sent.order_id });
    assert.deepEqual(again.order_status.map((h: any) => h.status), ['6', '7', '0']);
    assert.match((await page(gatewayPath)).body, /already paid/);
  });

  test('decline ends on the failure address and leaves the order unpaid', async () => {
    const sent = await placeOnlineOrder();
    const gatewayPath = new URL(sent.responseURL).pathname;
    const declined = await press(`${gatewayPath}/decline`);
    assert.equal(declined.statusCode, 303);
    assert.match(declined.headers.location as string, FAILURE);
    assert.doesNotMatch(declined.headers.location as string, SUCCESS);
    const order = await s.ok('order/details', { user_id: uid, order_id: sent.order_id });
    assert.equal(order.status, '6');
    assert.equal(order.paid_amount, '0.00');
    // The last segment of the gateway path is the token, which the status address accepts too. For
    // an unpaid order it answers with responce false.
    const status = await appGet(`http://demo.test/index.php/payment/paymentStatus?token=${new URL(sent.responseURL).pathname.split('/').pop()}`);
    assert.equal(status.json.responce, false);
    assert.equal((await s.ok('cart/list', { user_id: uid })).products.length, 1, 'a declined payment keeps the cart');
    // It waits among the running orders, unpaid, to be paid again or cancelled.
    const running = (await s.ok('order/track', { user_id: uid })) as { order_id: string; status: string }[];
    // If the order is not listed, find gives undefined and the comparison fails, so presence and
    // status are checked together.
    assert.equal(running.find((o) => o.order_id === sent.order_id)?.status, '6');
  });

  test('an unknown token gets no order', async () => {
    assert.equal((await page('/payment/gateway/AAAAAAAAAAAAAAAAAAAAAAAA')).statusCode, 404);
    const r = await appGet('http://demo.test/index.php/payment/paymentSuccess?token=nope');
    assert.equal(r.json.responce, false);
  });
});

describe('payment addresses without a configured public address', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start({ publicUrlIsSet: false });
    uid = await s.login();
  });
  after(() => s.close());

  // Sends the order with a Host header chosen by the test and returns the data, whose responseURL
  // shows which host the server used.
  const sendOnline = async (host: string) => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
    const fields = { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' };
    return (await s.raw('order/send', fields, { headers: { host } })).json.data as { responseURL: string };
  };

  test('follow the host the request came in on, as the emulator reaches the machine', async () => {
    const sent = await sendOnline('10.0.2.2:8080');
    assert.match(sent.responseURL, /^http:\/\/10\.0\.2\.2:8080\/payment\/gateway\/[A-Za-z0-9_-]+$/);
    // The status address of the success check follows it too.
    const token = new URL(sent.responseURL).pathname.split('/').pop();
    await s.app.inject({ method: 'POST', url: `/payment/gateway/${token}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    // The Host header is sent again, so that the status address in this reply has a request host
    // to follow.
    const check = await s.app.inject({ method: 'GET', url: `/index.php/payment/paymentSuccess?token=${token}`, headers: { host: '10.0.2.2:8080', 'X-API-KEY': API_KEY } });
    // One backslash is left before each slash after JSON parsing, so the pattern expects the
    // escaped form throughout.
    assert.match(JSON.parse(check.body).data.url, /^http:\\\/\\\/10\.0\.2\.2:8080\\\/index\.php\\\/payment\\\/paymentStatus/);
  });

  test('fall back to the server address for a Host header that is no host', async () => {
    for (const host of ['evil.example/x?', 'a b', 'demo.test@evil.example']) {
      const sent = await sendOnline(host);
      assert.match(sent.responseURL, /^http:\/\/demo\.test\/payment\/gateway\//, host);
    }
  });
});
