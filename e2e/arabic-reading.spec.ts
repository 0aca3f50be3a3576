/*
 * Checks the wording of money, dates and add-ons by running a whole shopping journey once per
 * language, then a shorter one that changes language inside a running page. Each journey prepares
 * the demo user's cart through the server's API, opens the app, signs in through the cart tab and
 * reads what the screens show. The server cart belongs to one shared demo user, so both journeys
 * empty it before adding anything. Expected texts come from a table keyed by language, while
 * product, add-on and order ids come from API replies and are pasted into the test ids.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { api, demoUserId, openShell, sendCashOrder, signInThroughCart } from './api';
import { snapshot } from './support';

/**
 * Prices, dates and add-ons as each language writes them, on the screens that show them: the
 * cart with its steppers and the tab badge, a product's add-ons and description, the order
 * history and the order detail.
 */

interface Product {
  product_id: string;
  product_name_en: string;
  /**
   * Optional in the type because the search reply is not read for it; the test takes add-ons from
   * the details reply.
   */
  product_options?: { product_option_id: string; option_name_en: string; price: string }[];
}

/**
 * The other language's sign is kept beside the right one, so a screen can also be checked for not
 * showing it. The patterns want two digits and Western numerals: "05 Mar 2024" and "09:05 AM"
 * match, "5 Mar 2024" and "9:05 AM" do not, and neither do Arabic-Indic digits, which \d leaves
 * out in JavaScript.
 */
const T = {
  en: { currency: 'SAR', notCurrency: 'ر.س', month: /\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}/, clock: /\d{2}:\d{2} (AM|PM)/, note: 'Serves 2' },
  ar: { currency: 'ر.س', notCurrency: 'SAR', month: /\d{2} (يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر) \d{4}/, clock: /\d{2}:\d{2} (ص|م)/, note: 'يكفي شخصين' },
};

async function grillPlatter(request: APIRequestContext, userId: string): Promise<Product> {
  const found = await api<Product[]>(request, 'products/search', { user_id: userId, search: 'Mixed Grill' });
  // A search can return several products, so the exact English name decides, in both languages.
  // The exclamation mark only quiets the type checker: without a match the caller fails on reading
  // the product id.
  return found.find((p) => p.product_name_en === 'Mixed Grill Platter')!;
}

for (const lang of ['en', 'ar'] as const) {
  test(`prices, dates and add-ons read right on every screen that shows them (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    const grill = await grillPlatter(request, userId);
    const details = await api<Product>(request, 'products/details', { user_id: userId, product_id: grill.product_id });
    // The first add-on stands for all of them, so the platter needs at least one.
    const option = details.product_options![0];
    // Emptied first because the counts below are absolute: two adds of one plate must read 2,
    // whatever an earlier test left behind.
    await api(request, 'cart/clean', { user_id: userId });
    await api(request, 'cart/add', { user_id: userId, product_id: grill.product_id, qty: '1' });
    await api(request, 'cart/add', { user_id: userId, product_id: grill.product_id, qty: '1' });
    await api(request, 'cart/add_option', { user_id: userId, product_id: grill.product_id, product_option_id: option.product_option_id, qty: '1' });

    await openShell(page, lang);
    await signInThroughCart(page);
    await page.getByTestId('home.tab.2').click();
    const line = `cart.item.${grill.product_id}`;
    await expect(page.getByTestId(`${line}.qty`)).toHaveText('2');
    await expect(page.getByTestId('cart.total')).toContainText(T[lang].currency);
    await expect(page.getByTestId('home.cart-badge')).toContainText(T[lang].currency);
    // Only the foreign sign is ruled out here; a line total with no sign at all passes too.
    await expect(page.getByTestId(`${line}.total`)).not.toContainText(T[lang].notCurrency);
    await page.waitForTimeout(800);
    await snapshot(page, `reading-cart-${lang}`);

    // One more plate with the plus, one fewer with the minus; the total follows each reply.
    const before = await page.getByTestId(`${line}.total`).innerText();
    await page.getByTestId(`${line}.plus`).click();
    await expect(page.getByTestId(`${line}.qty`)).toHaveText('3');
    // This assertion retries until the text changes, so it waits for the new total. After the
    // minus the text must return exactly to the one read at 2 plates.
    await expect(page.getByTestId(`${line}.total`)).not.toHaveText(before);
    await page.getByTestId(`${line}.minus`).click();
    await expect(page.getByTestId(`${line}.qty`)).toHaveText('2');
    await expect(page.getByTestId(`${line}.total`)).toHaveText(before);

    // The product: its add-on prices with the currency as the language writes it, and its note.
    await page.getByTestId(`${line}.edit`).click();
    await expect(page.getByTestId(`detail.addon.${option.product_option_id}.price`)).toContainText(T[lang].currency);
    await expect(page.getByTestId('detail.price.note')).toHaveText(T[lang].note);
    await page.waitForTimeout(800);
    await snapshot(page, `reading-product-${lang}`);
    await page.getByTestId('detail.back').click();

    // An order: the history's date and the detail's times in the language.
    const order = await sendCashOrder(request, userId);
    // The order was placed through the API while the page was open, so its row shows only if the
    // app gets the history from the server afterwards.
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.my_orders').click();
    const row = page.getByTestId(`my-order.item.${order.order_id}`);
    await expect(row).toContainText(T[lang].month);
    await expect(row).toContainText(T[lang].currency);
    await snapshot(page, `reading-history-${lang}`);
    await row.click();
    // The pattern is not anchored, so other text may stand around the time.
    await expect(page.getByTestId('order-detail.step.1.time')).toHaveText(T[lang].clock);
    await expect(page.getByTestId('order-detail.amounts')).not.toContainText(T[lang].notCurrency);
    await page.waitForTimeout(800);
    await snapshot(page, `reading-order-detail-${lang}`);
  });
}

test('switching to Arabic redraws the home feed with the texts the server sends in one language', async ({ page, request }) => {
  const userId = await demoUserId(request);
  const grill = await grillPlatter(request, userId);
  // Ordered once, the platter leads the home feed's recent items.
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: grill.product_id, qty: '1' });
  await sendCashOrder(request, userId);
  await openShell(page, 'en');
  await signInThroughCart(page);
  await page.getByTestId('home.tab.0').click();
  const home = page.getByTestId('home');
  // Proves that the English note was on screen before the switch; otherwise its absence at the end
  // would mean nothing.
  await expect(home.getByText(T.en.note).first()).toBeVisible();
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.change_language').click();
  // The language is chosen by its own Arabic name, which the list shows while the app is still in
  // English.
  await page.getByText('العربية').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(home.getByText(T.ar.note).first()).toBeVisible();
  // Checked after the Arabic note has appeared, because a count of zero would also hold for a feed
  // that is empty while it reloads.
  await expect(home.getByText(T.en.note)).toHaveCount(0);
  await snapshot(page, 'reading-home-after-switch-ar');
});
