/*
 * Builds one test for each pairing of language and road to the cart, plus one road repeated with a
 * muted position stream. Each road is a function in a table that prepares the server cart, opens
 * the page and walks to the cart tab; the test body then does the same checks whichever road was
 * taken. Expected distances and addresses are worked out from the server's own branch list and
 * geocoder reply, not written down here. The fake position, the permission and an empty cart are
 * set before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { api, demoUserId, openShell, sendCashOrder, setOrderStatus, signInThroughCart } from './api';
import { arabicCommas, byDistance, km, seedStorage } from './support';
import { DEMO_ACCOUNT, SEED_PRODUCT } from '../test/fixtures';

/**
 * Pickup and the address editor need the guest's position, whichever way the guest came to the
 * cart: the bottom tab, the product detail's cart bar, a re-order from the history, or a sign-in
 * at the cart tab's gate. Each road checks the branch distances against the browser's position
 * and the editor's address against the geocoder's answer for it.
 */

// Near the Olaya branch, away from the grid's street corners.
const GUEST = { latitude: 24.6953, longitude: 46.6858 };

/**
 * Coordinates arrive as strings and are turned into numbers before a distance is measured.
 */
interface Branch {
  latitude: string;
  longitude: string;
}

const KM = { en: 'km', ar: 'كم' };

async function openSignedIn(page: Page, request: APIRequestContext, userId: string, lang: 'en' | 'ar') {
  // The cart is copied from the server into the page's storage, so anything a road adds through
  // the API must be added before this call. Login is skipped by seeding the signed-in state, and
  // that has to happen before the page is opened.
  const cart = await api(request, 'cart/list', { user_id: userId });
  await seedStorage(page, {
    isLogin: true,
    user_id: userId,
    user_fullname: 'Demo User',
    user_phone: DEMO_ACCOUNT.phone,
    cartData: JSON.stringify(cart),
    ...(lang === 'ar' ? { language_code: 'ar', countryCode: '' } : {}),
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Each road ends on the cart tab with the falafel plate in the cart. */
const ROADS: Record<string, (page: Page, request: APIRequestContext, userId: string, lang: 'en' | 'ar') => Promise<void>> = {
  'the bottom tab': async (page, request, userId, lang) => {
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    await openSignedIn(page, request, userId, lang);
    await page.getByTestId('home.tab.2').click();
  },
  "the product detail's cart bar": async (page, request, userId, lang) => {
    // The seeded cart is empty on this road; the plate goes in through the product page instead.
    await openSignedIn(page, request, userId, lang);
    await page.getByTestId('home.feed').getByTestId(`product.${SEED_PRODUCT.falafelPlate}`).click();
    await page.getByTestId('detail.stepper.plus').click();
    // Waits until the plate is counted before leaving through the bar, so the cart tab does not
    // open ahead of it.
    await expect(page.getByTestId('detail.stepper.qty')).toHaveText('1');
    await page.getByTestId('detail.cart-bar').click();
  },
  'a re-order from the order history': async (page, request, userId, lang) => {
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    const order = await sendCashOrder(request, userId);
    // Set before the page opens, so the app reads the order with this status when the detail is
    // shown.
    await setOrderStatus(request, order.order_id, '3');
    await openSignedIn(page, request, userId, lang);
    await page.getByTestId('home.menu-button').click();
    await page.getByTestId('side-menu.my_orders').click();
    await page.getByTestId(`my-order.item.${order.order_id}`).click();
    await page.getByTestId('order-detail.resend').click();
  },
  "a sign-in at the cart tab's gate": async (page, request, userId, lang) => {
    await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
    // Opens without any login state, so the cart tab asks for a sign-in first.
    await openShell(page, lang);
    await signInThroughCart(page);
    await page.getByTestId('home.tab.2').click();
  },
};

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation']);
  // The position belongs to the browser context, so it is in place before any road opens a page.
  await context.setGeolocation(GUEST);
  await api(request, 'cart/clean', { user_id: await demoUserId(request) });
});

/** A position stream that never answers, as a GPS indoors; the browser still has a position to give. */
async function silenceThePositionStream(page: Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the first navigation. The replaced watch hands back an id but never calls its callbacks, and
  // clearing does nothing as no real watch exists. One-off position requests are left working.
  await page.addInitScript(() => {
    navigator.geolocation.watchPosition = () => 1;
    navigator.geolocation.clearWatch = () => {};
  });
}

/**
 * The name becomes part of the test title, so it must differ between cases.
 */
const CASES = [
  ...Object.entries(ROADS).map(([road, reachCart]) => ({ name: `from ${road}`, reachCart, silent: false })),
  { name: "from the product detail's cart bar, with a silent position stream", reachCart: ROADS["the product detail's cart bar"], silent: true },
];

for (const lang of ['en', 'ar'] as const) {
  for (const { name, reachCart, silent } of CASES) {
    test(`${name}, pickup measures from the guest and the editor starts at the guest (${lang})`, async ({ page, request }) => {
      if (silent) await silenceThePositionStream(page);
      const userId = await demoUserId(request);
      const branches = await api<Branch[]>(request, 'branches/list', { user_id: userId });
      // Asked in the test's language, so the expected address is the one the geocoder gives for
      // that language at the same point.
      const geocoded = await request.get(`/maps/api/geocode/json?latlng=${GUEST.latitude},${GUEST.longitude}&language=${lang}`);
      const guestAddress = ((await geocoded.json()) as { results: { formatted_address: string }[] }).results[0].formatted_address;

      await reachCart(page, request, userId, lang);
      await expect(page.getByTestId('home.tab.2')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('cart.list')).toBeVisible();

      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.pickup').click();
      await expect(page.getByTestId('address-pickup')).toBeVisible();
      // The index in the sorted list is used as the row number, so this checks the order of the
      // rows as well as each distance.
      for (const [i, branch] of byDistance(branches, GUEST).entries()) {
        const distance = km(GUEST, { latitude: Number(branch.latitude), longitude: Number(branch.longitude) });
        // The escapes are Unicode's first-strong isolate and its closing mark, part of the exact
        // text. Two decimals always stay here: 3 reads "3.00", unlike prices.
        await expect(page.getByTestId(`pickup.row.${i}.distance`)).toHaveText(`\u2068${distance.toFixed(2)} ${KM[lang]}\u2069`);
      }
      // Back to the cart, so that the delivery half starts from the same place as the pickup half.
      await page.getByTestId('scaffold-back').click();

      await page.getByTestId('cart.checkout').click();
      await page.getByTestId('cart.sheet.delivery').click();
      await page.getByTestId('address.add-new').click();
      await expect(page.getByTestId('address-edit.address')).toHaveText(lang === 'ar' ? arabicCommas(guestAddress) : guestAddress);
    });
  }
}
