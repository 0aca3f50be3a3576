/*
 * Drives the app through lost connections and checks what stays on screen, what the notice says
 * and what is asked again once the network returns. The usual pattern is to load a screen online,
 * let its requests settle, go offline, open the screen again, then reconnect and wait for one more
 * request in the server's log. Losing the network while the app runs needs just the browser's
 * offline switch; starting without one goes through startWithoutNetwork and networkBack, which
 * belong together as a pair. Request counts taken before and after show whether the server was
 * reached.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { followRequests, forgetRequests, receivedRequests, seedStorage, snapshot } from './support';

/**
 * The texts also serve as input: menu and home find the tabs by their accessible names, and query
 * is typed into the search box, so they have to fit the seeded language.
 */
const TEXTS = {
  en: {
    menu: 'Menu',
    home: 'Home',
    noConnection: 'No connection',
    earlier: 'Showing what was loaded last time.',
    connect: 'Connect to the internet and try again.',
    retry: 'Retry',
    tapToRetry: 'Tap to try again',
    query: 'chicken',
  },
  ar: {
    menu: 'القائمة',
    home: 'الرئيسية',
    noConnection: 'لا يوجد اتصال',
    earlier: 'نعرض ما تم تحميله في المرة السابقة.',
    connect: 'اتصل بالإنترنت وحاول مرة أخرى.',
    retry: 'إعادة المحاولة',
    tapToRetry: 'اضغط للمحاولة مرة أخرى',
    query: 'دجاج',
  },
} as const;

const productRows = (page: Page) => page.getByTestId('product.list').getByRole('button');
/**
 * Counts what the server received, not what the page attempted, so a request that fails offline
 * leaves the number unchanged.
 */
const count = async (request: Parameters<typeof receivedRequests>[0], path: string) => (await receivedRequests(request, path)).length;

/**
 * The device loses its network before the app starts. The app itself still
 * loads, as it does from the phone (here it is served through the test, not
 * the page's network); every request of the app fails as it would offline, and
 * the page reports no network from its first line.
 */
async function startWithoutNetwork(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  // Paths under /index.php/ are left unrouted and meet the offline network, so they fail. Other
  // requests, such as the page and its scripts, are answered from a fetch made by the test.
  await page.route(
    (url) => !url.pathname.startsWith('/index.php/'),
    async (route) => route.fulfill({ response: await context.request.fetch(route.request()) }),
  );
  // An init script runs in each new document before the page's own scripts, so the app reads the
  // false value at its very start. It also sets the flag again on a later reload, so a test that
  // has called networkBack must stay in the same document.
  await page.addInitScript(() => {
    const w = window as unknown as { __noNetwork?: boolean };
    w.__noNetwork = true;
    // The original getter is kept and called with the navigator as this, which the browser's
    // getter requires, so onLine tells the real state again once the flag is cleared.
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return w.__noNetwork ? false : (real.get!.call(this) as boolean);
      },
    });
  });
}

/** The network comes back: the page hears of it as from the device. */
async function networkBack(page: Page, context: BrowserContext) {
  // The order matters: the network works again first, then the routes go, waiting for handlers
  // still running, and only then does the page hear of it. Otherwise the app could react to the
  // event with requests that still fail.
  await context.setOffline(false);
  await page.unrouteAll({ behavior: 'wait' });
  await page.evaluate(() => {
    // The flag is cleared before the events, since a listener that reads navigator.onLine would
    // otherwise still see false. The connection object does not exist in every browser, hence the
    // optional call.
    (window as unknown as { __noNetwork?: boolean }).__noNetwork = false;
    const connection = (navigator as unknown as { connection?: EventTarget }).connection;
    connection?.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));
  });
}

/** Nothing on the page reads like an error of the code: no toast, no exception or type error text. */
async function expectNoRawError(page: Page) {
  // A count of zero passes at once, even on a page still loading, so call this after waiting for
  // the screen it is meant to judge.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByText(/Exception|TypeError|Failed to fetch|Somethig/)).toHaveCount(0);
}

let requests: ReturnType<typeof followRequests>;

test.beforeEach(async ({ page, request }) => {
  // The log has to start empty because the menu case below expects a single categories request in
  // all. Following starts before the first goto, so settled covers the page's earliest requests
  // too.
  await forgetRequests(request);
  // Going offline drops whatever is still on its way: each case lets the page finish first.
  requests = followRequests(page);
});

