import { expect, test, type Request, type Response } from '@playwright/test';

import { followRequests, seedStorage } from './support';

const firstRow = '[data-testid="home.feed"] [data-testid^="product."]';

test('the first load fetches the shell compressed and cacheable; a screen outside it arrives when first opened', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => void responses.push(response));
  // When the feed's first row is on the page, by the page's own clock.
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      (window as { firstRowAt?: number }).firstRowAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, firstRow);
  await page.goto('/');
  await expect(page.locator(firstRow).first()).toBeVisible();

  const page0 = responses.find((r) => new URL(r.url()).pathname === '/')!;
  expect(page0.headers()['cache-control']).toBe('no-cache');
  expect(page0.headers()['content-encoding']).toBe('br');

  const scripts = responses.filter((r) => /\/_expo\/static\/js\/web\/.*\.js$/.test(r.url()));
  const names = scripts.map((r) => new URL(r.url()).pathname.split('/').pop()!);
  expect(names.some((n) => n.startsWith('index-'))).toBe(true);
  // Screens the shell does not show are not part of the first load; the other tabs' code is
  // fetched once the feed's first row is there.
  const laterTab = /^(MenuTab|CartTab|RunningOrdersTab)-[0-9a-f]+\.js$/;
  expect(names.filter((n) => !/^(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(n) && !laterTab.test(n))).toEqual([]);
  const tabFetches = await page.evaluate((pattern) => {
    const at = (window as { firstRowAt?: number }).firstRowAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname.split('/').pop()!))
      .map((entry) => entry.startTime >= at);
  }, laterTab.source);
  expect(tabFetches.every(Boolean)).toBe(true);
  const entry = scripts.find((r) => r.url().includes('/index-'))!;
  expect(entry.headers()['content-encoding']).toBe('br');
  expect(entry.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(entry.headers()['content-type']).toBe('application/javascript; charset=utf-8');

  const api = responses.find((r) => r.url().endsWith('/index.php/rest/home/list'))!;
  expect(api.headers()['content-encoding']).toBe('br');

  // The offers list is its own file, fetched when it first opens.
  const chunk = page.waitForResponse((r) => /\/_expo\/static\/js\/web\/Product-[0-9a-f]+\.js$/.test(r.url()));
  await page.getByTestId('home.action').click();
  expect((await chunk).status()).toBe(200);
  await expect(page.getByTestId('product.list').or(page.getByTestId('product.empty'))).toBeVisible();
});

test('a second visit takes the hashed files from the cache and asks again only for the page', async ({ page }) => {
  const requests = followRequests(page);
  await page.goto('/');
  await expect(page.locator(firstRow).first()).toBeVisible();
  // Everything the first visit asks for is in the cache before the second starts: a file still
  // on its way when the page is left is dropped, not kept.
  await requests.settled();
  // What reaches the server, as the browser's own network log tells it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromCache = new Set<string>();
  const overNetwork: { path: string; status: number }[] = [];
  const paths = new Map<string, string>();
  const conditional = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => void paths.set(e.requestId, new URL(e.request.url).pathname));
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    if (Object.keys(e.headers).some((h) => h.toLowerCase() === 'if-none-match')) conditional.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => void fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.fromDiskCache && !fromCache.has(e.requestId)) overNetwork.push({ path: new URL(e.response.url).pathname, status: e.response.status });
  });
  await page.goto('/');
  await expect(page.locator(firstRow).first()).toBeVisible();
  await requests.settled();
  // The page is asked for again, with the tag of the copy the browser holds.
  expect([...conditional].map((id) => paths.get(id))).toContain('/');
  expect(overNetwork.filter((r) => r.path.startsWith('/_expo/') || r.path.startsWith('/assets/'))).toEqual([]);
});

// The page sends the first screens' two requests before the app's script arrives; the app takes
// their replies over rather than asking again, whatever language and account were saved.
for (const { who, stored, language, userId } of [
  { who: 'a guest in English', stored: {}, language: 'english', userId: '0' },
  { who: 'a signed-in user in Arabic', stored: { language_code: 'ar', countryCode: '', isLogin: true, user_id: '42' }, language: 'arabic', userId: '42' },
]) {
  test(`the settings and the home list are each asked for once on the first load, for ${who}`, async ({ page }) => {
    await seedStorage(page, stored);
    const sent: Request[] = [];
    page.on('request', (r) => void (r.url().includes('/index.php/rest/') && sent.push(r)));
    const requests = followRequests(page);
    await page.goto('/');
    await expect(page.locator(firstRow).first()).toBeVisible();
    // A second request for either would go out by now.
    await requests.settled();
    const paths = sent.map((r) => new URL(r.url()).pathname);
    expect(paths.filter((p) => p === '/index.php/rest/settings/list')).toHaveLength(1);
    expect(paths.filter((p) => p === '/index.php/rest/home/list')).toHaveLength(1);
    const home = sent.find((r) => r.url().endsWith('/home/list'))!;
    expect(home.headers()['x_app_language']).toBe(language);
    expect(home.postData()).toMatch(new RegExp(`name="user_id"\\r\\n\\r\\n${userId}\\r\\n`));
    // Both were the page's own, and the app took both replies.
    expect(await page.evaluate('window.__earlyRequests && window.__earlyRequests.length')).toBe(0);
  });
}

test('a second visit draws the last feed before the server answers, and the reply takes its place', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(firstRow).first()).toBeVisible();
  const keptFirst = await page.locator(firstRow).first().getAttribute('data-testid');

  // The next visit's settings and feed are held; the feed comes back without its first product.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index\.php\/rest\/(settings|home)\/list$/, async (route) => {
    const reply = await route.fetch();
    await released;
    const body = (await reply.json()) as { data: { products?: { product_id: string }[] } };
    if (route.request().url().endsWith('/home/list')) body.data.products = body.data.products!.slice(1);
    await route.fulfill({ response: reply, json: body });
  });
  await page.reload();
  await expect(page.locator(firstRow).first()).toHaveAttribute('data-testid', keptFirst!);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByTestId('full-screen-progress')).toHaveCount(0);

  release();
  await expect(page.locator(firstRow).first()).not.toHaveAttribute('data-testid', keptFirst!);
  await expect(page.getByTestId('full-screen-progress')).toHaveCount(0);
  await expect(page.getByTestId('home.offline')).toHaveCount(0);
});
