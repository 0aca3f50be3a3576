/*
 * Runs the restaurant's staff board and the guest's app against the same server and checks that
 * each side sees what the other does. Most tests first open a board, then place an order through
 * the app or the API, so the card has to arrive over the board's event feed. From there they find
 * the card by order number or order id, press its buttons, and read the outcome on the guest's
 * screens, on a second board or in the API's reply. Orders come from a single demo user whose cart
 * is refilled before each one. The last tests repeat an accessibility audit of the board in both
 * languages and at both sizes.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { api, demoUserId, openNoteFromCart, openShell, setOrderStatus, signInThroughCart } from './api';
import { snapshot, STAFF_PASSWORD } from './support';
import { RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';

type Lang = 'en' | 'ar';
/**
 * The position the guest's browser reports. It is set on the test's own context, so the boards,
 * which run in contexts made by hand, have neither the position nor the permission.
 */
const GUEST = RIYADH_CENTRE;
const SIZES = { tablet: { width: 1024, height: 768 }, phone: { width: 390, height: 844 } };
/**
 * axe tags a rule with the WCAG version and level its criterion came in with. 'wcag21aa' alone
 * names just what 2.1 added at AA, so the 2.0 and level A tags are listed beside it.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** An open order detail or tracking screen asks again every 15 s while shown. */
const FOLLOW_WAIT = { timeout: 25_000 };

/**
 * The payment patterns are anchored at the start and leave the amount open, so a change of price
 * does not break them.
 */
const BOARD_TEXTS = {
  en: { live: 'Live', preparing: 'Preparing', out: 'Out for delivery', ready: 'Ready for pickup', paid: /^Paid online: /, cash: /^Cash on delivery: collect / },
  ar: { live: 'مباشر', preparing: 'قيد التحضير', out: 'في الطريق', ready: 'جاهز للاستلام', paid: /^مدفوع إلكترونيًا: /, cash: /^الدفع عند الاستلام: / },
};

/** A staff member's browser: a context of its own (its own cookies), at a tablet's size unless told. */
async function openBoard(browser: Browser, baseURL: string, opts: { lang?: Lang; size?: keyof typeof SIZES } = {}): Promise<Page> {
  const lang = opts.lang ?? 'en';
  const context = await browser.newContext({ baseURL, viewport: SIZES[opts.size ?? 'tablet'], hasTouch: true });
  const board = await context.newPage();
  await board.goto(`/staff?lang=${lang}`);
  await board.getByTestId('staff.sign-in.password').fill(STAFF_PASSWORD);
  await board.getByTestId('staff.sign-in.submit').click();
  await expect(board.getByTestId('staff.board')).toBeVisible();
  // Returning only once the label says the feed is live matters to callers: an order placed after
  // this reaches the board as a new event, not as part of its first list.
  await expect(board.getByTestId('staff.connection')).toHaveText(BOARD_TEXTS[lang].live);
  return board;
}

/** A card of the board, found by the order number the guest was shown. */
const cardOf = (board: Page, orderNo: string, lang: Lang = 'en') => board.getByRole('article', { name: lang === 'en' ? `Order ${orderNo}` : `الطلب ${orderNo}` });

/**
 * Empties the demo user's cart before adding. Every test shares that user, and items left by an
 * earlier one would change the amounts and the card's lines. The result is one line with quantity
 * 2.
 */
async function fillCart(request: APIRequestContext): Promise<string> {
  const userId = await demoUserId(request);
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '2' });
  return userId;
}

/** The guest orders in the app: cash delivery to the saved address, with a note; returns the order number. */
async function orderCashDelivery(page: Page, request: APIRequestContext): Promise<string> {
  // The cart is filled on the server before the app loads, so the app finds it ready when it first
  // opens.
  await fillCart(request);
  await openShell(page, 'en');
  await signInThroughCart(page);
  await openNoteFromCart(page, 'delivery');
  await page.getByTestId('note.note-input').fill('Extra tahini, please');
  await page.getByTestId('note.check-out').click();
  await page.getByTestId('checkout.order-now').click();
  await expect(page.getByTestId('thanks')).toBeVisible();
  // Trimmed because the number goes straight into the accessible name that `cardOf` looks for.
  return (await page.getByTestId('thanks.order-no').innerText()).trim();
}

