/*
 * Runs axe against the app's screens in English and Arabic and fails on serious or critical WCAG
 * 2.1 A and AA findings. The tests prepare carts and orders through the API where a screen needs
 * them, then move through the app by test id and call an Audit at each stop. The Audit gathers
 * findings without failing, so one bad screen does not hide the later ones; the assertion comes at
 * the end of the test. Since axe measures the page once, each stop first waits for the content
 * that belongs to it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_HEADERS, followRequests, seedStorage } from './support';
import { DEMO_ACCOUNT, RIYADH_CENTRE } from '../test/fixtures';

// WCAG 2.1 A and AA; best-practice rules are left to Lighthouse.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
type Lang = 'en' | 'ar';

/** One API call as the app makes it; the reply's data. */
async function api(request: APIRequestContext, path: string, fields: Record<string, string>): Promise<any> {
  // Sent as multipart form data; the settings of the request fixture supply the host, so the path
  // is relative.
  const reply = await request.post(`/index.php/rest/${path}`, { headers: DEMO_HEADERS, multipart: fields });
  const body = await reply.json();
  // A refusal is told by the flag in the body, spelled responce by the API. Throwing here makes a
  // failed preparation stop the test with the server's message, instead of surfacing later as a
  // missing element.
  if (body.responce !== true) throw new Error(`${path} refused: ${JSON.stringify(body.message)}`);
  // Some replies carry their data as JSON inside a string, others as plain JSON; callers get the
  // parsed value either way.
  return typeof body.data === 'string' ? JSON.parse(body.data) : body.data;
}

/** Places a cash delivery order of one dish for the demo user and moves it to a status. */
async function placeOrder(request: APIRequestContext, userId: string, addressId: string, status: string): Promise<string> {
  // The order call names no product: it orders what the cart holds, so the dish has to be added
  // first.
  await api(request, 'cart/add', { user_id: userId, product_id: '1', qty: '1' });
  const order = await api(request, 'order/send', {
    user_id: userId,
    paid_by: 'cod',
    order_type: 'delivery',
    user_address_id: addressId,
    coupon_code: '',
    order_note: '',
  });
  const orderId = String(order.order_id);
  // Status 0 needs no move, as it is taken to be where a newly sent order stands.
  if (status !== '0') {
    // This is the demo server's own route, outside the REST prefix. It takes form fields and
    // answers with an HTTP status, so it is checked with ok() and not through api().
    const moved = await request.post(`/demo/orders/${orderId}/status`, { headers: DEMO_HEADERS, form: { status } });
    expect(moved.ok(), `status ${status}`).toBe(true);
  }
  return orderId;
}

/**
 * The demo user with one line in the cart and orders in every status a label is drawn for, so
 * that each label colour is measured; the one returned is out for delivery.
 */
async function prepareUser(request: APIRequestContext): Promise<{ orderId: string }> {
  const user = await api(request, 'user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });
  const userId = String(user.user_id);
  // Emptied first, so that lines left by another test do not end up in the first order.
  await api(request, 'cart/clean', { user_id: userId });
  // Takes the first saved address; the demo user must have at least one.
  const [address] = await api(request, 'address/list', { user_id: userId });
  // One after the other on purpose: the orders share the user's single cart, and parallel calls
  // could mix their dishes.
  for (const status of ['0', '1', '3', '4', '5', '7']) await placeOrder(request, userId, String(address.user_address_id), status);
  // The order out for delivery is kept apart because the tracking screen is reached through it.
  const orderId = await placeOrder(request, userId, String(address.user_address_id), '2');
  // Added after the last order; any earlier and the line would have been ordered along with the
  // dish.
  await api(request, 'cart/add', { user_id: userId, product_id: '3', qty: '1' });
  return { orderId };
}

/** Collects the serious and critical WCAG findings of what the page shows now. */
class Audit {
  /**
   * One line for each failing element, not for each rule, across the screens checked so far.
   */
  readonly findings: string[] = [];
  /**
   * Names of the screens whose analysis finished, in the order visited, for the log line at the
   * end of a test.
   */
  readonly screens: string[] = [];

  /**
   * The language goes into the findings' text and does not change what is checked.
   */
  constructor(private readonly page: Page, private readonly lang: Lang) {}

  /**
   * Audits the page in its present state under the given label. It does not fail on findings, so a
   * test must compare the findings with an empty list itself.
   */
  async check(screen: string): Promise<void> {
    // Let fades finish, so that contrast is measured on the final colours.
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 400))));
    // WCAG 2.5.3 (a control's name holds its visible text) is still marked experimental in axe; it is run too.
    const result = await new AxeBuilder({ page: this.page })
      .withTags(WCAG_21_AA)
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    // Recorded after the analysis, so a screen on which axe threw is not listed as audited.
    this.screens.push(screen);
    for (const violation of result.violations) {
      // Moderate and minor findings are dropped, and so are those without an impact.
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      // A rule broken by three elements gives three findings, each with its own HTML.
      for (const node of violation.nodes) {
        // White space is collapsed first, because axe puts a line break after the introductory
        // phrase and the second pattern expects a space there. A summary of "Fix any of the
        // following:", a new line and "Element has no title" becomes "Element has no title". The
        // cut at 160 characters keeps a finding on a readable line.
        const why = node.failureSummary?.replace(/\s+/g, ' ').replace(/^Fix (any|all) of the following: /, '').slice(0, 160);
        this.findings.push(`${this.lang} ${screen}: ${violation.id} (${violation.impact}) ${node.html.slice(0, 140)} | ${why}`);
      }
    }
  }
}

