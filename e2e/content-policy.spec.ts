import { expect, test, type Page } from '@playwright/test';

import { api, demoUserId, openShell, signInThroughCart } from './api';
import { RIYADH_CENTRE, SEED_PRODUCT } from '../test/fixtures';


/**
 * Every report of the content policies on the page and in its frames: the browser's own console
 * line, and the violation event (the init script runs in each frame, inline ones included).
 */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame|connect|evaluate)/i.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content Security Policy|unsafe-eval/i.test(error.message)) seen.push(error.message);
  });
  void page.exposeFunction('__reportViolation', (text: string) => seen.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation?: (t: string) => void }).__reportViolation;
      report?.(`${e.violatedDirective} blocked ${e.blockedURI} in ${document.URL}`);
    });
  });
  return seen;
}

test('the app, a product description, the information pages and the payment page run under their content policies', async ({ context, page, request }) => {
  // The pickup list asks for the guest's position.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(RIYADH_CENTRE);
  const violations = watchViolations(page);
  const userId = await demoUserId(request);
  await api(request, 'cart/clean', { user_id: userId });

  const reply = await page.goto('/');
  expect(reply!.headers()['content-security-policy']).toMatch(/script-src 'self'/);
  await openShell(page, 'en');
  await page.waitForLoadState('networkidle');

  // The description's inline frame inherits the app's policy; its script measures it all the same.
  const row = page.getByTestId('home.recent').getByTestId(`product.${SEED_PRODUCT.falafelPlate}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('detail.body')).toBeVisible();
  await expect.poll(async () => (await page.getByTestId('detail.description').boundingBox())?.height ?? 0).toBeGreaterThan(40);
  await page.getByTestId('detail.back').click();

  // An information page, framed by the app, with a link followed inside the frame.
  await page.getByTestId('home.menu-button').click();
  await page.getByTestId('side-menu.about_us').click();
  const about = page.frameLocator('iframe').first();
  await expect(about.getByRole('heading', { name: 'About us' }).first()).toBeVisible();
  // The loading dialog covers the page until the view has seen it load.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await about.getByRole('link', { name: 'Privacy policy' }).click();
  await expect(about.getByRole('heading', { name: 'Privacy policy' }).first()).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();

  // The payment page in the app's frame, paid through its form, handed over to the confirmation.
  await api(request, 'cart/add', { user_id: userId, product_id: SEED_PRODUCT.falafelPlate, qty: '1' });
  await signInThroughCart(page);
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('cart-tab')).toBeVisible();
  await page.getByTestId('cart.checkout').click();
  await page.getByTestId('cart.sheet.pickup').click();
  await page.getByTestId('pickup.row.0').click();
  await page.getByTestId('note.check-out').click();
  await page.getByTestId('checkout.payment.pay_now').click();
  await page.getByTestId('checkout.order-now').click();
  const gateway = page.frameLocator('[data-testid="payment.web"] iframe');
  await expect(gateway.getByTestId('payment-amount')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await gateway.locator('button.pay').click();
  await expect(page.getByTestId('thanks')).toBeVisible();

  expect(violations).toEqual([]);
});