/** The guest opens the order's detail afresh, from the running orders or, once it is over, the history. */
async function openDetail(page: Page, orderId: string, from: 'orders' | 'history') {
  // A full page load drops whatever screen was open, so the detail is reached through its list and
  // built anew.
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  if (from === 'orders') {
    await page.getByTestId('home.tab.3').click();
    await page.getByTestId(`orders.item.${orderId}`).click();
  } else {
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.my_orders').click();
    await page.getByTestId(`my-order.item.${orderId}`).click();
  }
  await expect(page.getByTestId('order-detail')).toBeVisible();
}

// Runs before the test body, so the permission and position are in place before the app loads and
// can ask for them.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUEST);
});

test('a guest orders in the app; staff accept, send out and deliver it on the board, and the guest follows each step', async ({ page, request, browser, baseURL }) => {
  // The three waits on the guest's polling may take 25 s each, 75 s together, before any other
  // step is counted.
  test.setTimeout(120_000);
  const board = await openBoard(browser, baseURL!);
  // The attribute may be missing on a board that has not chimed yet, which counts as 0. It is read
  // before the order is placed: from 0, the check below expects exactly '1', so a double chime
  // fails too.
  const chimesBefore = Number((await board.locator('body').getAttribute('data-chimes')) ?? '0');

  const orderNo = await orderCashDelivery(page, request);
  // On the board within 2 s, with a sound.
  const card = cardOf(board, orderNo);
  await expect(card).toBeVisible({ timeout: 2000 });
  await expect(board.locator('body')).toHaveAttribute('data-chimes', String(chimesBefore + 1));
  // The order number shown to guests is not the id used in test ids. The card's own test id gives
  // it: 'staff.order.57' becomes '57'.
  const orderId = (await card.getAttribute('data-testid'))!.replace('staff.order.', '');
  const tid = `staff.order.${orderId}`;
  await expect(board.getByTestId(`${tid}.note`)).toContainText('Extra tahini, please');
  await expect(board.getByTestId(`${tid}.phone`)).toHaveText('0500000001');
  // The quantity `fillCart` put in the cart.
  await expect(board.getByTestId(`${tid}.item.0`)).toContainText('2 ×');
  await expect(board.getByTestId(`${tid}.payment`)).toHaveText(BOARD_TEXTS.en.cash);
  await expect(card).toContainText('Delivery');

  // The guest keeps the order open; it follows each step staff take, without a reload.
  await openDetail(page, orderId, 'orders');
  await board.getByTestId(`${tid}.accept`).click();
  await expect(board.getByTestId(`${tid}.status`)).toHaveText('Preparing');
  // Once accepted, the order no longer offers the button, so this board cannot take the same step
  // twice.
  await expect(board.getByTestId(`${tid}.accept`)).toHaveCount(0);
  // The guest's screen learns of the change by asking again every 15 s; 25 s covers one full
  // interval with 10 s to spare.
  await expect(page.getByTestId('order-detail.status')).toHaveText('Preparing', FOLLOW_WAIT);
  await expect(page.getByTestId('order-detail.step.2')).toHaveAttribute('aria-checked', 'true');

  await board.getByTestId(`${tid}.dispatch`).click();
  await expect(board.getByTestId(`${tid}.status`)).toHaveText('Out for delivery');
  // The \S demands a visible character after the label, so a card with an empty courier name
  // fails.
  await expect(card).toContainText(/Courier: \S/);
  await expect(page.getByTestId('order-detail.status')).toHaveText('Out for delivery', FOLLOW_WAIT);
  // The courier set off when staff sent the order out; the track button came by itself.
  await page.getByTestId('order-detail.track').click();
  await expect(page.getByTestId('track-order')).toBeVisible();
  await expect(page.locator('img[data-marker-id="1"]')).toBeVisible();

  // Pressed while the guest is still on the tracking screen, which has to notice the end of the
  // order by itself.
  await board.getByTestId(`${tid}.complete`).click();
  // Done: off the board, and the open tracking screen says so.
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('track-order.finished')).toHaveText(/Delivered/i, FOLLOW_WAIT);
  // A delivered order is looked up in the history, no longer among the running orders.
  await openDetail(page, orderId, 'history');
  await expect(page.getByTestId('order-detail.status')).toHaveText('Delivered');
  await expect(page.getByTestId('order-detail.step.4')).toHaveAttribute('aria-checked', 'true');
  // The test made this context itself, so it also closes it, which ends the board's feed.
  await board.context().close();
});

