/*
 * Drives the app from the home feed through search, login, cart, order history and profile,
 * finding its controls by role and accessible name instead of by test id. The names come from the
 * app's own string tables and from the categories and products the API returns, so a control with
 * a missing or wrong name stops the walk. On the way, the accessibility tree is also searched for
 * controls with no name at all. The steps build on one another, first as a guest, then signed in,
 * then with a dish in the cart, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import ar from '../local_string/ar.json';
import en from '../local_string/en.json';
import { api, demoUserId } from './api';
import { seedStorage } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';

/**
 * Indexed by the test's language. A key used in the walk has to exist in both tables, or reading
 * it from t does not type-check.
 */
const TEXTS = { en, ar };
/**
 * Roles a user can act on. Headings, images and plain text are not in the set, so their lines are
 * not reported.
 */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'combobox', 'slider', 'option']);

interface Named {
  cat_name_en: string;
  cat_name_ar: string;
  category_id: string;
}
interface Product {
  product_name_en: string;
  product_name_ar: string;
}

/** The controls of the page's accessibility tree that have no name, as Playwright's snapshot lists them. */
async function namelessControls(page: Page): Promise<string[]> {
  // The snapshot is text with one node to a line, indented by depth, hence the leading spaces the
  // pattern below allows.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => {
    const match = /^\s*- (\w+)(.*)$/.exec(line);
    // For - button "Back" the rest after the role starts with a space and a quote, so the control
    // has a name. For - button [disabled] the rest starts with a space and a bracket, so the line
    // is reported. A slash counts as a name too, since a snapshot can write one as a pattern.
    return match !== null && CONTROL_ROLES.has(match[1]) && !/^ ["/]/.test(match[2]);
  });
}

async function expectAllNamed(page: Page, screen: string) {
  // Comparing the lines with an empty list makes a failure print the nameless controls. The tree
  // is read once, without retries, so the screen has to be drawn before the call.
  expect(await namelessControls(page), `controls without a name on ${screen}`).toEqual([]);
}

for (const lang of ['en', 'ar'] as const) {
  test(`every screen is walked by role and name alone (${lang})`, async ({ page, request }) => {
    const t = TEXTS[lang];
    const userId = await demoUserId(request);
    // The demo user's cart outlives a test, so lines left by an earlier one are removed before
    // this walk adds its own dish.
    await api(request, 'cart/clean', { user_id: userId });
    const categories = await api<Named[]>(request, 'categories/list', {});
    const category = categories[0];
    // The dish is taken from the first category, which therefore needs at least one product.
    const products = await api<Product[]>(request, 'products/list', { user_id: '0', category_id: category.category_id, discount: 'false' });
    // Inside this function en and ar are the two names passed in; they shadow the imported string
    // tables.
    const nameOf = (en: string, ar: string) => (lang === 'en' ? en : ar);

    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: t.offers })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAllNamed(page, 'the home feed');

    await page.getByRole('tab', { name: t.menu }).click();
    const categoryName = nameOf(category.cat_name_en, category.cat_name_ar);
    await page.getByRole('button', { name: categoryName }).click();
    await expect(page.getByRole('heading', { name: categoryName })).toBeVisible();
    const productName = nameOf(products[0].product_name_en, products[0].product_name_ar);
    await expect(page.getByRole('button', { name: productName }).first()).toBeVisible();
    await expectAllNamed(page, 'the product list');

    await page.getByRole('button', { name: productName }).first().click();
    await expect(page.getByRole('img', { name: productName }).first()).toBeVisible();
    await expectAllNamed(page, 'the product detail');
    // Once from the detail to the list, once from the list to the tabs. Without exact, a name
    // matches as a part of a longer one and regardless of case.
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await expect(page.getByRole('tab', { name: t.menu })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: t.search, exact: true }).click();
    await page.getByRole('textbox', { name: t.search }).fill(productName);
    await expect(page.getByRole('button', { name: productName }).first()).toBeVisible();
    await expectAllNamed(page, 'the search');
    await page.getByRole('button', { name: t.back, exact: true }).click();

    // For a guest the cart tab opens the login form.
    await page.getByRole('tab', { name: t.cart }).click();
    await expect(page.getByRole('link', { name: t.forgot_password })).toBeVisible();
    await expect(page.getByRole('button', { name: t.new_register })).toBeVisible();
    await expectAllNamed(page, 'the login');
    await page.getByRole('textbox', { name: t.phone_number }).fill(DEMO_ACCOUNT.phone);
    await page.getByRole('textbox', { name: t.password }).fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    // The password field going away shows that the login was accepted; the steps after it need the
    // signed-in user.
    await expect(page.getByRole('textbox', { name: t.password })).toHaveCount(0);

    await page.getByRole('tab', { name: t.menu }).click();
    await page.getByRole('button', { name: categoryName }).click();
    await page.getByRole('button', { name: productName }).first().click();
    await page.getByRole('button', { name: t.add_one, exact: true }).click();
    await expect(page.getByRole('button', { name: t.remove_one, exact: true })).toBeVisible();
    await page.getByRole('button', { name: t.continue_with_cart }).click();
    await expect(page.getByRole('tab', { name: t.cart })).toHaveAttribute('aria-selected', 'true');
    await expectAllNamed(page, 'the cart');
    await page.getByRole('button', { name: t.checkout }).click();
    await expect(page.getByRole('dialog', { name: t.how_would_you_like_to_get_your_order })).toBeVisible();
    await expectAllNamed(page, 'the delivery-type sheet');
    await page.getByRole('button', { name: t.delivery, exact: true }).click();
    await expect(page.getByRole('button', { name: t.add_new })).toBeVisible();
    await expectAllNamed(page, 'the delivery addresses');
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('tab', { name: t.cooking }).click();
    await expectAllNamed(page, 'the running orders');
    await page.getByRole('button', { name: t.open_menu }).click();
    await page.getByRole('menuitem', { name: t.my_orders }).click();
    await expect(page.getByRole('heading', { name: t.my_orders })).toBeVisible();
    await expectAllNamed(page, 'the order history');
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.open_menu }).click();
    await page.getByRole('menuitem', { name: t.contact_us }).click();
    await expect(page.getByRole('heading', { name: t.contact_us })).toBeVisible();
    await expectAllNamed(page, 'the contact form');
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.open_menu }).click();
    await page.getByRole('menuitem', { name: t.profile }).click();
    await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
    await expectAllNamed(page, 'the profile');
    await page.getByRole('button', { name: t.back, exact: true }).click();

    await page.getByRole('button', { name: t.open_menu }).click();
    await page.getByRole('menuitem', { name: t.change_language }).click();
    await expect(page.getByRole('dialog', { name: t.choose_language })).toBeVisible();
    await expectAllNamed(page, 'the language dialog');
    // Picks the language already in use, so the dialog closes without changing the texts.
    await page.getByRole('button', { name: lang === 'en' ? t.english : t.arabic }).click();
    await expect(page.getByRole('dialog', { name: t.choose_language })).toHaveCount(0);
  });
}
