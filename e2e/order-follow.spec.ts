/*
 * Checks that orders on screen keep up with the kitchen, in English and Arabic. Journeys prepare
 * the demo user's orders through the API, open the app signed in, and change the status on the
 * server while a screen is shown; the new state then has to appear by the timed refresh or after a
 * refused cancel. The last journey places its order through the screens instead and checks the
 * browser history. The demo user is shared, so the journey that needs an empty list ends the
 * running orders first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { api, demoUserId, openShell, sendCashOrder, setOrderStatus, signInThroughCart } from './api';
import { forgetRequests, receivedRequests, seedStorage, snapshot } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';

/** Refreshes come at this pace while a screen is shown, and a little more for the reply and the redraw. */
const REFRESH_WAIT = { timeout: 25_000 };

/**
 * orderTitle is used twice, alone as the detail's heading and joined to app with a dot as the
 * browser tab's title, such as Order 12 · Zestly Kitchen for an order number 12.
 */
const T = {
  en: {
    preparing: 'Preparing',
    out: 'Out for delivery',
    delivered: 'Your order has been delivered. Enjoy your meal!',
    noOrders: 'No orders on the way',
    cancelRefused: 'This order can no longer be cancelled.',
    app: 'Zestly Kitchen',
    orderTitle: (no: string) => `Order ${no}`,
    reorder: 'Reorder',
    cash: 'Cash on delivery',
  },
  ar: {
    preparing: 'قيد التحضير',
    out: 'خرج للتوصيل',
    delivered: 'تم توصيل طلبك. بالهناء والشفاء!',
    noOrders: 'لا توجد طلبات جارية',
    cancelRefused: 'لم يعد بالإمكان إلغاء هذا الطلب.',
    app: 'مطبخ زستلي',
    orderTitle: (no: string) => `الطلب ${no}`,
    reorder: 'إعادة الطلب',
    cash: 'الدفع عند الاستلام',
  },
};

/**
 * Cleans the cart first so that the order is made from this one product. The ids are turned into
 * strings because they go into test ids and are compared as text.
 */
async function placeOrder(request: APIRequestContext) {
  const userId = await demoUserId(request);
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: '1', qty: '2' });
  const order = await sendCashOrder(request, userId);
  return { userId, orderId: String(order.order_id), orderNo: String(order.order_no) };
}

/** Ends every running order of the demo user, so a journey starts from a known list. */
async function finishRunningOrders(request: APIRequestContext, userId: string) {
  // order/track returns the orders still running. Status 3 is the delivered state, which takes an
  // order off that list; the other codes used here are 1 for preparing and 2 for out for delivery.
  const running = await api<{ order_id: string }[]>(request, 'order/track', { user_id: userId });
  for (const order of running) await setOrderStatus(request, String(order.order_id), '3');
}

