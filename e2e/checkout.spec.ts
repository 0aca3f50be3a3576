import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { API_KEY, api, demoUserId, money, openShell, signInThroughCart } from './api';
import { byDistance, forgetRequests, km, receivedRequests, snapshot, storedValue } from './support';
import { RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';

const GUEST = RIYADH_CENTRE;

interface Cart {
  net_paid_amount: string;
}
interface Order {
  order_id: string;
  order_no: string;
  status: string;
  paid_by: string;
  order_type: string;
  net_amount: string;
  order_amount: string;
  discount_amount: string;
  delivery_amount: string;
  coupon_code: string | null;
  order_note: string | null;
  user_address_id: string | null;
  branch_id: string | null;
  paid_date: string | null;
}

const newest = (orders: Order[]) => orders.reduce((a, b) => (Number(b.order_id) > Number(a.order_id) ? b : a));
interface Branch {
  branch_id: string;
  branch_name_en: string;
  address_en: string;
  address_ar: string;
  latitude: string;
  longitude: string;
}

// Each language's journey uses its own coupon, so a coupon meant for one use works in both.
const T = {
  en: {
    expired: 'This coupon has expired.', km: 'km', plates: 2, coupon: 'WELCOME10', deduction: (net: number) => Math.min(20, Math.round(net * 10) / 100),
    allDay: 'Open 24 hours', lastDeclined: 'The last attempt was declined', gatewayTitle: 'Demo payment',
    declined: 'The payment was declined and no money was taken.',
  },
  ar: {
    expired: 'انتهت صلاحية هذه القسيمة.', km: 'كم', plates: 8, coupon: 'SAVE15', deduction: () => 15,
    allDay: 'مفتوح 24 ساعة', lastDeclined: 'رُفضت المحاولة الأخيرة', gatewayTitle: 'دفع تجريبي',
    declined: 'تم رفض الدفع ولم يُخصم أي مبلغ.',
  },
};

async function fillCart(request: APIRequestContext, userId: string, plates: number): Promise<number> {
  await api(request, 'cart/clean', { user_id: userId });
  for (let i = 0; i < plates; i++) await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
  return Number((await api<Cart>(request, 'cart/list', { user_id: userId })).net_paid_amount);
}

async function ordersOf(request: APIRequestContext, userId: string): Promise<Order[]> {
  return api<Order[]>(request, 'order/list', { user_id: userId });
}

/** The currency as the interface writes it: the settings' code, or in Arabic their Arabic symbol. */
async function currencyOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? '""') as string;
    return read('language_code') === 'ar' && read('currency_symbol') ? read('currency_symbol') : read('currency');
  });
}

/** Signs in, opens the cart and picks delivery or pickup in its sheet. */
async function startCheckout(page: Page, lang: 'en' | 'ar', kind: 'delivery' | 'pickup') {
  await openShell(page, lang);
  await signInThroughCart(page);
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('cart-tab')).toBeVisible();
  await page.getByTestId('cart.checkout').click();
  await page.getByTestId(`cart.sheet.${kind}`).click();
}

/** Picks the Olaya branch, open all day, wherever the distances put it in the list. */
async function chooseOlaya(page: Page) {
  await expect(page.getByTestId('pickup.row.0')).toBeVisible();
  await page.getByTestId('address-pickup').getByText(/Olaya Branch|فرع العليا/).first().click();
  await expect(page.getByTestId('note.title')).toBeVisible();
}

/** Drags the map by a distance on screen, as a finger would. */
async function dragMap(page: Page, testId: string, dx: number, dy: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/** The demo gateway in the payment page's web view, once its page has fully loaded and the view watches it. */
async function gatewayPage(page: Page) {
  const frame = page.locator('[data-testid="payment.web"] iframe');
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState ?? 'none')).toBe('complete');
  const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
  await expect(gateway.getByTestId('payment-amount')).toBeVisible();
  // The loading dialog covers the page until the view has seen it load; a tap before that lands on the dialog.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  return gateway;
}

test.beforeEach(async ({ context, request }) => {
  await forgetRequests(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUEST);
});

