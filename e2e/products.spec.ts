/*
 * Drives the product screens of the app in a browser, by category, by offer and by search, and
 * checks both what is shown and what the server was asked. Each test enters from the home screen,
 * waits for product rows and then reads the requests recorded on the server side, comparing their
 * form fields in order. That record outlives a page, so it is emptied before each test. The search
 * tests also depend on timing: typing waits half a second, Enter does not.
 */
import { expect, test, type Page } from '@playwright/test';

import { forgetRequests, receivedRequests, seedStorage, snapshot } from './support';

async function openShell(page: Page, lang: 'en' | 'ar' = 'en') {
  // Stored before the first navigation, so the app finds the language when it starts. English
  // relies on the default and seeds nothing.
  if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('product.list').getByRole('button');

test.beforeEach(async ({ request }) => {
  await forgetRequests(request);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a category from the menu tab lists its products (${lang})`, async ({ page, request }) => {
    await openShell(page, lang);

    await page.getByTestId('home.tab.1').click();
    const category = page.getByTestId('menu.list').getByRole('button').first();
    const categoryName = (await category.getByTestId(/^menu\.category\.\d+\.name$/).textContent()) ?? '';
    // An empty name would make the title check below pass for any title, because every text
    // contains the empty string.
    expect(categoryName).not.toBe('');
    await category.click();
    await expect(page.getByTestId('product')).toBeVisible();
    await expect(page.getByTestId('scaffold-title-bar')).toContainText(categoryName);
    await expect(rows(page).first()).toBeVisible();
    // The visible row above shows that the list has been answered, so the request is already
    // recorded. The first one is taken.
    const [byCategory] = await receivedRequests(request, 'index.php/rest/products/list');
    expect(byCategory.fields.map(([name]) => name)).toEqual(['user_id', 'category_id', 'discount']);
    expect(byCategory.fields[2]).toEqual(['discount', 'false']);
    await page.waitForLoadState('networkidle');
    await snapshot(page, `product-list-${lang}`);
  });
}

test('the offers list asks for discounted products only', async ({ page, request }) => {
  await openShell(page);
  await page.getByTestId('home.action').click();
  await expect(page.getByTestId('product')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const [offers] = await receivedRequests(request, 'index.php/rest/products/list');
  // The whole list is compared, so a category_id field slipping in would fail the test.
  expect(offers.fields).toEqual([
    ['user_id', '0'],
    ['discount', 'true'],
  ]);
  // Every offer shows its discount badge.
  const badges = await rows(page).evaluateAll((els) => els.map((e) => e.querySelector('[data-testid$=".badge"]') !== null));
  // Guards the next line, since every() holds for an empty list.
  expect(badges.length).toBeGreaterThan(0);
  expect(badges.every(Boolean)).toBe(true);
});

for (const lang of ['en', 'ar'] as const) {
  test(`typing quickly sends one search, half a second after the last key (${lang})`, async ({ page, request }) => {
    await openShell(page, lang);
    await page.getByTestId('home.tab.1').click();
    // On the menu tab this button opens the search, while on the opening tab the same button leads
    // to the offers.
    await page.getByTestId('home.action').click();
    await expect(page.getByTestId('product.search-input')).toBeVisible();
    expect(await receivedRequests(request, 'index.php/rest/products/search')).toHaveLength(0);

    const query = lang === 'en' ? 'chicken' : 'دجاج';
    // Keys come 60 ms apart, far below the half-second delay, so each one should restart the wait
    // and leave a single search for the full word.
    await page.getByTestId('product.search-input').pressSequentially(query, { delay: 60 });
    const lastKey = Date.now();
    await expect(rows(page).first()).toBeVisible();

    const searches = await receivedRequests(request, 'index.php/rest/products/search');
    expect(searches).toHaveLength(1);
    expect(searches[0].fields).toEqual([
      ['user_id', '0'],
      ['search', query],
    ]);
    // A lower bound only: a busy machine may fire the timer late, never early.
    const waited = Date.parse((searches[0] as unknown as { time: string }).time) - lastKey;
    // lastKey is read once the typing call has returned, slightly after the key itself, so 400
    // leaves 100 ms of room below the real delay. The recorded time and Date.now() must come from
    // clocks that agree.
    expect(waited).toBeGreaterThanOrEqual(400);
    for (const name of await rows(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''))) {
      expect(name.toLowerCase()).toContain(query);
    }
    await page.waitForLoadState('networkidle');
    await snapshot(page, `search-${lang}`);

    // Clearing the box empties the list without asking the server.
    const laterSearches: string[] = [];
    // Attached only now, so the search already made is not counted.
    page.on('request', (r) => {
      if (r.url().includes('products/search')) laterSearches.push(r.url());
    });
    await page.getByTestId('product.search-clear').click();
    await expect(rows(page)).toHaveCount(0);
    // A page timer longer than the search delay, set after the clear, fires after
    // any search timer still pending, however slow the machine is.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(laterSearches).toEqual([]);
  });
}

const SEARCH_TEXTS = {
  en: { found: 'falafel', none: 'zzqx', noResults: 'No dishes match “\u2068zzqx\u2069”' },
  ar: { found: 'فلافل', none: 'zzqx', noResults: 'لا توجد أطباق تطابق «\u2068zzqx\u2069»' },
};

for (const lang of ['en', 'ar'] as const) {
  test(`the search is one line, focused on opening, sent at once by Enter, and says when nothing matches (${lang})`, async ({ page, request }) => {
    await openShell(page, lang);
    await page.getByTestId('home.tab.1').click();
    await page.getByTestId('home.action').click();
    const box = page.getByTestId('product.search-input');
    await expect(box).toBeFocused();
    expect(await box.evaluate((el) => el.tagName)).toBe('INPUT');

    // Typed straight away (the focus is there) and sent by Enter: no newline, one request, without the half-second wait.
    await page.keyboard.type(SEARCH_TEXTS[lang].found);
    await page.keyboard.press('Enter');
    await expect(box).toHaveValue(SEARCH_TEXTS[lang].found);
    await expect(rows(page).first()).toBeVisible();
    // Outlasts the half-second delay: had Enter left the typing timer running, a second request
    // would be recorded by now.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(await receivedRequests(request, 'index.php/rest/products/search')).toHaveLength(1);

    // fill replaces the earlier text in one go, so only the word without matches is searched.
    await box.fill(SEARCH_TEXTS[lang].none);
    await box.press('Enter');
    await expect(page.getByTestId('product.no-results')).toContainText(SEARCH_TEXTS[lang].noResults);
    await expect(rows(page)).toHaveCount(0);
    await snapshot(page, `search-no-results-${lang}`);

    // Emptied, the box asks nothing and the notice goes.
    await page.getByTestId('product.search-clear').click();
    await expect(page.getByTestId('product.no-results')).toHaveCount(0);
  });
}