for (const lang of ['en', 'ar'] as const) {
  test(`without a network the feed and the menu show what they loaded last, and reload when it is back (${lang})`, async ({ page, context, request }) => {
    const t = TEXTS[lang];
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    const feedRows = page.getByTestId('home.recent').getByRole('button');
    await expect(page.getByTestId('home.categories').getByRole('button').first()).toBeVisible();
    const menuTab = page.getByRole('tab', { name: t.menu });
    const homeTab = page.getByRole('tab', { name: t.home });
    await menuTab.click();
    const menuRows = page.getByTestId('menu.list').getByRole('button');
    await expect(menuRows.first()).toBeVisible();
    const categoryCount = await menuRows.count();
    await homeTab.click();
    await expect(page.getByTestId('home.feed')).toBeVisible();
    await requests.settled();
    const feedIds = await page.getByTestId('home.categories').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

    await context.setOffline(true);
    // Both counts are taken after going offline, when no further request can reach the server. The
    // total proves later that nothing got through, the home list count that the feed was reloaded.
    const sentBefore = (await receivedRequests(request)).length;
    const homeListsBefore = (await receivedRequests(request, 'index.php/rest/home/list')).length;

    // Each tab is built afresh when selected: both come back from what was loaded.
    await menuTab.click();
    const menuNotice = page.getByTestId('menu.offline');
    await expect(menuNotice).toBeVisible();
    await expect(menuNotice).toContainText(t.noConnection);
    await expect(menuNotice).toContainText(t.earlier);
    await expect(menuRows).toHaveCount(categoryCount);
    await expectNoRawError(page);
    await snapshot(page, `offline-menu-${lang}`);

    // A retry while still offline keeps the page as it is.
    await menuNotice.getByRole('button', { name: t.retry }).click();
    await expect(menuNotice).toBeVisible();
    await expect(menuRows).toHaveCount(categoryCount);

    await homeTab.click();
    const homeNotice = page.getByTestId('home.offline');
    await expect(homeNotice).toBeVisible();
    await expect(homeNotice).toContainText(t.earlier);
    await expect(page.getByTestId('home.categories').getByRole('button')).toHaveCount(feedIds.length);
    await expect(feedRows.first()).toBeVisible();
    await expectNoRawError(page);
    await snapshot(page, `offline-home-${lang}`);
    expect(await receivedRequests(request)).toHaveLength(sentBefore);

    // Online again: the feed asks the server by itself and drops the notice.
    await context.setOffline(false);
    await expect(homeNotice).toHaveCount(0);
    await expect(feedRows.first()).toBeVisible();
    // The poll gives the server's log time to show the reload: with one home list request before
    // the loss, it waits for 2.
    await expect.poll(async () => (await receivedRequests(request, 'index.php/rest/home/list')).length).toBe(homeListsBefore + 1);
    await expectNoRawError(page);
  });
}

test('with nothing loaded yet, the menu asks to connect and loads when the network is back', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.categories').getByRole('button').first()).toBeVisible();
  // The menu tab has not been opened so far, so there is nothing kept for it; home's own requests
  // must end first, or going offline would cut them.
  await requests.settled();
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Menu' }).click();
  const notice = page.getByTestId('menu.offline');
  await expect(notice).toContainText('Connect to the internet and try again.');
  await expect(page.getByTestId('menu.list').getByRole('button')).toHaveCount(0);
  await expectNoRawError(page);
  await snapshot(page, 'offline-menu-empty-en');

  await context.setOffline(false);
  await expect(page.getByTestId('menu.list').getByRole('button').first()).toBeVisible();
  await expect(notice).toHaveCount(0);
  // The attempt made offline never reached the server, so the one request logged is the load after
  // reconnecting.
  expect(await receivedRequests(request, 'index.php/rest/categories/list')).toHaveLength(1);
});

test('a server that drops the connection: the feed says so without error text, and the retry loads it', async ({ page }) => {
  // Only the feed's request is cut while the browser stays online, so the notice must name the
  // restaurant as unreachable and not the device's connection.
  await page.route('**/index.php/rest/home/list', (route) => route.abort('connectionreset'));
  await page.goto('/');
  const notice = page.getByTestId('home.offline');
  await expect(notice).toContainText("The restaurant can't be reached");
  await expect(notice).toContainText('Please try again in a moment.');
  await expectNoRawError(page);
  await snapshot(page, 'offline-home-no-answer-en');

  await page.unroute('**/index.php/rest/home/list');
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
  await expect(notice).toHaveCount(0);
});

