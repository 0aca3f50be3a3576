/*
 * Takes the demo account through pickup, online payment and delivery in both languages, under
 * conditions a normal run would not give. The cart is filled through the API before the app signs
 * in, and replies are rewritten by routes set up before the screen that asks for them opens. The
 * shared steps are in fillCart and openPickup, and the expected sentences are in T, keyed by
 * language.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { api, demoUserId, openShell, signInThroughCart } from './api';
import { byDistance, forgetRequests, receivedRequests, snapshot } from './support';
import { RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';

/** Branches by their open/closed state, an empty address book, and the payment page without a network. */

const GUEST = RIYADH_CENTRE;
// King Abdullah Road is open 12:00 to 16:00 only.
const SHORT_HOURS = 'King Abdullah Road Branch';

/**
 * Coordinates are typed as text, like the other fields.
 */
interface Branch {
  branch_id: string;
  branch_name_en: string;
  branch_name_ar: string;
  latitude: string;
  longitude: string;
}

/**
 * The closed texts hold invisible isolate characters around the time, which keep its direction
 * apart from the sentence around it. They are part of the comparison, so retyping the line without
 * them fails the test; the refused texts have none.
 */
const T = {
  en: {
    closed: 'Closed now · opens at \u206812:00 PM\u2069',
    refused: 'King Abdullah Road Branch is closed now. It opens at 12:00 PM; please choose an open branch.',
    allDay: 'Open 24 hours',
    offline: 'You are offline. Your order is waiting, unpaid, and nothing was charged.',
    gatewayTitle: 'Demo payment',
    noAddresses: 'No saved addresses yet.',
    hint: 'Move the map to put the pin on your door.',
  },
  ar: {
    closed: 'مغلق الآن · يفتح الساعة \u206812:00 م\u2069',
    refused: 'فرع طريق الملك عبدالله مغلق الآن ويفتح الساعة 12:00 م. يرجى اختيار فرع مفتوح.',
    allDay: 'مفتوح 24 ساعة',
    offline: 'أنت غير متصل بالإنترنت. طلبك بانتظار الدفع ولم يُخصم أي مبلغ.',
    gatewayTitle: 'دفع تجريبي',
    noAddresses: 'لا توجد عناوين محفوظة بعد.',
    hint: 'حرّك الخريطة لتضع الدبوس على باب منزلك.',
  },
};

async function fillCart(request: APIRequestContext, userId: string) {
  // Emptied first, because the demo account's cart is kept on the server and may hold lines from
  // an earlier test. The result is exactly one plate.
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
}

async function openPickup(page: Page, lang: 'en' | 'ar') {
  await openShell(page, lang);
  // Signing in comes before the cart tab, which would show a guest the login screen instead of the
  // checkout button.
  await signInThroughCart(page);
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('cart.checkout').click();
  await page.getByTestId('cart.sheet.pickup').click();
  await expect(page.getByTestId('address-pickup')).toBeVisible();
}

