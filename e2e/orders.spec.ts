/*
 * Follows orders of the demo user through their life: placed, prepared, cancelled or refused a
 * cancel, re-ordered from the history, and tracked on the map while a courier brings them. Orders
 * are placed and moved on through the API, and the page is opened with a seeded session, so the
 * tests start close to the screen they check. The server's request log shows which fields were
 * sent and how often. Some tracking tests also steer the network by cutting, stalling or faking
 * replies, and those routes have to be set before the tracking screen opens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { api, demoUserId, sendCashOrder, setOrderStatus } from './api';
import { API_KEY, DEMO_HEADERS, forgetRequests, receivedRequests, seedStorage, snapshot, storedValue } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';


/**
 * Ids are kept as strings, the form in which they appear in test ids and in the logged request
 * fields.
 */
interface PlacedOrder {
  userId: string;
  orderId: string;
  orderNo: string;
}

/** A cash delivery order of the demo user, placed through the API as the checkout would. */
async function placeOrder(request: APIRequestContext): Promise<PlacedOrder> {
  const userId = await demoUserId(request);
  await api(request, 'cart/add', { user_id: userId, product_id: '1', qty: '1' });
  const order = await sendCashOrder(request, userId);
  return { userId, orderId: String(order.order_id), orderNo: String(order.order_no) };
}