test('a paid online order cancelled on the board is cancelled and refunded for the guest; a second board sees it go', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(120_000);
  const board = await openBoard(browser, baseURL!);
  // Opened before the order exists, so that this board sees the card both arrive and leave.
  const other = await openBoard(browser, baseURL!, { size: 'phone' });

  await fillCart(request);
  await openShell(page, 'en');
  await signInThroughCart(page);
  await openNoteFromCart(page, 'pickup');
  await page.getByTestId('note.check-out').click();
  await page.getByTestId('checkout.payment.pay_now').click();
  await page.getByTestId('checkout.order-now').click();
  const frame = page.locator('[data-testid="payment.web"] iframe');
  // `contentDocument` is null when the page cannot read the frame; that counts as 'none' and the
  // poll goes on.
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState ?? 'none')).toBe('complete');
  const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
  // A frame that is still blank can report 'complete' as well, so the amount is awaited as proof
  // that the payment page itself is drawn.
  await expect(gateway.getByTestId('payment-amount')).toBeVisible();
  // The dialog must be gone before the pay button is clicked, or it could still lie over the
  // frame.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await gateway.locator('button.pay').click();
  await expect(page.getByTestId('thanks')).toBeVisible();
  const orderNo = (await page.getByTestId('thanks.order-no').innerText()).trim();

  const card = cardOf(board, orderNo);
  await expect(card).toBeVisible({ timeout: 2000 });
  const orderId = (await card.getAttribute('data-testid'))!.replace('staff.order.', '');
  const tid = `staff.order.${orderId}`;
  await expect(board.getByTestId(`${tid}.payment`)).toHaveText(BOARD_TEXTS.en.paid);
  await expect(card).toContainText('Pickup');
  await expect(cardOf(other, orderNo)).toBeVisible();

  // Cancel asks for a reason first; going back keeps the order.
  await board.getByTestId(`${tid}.cancel`).click();
  await expect(board.getByTestId('staff.cancel')).toBeVisible();
  await board.getByTestId('staff.cancel.back').click();
  await expect(board.getByTestId('staff.cancel')).toBeHidden();
  await expect(card).toBeVisible();
  await board.getByTestId(`${tid}.cancel`).click();
  // This free text is followed to the end: the guest's screen and the API's reply must both show
  // it word for word.
  await board.getByTestId('staff.cancel.other-text').fill('The oven broke down');
  await board.getByTestId('staff.cancel.confirm').click();
  await expect(card).toHaveCount(0);
  // Nothing was pressed on this board, so its card can go only because the server told it of the
  // cancellation.
  await expect(cardOf(other, orderNo)).toHaveCount(0);

  await openDetail(page, orderId, 'history');
  await expect(page.getByTestId('order-detail.status')).toHaveText('Cancelled');
  // The guest reads the refund and the restaurant's reason on the order itself.
  await expect(page.getByTestId('order-detail.refund')).toBeVisible();
  await expect(page.getByTestId('order-detail.cancel-reason')).toHaveText('The oven broke down');
  // `snapshot` captures the visible viewport only, so the refund has to be scrolled into it first.
  await page.getByTestId('order-detail.refund').scrollIntoViewIfNeeded();
  await snapshot(page, 'order-detail-refunded-en');
  // The order's reply, as the app reads it: cancelled by staff with the reason, and what was paid refunded.
  const detail = await api<{
    status: string; cancel_reason: string; paid_amount: string; payment_state: string; refund_amount: string; refund_ref: string;
    order_status: { status: string; created_by: string }[];
  }>(request, 'order/details', { user_id: await demoUserId(request), order_id: orderId });
  // The refund is compared with the paid amount of the same reply, which proves a full refund
  // whatever the meal costs. Two zeros would match as well, hence the check for more than 0 that
  // follows.
  expect(detail).toMatchObject({ status: '5', cancel_reason: 'The oven broke down', payment_state: 'refunded', refund_amount: detail.paid_amount });
  expect(Number(detail.refund_amount)).toBeGreaterThan(0);
  // Going through Number drops trailing zeros: '46.00' becomes '46', which is found in both '46'
  // and '46.00'.
  await expect(page.getByTestId('order-detail.refund')).toContainText(String(Number(detail.refund_amount)));
  expect(detail.refund_ref).not.toBe('');
  // The newest entry of the status history is the last one, so `at(-1)` is the cancellation.
  expect(detail.order_status.at(-1)).toMatchObject({ status: '5', created_by: 'staff' });
  await board.context().close();
  await other.context().close();
});

