import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { API_KEY, seedStorage } from './support';
import { DEMO_ACCOUNT } from '../test/fixtures';

export { API_KEY };


/** Calls the demo server as the app would, to set a journey up or check its outcome. */
export async function api<T = unknown>(request: APIRequestContext, path: string, fields: Record<string, string>): Promise<T> {
  const reply = await request.post(`/index.php/rest/${path}`, { headers: { 'X-API-KEY': API_KEY }, multipart: fields });
  const body = (await reply.json()) as { responce: boolean; message: unknown; data: unknown };
  expect(body.responce, `${path}: ${String(body.message)}`).toBe(true);
  return body.data as T;
}

export async function demoUserId(request: APIRequestContext): Promise<string> {
  const user = await api<{ user_id: string }>(request, 'user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });
  return user.user_id;
}

export async function openShell(page: Page, lang: 'en' | 'ar') {
  if (lang === 'ar') await seedStorage(page, { language_code: 'ar', countryCode: '' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Signs the demo user in through the cart tab's login. */
export async function signInThroughCart(page: Page) {
  await page.getByTestId('home.tab.2').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('login')).toHaveCount(0);
}

/** From the cart tab through the checkout sheet and the first address or branch to the order note. */
export async function openNoteFromCart(page: Page, kind: 'delivery' | 'pickup') {
  await page.getByTestId('home.tab.2').click();
  await page.getByTestId('cart.checkout').click();
  await page.getByTestId(`cart.sheet.${kind}`).click();
  await page.getByTestId(kind === 'delivery' ? 'address.row.0' : 'pickup.row.0').click();
  await expect(page.getByTestId('note')).toBeVisible();
}

/** The price text of the app: two decimals, ".00" dropped. */
export const money = (amount: number | string) => Number(amount).toFixed(2).replace('.00', '');

/** A cash delivery order of the user's cart to their first saved address, sent as the checkout would. */
export async function sendCashOrder(request: APIRequestContext, userId: string): Promise<{ order_id: string; order_no: string }> {
  const [address] = await api<{ user_address_id: string }[]>(request, 'address/list', { user_id: userId });
  return api(request, 'order/send', {
    user_id: userId,
    paid_by: 'cod',
    order_type: 'delivery',
    user_address_id: String(address.user_address_id),
    coupon_code: '',
    order_note: '',
  });
}

/** Moves an order to a status through the demo server's own route. */
export async function setOrderStatus(request: APIRequestContext, orderId: string, status: string): Promise<void> {
  const reply = await request.post(`/demo/orders/${orderId}/status`, { headers: { 'X-API-KEY': API_KEY }, form: { status } });
  expect(reply.ok()).toBe(true);
}