for (const lang of ['en', 'ar'] as const) {
  test(`delivery: a new address dragged on the map, a coupon, a note, cash, the confirmation and home (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    const net = await fillCart(request, userId, T[lang].plates);
    const before = await ordersOf(request, userId);
    const savedBefore = await api<unknown[]>(request, 'address/list', { user_id: userId });

    await startCheckout(page, lang, 'delivery');
    await expect(page.getByTestId('address-delivery')).toBeVisible();
    await expect(page.getByTestId(/^address\.row\.\d+$/)).toHaveCount(savedBefore.length);
    await page.waitForLoadState('networkidle');
    await snapshot(page, `checkout-addresses-${lang}`);

    // The editor follows the browser's position, then the guest drags the map elsewhere.
    await page.getByTestId('address.add-new').click();
    await expect(page.getByTestId('address-edit')).toBeVisible();
    const address = page.getByTestId('address-edit.address');
    await expect(address).not.toHaveText('');
    const first = await address.innerText();
    await snapshot(page, `checkout-address-editor-${lang}`);
    await forgetRequests(request);
    await dragMap(page, 'address-edit.map', -120, 160);
    await expect(address).not.toHaveText(first);
    const dragged = await address.innerText();
    await page.getByTestId('address-edit.deliver-here').click();
    await expect(page.getByTestId('address-edit')).toHaveCount(0);

    // The new address closes the list, sent with the map centre and the geocoded texts.
    const [added] = await receivedRequests(request, 'index.php/rest/address/add');
    expect(added.fields.map(([name]) => name)).toEqual(['user_id', 'postal_code', 'address_line1', 'address_line2', 'city', 'latitude', 'longitude']);
    expect(Object.fromEntries(added.fields)).toMatchObject({ user_id: userId, address_line1: dragged, address_line2: '' });
    const rows = page.getByTestId(/^address\.row\.\d+$/);
    await expect(rows).toHaveCount(savedBefore.length + 1);
    const newRow = page.getByTestId(`address.row.${savedBefore.length}`);
    await expect(newRow).toContainText(dragged);
    const addresses = await api<{ user_address_id: string; address_line1: string; latitude: string; longitude: string }[]>(request, 'address/list', { user_id: userId });
    const created = addresses.find((a) => a.address_line1 === dragged)!;
    expect(addresses).toHaveLength(savedBefore.length + 1);
    expect([created.latitude, created.longitude]).toEqual([Object.fromEntries(added.fields).latitude, Object.fromEntries(added.fields).longitude]);
    expect(Number(created.latitude)).not.toBeCloseTo(GUEST.latitude, 3);

    // The note screen: where it goes, the cart, an expired coupon refused with the server's text, a valid one applied.
    await newRow.click();
    await expect(page.getByTestId('note')).toBeVisible();
    await expect(page.getByTestId('note.title')).toHaveText(dragged);
    // Plates, not lines: one line of several plates.
    await expect(page.getByTestId('note.item-count')).toHaveText(String(T[lang].plates));
    const currency = await currencyOf(page);
    const settings = await api<{ delivery_charge: string }>(request, 'settings/list', {});
    const delivery = Number(settings.delivery_charge);
    await expect(page.getByTestId('note.cart-amount')).toHaveText(`${money(net)} ${currency}`);
    await expect(page.getByTestId('note.delivery')).toHaveText(`${money(delivery)} ${currency}`);
    await page.getByTestId('note.coupon').click();
    await page.getByTestId('note.coupon-input').fill('RAMADAN24');
    await page.getByTestId('note.coupon-apply').click();
    // Refused: the sheet stays open with the code and says why, in the server's words.
    await expect(page.getByTestId('note.coupon-input.error')).toHaveText(T[lang].expired);
    await expect(page.getByTestId('note.coupon-input')).toHaveValue('RAMADAN24');
    await snapshot(page, `checkout-coupon-sheet-${lang}`);
    await expect(page.getByTestId('note.coupon-applied')).toHaveCount(0);

    await page.getByTestId('note.coupon-input').fill(T[lang].coupon);
    await expect(page.getByTestId('note.coupon-input.error')).toHaveCount(0);
    await page.getByTestId('note.coupon-input').press('Enter');
    await expect(page.getByTestId('note.coupon-sheet')).toHaveCount(0);
    const deduction = T[lang].deduction(net);
    await expect(page.getByTestId('note.coupon-discount')).toHaveText(`-\u2068${money(deduction)} ${currency}\u2069`);
    // The button names what the guest pays, delivery included.
    await expect(page.getByTestId('note.check-out')).toContainText(`${money(net - deduction + delivery)} ${currency}`);
    await page.getByTestId('note.note-input').fill('Please ring twice');
    await snapshot(page, `checkout-note-${lang}`);

    // The payment choice: cash is chosen, the lines add up with the restaurant's delivery charge.
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    const toPay = net - deduction + delivery;
    await expect(page.getByTestId('checkout.payment.cod')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('checkout.total')).toHaveText(`${money(net)} ${currency}`);
    await expect(page.getByTestId('checkout.delivery')).toHaveText(`${money(delivery)} ${currency}`);
    await expect(page.getByTestId('checkout.discount')).toHaveText(`-\u2068${money(deduction)} ${currency}\u2069`);
    await expect(page.getByTestId('checkout.amount-to-pay')).toHaveText(`${money(toPay)} ${currency}`);
    await snapshot(page, `checkout-payment-${lang}`);

    // Ten rapid taps place one order.
    await forgetRequests(request);
    const button = (await page.getByTestId('checkout.order-now').boundingBox())!;
    for (let i = 0; i < 10; i++) await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2, { delay: 0 });
    await expect(page.getByTestId('thanks')).toBeVisible();
    const sent = await receivedRequests(request, 'index.php/rest/order/send');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual([
      ['user_id', userId],
      ['paid_by', 'cod'],
      ['order_type', 'delivery'],
      ['user_address_id', created.user_address_id],
      ['coupon_code', T[lang].coupon],
      ['order_note', 'Please ring twice'],
      // Added after the fields the server relies on: a retry after a lost reply asks for this order again.
      ['idempotency_key', expect.stringMatching(/^[A-Za-z0-9_-]{24}$/)],
    ]);
    const after = await ordersOf(request, userId);
    expect(after).toHaveLength(before.length + 1);
    const order = after.find((o) => !before.some((b) => b.order_id === o.order_id))!;
    expect(order).toMatchObject({ paid_by: 'cod', order_type: 'delivery', user_address_id: created.user_address_id, order_note: 'Please ring twice' });
    expect(Number(order.net_amount)).toBeCloseTo(toPay, 2);

    // The confirmation shows the server's order.
    await expect(page.getByTestId('thanks.order-no')).toHaveText(order.order_no);
    await expect(page.getByTestId('thanks.items')).toHaveText(String(T[lang].plates));
    await expect(page.getByTestId('thanks.sub-total')).toHaveText(`${money(order.order_amount)} ${currency}`);
    await expect(page.getByTestId('thanks.discount')).toHaveText(`-\u2068${money(deduction)} ${currency}\u2069`);
    await expect(page.getByTestId('thanks.delivery')).toHaveText(`${money(delivery)} ${currency}`);
    // Cash: no gateway fee to list, and the total is still to pay.
    await expect(page.getByTestId('thanks.gateway')).toHaveCount(0);
    await expect(page.getByTestId('thanks.amounts')).toContainText(lang === 'en' ? 'Total to pay' : 'الإجمالي المستحق');
    await expect(page.getByTestId('thanks.total-paid')).toHaveText(`${money(toPay)} ${currency}`);
    await snapshot(page, `checkout-thanks-${lang}`);

    // Continue: the home shell alone, an empty cart and no badge.
    await page.getByTestId('thanks.continue').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('home.cart-badge')).toHaveCount(0);
    await expect(page.getByTestId('scaffold-back')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('cartData'))).toBe('""');
    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('cart.empty')).toBeVisible();
  });

  test(`pickup: branches with distances, online payment on the demo page, the confirmation (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    const net = await fillCart(request, userId, 1);
    const branches = await api<Branch[]>(request, 'branches/list', { user_id: userId });

    await startCheckout(page, lang, 'pickup');
    await expect(page.getByTestId('address-pickup')).toBeVisible();
    const rows = page.getByTestId(/^pickup\.row\.\d+$/);
    await expect(rows).toHaveCount(branches.length);
    // Nearest first, once the browser has told the position.
    const listed = byDistance(branches, GUEST);
    for (const [i, branch] of listed.entries()) {
      const distance = km(GUEST, { latitude: Number(branch.latitude), longitude: Number(branch.longitude) });
      await expect(page.getByTestId(`pickup.row.${i}.distance`)).toHaveText(`\u2068${distance.toFixed(2)} ${T[lang].km}\u2069`);
    }
    await page.waitForLoadState('networkidle');
    await snapshot(page, `checkout-pickup-${lang}`);

    // Olaya is open all day.
    const olaya = listed.findIndex((b) => b.branch_name_en.includes('Olaya'));
    const branchAddress = lang === 'ar' && listed[olaya].address_ar ? listed[olaya].address_ar : listed[olaya].address_en;
    await expect(page.getByTestId(`pickup.row.${olaya}.hours`)).toHaveText(T[lang].allDay);
    await page.getByTestId(`pickup.row.${olaya}`).click();
    await expect(page.getByTestId('note.title')).toHaveText(branchAddress);
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    await expect(page.getByTestId('checkout.delivery')).toHaveCount(0);
    // No coupon: no discount line. Cash at a branch is paid at the counter.
    await expect(page.getByTestId('checkout.discount')).toHaveCount(0);
    await expect(page.getByTestId('checkout.payment.cod')).toHaveText(lang === 'en' ? 'Pay at pickup' : 'الدفع عند الاستلام من الفرع');
    await page.getByTestId('checkout.payment.pay_now').click();
    await expect(page.getByTestId('checkout.payment.pay_now')).toHaveAttribute('aria-checked', 'true');
    // Paying online adds the gateway's fee, on a line of its own and in the amount to pay.
    const fee = Number(await storedValue(page, 'gateway_charges'));
    expect(fee).toBeGreaterThan(0);
    await expect(page.getByTestId('checkout.gateway')).toContainText(money(fee));
    const amountOf = (text: string) => Number(/\d+(\.\d+)?/.exec(text)![0]);
    const shown = amountOf(await page.getByTestId('checkout.amount-to-pay').innerText());
    expect(shown).toBeCloseTo(net + fee, 2);
    await snapshot(page, `checkout-pay-online-${lang}`);
    await forgetRequests(request);
    await page.getByTestId('checkout.order-now').click();

    // The demo gateway in the web view, charging what the payment choice showed; paying hands over to the confirmation.
    await expect(page.getByTestId('payment')).toBeVisible();
    const gateway = await gatewayPage(page);
    expect(amountOf(await gateway.getByTestId('payment-amount').innerText())).toBeCloseTo(shown, 2);
    await snapshot(page, `checkout-payment-page-${lang}`);
    const [sent] = await receivedRequests(request, 'index.php/rest/order/send');
    expect(sent.fields).toEqual([
      ['user_id', userId],
      ['paid_by', 'online'],
      ['order_type', 'pickup'],
      ['branch_id', listed[olaya].branch_id],
      ['coupon_code', ''],
      ['order_note', ''],
      ['idempotency_key', expect.stringMatching(/^[A-Za-z0-9_-]{24}$/)],
    ]);
    const checks: { path: string; key: string | undefined }[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/index.php/payment/')) checks.push({ path: new URL(r.url()).pathname, key: r.headers()['x-api-key'] });
    });
    await gateway.locator('button.pay').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    const order = newest(await ordersOf(request, userId));
    expect(order).toMatchObject({ paid_by: 'online', order_type: 'pickup', branch_id: listed[olaya].branch_id });
    await expect(page.getByTestId('thanks.order-no')).toHaveText(order.order_no);
    await expect(page.getByTestId('thanks.delivery')).toHaveCount(0);
    await expect(page.getByTestId('thanks.total-paid')).toHaveText(`${money(order.net_amount)} ${await currencyOf(page)}`);
    expect(Number(order.order_amount)).toBeCloseTo(net, 2);
    // Paid, and so passed on to the kitchen as a placed order.
    expect(order.paid_date).toBeTruthy();
    expect(order.status).toBe('0');
    // The app asked our server, with its key, whether the order was paid.
    expect(checks.map((c) => c.path)).toEqual(['/index.php/payment/paymentSuccess', '/index.php/payment/paymentStatus']);
    expect(checks.every((c) => c.key === API_KEY)).toBe(true);
    await snapshot(page, `checkout-thanks-pickup-${lang}`);
    // Tracking: the home shell holding the order opens its detail; back from there is the shell itself.
    await page.getByTestId('thanks.track-order').click();
    await expect(page.getByTestId('order-detail.number')).toHaveText(order.order_no);
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('thanks')).toHaveCount(0);
    await expect(page.getByTestId('scaffold-back')).toHaveCount(0);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a declined payment stays on the gateway page and the order stays unpaid (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    await fillCart(request, userId, 1);
    await startCheckout(page, lang, 'pickup');
    await chooseOlaya(page);
    await page.getByTestId('note.check-out').click();
    await page.getByTestId('checkout.payment.pay_now').click();
    await page.getByTestId('checkout.order-now').click();
    const gateway = await gatewayPage(page);
    // The gateway speaks the order's language.
    await expect(gateway.getByText(T[lang].gatewayTitle)).toBeVisible();
    await gateway.locator('button.decline').click();
    // The gateway shows the declined attempt again; the app did not leave the page, and said what happened.
    await expect(gateway.getByText(T[lang].lastDeclined)).toBeVisible();
    await expect(page.getByTestId('toast')).toContainText(T[lang].declined);
    await expect(page.getByTestId('payment')).toBeVisible();
    await expect(page.getByTestId('thanks')).toHaveCount(0);
    const order = newest(await ordersOf(request, userId));
    expect(order).toMatchObject({ paid_by: 'online', status: '6' });
    expect(order.paid_date).toBeFalsy();
    expect((await receivedRequests(request)).filter((r) => r.url.includes('paymentStatus'))).toHaveLength(0);
    // The cart waits for another try.
    expect(Number((await api<Cart>(request, 'cart/list', { user_id: userId })).net_paid_amount)).toBeGreaterThan(0);
  });
}