/** A cash order placed through the API, as another guest's app would. */
async function placeOrder(request: APIRequestContext): Promise<{ order_id: string; order_no: string }> {
  const userId = await fillCart(request);
  // Takes the first saved address. The demo user must have at least one, or reading its id below
  // throws.
  const [address] = await api<{ user_address_id: string }[]>(request, 'address/list', { user_id: userId });
  return api(request, 'order/send', { user_id: userId, paid_by: 'cod', order_type: 'delivery', user_address_id: address.user_address_id, coupon_code: '', order_note: '' });
}

test('a board that missed a step is refused with a message, not obeyed; muting is remembered', async ({ request, browser, baseURL }) => {
  const first = await openBoard(browser, baseURL!);
  const order = await placeOrder(request);
  const tid = `staff.order.${order.order_id}`;
  await expect(first.getByTestId(tid)).toBeVisible();

  // A second tablet whose feed froze on the board as it was: it still offers to cancel a new order.
  const context = await browser.newContext({ baseURL, viewport: SIZES.tablet, hasTouch: true });
  // Signing in through the context's own request object puts the session cookie where its pages
  // find it. An API request carries no Origin header by itself, unlike a browser's form post, so
  // one is given. Redirects are not followed, so the 303 itself can be checked.
  const signIn = await context.request.post('/staff/login', { headers: { origin: baseURL! }, form: { password: STAFF_PASSWORD }, maxRedirects: 0 });
  expect(signIn.status()).toBe(303);
  // Must be read before the first board accepts the order, since this copy is what keeps the
  // second board believing the order is new.
  const frozen = await (await context.request.get('/staff/orders')).text();
  // Answers the feed with one 'board' event holding the saved list. The reply ends at once, which
  // an EventSource takes for a lost connection; `retry: 600000` puts the next attempt off by ten
  // minutes, well past the test. The list has to be a single line, because a line break would end
  // the event's data field.
  await context.route('**/staff/events', (route) =>
    route.fulfill({ status: 200, contentType: 'text/event-stream', body: `retry: 600000\n\nevent: board\ndata: ${frozen}\n\n` }),
  );
  const second = await context.newPage();
  await second.goto('/staff');
  await expect(second.getByTestId(`${tid}.status`)).toHaveText('New');

  await first.getByTestId(`${tid}.accept`).click();
  await expect(first.getByTestId(`${tid}.status`)).toHaveText('Preparing');
  // The order matters: the first board has already moved the order on, so this cancel rests on a
  // state that no longer holds.
  await second.getByTestId(`${tid}.cancel`).click();
  await second.getByTestId('staff.cancel.confirm').click();
  await expect(second.getByTestId(`${tid}.message`)).toHaveText('Someone else changed this order first. The board shows it as it is now.');
  await expect(first.getByTestId(`${tid}.status`)).toHaveText('Preparing');
  await context.close();

  // Muted, the board stays quiet on a new order, also after a reload.
  await first.getByTestId('staff.sound').click();
  await expect(first.getByTestId('staff.sound')).toHaveAttribute('aria-pressed', 'false');
  await first.reload();
  await expect(first.getByTestId('staff.sound')).toHaveAttribute('aria-pressed', 'false');
  await expect(first.getByTestId('staff.sound')).toHaveText('Sound off');
  // Waits for the feed before ordering. Otherwise the order could come with the first list, and
  // silence would say nothing about muting.
  await expect(first.getByTestId('staff.connection')).toHaveText('Live');
  const quiet = await placeOrder(request);
  await expect(first.getByTestId(`staff.order.${quiet.order_id}`)).toBeVisible();
  // The reload gave the page a new body, so a missing attribute means no chime since then. Null is
  // expected, not '0'.
  expect(await first.locator('body').getAttribute('data-chimes')).toBeNull();
  await first.getByTestId('staff.sound').click();
  await expect(first.getByTestId('staff.sound')).toHaveAttribute('aria-pressed', 'true');
  await first.context().close();
});