/** Opens the app and signs in through the login form, which also loads the cart. */
async function openSignedIn(page: Page, lang: Lang) {
  // The language is stored before the first load, so the app starts in it.
  if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // Without a login this tab opens the login form.
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login.submit').click();
  // Waits until the form is gone, so callers go on with a signed-in app.
  await expect(page.getByTestId('login')).toHaveCount(0);
}

for (const lang of ['en', 'ar'] as const) {
  test(`a guest's screens pass a WCAG 2.1 AA audit (${lang})`, async ({ page, context }) => {
    // Waits for what the screen asked for: the load state's network idle fires once per page load,
    // and a description frame added after it can hold it back for good.
    const requests = followRequests(page);
    const audit = new Audit(page, lang);
    // The promise's function runs at once, so release is the real resolver by the next statement;
    // the empty function gives the variable a value before that.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back the settings reply so that the splash screen stays up long enough to be audited.
    // The route has to be in place before the page is opened.
    await page.route('**/index.php/rest/settings/list', async (route) => {
      await released;
      await route.continue();
    });
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await audit.check('splash');
    // Lets the held request go on. The promise stays resolved, so settings requests after a later
    // reload pass without waiting.
    release();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('home.recent').getByRole('button').first()).toBeVisible();
    await requests.settled();
    await audit.check('home feed');

    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.header')).toBeVisible();
    await audit.check('side menu');
    // The language entry is the last item of the menu.
    await page.getByTestId('side-menu').getByRole('menuitem').last().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit.check('language dialog');
    await page.keyboard.press('Escape');
    // A fresh load returns to the home screen with neither menu nor dialog open.
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home.tab.1').click();
    await expect(page.getByTestId('menu.list').getByRole('button').first()).toBeVisible();
    await requests.settled();
    await audit.check('menu tab');

    await page.getByTestId('menu.list').getByRole('button').first().click();
    await expect(page.getByTestId('product.list').getByRole('button').first()).toBeVisible();
    await requests.settled();
    await audit.check('product list');
    await page.goBack();

    await page.getByTestId('home.action').click();
    // The search word is in the language of the screen, to match the dish names shown there.
    await page.getByTestId('product.search-input').fill(lang === 'en' ? 'chicken' : 'دجاج');
    await expect(page.getByTestId('product.list').getByRole('button').first()).toBeVisible();
    await requests.settled();
    await audit.check('search');
    await page.goBack();

    await page.getByTestId('home.tab.0').click();
    await page.getByTestId('home.recent').getByTestId('product.3').click();
    await expect(page.getByTestId('detail.body')).toBeVisible();
    await requests.settled();
    await audit.check('product detail');
    await page.getByTestId('detail.back').click();

    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('login')).toBeVisible();
    await audit.check('login');
    // Submitted with nothing filled in, to bring up the field errors.
    await page.getByTestId('login.submit').click();
    // The pattern holds the word in both languages, so the same line serves both runs.
    await expect(page.getByTestId('login').getByText(/required|مطلوب/).first()).toBeVisible();
    await audit.check('login with errors');

    // Without a network the feed shows what it loaded, under a notice with a retry.
    await page.goBack();
    await expect(page.getByTestId('login')).toHaveCount(0);
    await page.getByTestId('home.tab.0').click();
    // The feed must have finished loading before the network goes, since the next screen shows the
    // loaded content under a notice.
    await requests.settled();
    await context.setOffline(true);
    // Leaving the tab and coming back makes the feed notice that the network is gone.
    await page.getByTestId('home.tab.1').click();
    await page.getByTestId('home.tab.0').click();
    await expect(page.getByTestId('home.offline')).toBeVisible();
    await audit.check('home feed offline');
    await context.setOffline(false);

    // Logged before the assertion, so the list of audited screens is printed for a failing run
    // too.
    console.log(`${lang}: audited ${audit.screens.join(', ')}`);
    // The second argument puts the findings, one to a line, into the failure message.
    expect(audit.findings, audit.findings.join('\n')).toEqual([]);
  });

  test(`a signed-in user's screens pass a WCAG 2.1 AA audit (${lang})`, async ({ page, request }) => {
    // Waits for what the screen asked for: the load state's network idle fires once per page load,
    // and a description frame added after it can hold it back for good.
    const requests = followRequests(page);
    // Runs before the sign-in, because signing in loads the cart and the line added here has to be
    // in it.
    const { orderId } = await prepareUser(request);
    const audit = new Audit(page, lang);
    await openSignedIn(page, lang);

    await page.getByTestId('home.menu-button').click();
    await expect(page.getByTestId('side-menu.header')).toBeVisible();
    await audit.check('side menu signed in');
    await page.getByTestId('side-menu.my_orders').click();
    await expect(page.getByTestId(`my-order.item.${orderId}`)).toBeVisible();
    await audit.check('order history');
    await page.goBack();
    await expect(page.getByTestId('my-order')).toHaveCount(0);

    await page.getByTestId('home.tab.2').click();
    await expect(page.getByTestId('cart.checkout')).toBeVisible();
    await requests.settled();
    await audit.check('cart tab');
    await page.getByTestId('cart.checkout').click();
    await expect(page.getByTestId('cart.sheet')).toBeVisible();
    await audit.check('delivery-type sheet');
    await page.keyboard.press('Escape');
    // The reload drops the sheet, while the login is kept: the running orders below belong to the
    // signed-in user.
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home.tab.3').click();
    await expect(page.getByTestId(`orders.item.${orderId}`)).toBeVisible();
    await audit.check('running orders tab');
    await page.getByTestId(`orders.item.${orderId}`).click();
    // Tracking is offered on this order, which prepareUser moved out for delivery.
    await expect(page.getByTestId('order-detail.track')).toBeVisible();
    await audit.check('order detail');
    await page.getByTestId('order-detail.track').click();
    await expect(page.getByTestId('track-order')).toBeVisible();
    // The courier's marker appears after the screen itself, so it is waited for to have the map's
    // content in the audit.
    await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();
    await audit.check('tracking');

    console.log(`${lang}: audited ${audit.screens.join(', ')}`);
    expect(audit.findings, audit.findings.join('\n')).toEqual([]);
  });
}

