/*
 * Follows a coupon and an order note through the checkout to see when they are kept and when they
 * are dropped. The delivery journey goes from the note screen to the payment choice and back
 * twice, then places the order and compares what the server stored with what the screen held. The
 * pickup journey returns once from payment, then leaves the note screen itself and expects a fresh
 * start. Both need the cart filled through the API first, with a total high enough for the coupon.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { api, demoUserId, openNoteFromCart, openShell, signInThroughCart } from './api';
import { forgetRequests, receivedRequests, snapshot } from './support';
import { RIYADH_CENTRE } from '../test/fixtures';

/**
 * Each note sentence ends in a space, so repeated copies run on as ordinary text.
 */
const T = {
  en: { applied: 'Promo discount applied', full: 'Please ring twice. ' },
  ar: { applied: 'تم تطبيق خصم الرمز', full: 'يرجى قرع الجرس مرتين. ' },
};

// WELCOME10 works once per customer, and other journeys place orders with it for the demo user:
// SAVE15 works on every order of 100 SAR or more, so the cart holds eight plates (108.80 SAR).
const COUPON = 'SAVE15';

async function fillCart(request: APIRequestContext, userId: string) {
  // Emptied first, so the line holds exactly eight plates and the total is known.
  await api(request, 'cart/clean', { user_id: userId });
  await api(request, 'cart/add', { user_id: userId, product_id: '3', qty: '8' });
}

test.beforeEach(async ({ request }) => {
  // Cleared before each test so that the count of sent orders covers this journey alone.
  await forgetRequests(request);
});

for (const lang of ['en', 'ar'] as const) {
  test(`the coupon and the note survive going back from the payment choice; the note stops at what the server takes (${lang})`, async ({ page, request }) => {
    const userId = await demoUserId(request);
    await fillCart(request, userId);
    await openShell(page, lang);
    await signInThroughCart(page);
    await openNoteFromCart(page, 'delivery');

    await page.getByTestId('note.coupon').click();
    await page.getByTestId('note.coupon-input').fill(COUPON);
    await page.getByTestId('note.coupon-apply').click();
    await expect(page.getByTestId('note.coupon-applied')).toContainText(T[lang].applied);
    // A note far longer than the server takes is cut at its limit, and the counter says so.
    const long = T[lang].full.repeat(120);
    // The English sentence has 19 characters, so 120 copies make 2280. The first 500 hold 26 whole
    // copies (494) and the word "Please", so the cut text ends in a letter and not in a space.
    await page.getByTestId('note.note-input').fill(long);
    await expect(page.getByTestId('note.note-counter')).toHaveText('500/500');
    // Read after the counter has settled; this is the text that the screen and the stored order
    // are compared with from here on.
    const kept = await page.getByTestId('note.note-input').inputValue();
    expect(kept).toBe(long.slice(0, 500));
    await snapshot(page, `checkout-note-full-${lang}`);
    // Taken with the coupon applied, so finding the same text after the return shows that the
    // button has not gone back to another state.
    const buttonText = await page.getByTestId('note.check-out').innerText();

    // To the payment choice and back, with the arrow and with the browser's back.
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout.discount')).toBeVisible();
    // Looked up inside the payment screen, because the note screen has a back arrow with the same
    // test id.
    await page.getByTestId('checkout').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('note')).toBeVisible();
    await expect(page.getByTestId('note.coupon-text')).toHaveText(COUPON);
    await expect(page.getByTestId('note.note-input')).toHaveValue(kept);
    await expect(page.getByTestId('note.check-out')).toHaveText(buttonText);

    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout')).toBeVisible();
    await page.goBack();
    // Waits for the payment screen to go before the note screen is read.
    await expect(page.getByTestId('checkout')).toHaveCount(0);
    await expect(page.getByTestId('note.coupon-text')).toHaveText(COUPON);
    await expect(page.getByTestId('note.note-input')).toHaveValue(kept);

    // Forward again: the order goes out with both, and the server takes the note.
    await page.getByTestId('note.check-out').click();
    await expect(page.getByTestId('checkout.discount')).toBeVisible();
    await page.getByTestId('checkout.order-now').click();
    await expect(page.getByTestId('thanks')).toBeVisible();
    // The payment choice was opened three times, but only the final button may send an order.
    expect(await receivedRequests(request, 'index.php/rest/order/send')).toHaveLength(1);
    const orders = await api<{ order_id: string; coupon_code: string; order_note: string }[]>(request, 'order/list', { user_id: userId });
    // The demo user may have older orders, so the highest id is taken as the one just placed,
    // without relying on the list's order. Ids are compared as numbers, since as text "9" would
    // rank above "10".
    const placed = orders.reduce((a, b) => (Number(b.order_id) > Number(a.order_id) ? b : a));
    expect(placed.coupon_code).toBe(COUPON);
    // Equal to the full 500 characters, so the server neither refused nor shortened the note.
    expect(placed.order_note).toBe(kept);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a pickup order's note screen keeps its coupon too, and leaving the checkout starts it afresh (${lang})`, async ({ page, context, request }) => {
    // Pickup uses the guest's position, so access is granted before the page opens.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(RIYADH_CENTRE);
    const userId = await demoUserId(request);
    await fillCart(request, userId);
    await openShell(page, lang);
    await signInThroughCart(page);
    await openNoteFromCart(page, 'pickup');
    await page.getByTestId('note.coupon').click();
    await page.getByTestId('note.coupon-input').fill(COUPON);
    // Applies the code with the Enter key, where the delivery journey uses the button.
    await page.getByTestId('note.coupon-input').press('Enter');
    await expect(page.getByTestId('note.coupon-text')).toHaveText(COUPON);
    await page.getByTestId('note.note-input').fill('At the counter');
    await page.getByTestId('note.check-out').click();
    await page.getByTestId('checkout').getByTestId('scaffold-back').click();
    await expect(page.getByTestId('note.coupon-text')).toHaveText(COUPON);
    await expect(page.getByTestId('note.note-input')).toHaveValue('At the counter');

    // Back to the branches and in again: another place, a new start.
    await page.getByTestId('note').getByTestId('scaffold-back').click();
    // This is the same first branch as before, so the reset comes from leaving the note screen and
    // not from choosing a different branch.
    await page.getByTestId('pickup.row.0').click();
    await expect(page.getByTestId('note.coupon-text')).not.toHaveText(COUPON);
    await expect(page.getByTestId('note.note-input')).toHaveValue('');
  });
}