test('a board whose feed drops says so and comes back by itself, with what it missed', async ({ request, browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: SIZES.tablet, hasTouch: true });
  // The first connection fails as a dropped network would; later ones go through.
  let attempts = 0;
  // Set before sign-in, so that the board's very first connection is the one that fails.
  await context.route('**/staff/events', async (route) => {
    attempts++;
    if (attempts === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  const board = await context.newPage();
  await board.goto('/staff');
  await board.getByTestId('staff.sign-in.password').fill(STAFF_PASSWORD);
  // Placed while the board still shows its sign-in form, so no live event can have brought this
  // order to it. `openBoard` is not used here because it insists on a live feed straight away.
  const missed = await placeOrder(request);
  await board.getByTestId('staff.sign-in.submit').click();
  await expect(board.getByTestId('staff.connection')).toHaveText('Connection lost. Reconnecting…');
  await expect(board.getByTestId('staff.connection')).toHaveText('Live', { timeout: 15_000 });
  await expect(board.getByTestId(`staff.order.${missed.order_id}`)).toBeVisible();
  // One failed attempt and one that lasted. A third would mean the board reconnected although it
  // was already live.
  expect(attempts).toBe(2);
  await context.close();
});

for (const lang of ['en', 'ar'] as const) {
  test(`the board at a tablet's and a phone's size, with its sign-in and cancel dialog, meets WCAG 2.1 AA (${lang})`, async ({ request, browser, baseURL }) => {
    test.setTimeout(90_000);
    // Orders in each state the board draws: new, preparing, out for delivery, a pickup ready.
    const placed = await placeOrder(request);
    // Status '1' is preparing. Status '2' reads as out for delivery on a delivery order and as
    // ready on a pickup, so the two last orders share a code but draw differently.
    await setOrderStatus(request, (await placeOrder(request)).order_id, '1');
    await setOrderStatus(request, (await placeOrder(request)).order_id, '2');
    const userId = await fillCart(request);
    // Sent directly because `placeOrder` makes delivery orders only; a pickup names a branch in
    // place of an address.
    const pickup = await api<{ order_id: string }>(request, 'order/send', { user_id: userId, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: 'Pick up at the side door' });
    await setOrderStatus(request, pickup.order_id, '2');
    // Collected over both sizes and all screens and compared once at the end, so one failing
    // screen does not hide the others.
    const findings: string[] = [];
    const audit = async (page: Page, screen: string) => {
      // One frame plus 300 ms lets transitions end, so that colours are not measured halfway
      // through a fade.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
      // As in a11y.spec.ts: a control's name must hold its visible text (WCAG 2.5.3), still experimental in axe.
      const result = await new AxeBuilder({ page })
        .withTags(WCAG_21_AA)
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      for (const v of result.violations) {
        // Findings axe rates as minor or moderate are left out; only serious and critical ones
        // fail the test.
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        for (const node of v.nodes) findings.push(`${lang} ${screen}: ${v.id} (${v.impact}) ${node.html.slice(0, 140)}`);
      }
    };

    for (const size of ['tablet', 'phone'] as const) {
      const context = await browser.newContext({ baseURL, viewport: SIZES[size], hasTouch: true });
      const signIn = await context.newPage();
      await signIn.goto(`/staff?lang=${lang}`);
      await expect(signIn.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // A wrong password brings up the error message, so the audit covers that text too. This
      // context is then closed and `openBoard` signs in on a fresh one.
      await signIn.getByTestId('staff.sign-in.password').fill('not-the-password');
      await signIn.getByTestId('staff.sign-in.submit').click();
      await expect(signIn.getByTestId('staff.sign-in.error')).toBeVisible();
      await audit(signIn, `sign-in ${size}`);
      await snapshot(signIn, `staff-sign-in-${size}-${lang}`);
      await context.close();

      const board = await openBoard(browser, baseURL!, { lang, size });
      await expect(board.locator('html')).toHaveAttribute('lang', lang);
      await expect(cardOf(board, placed.order_no, lang)).toBeVisible();
      await audit(board, `board ${size}`);
      await snapshot(board, `staff-board-${size}-${lang}`);
      await board.getByTestId(`staff.order.${placed.order_id}.cancel`).click();
      await expect(board.getByTestId('staff.cancel')).toBeVisible();
      await audit(board, `cancel dialog ${size}`);
      await snapshot(board, `staff-cancel-${size}-${lang}`);
      // Going back instead of confirming keeps the order new, which the second size needs for its
      // own cancel dialog.
      await board.getByTestId('staff.cancel.back').click();
      // The switch leads to the other language.
      await board.getByTestId('staff.language').click();
      await expect(board.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'ar' : 'en');
      await board.context().close();
    }
    expect(findings).toEqual([]);
  });
}