/** Opens the app signed in as the demo user, as a login would have left it. */
async function openSignedIn(page: Page, userId: string, lang: 'en' | 'ar' = 'en') {
  // Runs before the goto, since the app takes its session from storage at the start; a later
  // reload keeps it, which the first test relies on.
  await seedStorage(page, {
    isLogin: true,
    user_id: userId,
    user_fullname: 'Demo User',
    user_phone: DEMO_ACCOUNT.phone,
    cartData: '',
    ...(lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {}),
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

async function openOrdersTab(page: Page) {
  await page.getByTestId('home.tab.3').click();
  await expect(page.getByTestId('orders-tab')).toBeVisible();
}

const card = (page: Page, orderId: string) => page.getByTestId(`orders.item.${orderId}`);
/**
 * Step n is one above the order's status code: a new order has step 1 checked, and status 2 has
 * step 3 checked. aria-checked tells whether the step has been reached.
 */
const step = (page: Page, orderId: string, n: number) => page.getByTestId(`orders.item.${orderId}.step.${n}`);

test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

test('a placed order runs through the tab and the detail, and is cancelled while it is prepared', async ({ page, request }) => {
  const { userId, orderId, orderNo } = await placeOrder(request);
  await openSignedIn(page, userId);
  await openOrdersTab(page);

  await expect(card(page, orderId)).toBeVisible();
  await expect(page.getByTestId(`orders.item.${orderId}.number`)).toHaveText(orderNo);
  await expect(page.getByTestId(`orders.item.${orderId}.status`)).toHaveText('Order placed');
  await expect(step(page, orderId, 1)).toHaveAttribute('aria-checked', 'true');
  await expect(step(page, orderId, 2)).toHaveAttribute('aria-checked', 'false');
  // A reached step shows its time, such as 09:05 PM, and one still to come shows a placeholder in
  // its place.
  await expect(page.getByTestId(`orders.item.${orderId}.step.1.time`)).toHaveText(/^\d\d:\d\d [AP]M$/);
  await expect(page.getByTestId(`orders.item.${orderId}.step.2.placeholder`)).toBeVisible();
  const [track] = await receivedRequests(request, 'index.php/rest/order/track');
  // Fields are compared as ordered name and value pairs, so an extra field or another order fails.
  expect(track.fields).toEqual([['user_id', userId]]);

  // The kitchen moves it on; the tab shows it after a reload.
  const tick = await request.post('/demo/kitchen/tick', { headers: DEMO_HEADERS });
  expect(tick.ok()).toBe(true);
  // The reload starts the app afresh, still signed in, so the orders tab has to be selected once
  // more.
  await page.reload();
  await openOrdersTab(page);
  await expect(page.getByTestId(`orders.item.${orderId}.status`)).toHaveText('Preparing');
  await expect(step(page, orderId, 2)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(`orders.item.${orderId}.step.2.time`)).toHaveText(/^\d\d:\d\d [AP]M$/);

  await card(page, orderId).click();
  await expect(page.getByTestId('order-detail')).toBeVisible();
  await expect(page.getByTestId('order-detail.status')).toHaveText('Preparing');
  await expect(page.getByTestId('order-detail.item.0')).toBeVisible();
  await expect(page.getByTestId('order-detail.step.2')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('order-detail.step.3')).toHaveAttribute('aria-checked', 'false');
  // An order still being prepared is labelled as an amount to pay; the history test below expects
  // a paid amount once it is delivered.
  await expect(page.getByTestId('order-detail.amount-label')).toHaveText('Amount to pay');
  await expect(page.getByTestId('order-detail.track')).toHaveCount(0);
  const [details] = await receivedRequests(request, 'index.php/rest/order/details');
  expect(details.fields).toEqual([
    ['user_id', userId],
    ['order_id', orderId],
  ]);

  // Clearing here leaves only what the cancel sets off, so the single track request expected at
  // the end is the one made on returning to the tab.
  await forgetRequests(request);
  await page.getByTestId('order-detail.cancel').click();
  await expect(page.getByTestId('common-dialog')).toContainText('Are you sure you want to cancel this order?');
  await snapshot(page, 'order-cancel-dialog-en');
  await page.getByTestId('common-dialog.ok').click();

  // Back on the tab the list is asked again: a cancelled order leaves the running orders.
  await expect(page.getByTestId('order-detail')).toHaveCount(0);
  await expect(card(page, orderId)).toHaveCount(0);
  const cancels = await receivedRequests(request, 'index.php/rest/order/cancel');
  expect(cancels.map((r) => r.fields)).toEqual([
    [
      ['user_id', userId],
      ['order_id', orderId],
    ],
  ]);
  expect(await receivedRequests(request, 'index.php/rest/order/track')).toHaveLength(1);
});

test('cancelling an order that has gone out is refused with the server text', async ({ page, request }) => {
  const { userId, orderId } = await placeOrder(request);
  await openSignedIn(page, userId);
  await openOrdersTab(page);
  await card(page, orderId).click();
  // The detail must have loaded with cancel offered before the status changes; otherwise there
  // would be no refusal to see.
  await expect(page.getByTestId('order-detail.cancel')).toBeVisible();

  // The kitchen is faster than the customer.
  await setOrderStatus(request, orderId, '2');
  await page.getByTestId('order-detail.cancel').click();
  await page.getByTestId('common-dialog.ok').click();
  await expect(page.getByTestId('toast')).toContainText('This order can no longer be cancelled.');
  await expect(page.getByTestId('order-detail')).toBeVisible();
  // The refusal brings the order up to date: it has gone out, and can be followed.
  await expect(page.getByTestId('order-detail.status')).toHaveText('Out for delivery');
  await expect(page.getByTestId('order-detail.track')).toBeVisible();
});

const HISTORY_TEXTS = {
  en: { delivered: 'Delivered', paid: 'Paid amount' },
  ar: { delivered: 'تم التوصيل', paid: 'المبلغ المدفوع' },
};

for (const lang of ['en', 'ar'] as const) {
  test(`re-ordering from the history fills the cart and opens the cart tab (${lang})`, async ({ page, request }) => {
    const { userId, orderId } = await placeOrder(request);
    // Status 3 marks the order delivered, which the history must show and which turns the amount's
    // label to paid.
    await setOrderStatus(request, orderId, '3');
    await openSignedIn(page, userId, lang);

    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.my_orders').click();
    await expect(page.getByTestId('my-order')).toBeVisible();
    await expect(page.getByTestId(`my-order.item.${orderId}.status`)).toHaveText(HISTORY_TEXTS[lang].delivered);
    await snapshot(page, `my-order-${lang}`);
    await page.getByTestId(`my-order.item.${orderId}`).click();
    await expect(page.getByTestId('order-detail.amount-label')).toHaveText(HISTORY_TEXTS[lang].paid);

    await page.getByTestId('order-detail.resend').click();
    // The cart was empty, so nothing is asked: detail and history close, the shell shows the cart.
    await expect(page.getByTestId('my-order')).toHaveCount(0);
    await expect(page.getByTestId('home.tab.2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cart-tab')).toBeVisible();
    await expect(page.getByTestId('home.cart-badge')).toBeVisible();
    // The stored cart shows that the app took over the reordered product, not just that the tab
    // changed; the request log then shows that the server was given the order to repeat.
    const cart = JSON.parse((await storedValue(page, 'cartData')) as string);
    expect(cart.products.map((p: { product_id: string }) => p.product_id)).toEqual(['1']);
    const [reorder] = await receivedRequests(request, 'index.php/rest/cart/reorder');
    expect(reorder.fields).toEqual([
      ['user_id', userId],
      ['order_id', orderId],
    ]);
  });
}

/** The courier's marker, measured from the door's, in screen pixels: unchanged by camera moves. */
/** Where the courier is drawn from the door, or null while the map is redrawing a marker. */
async function courierOffset(page: Page): Promise<string | null> {
  const door = await page.locator('img[data-marker-id="0"]').boundingBox();
  const courier = await page.locator('img[data-marker-id="1"]').boundingBox();
  // A marker that is not visible has no box; null lets the caller tell this apart from a real
  // offset.
  if (!door || !courier) return null;
  // A door at 200,300 and a courier at 260.4,250.2 give 60,-50. Rounding evens out fractions of a
  // pixel.
  return `${Math.round(courier.x - door.x)},${Math.round(courier.y - door.y)}`;
}

for (const lang of ['en', 'ar'] as const) {
  test(`an order out for delivery is followed live on the map, and closing stops the feed (${lang})`, async ({ page, request }) => {
    const { userId, orderId } = await placeOrder(request);
    await setOrderStatus(request, orderId, '2');
    await openSignedIn(page, userId, lang);
    await openOrdersTab(page);
    await expect(step(page, orderId, 3)).toHaveAttribute('aria-checked', 'true');
    await snapshot(page, `orders-tab-${lang}`);
    await card(page, orderId).click();
    await expect(page.getByTestId('order-detail.track')).toBeVisible();
    await snapshot(page, `order-detail-${lang}`);

    const feed = `/demo/feed/locations/${orderId}`;
    const feedRequests: string[] = [];
    const routeRequests: string[] = [];
    // Both this listener and the wait below are set up before the click, since the feed may open
    // at once and a listener added later would miss it.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === feed) feedRequests.push(r.url());
      if (path.endsWith('maps/api/directions/json')) routeRequests.push(r.url());
    });
    const feedOpened = page.waitForRequest((r) => new URL(r.url()).pathname === feed);
    await page.getByTestId('order-detail.track').click();
    await expect(page.getByTestId('track-order')).toBeVisible();
    const stream = await feedOpened;
    expect(stream.url()).toContain(`user_id=${userId}`);
    expect(await stream.headerValue('x-api-key')).toBe(API_KEY);

    await expect(page.locator('img[data-marker-id="0"]')).toBeVisible();
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();
    // Leaflet draws lines as path elements in its overlay pane, so a single path stands for the
    // one route line.
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // Arabic writes one and two minutes as words alone ("دقيقة واحدة", "دقيقتان"), other counts with the number.
    await expect(page.getByTestId('track-order.eta')).toHaveText(lang === 'en' ? /^\d+ min$/ : /^(\d+ (دقيقة|دقائق)|دقيقة واحدة|دقيقتان)$/);
    await expect(page.getByTestId('track-order.distance')).toHaveText(/\d/);
    const distance = await page.getByTestId('track-order.distance').textContent();

    // The courier moves towards the door, and the distance left follows.
    let first: string | null = null;
    // first is assigned inside the polled function, so when this wait ends it holds a real offset,
    // not null.
    await expect.poll(async () => (first = await courierOffset(page))).not.toBeNull();
    // A marker caught mid-redraw counts as not moved.
    await expect.poll(async () => (await courierOffset(page)) ?? first, { timeout: 15_000 }).not.toBe(first);
    await expect(page.getByTestId('track-order.distance')).not.toHaveText(distance ?? '');
    await snapshot(page, `track-order-${lang}`);
    // One stream for the whole visit, and one route however many positions came.
    expect(feedRequests).toHaveLength(1);
    expect(routeRequests).toHaveLength(1);

    // The stream is still open when the screen closes, so ending it shows up as a failed request.
    // The wait is created before the click so the event cannot be missed.
    const ended = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === feed);
    await page.getByTestId('track-order').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    await ended;
    // Nothing more goes out for the feed once the screen is closed.
    await page.waitForLoadState('networkidle');
    expect(feedRequests).toHaveLength(1);
  });
}

