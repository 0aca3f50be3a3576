/**
 * One purchase through the app's screens, as a signed-in guest does it, for the purchase
 * benchmarks: from the home feed, a product's detail, the stepper's plus, the cart bar to the cart
 * tab, checkout as pickup at a branch, the note screen, cash, "order now", the confirmation, and
 * back to the home feed.
 *
 * A build without the checkout screens (the pickup choice still a placeholder) ends the purchase
 * at the cart tab instead; `checkout` in the result says which journey ran.
 *
 * The steps drive a `Phone`: a Playwright page (`playwrightPhone`) or a page driven over the
 * DevTools protocol alone (bench/cdp.ts), found by CSS selector either way.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_USER, type DemoApp } from './demo-app';

/** What a purchase needs of the browser. */
export interface Phone {
  goto(url: string): Promise<void>;
  tap(selector: string, timeout?: number): Promise<void>;
  fill(selector: string, text: string): Promise<void>;
  /** Waits until `selector` shows (with `hasText` in its text, when given). */
  waitFor(selector: string, timeout?: number, hasText?: string): Promise<void>;
  waitForGone(selector: string, timeout?: number): Promise<void>;
  /** Whether `selector` shows up within `timeout`. */
  shows(selector: string, timeout: number): Promise<boolean>;
  goBack(): Promise<void>;
  /** Waits until the page's requests are done. */
  settle(): Promise<void>;
}

export function playwrightPhone(page: Page, base: string): Phone {
  return {
    goto: (url) => page.goto(new URL(url, base).href).then(() => undefined),
    tap: (selector, timeout = STEP_TIMEOUT) => page.locator(selector).first().click({ timeout }),
    fill: (selector, text) => page.locator(selector).fill(text),
    waitFor: (selector, timeout = STEP_TIMEOUT, hasText) => page.locator(selector, hasText === undefined ? {} : { hasText }).first().waitFor({ timeout }),
    waitForGone: (selector, timeout = STEP_TIMEOUT) => page.locator(selector).first().waitFor({ state: 'detached', timeout }),
    shows: (selector, timeout) =>
      page
        .locator(selector)
        .first()
        .waitFor({ timeout })
        .then(() => true)
        .catch(() => false),
    goBack: () => page.goBack().then(() => undefined),
    settle: () => page.waitForLoadState('networkidle'),
  };
}

export const byTestId = (...ids: string[]) => ids.map((id) => `[data-testid="${id}"]`).join(' ');

// Falafel Plate: no add-ons, in the home feed's recent items.
export const PRODUCT = '3';
export const GUEST_POSITION = { latitude: 24.7136, longitude: 46.6753 };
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
export async function openSignedIn(phone: Phone): Promise<void> {
  await phone.goto('/');
  await phone.tap(byTestId('home.tab.2'));
  await phone.fill(byTestId('login.phone'), DEMO_USER.phone);
  await phone.fill(byTestId('login.password'), DEMO_USER.password);
  await phone.tap(byTestId('login.submit'));
  await phone.waitForGone(byTestId('login'));
  await phone.tap(byTestId('home.tab.0'));
  await phone.waitFor(byTestId('home.recent', `product.${PRODUCT}`));
}

/** The index of the branch that is open all day in the demo data. */
export async function allDayBranch(app: Pick<DemoApp, 'api'>, userId: string): Promise<number> {
  const branches = (await app.api('branches/list', { user_id: userId })) as { branch_name_en: string }[];
  const index = branches.findIndex((b) => b.branch_name_en.includes('Olaya'));
  if (index < 0) throw new Error('the demo data has no Olaya branch');
  return index;
}

/** Buys one product, starting and ending on the home feed. */
export async function purchaseOnce(phone: Phone, branchIndex: number): Promise<Purchase> {
  await phone.tap(byTestId('home.tab.0'));
  await phone.tap(byTestId('home.recent', `product.${PRODUCT}`));
  // The detail shows what the row knew, then a spinner while it loads the rest: a tap before
  // that lands on a view that is about to go.
  await phone.waitFor(byTestId('detail.stepper.plus'));
  await phone.settle();
  await phone.tap(byTestId('detail.stepper.plus'));
  await phone.waitFor(byTestId('detail.stepper.qty'), undefined, '1');
  await phone.tap(byTestId('detail.cart-bar'));
  await phone.waitFor(byTestId('cart-tab'));
  await phone.tap(byTestId('cart.checkout'));
  await phone.tap(byTestId('cart.sheet.pickup'));

  const hasCheckout = await phone.shows(byTestId('address-pickup'), 10_000);
  if (!hasCheckout) {
    // The pickup choice is not built: the purchase ends back on the cart tab.
    await phone.goBack();
    await phone.waitFor(byTestId('cart-tab'));
    return { checkout: false };
  }
  await phone.tap(byTestId(`pickup.row.${branchIndex}`));
  await phone.tap(byTestId('note.check-out'));
  await phone.waitFor(byTestId('checkout'));
  await phone.tap(byTestId('checkout.order-now'));
  await phone.waitFor(byTestId('thanks'));
  return { checkout: true };
}

/** From the confirmation (or the cart tab, without checkout) back to the home feed, ready for another purchase. */
export async function backHome(phone: Phone, purchase: Purchase): Promise<void> {
  if (purchase.checkout) {
    await phone.tap(byTestId('thanks.continue'));
  } else {
    await phone.tap(byTestId(`cart.item.${PRODUCT}.delete`));
    await phone.waitFor(byTestId('cart.empty'));
  }
  await phone.tap(byTestId('home.tab.0'));
  await phone.waitFor(byTestId('home.recent', `product.${PRODUCT}`));
  await phone.settle();
}