const PAGE_NOT_LOADED = {
  en: { notice: 'This page could not be opened.', unpaid: 'Unpaid' },
  ar: { notice: 'تعذّر فتح هذه الصفحة.', unpaid: 'غير مدفوع' },
};

/** From a cart of one plate to the payment page of an online pickup order. */
async function orderOnline(page: Page, request: APIRequestContext, lang: 'en' | 'ar') {
  const userId = await demoUserId(request);
  await fillCart(request, userId, 1);
  await startCheckout(page, lang, 'pickup');
  await chooseOlaya(page);
  await page.getByTestId('note.check-out').click();
  await page.getByTestId('checkout.payment.pay_now').click();
  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('payment')).toBeVisible();
  return userId;
}

for (const lang of ['en', 'ar'] as const) {
  test(`a payment page that never finishes loading lets the guest go back, and the order waits unpaid among the running orders (${lang})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    // The gateway never answers.
    await page.route('**/payment/gateway/**', () => undefined);
    const userId = await orderOnline(page, request, lang);
    await expect(page.getByTestId('loading-dialog').first()).toBeVisible();

    // After the request time limit the dialog goes and the page says why, with a way back.
    const notice = page.getByTestId('payment.not-loaded');
    await expect(notice).toContainText(PAGE_NOT_LOADED[lang].notice, { timeout: 45_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await snapshot(page, `payment-not-loaded-${lang}`);
    await page.getByTestId('payment.not-loaded.back').click();
    await expect(page.getByTestId('checkout')).toBeVisible();

    const order = newest(await ordersOf(request, userId));
    expect(order).toMatchObject({ paid_by: 'online', status: '6' });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto('/');
    await page.getByTestId('home.tab.3').click();
    await expect(page.getByTestId(`orders.item.${order.order_id}.status`)).toHaveText(PAGE_NOT_LOADED[lang].unpaid);
  });

  test(`a payment address that cannot load says so at once, without the dialog (${lang})`, async ({ page, request }) => {
    await page.route('**/index.php/rest/order/send', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { responseURL: string } };
      body.data.responseURL = 'payment/gateway/relative';
      await route.fulfill({ response: reply, json: body });
    });
    await orderOnline(page, request, lang);
    await expect(page.getByTestId('payment.not-loaded')).toContainText(PAGE_NOT_LOADED[lang].notice);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await page.getByTestId('payment.not-loaded.back').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
  });
}