test('a courier feed that drops comes back by itself, and the screen says so meanwhile', async ({ page, request }) => {
  const { userId, orderId } = await placeOrder(request);
  await setOrderStatus(request, orderId, '2');
  await openSignedIn(page, userId);

  // The first connection fails as a dropped network would; later ones go through.
  let attempts = 0;
  // The trailing stars take in the query string, which carries the user id. The route is set
  // before tracking opens so that the very first connection is the one cut.
  await page.route(`**/demo/feed/locations/${orderId}**`, async (route) => {
    attempts++;
    if (attempts === 1) await route.abort('connectionreset');
    else await route.continue();
  });

  await openOrdersTab(page);
  await card(page, orderId).click();
  await page.getByTestId('order-detail.track').click();
  await expect(page.getByTestId('track-order.reconnecting')).toBeVisible();
  await snapshot(page, 'track-order-reconnecting-en');
  await expect(page.locator('img[data-marker-id="1"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('track-order.reconnecting')).toHaveCount(0);
  // Exactly two: the one that was cut and the one that stayed. A higher number would mean the app
  // reconnects more often than needed.
  expect(attempts).toBe(2);
});

const TRACKING_TEXTS = {
  en: { noRoute: 'The road route is not available.', reconnecting: 'Connection lost. Reconnecting…' },
  ar: { noRoute: 'مسار الطريق غير متاح.', reconnecting: 'انقطع الاتصال. جارٍ إعادة الاتصال…' },
};

/**
 * Sets status 2 before the app opens, because an order still being prepared has no track button.
 * Tests that alter the replies call page.route before this, as the screen connects when it is
 * shown.
 */
async function openTracking(page: Page, request: APIRequestContext, lang: 'en' | 'ar') {
  const { userId, orderId } = await placeOrder(request);
  await setOrderStatus(request, orderId, '2');
  await openSignedIn(page, userId, lang);
  await openOrdersTab(page);
  await card(page, orderId).click();
  await page.getByTestId('order-detail.track').click();
  await expect(page.getByTestId('track-order')).toBeVisible();
  return orderId;
}

for (const lang of ['en', 'ar'] as const) {
  test(`without a road route the card says so and still gives the distance and time (${lang})`, async ({ page, request }) => {
    // The reply itself succeeds and carries the refusal in its status field, with no routes, so
    // the app has to read the body to notice.
    await page.route('**/maps/api/directions/json**', (route) => route.fulfill({ json: { status: 'REQUEST_DENIED', routes: [], error_message: 'The key is not valid.' } }));
    await openTracking(page, request, lang);
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();
    await expect(page.getByTestId('track-order.no-route')).toContainText(TRACKING_TEXTS[lang].noRoute);
    await expect(page.getByTestId('track-order.distance')).toHaveText(/\d/);
    await expect(page.getByTestId('track-order.routing')).toHaveCount(0);
    await snapshot(page, `track-order-no-route-${lang}`);
  });

  test(`a courier feed that goes silent counts as lost: the screen says so and connects again (${lang})`, async ({ page, request }) => {
    // The first connection is never answered, as a half-open one; later ones go through.
    let attempts = 0;
    // A handler that returns without answering leaves the request pending, which the page sees as
    // silence and not as an error.
    await page.route('**/demo/feed/locations/**', async (route) => {
      attempts++;
      if (attempts > 1) await route.continue();
    });
    await openTracking(page, request, lang);
    await expect(page.getByTestId('track-order.reconnecting')).toContainText(TRACKING_TEXTS[lang].reconnecting, { timeout: 15_000 });
    await snapshot(page, `track-order-silent-${lang}`);
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('track-order.reconnecting')).toHaveCount(0);
    expect(attempts).toBe(2);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`opened again without a network, tracking shows the courier where last heard, with its age (${lang})`, async ({ page, context, request }) => {
    await openTracking(page, request, lang);
    // The courier has to be seen live once, as that position is what the offline visit shows
    // again.
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();
    await expect(page.getByTestId('track-order.last-known')).toHaveCount(0);
    await page.getByTestId('track-order').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('order-detail')).toBeVisible();

    // The detail is already loaded when the network goes, so the track button can still be used
    // offline.
    await context.setOffline(true);
    await page.getByTestId('order-detail.track').click();
    await expect(page.getByTestId('track-order.reconnecting')).toBeVisible();
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();
    // The age reads just now because the live visit ended moments ago; a long pause added before
    // this check could change the text.
    await expect(page.getByTestId('track-order.last-known')).toHaveText(lang === 'en' ? 'Last known position, just now' : 'آخر موقع معروف، قبل لحظات');
    await snapshot(page, `track-order-last-known-${lang}`);

    // Back online, the courier is heard live again.
    await context.setOffline(false);
    // The age goes once the courier is heard live again, so the wait has to cover a whole
    // reconnect and not just a redraw.
    await expect(page.getByTestId('track-order.last-known')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('track-order.reconnecting')).toHaveCount(0);
  });
}