for (const lang of ['en', 'ar'] as const) {
  test(`without a network a category's list and a product show what they loaded last, and reload when it is back (${lang})`, async ({ page, context, request }) => {
    const t = TEXTS[lang];
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await page.getByRole('tab', { name: t.menu }).click();
    const category = page.getByTestId('menu.list').getByRole('button').first();
    await category.click();
    await expect(productRows(page).first()).toBeVisible();
    const rowCount = await productRows(page).count();
    await productRows(page).first().click();
    const name = page.getByTestId('detail.name');
    await expect(name).toBeVisible();
    const productName = (await name.textContent()) ?? '';
    await page.getByTestId('detail.back').click();
    await page.getByTestId('scaffold-back').click();
    await requests.settled();

    await context.setOffline(true);
    // Worked through for the product: if the first visit logged 1 details request, the offline
    // visit and the retry leave it at 1, and the return of the network brings it to 2.
    const lists = await count(request, 'index.php/rest/products/list');
    const details = await count(request, 'index.php/rest/products/details');

    // Opened again, the list comes back from what was loaded.
    await category.click();
    const listNotice = page.getByTestId('product.offline');
    await expect(listNotice).toContainText(t.noConnection);
    await expect(listNotice).toContainText(t.earlier);
    await expect(productRows(page)).toHaveCount(rowCount);
    await expectNoRawError(page);
    await snapshot(page, `offline-product-list-${lang}`);

    await productRows(page).first().click();
    const detailNotice = page.getByTestId('detail.offline');
    await expect(detailNotice).toContainText(t.earlier);
    await expect(name).toHaveText(productName);
    await expectNoRawError(page);
    await snapshot(page, `offline-product-detail-${lang}`);

    // A retry while still offline keeps the page as it is.
    await detailNotice.getByRole('button', { name: t.retry }).click();
    await expect(detailNotice).toBeVisible();
    await expect(name).toHaveText(productName);
    expect(await count(request, 'index.php/rest/products/details')).toBe(details);

    // Online again: the product and the list under it ask the server by themselves.
    await context.setOffline(false);
    await expect(detailNotice).toHaveCount(0);
    await expect(name).toHaveText(productName);
    await expect.poll(() => count(request, 'index.php/rest/products/details')).toBe(details + 1);
    // The list is still covered by the product here, so its reload does not wait until the user
    // goes back to it.
    await expect.poll(() => count(request, 'index.php/rest/products/list')).toBe(lists + 1);
    await page.getByTestId('detail.back').click();
    await expect(listNotice).toHaveCount(0);
    await expect(productRows(page)).toHaveCount(rowCount);
    await expectNoRawError(page);
  });

  test(`a search without a network says so plainly, keeps the results, and searches again when it is back (${lang})`, async ({ page, context, request }) => {
    const t = TEXTS[lang];
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await page.getByRole('tab', { name: t.menu }).click();
    await page.getByTestId('home.action').click();
    const box = page.getByTestId('product.search-input');
    await box.fill(t.query);
    await expect(productRows(page).first()).toBeVisible();
    const rowCount = await productRows(page).count();
    await requests.settled();

    await context.setOffline(true);
    // The added space changes the box's value, which sets off a new search, while the words stay
    // the same. The kept rows can therefore be compared by number.
    await box.fill(`${t.query} `);
    const notice = page.getByTestId('product.offline');
    await expect(notice).toContainText(t.noConnection);
    await expect(notice).toContainText(t.connect);
    await expect(productRows(page)).toHaveCount(rowCount);
    await expectNoRawError(page);
    await snapshot(page, `offline-search-${lang}`);
    const searches = await count(request, 'index.php/rest/products/search');

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect.poll(() => count(request, 'index.php/rest/products/search')).toBe(searches + 1);
    await expect(productRows(page)).toHaveCount(rowCount);
    await expectNoRawError(page);
  });

  test(`a start without a network goes on with the last settings and feed under the offline bar, and loads when it is back (${lang})`, async ({ page, context, request }) => {
    const t = TEXTS[lang];
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
    await requests.settled();
    const settingsRequests = await count(request, 'index.php/rest/settings/list');

    // Counted once the requests have settled, since rows counted during loading could be too few
    // for the comparison after the reload.
    const shownRows = await page.getByTestId('home.recent').getByRole('button').count();

    // Has to come before the reload: the init script and the route apply to documents loaded from
    // then on. Storage outlives the reload, which is how the last settings and feed are still
    // there.
    await startWithoutNetwork(page, context);
    await page.reload();
    const notice = page.getByTestId('home.offline');
    await expect(notice).toContainText(t.noConnection);
    // The feed of the last visit, kept in storage.
    await expect(notice).toContainText(t.earlier);
    await expect(page.getByTestId('home.recent').getByRole('button')).toHaveCount(shownRows);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t.menu })).toBeVisible();
    await expectNoRawError(page);
    await snapshot(page, `offline-start-${lang}`);
    expect(await count(request, 'index.php/rest/settings/list')).toBe(settingsRequests);

    await networkBack(page, context);
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
    // The settings are asked for again too, and stored.
    await expect.poll(() => count(request, 'index.php/rest/settings/list')).toBe(settingsRequests + 1);
    await expectNoRawError(page);
  });

  test(`the first start ever without a network stays on the splash with a plain sentence, and starts when it is back (${lang})`, async ({ page, context }) => {
    const t = TEXTS[lang];
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    // No online visit comes before this, so the app has neither settings nor feed to go on with
    // and must wait on the splash.
    await startWithoutNetwork(page, context);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash.getByTestId('splash.offline')).toContainText(t.noConnection);
    await expect(splash).toContainText(t.connect);
    await expect(splash).toContainText(t.tapToRetry);
    await expectNoRawError(page);
    await snapshot(page, `offline-first-start-${lang}`);

    // A tap while still offline keeps the splash as it is.
    await splash.click();
    await expect(splash.getByTestId('splash.offline')).toBeVisible();

    await networkBack(page, context);
    await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expectNoRawError(page);
  });
}
