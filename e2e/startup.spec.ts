/*
 * Checks how the app starts: what it shows before its scripts, settings and fonts have arrived,
 * and what it does when they fail. The tests intercept a request, hold or refuse it, look at the
 * screen in that state, then let it through and wait for the home page. Routes and stored values
 * are therefore set up before the page is opened. What the app sent is read back from the demo
 * server's request log, which is emptied before each test.
 */
import { expect, test } from '@playwright/test';

import { SETTINGS_KEYS as SETTINGS } from '../src/state/keys';
import { DEMO_HEADERS, forgetRequests, receivedRequests, seedStorage, snapshot, storedValue } from './support';

// The log lives on the server and outlasts a page, so without this the first settings request
// found could belong to an earlier test.
test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

test('the splash fetches the settings with the fixed headers, stores them and opens the home page', async ({ page, request }) => {
  // Hold the reply until the splash has been seen and photographed.
  let release = () => {};
  // A Promise runs its function at once, so `release` is already the real resolver when the page
  // is opened.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/index.php/rest/settings/list', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await snapshot(page, 'splash-en');
  release();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);

  // The log is oldest first, so the first match is the app's request and not the one this test
  // sends itself further down.
  const [settings] = await receivedRequests(request, 'index.php/rest/settings/list');
  expect(settings.method).toBe('POST');
  expect(settings.apiKeyValid).toBe(true);
  expect(settings.headers['x-app-version']).toBe('1.0');
  expect(settings.headers['x_app_language']).toBe('english');
  expect(settings.headers['x_app_device']).toBe('android');
  expect(String(settings.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  // The body is multipart although it carries no fields.
  expect(settings.fields).toEqual([]);

  const server = (await (await request.post('/index.php/rest/settings/list', {
    headers: DEMO_HEADERS,
  })).json()) as { data: Record<string, string> };
  // Compares each stored setting with a fresh reply from the same endpoint. The key is passed as
  // the message, so a failure names the setting that differs.
  for (const key of SETTINGS) expect(await storedValue(page, key), key).toBe(server.data[key]);
  await snapshot(page, 'home-en');
});

test('the page paints the splash itself before its scripts arrive, in the saved direction, and drops it for the home', async ({ page }) => {
  await seedStorage(page, { language_code: 'ar', countryCode: '' });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // With every script held back, whatever is visible must come from the HTML itself.
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  // The default wait for the load event would never end here, because the scripts are released
  // only further down. 'commit' returns as soon as the response starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#start-splash');
  await expect(splash).toBeVisible();
  // Decoration, as the app's own logo is; and already right to left for the saved Arabic.
  await expect(splash).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The app's splash: a 150 x 150 logo in the middle of the page.
  const logo = (await splash.locator('svg').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([logo.width, logo.height]).toEqual([150, 150]);
  // One pixel of slack for rounding: in a viewport 375 wide the logo's exact left edge is 112.5,
  // and drawn at 112 its centre is 0.5 off.
  expect(Math.abs(logo.x + logo.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(logo.y + logo.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
  await snapshot(page, 'start-splash-ar');
  release();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a saved Arabic choice is in force from the first frame and switching to English flips at once', async ({ page, request }) => {
  // Record the direction of the document when the app first draws anything.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstDir?: string };
    // Watches the whole document because the root element does not exist yet when this script
    // runs. It stops after the first drawing, so a later change of direction cannot overwrite the
    // recorded one.
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (root && root.childElementCount > 0 && root.textContent !== null) {
        w.__firstDir = getComputedStyle(root.firstElementChild as Element).direction;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // Stays undefined if nothing was ever recorded, which fails as well.
  expect(await page.evaluate(() => (window as unknown as { __firstDir?: string }).__firstDir)).toBe('rtl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const [settings] = await receivedRequests(request, 'index.php/rest/settings/list');
  // The saved language must already be in force for the first request, not just for the layout.
  expect(settings.headers['x_app_language']).toBe('arabic');
  await snapshot(page, 'home-ar');

  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.change_language').click();
  await expect(page.getByTestId('choose-language-dialog')).toBeVisible();
  await snapshot(page, 'language-dialog-ar');
  await page.getByTestId('choose-language.english').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Both keys were seeded with other values, so this shows that the dialog rewrote the language
  // and the country together.
  expect(await storedValue(page, 'language_code')).toBe('en');
  expect(await storedValue(page, 'countryCode')).toBe('US');
});

test('a failed settings request keeps the splash with a toast, and a tap tries again', async ({ page }) => {
  // The route reads this on every request, so changing it later is enough to let the next attempt
  // through.
  let refuse = true;
  await page.route('**/index.php/rest/settings/list', (route) =>
    refuse ? route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' }) : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByTestId('toast')).toContainText('503');
  await expect(page.getByText('Tap to try again')).toBeVisible();
  await snapshot(page, 'splash-failed-en');
  // Has to change before the tap, since the tap is what sends the new request.
  refuse = false;
  await page.getByTestId('splash').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the web does not wait for the fonts: the feed is drawn in the system font, asks for the two families once drawn, then shows them', async ({ page }) => {
  const held: { feedDrawn: Promise<number>; release: () => Promise<void> }[] = [];
  await page.route(/\.ttf(\?.*)?$/, (route) => {
    // The count starts the moment a font is asked for and does not wait for products to appear, so
    // it tells what was drawn by then. The request stays open until `release` is called.
    held.push({ feedDrawn: page.getByTestId('home.feed').getByTestId(/^product\.\d+$/).count(), release: () => route.continue() });
  });
  await page.goto('/');
  await expect(page.getByTestId('home.feed').getByTestId(/^product\.\d+$/).first()).toBeVisible();
  await expect.poll(() => held.length).toBe(2);
  for (const request of held) expect(await request.feedDrawn).toBeGreaterThan(0);
  // Joined with || and expected false: neither family may be loaded yet.
  expect(await page.evaluate(() => document.fonts.check('16px regular') || document.fonts.check('16px bold'))).toBe(false);
  // Meanwhile the text is set in the system font matched to their metrics: a name the system lacks would leave these in error.
  const fallbackFaces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.includes('-fallback')).map((face) => `${face.family.replace(/"/g, '')} ${face.status}`),
  );
  // Sorted because the order of the faces does not matter here; quotes are stripped above because
  // a family name can be reported with them.
  expect(fallbackFaces.sort()).toEqual(['bold-fallback loaded', 'regular-fallback loaded']);
  for (const request of held) await request.release();
  await page.waitForFunction(() => document.fonts.check('16px regular') && document.fonts.check('16px bold'));
});

test('fonts that cannot load leave the app usable in the system font, not a blank page', async ({ page }) => {
  await page.route(/\.ttf(\?.*)?$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('home.feed').getByTestId(/^product\.\d+$/).first()).toBeVisible();
  await expect(page.getByText('Tap to try again')).toHaveCount(0);
  // The computed value is the declared list of families, not the font actually drawn, so this
  // checks that the system font is there to fall back on.
  const family = await page.getByTestId('home.recent').locator('div[dir="auto"]').first().evaluate((e) => getComputedStyle(e).fontFamily);
  expect(family).toContain('system-ui');
});
