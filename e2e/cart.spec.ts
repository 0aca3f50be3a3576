/*
 * Drives the cart through the app and checks each step against the demo server, both by reading
 * the server's cart and by looking at the requests it logged. Before each test the demo user's
 * cart is emptied and the log cleared, and tests that make API calls of their own before counting
 * clear it again. The API helpers here prepare state and read the outcome, while the page helpers
 * open the app, sign in and reach a product. The journeys cover a signed-in user's full round of
 * edits, a guest sent through login, and the two ways out of the cart into checkout.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { API_KEY, forgetRequests, receivedRequests, seedStorage, snapshot } from './support';
import { DEMO_ACCOUNT, RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';


/**
 * Counts and amounts arrive as strings, so they are compared as text or turned into numbers first.
 */
interface Cart {
  products: { product_id: string; qty: string }[];
  net_paid_amount: string;
}

/** Calls the demo server as the app would, for setting a journey up and checking its outcome. */
async function api(request: APIRequestContext, path: string, fields: Record<string, string>): Promise<unknown> {
  const reply = await request.post(`/index.php/rest/${path}`, { headers: { 'X-API-KEY': API_KEY }, multipart: fields });
  const body = (await reply.json()) as { responce: boolean; data: unknown };
  expect(body.responce).toBe(true);
  // Data may come as an object or as JSON text inside a string; both end up as an object here. A
  // string that is not JSON makes the parse throw and fails the test.
  return typeof body.data === 'string' ? JSON.parse(body.data) : body.data;
}

