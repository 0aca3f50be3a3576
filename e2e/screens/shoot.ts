import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { api, demoUserId, setOrderStatus } from '../api';
import { followRequests, seedStorage } from '../support';
import { DEMO_ACCOUNT } from '../../test/fixtures';
import { FIXED_TIME } from './fixed';

/**
 * Every screen of the app in both languages, for `npm run screens:compare`. The tests run one
 * after the other in this order on one fresh database, so each leaves the same records behind it
 * and the next one finds the same ids and numbers.
 */
const OUT = resolve(process.env.SCREENS_OUT ?? join(__dirname, '..', '..', 'screenshots', 'screens'));
const CODE = '123456';

type Lang = 'en' | 'ar';

/**
 * Left out of every picture: the blue dot of the guest's own position on a map. The browser's
 * position stream sometimes never delivers a fix to the map (in some runs the dot does not come
 * within ten seconds), so whether it shows differs from run to run.
 */
const HIDDEN = '.leaflet-overlay-pane path[fill="#4285F4"] { visibility: hidden; }';

/** A page whose clock starts at the fixed time and runs on, so animations and timers still work. */
async function prepare(page: Page, lang: Lang, stored: Record<string, string | boolean> = {}) {
  await page.clock.install({ time: new Date(FIXED_TIME) });
  await seedStorage(page, { ...(lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {}), ...stored });
  const requests = followRequests(page, { ignore: (url) => url.includes('/demo/feed/') });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();

  return async function shot(name: string, mask: Locator[] = []) {
    // Slides, fades and sheets finish; then everything asked for is in and drawn.
    await page.waitForTimeout(700);
    await requests.settled();
    await mapAtRest(page);
    await requests.settled();
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: join(OUT, `${lang}-${name}.png`), animations: 'disabled', caret: 'hide', mask, style: HIDDEN });
  };
}

/** A map's tiles fade in by script over a fifth of a second after they load, and a zoom slides: both done. */
async function mapAtRest(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector('.leaflet-zoom-anim') === null &&
      [...document.querySelectorAll<HTMLElement>('.leaflet-tile')].every((tile) => tile.classList.contains('leaflet-tile-loaded') && (tile.style.opacity === '' || tile.style.opacity === '1')),
  );
}

async function signedInStorage(request: APIRequestContext) {
  const userId = await demoUserId(request);
  return { userId, stored: { isLogin: true, user_id: userId, user_fullname: 'Demo User', user_phone: DEMO_ACCOUNT.phone, cartData: '' } };
}

async function back(page: Page, to: string) {
  await page.goBack();
  await expect(page.getByTestId(to)).toBeVisible();
}

