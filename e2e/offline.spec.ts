import { expect, test, type Page } from '@playwright/test';

import { forgetRequests, receivedRequests, seedStorage, snapshot } from './support';

const TEXTS = {
  en: { menu: 'Menu', home: 'Home', noConnection: 'No connection', earlier: 'Showing what was loaded last time.', retry: 'Retry' },
  ar: { menu: 'القائمة', home: 'الرئيسية', noConnection: 'لا يوجد اتصال', earlier: 'نعرض ما تم تحميله في المرة السابقة.', retry: 'إعادة المحاولة' },
} as const;

/** Nothing on the page reads like an error of the code: no toast, no exception or type error text. */
async function expectNoRawError(page: Page) {
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByText(/Exception|TypeError|Failed to fetch|Somethig/)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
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
    await page.waitForLoadState('networkidle');
    const feedIds = await page.getByTestId('home.categories').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

    await context.setOffline(true);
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
    await expect.poll(async () => (await receivedRequests(request, 'index.php/rest/home/list')).length).toBe(homeListsBefore + 1);
    await expectNoRawError(page);
  });
}

test('with nothing loaded yet, the menu asks to connect and loads when the network is back', async ({ page, context, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.categories').getByRole('button').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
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
  expect(await receivedRequests(request, 'index.php/rest/categories/list')).toHaveLength(1);
});

test('a server that drops the connection: the feed says so without error text, and the retry loads it', async ({ page }) => {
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
