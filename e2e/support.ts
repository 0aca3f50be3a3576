import type { APIRequestContext, Page } from '@playwright/test';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  apiKeyValid: boolean;
  fields: [string, string][];
}

/** What the demo server received, oldest first. */
export async function receivedRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const all = (await (await request.get('/demo/requests')).json()) as RecordedRequest[];
  return path ? all.filter((r) => r.url.split('?')[0].endsWith(path)) : all;
}

export async function forgetRequests(request: APIRequestContext): Promise<void> {
  await request.delete('/demo/requests');
}

/** Values the app keeps in its store, as it wrote them (JSON texts in localStorage). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Stores values before the app starts, as an earlier run would have left them. */
export async function seedStorage(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, values);
}

/** Saves a screenshot for a person to look at; the folder is not committed. */
export async function snapshot(page: Page, name: string): Promise<void> {
  // Let fades and slides finish first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
