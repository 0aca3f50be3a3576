/*
 * Walks through the app's shell in a browser, first as a guest and then as the demo account: feed,
 * menus, the login gate, logging out and going back. Tests open the home screen through openShell,
 * act on elements by test id or role, and compare what is shown with the form fields the server
 * received and the values left in storage. The request log is cleared before each test, which is
 * what lets a test take the first logged call as its own or expect none.
 */
import { expect, test, type Page } from '@playwright/test';

import { forgetRequests, receivedRequests, seedStorage, snapshot, storedValue } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';


async function openShell(page: Page, lang: 'en' | 'ar' = 'en') {
  // Seeded before the page is opened, so that the app finds the language when it starts. English
  // seeds nothing and relies on the default.
  if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a guest sees the home feed and the category menu (${lang})`, async ({ page, request }) => {
    await openShell(page, lang);
    await expect(page.getByTestId('home.banners').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('home.categories').getByRole('button').first()).toBeVisible();
    // The pattern is anchored at both ends, so product.3 matches but a longer id inside the same
    // row would not.
    await expect(page.getByTestId('home.feed').getByTestId(/^product\.\d+$/).first()).toBeVisible();
    const [homeList] = await receivedRequests(request, 'index.php/rest/home/list');
    // A guest is sent to the server as user 0, not left out.
    expect(homeList.fields).toEqual([['user_id', '0']]);
    // Pictures still arriving would make the snapshot differ from run to run.
    await page.waitForLoadState('networkidle');
    await snapshot(page, `home-feed-${lang}`);

    await page.getByRole('tab', { name: lang === 'en' ? 'Menu' : 'القائمة' }).click();
    await expect(page.getByTestId('menu.list').getByRole('button').first()).toBeVisible();
    const [categories] = await receivedRequests(request, 'index.php/rest/categories/list');
    expect(categories.fields).toEqual([]);
    await page.waitForLoadState('networkidle');
    await snapshot(page, `menu-tab-${lang}`);

    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.header')).toBeVisible();
    await snapshot(page, `side-menu-guest-${lang}`);
  });
}

test('a feed picture waits over its placeholder until it has loaded, then fades in', async ({ page }) => {
  // Each matching request is kept here as a function that lets it go on, so the picture stays
  // unloaded for as long as the test needs.
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/uploads\/products\/product-3-/, (route) => void held.push(() => route.continue()));
  await openShell(page);
  const row = page.getByTestId('home.feed').getByTestId('product.3');
  await expect(row).toBeVisible();
  // The row can be visible before its picture is asked for; without this wait the release loop
  // below could find nothing to let go.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const picture = row.locator('img').first();
  // The frame around the picture draws the placeholder; the picture itself is not shown yet.
  const looks = () =>
    picture.evaluate((img) => {
      const layers: { opacity: string; background: string }[] = [];
      // Computed opacity is not inherited, so a wrapper can hide the picture while the picture
      // itself reports 1. The walk therefore collects the picture and its ancestors, stopping
      // before the first one that carries a test id.
      for (let e: HTMLElement | SVGElement | null = img; e && !e.dataset.testid; e = e.parentElement) {
        const style = getComputedStyle(e);
        layers.push({ opacity: style.opacity, background: style.backgroundImage });
      }
      return {
        hidden: layers.some((l) => l.opacity === '0'),
        placeholder: layers.some((l) => l.background.includes('ic_place_holder')),
      };
    });
  expect(await looks()).toEqual({ hidden: true, placeholder: true });
  for (const release of held) await release();
  // Opacity leaves exactly 0 as the fade begins, so this passes without waiting for the fade to
  // end.
  await expect.poll(async () => (await looks()).hidden).toBe(false);
});

test('a guest has four menu entries, and the cart tab asks to sign in first', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('home.menu-button').click();
  const entries = page.getByTestId('side-menu').getByRole('menuitem');
  await expect(entries).toHaveCount(4);
  // A list of patterns is matched in order, one per entry, so this also fixes the order of the
  // menu.
  await expect(entries).toHaveText(['Contact us', 'Privacy policy', 'About us', 'Change language'].map((t) => new RegExp(t, 'i')));
  await expect(page.getByTestId('side-menu.name')).toHaveText(/log ?in/i);
  // A bare point on the page beside the open menu; a click there closes it. It depends on the
  // widths of the window and the menu.
  await page.mouse.click(390, 400);
  await expect(page.getByTestId('side-menu')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('signing in from the cart gate, then logging out', async ({ page, request }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByTestId('login')).toBeVisible();

  // The form refuses before any request.
  await page.getByTestId('login.phone').fill('0500000');
  await page.getByTestId('login.submit').click();
  // The two fields fail differently: the seven-digit phone is too short, and the password was
  // never filled in, so it is required.
  await expect(page.getByText(/at least|too short/i)).toBeVisible();
  await expect(page.getByText(/required/i)).toBeVisible();
  await snapshot(page, 'login-errors-en');
  expect(await receivedRequests(request, 'index.php/rest/user/login')).toHaveLength(0);

  // A wrong password is the server's message in a toast.
  await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('login.password').fill('wrong-password');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('login')).toBeVisible();

  // The phone is still in the form after the refusal, so only the password is replaced.
  await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();

  // Two logins are in the log by now, the refused one and this one, so the last is taken. The
  // password shows there as asterisks.
  const [login] = (await receivedRequests(request, 'index.php/rest/user/login')).slice(-1);
  expect(login.fields).toEqual([
    ['user_phone', DEMO_ACCOUNT.phone],
    ['user_password', '***'],
  ]);
  const [cartList] = await receivedRequests(request, 'index.php/rest/cart/list');
  // Only the name of the first field is checked, not the account's id.
  expect(cartList.fields[0][0]).toBe('user_id');
  expect(await storedValue(page, 'isLogin')).toBe(true);
  // The cart is kept as text, not as an object.
  expect(typeof (await storedValue(page, 'cartData'))).toBe('string');

  // The shell stayed on its tab and now shows the signed-in menu.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('home.menu-button').click();
  await expect(page.getByTestId('side-menu').getByRole('menuitem')).toHaveCount(7);
  await expect(page.getByTestId('side-menu.phone')).toHaveText(DEMO_ACCOUNT.phone);
  await expect(page.getByTestId('side-menu.name')).not.toHaveText(/log ?in/i);
  await snapshot(page, 'side-menu-signed-in-en');

  await page.getByTestId('side-menu.logout').click();
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  // Logging out clears in two ways: the cart becomes an empty text and isLogin becomes false,
  // while user_id is removed altogether and so reads as undefined.
  expect(await storedValue(page, 'cartData')).toBe('');
  expect(await storedValue(page, 'isLogin')).toBe(false);
  expect(await storedValue(page, 'user_id')).toBeUndefined();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home.cart-badge')).toHaveCount(0);
  await page.getByTestId('home.menu-button').click();
  await expect(page.getByTestId('side-menu').getByRole('menuitem')).toHaveCount(4);
});

test('the login screen refuses empty fields in Arabic', async ({ page }) => {
  await openShell(page, 'ar');
  await page.getByRole('tab', { name: 'السلة' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.submit').click();
  // One message for the phone and one for the password.
  await expect(page.getByText('هذا الحقل مطلوب')).toHaveCount(2);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await snapshot(page, 'login-errors-ar');
});

test("the browser's back button closes the top screen, as the phone's back key does", async ({ page }) => {
  await openShell(page);
  // Tabs are picked by position here: 1 is the menu, while 2 and 3 both lead a guest to the login
  // screen.
  await page.getByTestId('home.tab.1').click();
  await page.getByTestId('menu.list').getByRole('button').first().click();
  await expect(page.getByTestId('product')).toBeVisible();
  await page.getByTestId('product.search-action').click();
  await expect(page.getByTestId('product.search-input')).toBeVisible();

  // Each opened screen has added a history entry, so the first step back closes only the search
  // and the second closes the product list, leaving the menu tab selected.
  await page.goBack();
  await expect(page.getByTestId('product.search-input')).toHaveCount(0);
  await expect(page.getByTestId('product')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('product')).toHaveCount(0);
  await expect(page.getByTestId('home.tab.1')).toHaveAttribute('aria-selected', 'true');

  // The app's own back arrow gives its history entry back too.
  await page.getByTestId('home.tab.2').click();
  // Login is opened and closed twice, once by the arrow and once by the browser. An entry left
  // behind by the arrow would put the history out of step with the screens for the second round.
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('scaffold-back').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await page.getByTestId('home.tab.3').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});
