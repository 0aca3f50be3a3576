/**
 * One purchase through the app's screens, as a signed-in guest does it, for the purchase
 * benchmarks: from the home feed, a product's detail, the stepper's plus, the cart bar to the cart
 * tab, checkout as pickup at a branch, the note screen, cash, "order now", the confirmation, and
 * back to the home feed.
 *
 * A build without the checkout screens (the pickup choice still a placeholder) ends the purchase
 * at the cart tab instead; `checkout` in the result says which journey ran.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_USER, type DemoApp } from './demo-app';

// Falafel Plate: no add-ons, in the home feed's recent items.
export const PRODUCT = '3';
const GUEST_POSITION = { latitude: 24.7136, longitude: 46.6753 };
const STEP_TIMEOUT = 30_000;

export interface Purchase {
  /** Whether the checkout screens were there and an order was placed. */
  checkout: boolean;
}

/** A phone context that may read its position (the pickup list asks for it). */
export async function purchasePhone(app: DemoApp): Promise<BrowserContext> {
  const context = await app.newPhone();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(GUEST_POSITION);
  return context;
}

/** Opens the app and signs the demo user in through the cart tab; ends on the home feed. */
export async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.tab.2').click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('login.phone').fill(DEMO_USER.phone);
  await page.getByTestId('login.password').fill(DEMO_USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('login').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
  await page.getByTestId('home.tab.0').click();
  await page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`).waitFor({ timeout: STEP_TIMEOUT });
}

/** The index of the branch that is open all day in the demo data. */
export async function allDayBranch(app: DemoApp, userId: string): Promise<number> {
  const branches = (await app.api('branches/list', { user_id: userId })) as { branch_name_en: string }[];
  const index = branches.findIndex((b) => b.branch_name_en.includes('Olaya'));
  if (index < 0) throw new Error('the demo data has no Olaya branch');
  return index;
}

/** Buys one product, starting and ending on the home feed. */
export async function purchaseOnce(page: Page, branchIndex: number): Promise<Purchase> {
  await page.getByTestId('home.tab.0').click();
  const row = page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`);
  await row.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT });
  await row.click();
  await page.getByTestId('detail.stepper.plus').click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('detail.stepper.qty').filter({ hasText: '1' }).waitFor({ timeout: STEP_TIMEOUT });
  await page.getByTestId('detail.cart-bar').click();
  await page.getByTestId('cart-tab').waitFor({ timeout: STEP_TIMEOUT });
  await page.getByTestId('cart.checkout').click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('cart.sheet.pickup').click({ timeout: STEP_TIMEOUT });

  const pickup = page.getByTestId('address-pickup');
  const hasCheckout = await pickup
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!hasCheckout) {
    // The pickup choice is not built: the purchase ends back on the cart tab.
    await page.goBack();
    await page.getByTestId('cart-tab').waitFor({ timeout: STEP_TIMEOUT });
    return { checkout: false };
  }
  await page.getByTestId(`pickup.row.${branchIndex}`).click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('note.check-out').click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('checkout').waitFor({ timeout: STEP_TIMEOUT });
  await page.getByTestId('checkout.order-now').click();
  await page.getByTestId('thanks').waitFor({ timeout: STEP_TIMEOUT });
  return { checkout: true };
}

/** From the confirmation (or the cart tab, without checkout) back to the home feed, ready for another purchase. */
export async function backHome(page: Page, purchase: Purchase): Promise<void> {
  if (purchase.checkout) {
    await page.getByTestId('thanks.continue').click();
  } else {
    await page.getByTestId(`cart.item.${PRODUCT}.delete`).click({ timeout: STEP_TIMEOUT });
    await page.getByTestId('cart.empty').waitFor({ timeout: STEP_TIMEOUT });
  }
  await page.getByTestId('home.tab.0').click({ timeout: STEP_TIMEOUT });
  await page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`).waitFor({ timeout: STEP_TIMEOUT });
  await page.waitForLoadState('networkidle');
}