test.beforeEach(async ({ context, request }) => {
  await forgetRequests(request);
  // Without the permission the page would not be given the position set next, and the pickup list
  // is expected in order of distance from it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUEST);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a closed branch is marked with when it opens and cannot be chosen; an open one can (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    await fillCart(request, userId);
    const branches = await api<Branch[]>(request, 'branches/list', { user_id: userId });
    // The short-hours branch, as the server lists it outside its hours, whatever the time of this run.
    await page.route('**/index.php/rest/branches/list', async (route) => {
      // The real reply is fetched and only is_open is changed, so names, hours and places stay the
      // server's. The other branches are forced open, which keeps Olaya selectable.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: (Branch & { is_open: string })[] };
      for (const b of body.data) b.is_open = b.branch_name_en === SHORT_HOURS ? '0' : '1';
      await route.fulfill({ response: reply, json: body });
    });
    await openPickup(page, lang);

    // Row ids are positions in the list, so the test sorts the same branches by the same distance
    // to learn which row is which. With the closed branch second, for example, its index is 1 and
    // its row is pickup.row.1.
    const shown = byDistance(branches, GUEST);
    const closed = shown.findIndex((b) => b.branch_name_en === SHORT_HOURS);
    const olaya = shown.findIndex((b) => b.branch_name_en.startsWith('Olaya'));
    await expect(page.getByTestId(`pickup.row.${closed}.closed`)).toHaveText(T[lang].closed);
    await expect(page.getByTestId(`pickup.row.${olaya}.hours`)).toHaveText(T[lang].allDay);
    await snapshot(page, `pickup-closed-branch-${lang}`);

    // Tapped, the closed branch says when it opens, and the guest stays on the list.
    await page.getByTestId(`pickup.row.${closed}`).click({ force: true });
    await expect(page.getByTestId('toast')).toContainText(T[lang].refused);
    await expect(page.getByTestId('address-pickup')).toBeVisible();
    // The note screen is the next step after choosing a branch, so its absence shows that the tap
    // chose nothing.
    await expect(page.getByTestId('note.title')).toHaveCount(0);

    await page.getByTestId(`pickup.row.${olaya}`).click();
    await expect(page.getByTestId('note.title')).toBeVisible();
    // Choosing a branch only moves on to the note; no order is sent yet.
    expect(await receivedRequests(request, 'index.php/rest/order/send')).toHaveLength(0);
  });

  test(`offline, the payment page gives way to our sentence, and comes back by itself with the network (${lang})`, async ({ page, context, request }) => {
    const userId = await demoUserId(request);
    await fillCart(request, userId);
    await openPickup(page, lang);
    // Either language's name matches, so the same step serves both runs.
    await page.getByTestId('address-pickup').getByText(/Olaya Branch|فرع العليا/).first().click();
    await page.getByTestId('note.check-out').click();
    await page.getByTestId('checkout.payment.pay_now').click();
    await page.getByTestId('checkout.order-now').click();
    // A frame locator is looked up again at each use, so this one still works after the frame is
    // removed and a new one is made.
    const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
    await expect(gateway.getByTestId('payment-amount')).toBeVisible();
    await expect(gateway.getByText(T[lang].gatewayTitle)).toBeVisible();

    // Cuts the network only after the payment page has loaded, so what is tested is a loss in the
    // middle of a payment.
    await context.setOffline(true);
    await expect(page.getByTestId('payment.offline')).toContainText(T[lang].offline);
    // No frame is left to show the browser's own error page.
    await expect(page.locator('[data-testid="payment.web"]')).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await snapshot(page, `payment-offline-${lang}`);
    // A retry while still offline keeps the sentence.
    await page.getByTestId('payment.offline.retry').click();
    await expect(page.getByTestId('payment.offline')).toBeVisible();

    await context.setOffline(false);
    // Nothing is tapped between the network's return and this check; the page has to recover
    // without help.
    await expect(page.getByTestId('payment.offline')).toHaveCount(0);
    await expect(gateway.getByTestId('payment-amount')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Paying on the reloaded page shows that the waiting order can still be completed.
    await gateway.locator('button.pay').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
  });

  test(`no saved addresses: the list says so and the editor starts at the restaurant's area with a hint (${lang})`, async ({ page, context, request }) => {
    const userId = await demoUserId(request);
    await fillCart(request, userId);
    // A guest whose browser keeps the position to itself, with an empty address book.
    await context.clearPermissions();
    // Only the list is replaced, and within it only data; the rest of the reply is copied from the
    // server. The account's real addresses are not touched.
    await page.route('**/index.php/rest/address/list', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: { ...(await reply.json()), data: [] } });
    });
    await openShell(page, lang);
    await signInThroughCart(page);
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('cart.checkout').click();
    await page.getByTestId('cart.sheet.delivery').click();
    await expect(page.getByTestId('address.empty')).toContainText(T[lang].noAddresses);
    await page.waitForLoadState('networkidle');
    await snapshot(page, `addresses-empty-${lang}`);

    await page.getByTestId('address.add-new').click();
    // The hint appears twice: first as a standing line in the editor, then as a toast when the
    // button is pressed with the map unmoved. That press must not reach the server, hence the
    // empty log for address/add.
    await expect(page.getByTestId('address-edit.hint')).toHaveText(T[lang].hint);
    await page.getByTestId('address-edit.deliver-here').click();
    await expect(page.getByTestId('toast')).toContainText(T[lang].hint);
    expect(await receivedRequests(request, 'index.php/rest/address/add')).toHaveLength(0);
    await page.waitForLoadState('networkidle');
    await snapshot(page, `address-editor-start-${lang}`);
  });
}