// The demo server is started with DEMO_OTP=123456 (playwright.config.ts).
const CODE = '123456';
/**
 * Starts from the clock, so that runs close together do not begin with the same number. At
 * 1,234,567 seconds the start is 34567, and the sequence begins again after 100,000 seconds, a
 * little over a day.
 */
let nextPhone = Math.floor(Date.now() / 1000) % 100_000;
/**
 * From 34567 the first phone is 0557034567 and the next 0557034568. The remainder and the padding
 * keep the last part at six digits, so the number stays ten digits long.
 */
const freshPhone = () => `0557${String(nextPhone++ % 1_000_000).padStart(6, '0')}`;

for (const lang of ['en', 'ar'] as const) {
  test(`the account and information screens pass a WCAG 2.1 AA audit (${lang})`, async ({ page }) => {
    const audit = new Audit(page, lang);
    // Both language runs register an account, so each takes its own number.
    const phone = freshPhone();
    if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.contact_us').click();
    await expect(page.getByTestId('contact')).toBeVisible();
    await audit.check('contact');
    await page.getByTestId('contact.send').click();
    await expect(page.getByTestId('contact').getByText(/required|مطلوب/).first()).toBeVisible();
    await audit.check('contact with errors');
    await page.goBack();

    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.about_us').click();
    await expect(page.getByTestId('webview')).toBeVisible();
    // The text sits in a frame; its heading has to be visible, or axe would measure an empty
    // frame.
    await expect(page.frameLocator('iframe').first().getByRole('heading').first()).toBeVisible();
    // The loading dialog lies over the page and would be audited in its place.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await audit.check('about page');
    await page.goBack();

    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('login.forgot').click();
    await expect(page.getByTestId('forgot')).toBeVisible();
    await audit.check('forgotten password');
    // Goes back to the login form, where the register button of the next step is.
    await page.goBack();

    await page.getByTestId('login.register').click();
    await expect(page.getByTestId('register')).toBeVisible();
    await audit.check('registration');
    await page.getByTestId('register.submit').click();
    await expect(page.getByTestId('register').getByText(/required|مطلوب/).first()).toBeVisible();
    await audit.check('registration with errors');
    await page.getByTestId('register.phone').fill(phone);
    await page.getByTestId('register.password').fill('access2024');
    await page.getByTestId('register.password-again').fill('access2024');
    await page.getByTestId('register.name').fill(lang === 'en' ? 'Sara Ali' : 'سارة علي');
    // Built from the phone number, so the e-mail is as new as the account.
    await page.getByTestId('register.email').fill(`sara.${phone}@example.com`);
    await page.getByTestId('register.terms-check').click();
    await page.getByTestId('register.submit').click();
    await expect(page.getByTestId('otp')).toBeVisible();
    await audit.check('phone verification');
    await page.getByTestId('otp.code').fill(CODE);
    await page.getByTestId('otp.verify').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Registration ends signed in, which the profile screens below depend on.
    await expect(page.getByTestId('otp')).toHaveCount(0);

    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.profile').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await audit.check('profile');
    await page.getByTestId('profile.name.edit').click();
    await expect(page.getByTestId('profile.sheet.first')).toBeVisible();
    await audit.check('profile edit sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next tap, as it covers the profile.
    await expect(page.getByTestId('profile.sheet.first')).toHaveCount(0);
    await page.getByTestId('profile.change-password').click();
    await expect(page.getByTestId('password.current')).toBeVisible();
    await audit.check('change password');

    console.log(`${lang}: audited ${audit.screens.join(', ')}`);
    expect(audit.findings, audit.findings.join('\n')).toEqual([]);
  });

  test(`the checkout screens pass a WCAG 2.1 AA audit (${lang})`, async ({ page, context, request }) => {
    // Waits for what the screen asked for: the load state's network idle fires once per page load,
    // and a description frame added after it can hold it back for good.
    const requests = followRequests(page);
    // Permission and position are set before the app opens, so no prompt appears and the address
    // editor starts from a known place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(RIYADH_CENTRE);
    const audit = new Audit(page, lang);
    const user = await api(request, 'user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });
    const userId = String(user.user_id);
    await api(request, 'cart/clean', { user_id: userId });
    // One line is enough for the checkout button, and it is in place before the sign-in loads the
    // cart.
    await api(request, 'cart/add', { user_id: userId, product_id: '3', qty: '1' });
    await openSignedIn(page, lang);

    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.pickup').click();
    await expect(page.getByTestId(/^pickup\.row\.\d+$/).first()).toBeVisible();
    await audit.check('pickup branches');
    await page.goBack();
    // Back on the cart with the branch list gone, the same button is used again for the delivery
    // path.
    await expect(page.getByTestId('address-pickup')).toHaveCount(0);

    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.delivery').click();
    await expect(page.getByTestId('address-delivery')).toBeVisible();
    await expect(page.getByTestId(/^address\.row\.\d+$/).first()).toBeVisible();
    await audit.check('delivery addresses');
    await page.getByTestId('address.add-new').click();
    await expect(page.getByTestId('address-edit.address')).not.toHaveText('');
    // The address editor is audited once its own requests have been answered.
    await requests.settled();
    await audit.check('address editor');
    await page.goBack();
    await expect(page.getByTestId('address-edit')).toHaveCount(0);

    // Choosing a saved address leads on to the note, the first of the steps before payment.
    await page.getByTestId(/^address\.row\.\d+$/).first().click();
    await expect(page.getByTestId('note')).toBeVisible();
    await audit.check('order note');
    await page.getByTestId('note.coupon').click();
    await expect(page.getByTestId('note.coupon-sheet')).toBeVisible();
    await audit.check('coupon sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('note.coupon-sheet')).toHaveCount(0);
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    await audit.check('payment choice');
    // Paying now leads through the payment page; that page is not part of a cash order.
    await page.getByTestId('checkout.payment.pay_now').click();
    await page.getByTestId('checkout.order-now').click();
    await expect(page.getByTestId('payment')).toBeVisible();
    // A frame locator is looked up again at each use, so it can be made before the frame has
    // loaded.
    const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
    await expect(gateway.getByTestId('payment-amount')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await audit.check('payment page');
    // The button is inside the frame and is found by its class. Pressing it completes the demo
    // payment, after which the app itself shows the confirmation.
    await gateway.locator('button.pay').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    await audit.check('confirmation');

    console.log(`${lang}: audited ${audit.screens.join(', ')}`);
    expect(audit.findings, audit.findings.join('\n')).toEqual([]);
  });
}