async function openSignedIn(page: Page, userId: string, lang: 'en' | 'ar') {
  // Seeding has to come before the goto, because the app reads its session and language as it
  // starts.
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

test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

for (const lang of ['en', 'ar'] as const) {
  test(`the running orders and the detail follow the kitchen while shown; a refused cancel shows where the order is (${lang})`, async ({ page, request }) => {
    const { userId, orderId, orderNo } = await placeOrder(request);
    await openSignedIn(page, userId, lang);
    await openOrdersTab(page);
    const status = page.getByTestId(`orders.item.${orderId}.status`);
    // Without this check the later wait could pass on a status that was there from the start.
    await expect(status).not.toHaveText(T[lang].preparing);

    // The tab follows without a reload.
    await setOrderStatus(request, orderId, '1');
    await expect(status).toHaveText(T[lang].preparing, REFRESH_WAIT);

    // The detail: titled as the order, with where it goes, how it is paid and line totals.
    await page.getByTestId(`orders.item.${orderId}`).click();
    await expect(page.getByTestId('order-detail.status')).toHaveText(T[lang].preparing);
    await expect(page.getByTestId('order-detail').getByRole('heading')).toHaveText(T[lang].orderTitle(orderNo));
    await expect(page).toHaveTitle(`${T[lang].orderTitle(orderNo)} · ${T[lang].app}`);
    await expect(page.getByTestId('order-detail.payment')).toHaveText(T[lang].cash);
    await expect(page.getByTestId('order-detail.place.text')).not.toHaveText('');
    await expect(page.getByTestId('order-detail.resend')).toHaveText(T[lang].reorder);
    await expect(page.getByTestId('order-detail.amounts.discount_prcode')).toHaveCount(0);
    // Following is not offered while the order is being prepared; this absence gives the button's
    // appearance after status 2 its meaning.
    await expect(page.getByTestId('order-detail.track')).toHaveCount(0);

    // Sent out while the detail is shown: its status and the way to follow it appear by themselves.
    await setOrderStatus(request, orderId, '2');
    await expect(page.getByTestId('order-detail.status')).toHaveText(T[lang].out, REFRESH_WAIT);
    await expect(page.getByTestId('order-detail.track')).toBeVisible();
    await expect(page.getByTestId('order-detail.cancel')).toHaveCount(0);
    await snapshot(page, `order-detail-refreshed-${lang}`);

    // Back on the tab, the list is asked again at once.
    await forgetRequests(request);
    await page.getByTestId('order-detail').getByTestId('scaffold-back').click();
    await expect(page.getByTestId(`orders.item.${orderId}.status`)).toHaveText(T[lang].out);
    await expect.poll(async () => (await receivedRequests(request, 'index.php/rest/order/track')).length).toBeGreaterThan(0);
  });

  test(`a cancel refused because the kitchen moved on brings the order up to date (${lang})`, async ({ page, request }) => {
    const { userId, orderId } = await placeOrder(request);
    await openSignedIn(page, userId, lang);
    await openOrdersTab(page);
    await page.getByTestId(`orders.item.${orderId}`).click();
    // The button must be on screen before the status moves on, or the detail could already load
    // the newer status and offer no cancel.
    await expect(page.getByTestId('order-detail.cancel')).toBeVisible();

    // From here until its next refresh the detail still shows the old state, so the click has to
    // follow directly.
    await setOrderStatus(request, orderId, '2');
    await page.getByTestId('order-detail.cancel').click();
    await page.getByTestId('common-dialog.ok').click();
    await expect(page.getByTestId('toast')).toContainText(T[lang].cancelRefused);
    // Well before the next round of refreshing.
    await expect(page.getByTestId('order-detail.status')).toHaveText(T[lang].out, { timeout: 5000 });
    await expect(page.getByTestId('order-detail.cancel')).toHaveCount(0);
    await expect(page.getByTestId('order-detail.track')).toBeVisible();
  });

  test(`without running orders the tab says so and leads to the menu and the history (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    // Orders left by other tests of the same demo user would otherwise keep the list from being
    // empty.
    await finishRunningOrders(request, userId);
    await openSignedIn(page, userId, lang);
    await openOrdersTab(page);
    await expect(page.getByTestId('orders.empty')).toContainText(T[lang].noOrders);
    await snapshot(page, `orders-tab-empty-${lang}`);

    await page.getByTestId('orders.empty.history').click();
    await expect(page.getByTestId('my-order')).toBeVisible();
    await page.getByTestId('my-order').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('orders.empty')).toBeVisible();
    await page.getByTestId('orders.empty.menu').click();
    await expect(page.getByTestId('home.tab.1')).toHaveAttribute('aria-selected', 'true');
  });

  test(`tracking says when the order has been delivered, and stops following the courier (${lang})`, async ({ page, request }) => {
    const { userId, orderId } = await placeOrder(request);
    await setOrderStatus(request, orderId, '2');
    await openSignedIn(page, userId, lang);
    await openOrdersTab(page);
    await page.getByTestId(`orders.item.${orderId}`).click();
    await page.getByTestId('order-detail.track').click();
    // Marker 1 is the courier. Waiting for it proves that tracking was under way before the order
    // is ended.
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();

    await setOrderStatus(request, orderId, '3');
    await expect(page.getByTestId('track-order.finished')).toHaveText(T[lang].delivered, REFRESH_WAIT);
    await expect(page.getByTestId('track-order.eta')).toHaveCount(0);
    await snapshot(page, `track-order-delivered-${lang}`);
  });

  test(`web: the back arrow after tracking from the confirmation stays in the app, and the tab names the screen (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    await api(request, 'cart/clean', { user_id: userId });
    // The cart is filled on the server before the sign-in, which is how the signed-in app comes to
    // have something to check out.
    await api(request, 'cart/add', { user_id: userId, product_id: '1', qty: '1' });
    await openShell(page, lang);
    await expect(page).toHaveTitle(`${lang === 'en' ? 'Home' : 'الرئيسية'} · ${T[lang].app}`);
    await signInThroughCart(page);

    // A cash order placed through the screens: cart, delivery, an address, the note, the payment choice.
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.delivery').click();
    await page.getByTestId('address.row.0').click();
    await page.getByTestId('note.check-out').click();
    await page.getByTestId('checkout.order-now').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    const entriesOnThanks = await page.evaluate(() => window.history.length);

    await page.getByTestId('thanks.track-order').click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    // Two screens, the home under the detail: the history has an entry for each.
    await expect.poll(() => page.evaluate(() => (window.history.state as { appDepth?: number } | null)?.appDepth)).toBe(2);

    await page.getByTestId('order-detail').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('order-detail')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window.history.state as { appDepth?: number } | null)?.appDepth)).toBe(1);
    // The origin is compared, not the full address, because leaving the app is the failure looked
    // for and the path may differ. The project's configuration has to set baseURL for this.
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);

    // And the browser's own back from a screen opened now lands on the home, not outside the app.
    await page.getByTestId('home.tab.3').click();
    // The anchors keep the pattern to the cards: orders.item.12 matches, orders.item.12.status
    // does not.
    await page.getByTestId(/^orders\.item\.\d+$/).first().click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    // This uses the browser's history, unlike the arrow above, so both ways of going back are
    // covered.
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('order-detail')).toHaveCount(0);
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
    expect(entriesOnThanks).toBeGreaterThan(1);
  });
}
