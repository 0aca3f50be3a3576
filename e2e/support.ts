import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { DEMO_API_KEY } from '../test/fixtures';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  apiKeyValid: boolean;
  fields: [string, string][];
}

/** The key the demo server expects (the app's default); `/demo/` routes need it like the API. */
export const API_KEY = process.env.E2E_API_KEY ?? DEMO_API_KEY;
export const DEMO_HEADERS = { 'X-API-KEY': API_KEY };
/** The staff board's password in the journeys' server (set by playwright.config.ts). */
export const STAFF_PASSWORD = process.env.E2E_STAFF_PASSWORD ?? 'journey-staff-pass';

/** What the demo server received, oldest first. */
export async function receivedRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const res = await request.get('/demo/requests', { headers: DEMO_HEADERS });
  if (!res.ok()) throw new Error(`/demo/requests answered ${res.status()}`);
  const all = (await res.json()) as RecordedRequest[];
  return path ? all.filter((r) => r.url.split('?')[0].endsWith(path)) : all;
}

export async function forgetRequests(request: APIRequestContext): Promise<void> {
  const res = await request.delete('/demo/requests', { headers: DEMO_HEADERS });
  if (!res.ok()) throw new Error(`DELETE /demo/requests answered ${res.status()}`);
}

/** Values the app keeps in its store, as it wrote them (JSON texts in localStorage). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Stores values before the app starts, as an earlier run would have left them. */
export async function seedStorage(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only the app's own document; a sandboxed frame (a product's description) has no storage.
    if (window.top !== window) return;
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

/**
 * Follows what a page asks for from now on, to tell when everything it has asked for is in.
 * Playwright's network idle is no such sign: it fires once a navigation has been quiet for
 * half a second, which on a busy machine can happen before the first screen is even drawn,
 * and later waits for it return at once while that screen's pictures and fonts are still on
 * their way.
 */
export function followRequests(page: Page, options: { ignore?: (url: string) => boolean } = {}) {
  const open = new Set<Request>();
  let asked = 0;
  page.on('request', (r) => {
    // A stream that stays open for good (the courier feed) would never let the page settle.
    if (options.ignore?.(r.url())) return;
    asked++;
    open.add(r);
  });
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return {
    /**
     * Waits until the screen is drawn and all it asked for has arrived: two frames after a look,
     * pictures and fonts held back until a frame was painted have been asked for, every image is
     * complete, no font is loading, nothing is in flight, and nothing new went out meanwhile.
     */
    async settled(): Promise<void> {
      await expect
        .poll(
          async () => {
            const askedBefore = asked;
            const drawn = await page.evaluate(
              () =>
                new Promise<boolean>((resolve) =>
                  requestAnimationFrame(() =>
                    requestAnimationFrame(() => resolve(document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete))),
                  ),
                ),
            );
            return drawn && open.size === 0 && asked === askedBefore;
          },
          { message: 'everything the page asked for has arrived', timeout: 30_000 },
        )
        .toBe(true);
    },
  };
}

/** The branches in the order the pickup list shows them once the guest's position is known: nearest first. */
export function byDistance<T extends { latitude: string; longitude: string }>(branches: T[], guest: { latitude: number; longitude: number }): T[] {
  const distance = (b: T) => km(guest, { latitude: Number(b.latitude), longitude: Number(b.longitude) });
  return [...branches].sort((a, b) => distance(a) - distance(b));
}

/** An address line as the Arabic interface shows it: its list commas written "،". */
export function arabicCommas(line: string): string {
  return line.replace(/\s*,(?!\d)\s*/g, '، ');
}

/** Haversine in kilometres, as the app computes distances. */
export function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const p = Math.PI / 180;
  const h = 0.5 - Math.cos((b.latitude - a.latitude) * p) / 2 + (Math.cos(a.latitude * p) * Math.cos(b.latitude * p) * (1 - Math.cos((b.longitude - a.longitude) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(h));
}