async function openSideMenuEntry(page: Page, key: string, screen: string) {
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId(`side-menu.${key}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

for (const lang of ['en', 'ar'] as const) {
  test(`a guest's screens (${lang})`, async ({ page }) => {
    const shot = await prepare(page, lang);
    await expect(page.getByTestId('home.feed')).toBeVisible();
    await shot('home-feed');

    await page.getByTestId('home.tab.1').click();
    await expect(page.getByTestId('menu.list')).toBeVisible();
    await shot('home-menu');

    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await shot('side-menu-guest');
    await page.getByTestId('side-menu.about_us').click();
    await expect(page.getByTestId('webview')).toBeVisible();
    await shot('about');
    await back(page, 'home');
    await openSideMenuEntry(page, 'policy', 'webview');
    await shot('policy');
    await back(page, 'home');
    await openSideMenuEntry(page, 'contact_us', 'contact');
    await shot('contact');
    await back(page, 'home');

    // The product list of the first category, one product, then the search.
    await page.getByTestId('home.tab.1').click();
    await page.getByTestId('menu.list').getByRole('button').first().click();
    await expect(page.getByTestId('product.list')).toBeVisible();
    await shot('product-list');
    await page.getByTestId('product.list').getByRole('button').first().click();
    await expect(page.getByTestId('detail.body')).toBeVisible();
    await shot('product-detail');
    await back(page, 'product');
    await back(page, 'home');
    await page.getByTestId('home.action').click();
    await expect(page.getByTestId('product.search-input')).toBeVisible();
    await page.getByTestId('product.search-input').fill(lang === 'en' ? 'chicken' : 'دجاج');
    await expect(page.getByTestId('product.list')).toBeVisible();
    await shot('product-search');
    await back(page, 'home');

    // The cart tab leads a guest to the login, and from there to the other account screens.
    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('login')).toBeVisible();
    await shot('login');
    await page.getByTestId('login.register').click();
    await expect(page.getByTestId('register')).toBeVisible();
    await shot('register');
    await page.getByTestId('register.terms').click();
    await expect(page.getByTestId('webview')).toBeVisible();
    await shot('terms');
    await back(page, 'register');
    await back(page, 'login');
    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('forgot')).toBeVisible();
    await shot('forgot-password');
    await page.getByTestId('forgot.phone').fill(DEMO_ACCOUNT.phone);
    await page.getByTestId('forgot.submit').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    // The "code sent" toast would be in the picture or not by how fast the page got here: its
    // time is run out, so the picture is the screen alone.
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.clock.runFor(3000);
    // The resend countdown ticks every second: the one region that moves.
    await shot('otp', [page.getByTestId('otp.countdown')]);
    await page.getByTestId('otp.code').fill(CODE);
    await page.getByTestId('otp.verify').click();
    await expect(page.getByTestId('password')).toBeVisible();
    await shot('reset-password');
  });

  test(`a customer's screens (${lang})`, async ({ page, request }) => {
    const { userId, stored } = await signedInStorage(request);
    await api(request, 'cart/clean', { user_id: userId });
    const shot = await prepare(page, lang, stored);

    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('cart.empty')).toBeVisible();
    await shot('cart-empty');

    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await shot('side-menu');
    await page.getByTestId('side-menu.profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await shot('profile');
    await page.getByTestId('profile.name.edit').click();
    await expect(page.getByTestId('profile.sheet.first')).toBeVisible();
    await shot('profile-edit-sheet');
    await page.getByTestId('profile.sheet.outside').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('profile.sheet.first')).toHaveCount(0);
    await page.getByTestId('profile.change-password').click();
    await expect(page.getByTestId('password')).toBeVisible();
    await shot('change-password');
    await back(page, 'profile');
    await back(page, 'home');

    // A filled cart, filled as a customer would, and the way through the checkout.
    await page.getByTestId('home.tab.1').click();
    await page.getByTestId('menu.list').getByRole('button').first().click();
    await page.getByTestId('product.list').getByRole('button').first().click();
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('2');
    await back(page, 'product');
    await back(page, 'home');
    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('cart.list')).toBeVisible();
    await shot('cart-filled');
    await page.getByTestId('cart.checkout').click();
    await expect(page.getByTestId('cart.sheet')).toBeVisible();
    await shot('cart-order-type-sheet');
    await page.getByTestId('cart.sheet.pickup').click();
    await expect(page.getByTestId('pickup.row.0')).toBeVisible();
    await shot('pickup-branches');
    await back(page, 'home');

    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.delivery').click();
    await expect(page.getByTestId('address.row.0')).toBeVisible();
    await shot('delivery-addresses');
    await page.getByTestId('address.add-new').click();
    await expect(page.getByTestId('address-edit.address')).not.toHaveText('');
    await shot('address-editor');
    await back(page, 'address-delivery');
    await page.getByTestId('address.row.0').click();
    await expect(page.getByTestId('note')).toBeVisible();
    await shot('order-note');
    await page.getByTestId('note.coupon').click();
    await expect(page.getByTestId('note.coupon-input')).toBeVisible();
    await shot('coupon-sheet');
    await page.getByTestId('note.coupon-sheet.outside').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('note.coupon-input')).toHaveCount(0);
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    await shot('checkout-cash');
    await page.getByTestId('checkout.payment.pay_now').click();
    await expect(page.getByTestId('checkout.payment.pay_now')).toHaveAttribute('aria-checked', 'true');
    await shot('checkout-online');
    await page.getByTestId('checkout.order-now').click();
    await expect(page.getByTestId('payment')).toBeVisible();
    const frame = page.locator('[data-testid="payment.web"] iframe');
    await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState ?? 'none')).toBe('complete');
    const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
    await expect(gateway.getByTestId('payment-amount')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await shot('payment');
    await gateway.locator('button.pay').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    await shot('thanks');
    await page.getByTestId('thanks.continue').click();
    await expect(page.getByTestId('home')).toBeVisible();

    // The order just paid, on the running orders tab, in the history and in detail; then on its way.
    await page.getByTestId('home.tab.3').click();
    await expect(page.getByTestId('orders-tab')).toBeVisible();
    await shot('running-orders');
    await openSideMenuEntry(page, 'my_orders', 'my-order');
    await shot('order-history');
    const running = await api<{ order_id: string }[]>(request, 'order/track', { user_id: userId });
    const orderId = String(Math.max(...running.map((o) => Number(o.order_id))));
    await page.getByTestId(`my-order.item.${orderId}`).click();
    await expect(page.getByTestId('order-detail.status')).toBeVisible();
    await shot('order-detail');
    await setOrderStatus(request, orderId, '2');
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    await openSideMenuEntry(page, 'my_orders', 'my-order');
    await page.getByTestId(`my-order.item.${orderId}`).click();
    await page.getByTestId('order-detail.track').click();
    await expect(page.getByTestId('track-order')).toBeVisible();
    await expect(page.getByTestId('track-order.distance')).toBeVisible();
    await shot('tracking');
  });
}