async function demoUserId(request: APIRequestContext): Promise<string> {
  // This is a real login request and lands in the server's log, so a test that counts logins must
  // clear the log after calling it.
  const user = (await api(request, 'user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password })) as { user_id: string };
  return user.user_id;
}

async function openShell(page: Page, lang: 'en' | 'ar') {
  // Seeded before the page is opened, so the app finds the language when it starts. English leaves
  // storage untouched.
  if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

async function signIn(page: Page) {
  // For a signed-out user the cart tab leads to the login. The helper ends once the login is gone
  // and does not check which screen follows, so callers navigate on from there.
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
}

/** Opens a product of the home feed's recent list. */
async function openFromFeed(page: Page, productId: string) {
  await page.getByTestId('home.tab.0').click();
  // Looked up inside the recent list, since a product's test id may occur elsewhere on the home
  // screen and a click needs a single match.
  const row = page.getByTestId('home.recent').getByTestId(`product.${productId}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('detail.body')).toBeVisible();
}

/**
 * Two decimals, with a bare ".00" dropped: "27" and "27.00" give "27", "13.6" gives "13.60". After
 * toFixed the only point is the one before the last two digits, so nothing else can be cut.
 */
const money = (amount: string) => Number(amount).toFixed(2).replace('.00', '');

// The order matters: the login and the clean are requests themselves, so the log is cleared last
// and starts empty.
test.beforeEach(async ({ request }) => {
  await api(request, 'cart/clean', { user_id: await demoUserId(request) });
  await forgetRequests(request);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a signed-in user fills the cart from product detail, edits, deletes and clears it (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    // Clears the login just made for the user id; the counts of deletes and cleans below start
    // from here.
    await forgetRequests(request);
    await openShell(page, lang);
    // The settings' code, or in Arabic their Arabic symbol.
    const currency = await page.evaluate((arabic) => {
      // Stored values are JSON text. A missing key reads as an empty string, which is falsy, so
      // Arabic falls back to the currency code when no symbol is stored. The function runs in the
      // browser and cannot see the test's variables, which is why the language is passed in as an
      // argument.
      const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? '""') as string;
      return arabic && read('currency_symbol') ? read('currency_symbol') : read('currency');
    }, lang === 'ar');
    await signIn(page);

    // A second line to delete later.
    await openFromFeed(page, SEED_PRODUCT.halloumi);
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId('detail.body')).toHaveCount(0);

    await openFromFeed(page, SEED_PRODUCT.falafelPlate);
    // Before the first plate is added there is neither a count nor an add-on section; both appear
    // once the product is in the cart.
    await expect(page.getByTestId('detail.stepper.qty')).toHaveCount(0);
    await expect(page.getByTestId('detail.addons')).toHaveCount(0);
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    // Tapped only after the count reads 1, so the two taps are checked one by one and not as a
    // quick pair.
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('2');

    const addOns = page.getByTestId('detail.addons');
    // Add-ons come in two kinds, told apart by the end of their test ids: a box has "uncheck" or
    // "check", a counter has "plus" and "qty".
    const box = addOns.locator('[data-testid$=".uncheck"]').first();
    // The id is the third part of the test id: "detail.addon.7.uncheck" gives "7". It is read
    // before the click, because the click replaces the "uncheck" element with a "check" one.
    const boxId = ((await box.getAttribute('data-testid')) ?? '').split('.')[2];
    await box.click();
    await expect(page.getByTestId(`detail.addon.${boxId}.check`)).toBeVisible();
    await expect(page.getByTestId(`detail.addon.${boxId}.uncheck`)).toHaveCount(0);
    // Searching inside the add-on section keeps the plate's own plus button out of the match.
    const counter = addOns.locator('[data-testid$=".plus"]').first();
    const counterId = ((await counter.getAttribute('data-testid')) ?? '').split('.')[2];
    await counter.click();
    // For a string, toHaveText evens out whitespace on both sides, so the spaces around the 1 do
    // not decide the result.
    await expect(page.getByTestId(`detail.addon.${counterId}.qty`)).toHaveText(' 1 ');

    // The bar: this line's total (two plates and both add-ons) and the cart's net amount, as the server counts them.
    const cart = (await api(request, 'cart/list', { user_id: userId })) as Cart & { products: { product_id: string; line_total?: string }[] };
    const falafelLine = cart.products.find((p) => p.product_id === SEED_PRODUCT.falafelPlate)!;
    expect(falafelLine.qty).toBe('2');
    // Keeps the order of the ids, so the first result is the box and the second the counter.
    const [boxOption, counterOption] = [boxId, counterId].map((id) =>
      (falafelLine as unknown as { options_list: { product_option_id: string; price: string; qty: string }[] }).options_list.find(
        (o) => o.product_option_id === id,
      )!,
    );
    // Two plates at 13.6 plus one of each add-on. With add-ons at 3 and 2 that is 27.2 + 5 = 32.2,
    // shown as "+32.20"; rounding to two decimals also hides floating-point remainders.
    const lineTotal = 2 * 13.6 + Number(boxOption.price) * 1 + Number(counterOption.price) * 1;
    // In Arabic the sign is held to the number, left to right.
    const signed = `+${money(String(lineTotal))}`;
    // The two escapes are Unicode's left-to-right isolate and its closing mark. They are invisible
    // but part of the compared text, so the Arabic check fails without them.
    await expect(page.getByTestId('detail.cart-bar.line-total')).toHaveText(`${lang === 'ar' ? `\u2066${signed}\u2069` : signed} ${currency}`);
    await expect(page.getByTestId('detail.cart-bar.net')).toHaveText(`${money(cart.net_paid_amount)} ${currency}`);
    // Two add-on requests were made; the first one logged belongs to the box, which was clicked
    // before the counter.
    const [addOption] = await receivedRequests(request, 'index.php/rest/cart/add_option');
    // Fields are compared as a list of pairs, so their order counts as well as their values.
    expect(addOption.fields).toEqual([
      ['user_id', userId],
      ['product_id', SEED_PRODUCT.falafelPlate],
      ['product_option_id', boxId],
      ['qty', '1'],
    ]);
    // Scrolled to its bar, the header shows the product's name; back at the top, the picture.
    await page.getByTestId('detail.name').hover();
    // The wheel may arrive before the description has grown the page; scroll until it folds.
    await expect(async () => {
      // The wheel call returns without waiting for the scroll to end. The short timeout lets the
      // inner check give up early, so the block can scroll another 600 pixels and try again.
      await page.mouse.wheel(0, 600);
      await expect(page.getByTestId('detail.title')).toBeVisible({ timeout: 1_000 });
    }).toPass();
    await snapshot(page, `product-detail-collapsed-${lang}`);
    await page.mouse.wheel(0, -600);
    await expect(page.getByTestId('detail.header.expanded')).toBeVisible();
    await expect(page.getByTestId('detail.title')).toHaveCount(0);
    // The description has grown to its page.
    await expect.poll(async () => (await page.getByTestId('detail.description').boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await expect(page.getByTestId('detail.description').locator('iframe')).toBeVisible();
    await snapshot(page, `product-detail-${lang}`);

    // The bar leads to the cart tab, whose total and badge match.
    await page.getByTestId('detail.cart-bar').click();
    await expect(page.getByTestId('cart-tab')).toBeVisible();
    // The cart was read before the scrolling, and nothing since has changed it, so its net amount
    // still applies.
    await expect(page.getByTestId('cart.total')).toHaveText(`${money(cart.net_paid_amount)} ${currency}`);
    await expect(page.getByTestId('home.cart-badge')).toContainText(money(cart.net_paid_amount));
    await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}.qty`)).toHaveText('2');
    await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}.add-ons`)).toBeVisible();
    // The add-ons must stay with the plate they were chosen for and not show on the other line.
    await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.halloumi}.add-ons`)).toHaveCount(0);
    await snapshot(page, `cart-${lang}`);

    // Edit: the detail opens with the line's count; one plate less shows in the cart on return.
    await page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}.edit`).click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('2');
    await page.getByTestId('detail.stepper.minus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.falafelPlate}.qty`)).toHaveText('1');

    // Delete sends that line's id only, without asking.
    await page.getByTestId(`cart.item.${SEED_PRODUCT.halloumi}.delete`).click();
    // Waits for the line to go before the log is read, because reading the log is a single look
    // that does not retry.
    await expect(page.getByTestId(`cart.item.${SEED_PRODUCT.halloumi}`)).toHaveCount(0);
    const deletes = await receivedRequests(request, 'index.php/rest/cart/delete');
    expect(deletes.map((r) => r.fields)).toEqual([
      [
        ['user_id', userId],
        ['product_id', SEED_PRODUCT.halloumi],
      ],
    ]);

    // Clear asks first; cancel sends nothing, OK empties the cart.
    await page.getByTestId('home.action').click();
    await expect(page.getByTestId('common-dialog')).toBeVisible();
    await snapshot(page, `cart-clear-dialog-${lang}`);
    await page.getByTestId('common-dialog.cancel').click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    // Zero holds only because the log was cleared after the clean that runs before each test.
    expect(await receivedRequests(request, 'index.php/rest/cart/clean')).toHaveLength(0);
    await page.getByTestId('home.action').click();
    await page.getByTestId('common-dialog.ok').click();
    await expect(page.getByTestId('cart.empty')).toBeVisible();
    await expect(page.getByTestId('home.cart-badge')).toHaveCount(0);
    // Exactly one, although the dialog was opened twice: the cancelled round sent nothing.
    expect(await receivedRequests(request, 'index.php/rest/cart/clean')).toHaveLength(1);
    expect(((await api(request, 'cart/list', { user_id: userId })) as Cart).products).toEqual([]);
  });

  test(`a guest's plus leads to login and back, where the stepper shows the server's count (${lang})`, async ({ page, request }) => {
    // Units of this product already wait in the user's server cart.
    const userId = await demoUserId(request);
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    // Drops the login and the two adds made above; without this the counts of one login and no
    // adds below would be wrong.
    await forgetRequests(request);

    await openShell(page, lang);
    await openFromFeed(page, SEED_PRODUCT.falafelPlate);
    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('login')).toBeVisible();
    await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
    await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
    // A double tap signs in once and closes the login only.
    await page.getByTestId('login.submit').dblclick();
    await expect(page.getByTestId('login')).toHaveCount(0);
    await expect(page.getByTestId('detail.body')).toBeVisible();
    // The 2 comes from the two units already on the server. The plus tapped as a guest is not
    // carried out after login, which the empty list of add requests confirms.
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('2');
    await expect(page.getByTestId('detail.cart-bar')).toBeVisible();
    expect(await receivedRequests(request, 'index.php/rest/user/login')).toHaveLength(1);
    expect(await receivedRequests(request, 'index.php/rest/cart/add')).toHaveLength(0);

    await page.getByTestId('detail.stepper.plus').click();
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('3');
    // One new tap on top of the waiting two gives a single line of 3, not a second line for the
    // same product.
    expect(((await api(request, 'cart/list', { user_id: userId })) as Cart).products.map((p) => p.qty)).toEqual(['3']);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`delivery opens the address list; pickup, with location access granted, opens the branch list (${lang})`, async ({ page, context, request }) => {
    // Granted before the page opens, so no permission prompt can stand in the way of the pickup
    // branch list.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(RIYADH_CENTRE);
    const userId = await demoUserId(request);
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    await openShell(page, lang);
    await signIn(page);
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('cart.checkout').click();
    await expect(page.getByTestId('cart.sheet')).toBeVisible();
    await snapshot(page, `cart-delivery-type-${lang}`);
    await page.getByTestId('cart.sheet.delivery').click();
    await expect(page.getByTestId('cart.sheet')).toHaveCount(0);
    await expect(page.getByTestId('address-delivery')).toBeVisible();
    // The browser's own back must return to the cart, from where the sheet is opened a second time
    // for pickup.
    await page.goBack();
    await expect(page.getByTestId('cart-tab')).toBeVisible();

    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.pickup').click();
    await expect(page.getByTestId('cart.sheet')).toHaveCount(0);
    await expect(page.getByTestId('address-pickup')).toBeVisible();
  });
}
