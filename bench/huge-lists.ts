/**
 * Time to first content of the two screens that took longest with a very long reply: the home feed
 * with a home/list reply of N banners, and an order's detail with an order/details reply of N items.
 *
 *   npx tsx bench/huge-lists.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server on a free port with a
 * fresh database, places one cash order for the demo user, opens the app in headless Chromium at a
 * phone's size and answers the screen's request through page.route with the server's own reply,
 * its list grown to N entries (ids made unique, every other field as sent).
 *
 * The figure is the time from the reply's text being read in the page to the frame after the
 * first banner (`home.banner.0`) or the first item row (`order-detail.item.0`) is in the page.
 *
 * BENCH_SIZES (default "3,10000"); BENCH_RUNS (default 3) per size and screen; BENCH_WEB_ROOT
 * (default dist/); CHROMIUM_PATH (default /usr/bin/chromium). A run gives up after 120 s.
 */
import { chromium, type Browser } from '@playwright/test';

import { startDemoServer } from './demo-app';
import { DEMO_ACCOUNT } from '../test/fixtures.ts';

const sizes = (process.env.BENCH_SIZES ?? '3,10000').split(',').map(Number);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The list grown to n entries: copies of its first entry with their ids made unique. */
function grow(list: Json[], n: number): Json[] {
  const [first] = list;
  return Array.from({ length: n }, (_, i) => {
    if (i === 0 || first === null || typeof first !== 'object' || Array.isArray(first)) return first;
    const row: Record<string, Json> = { ...first };
    for (const k of Object.keys(row)) if (k.endsWith('_id') && typeof row[k] === 'string') row[k] = `${row[k] as string}${String(i).padStart(5, '0')}`;
    return row;
  });
}

/** Marks when the page has read the reply's text and when the first row is drawn. */
const MARKS = (urlPart: string, selector: string) => `(() => {
  window.__bench = {};
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes(${JSON.stringify(urlPart)}) && window.__bench.read === undefined) window.__bench.read = performance.now();
      return body;
    });
  };
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (window.__bench.read === undefined || window.__bench.inDom !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
      window.__bench.inDom = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.painted = performance.now(); });
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);
})()`;

interface Screen {
  name: string;
  endpoint: string;
  selector: string;
  listKey: string;
  open: (page: import('@playwright/test').Page) => Promise<void>;
}

async function timeOnce(browser: Browser, base: string, screen: Screen, reply: { data: Record<string, Json> }, n: number, storage: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.addInitScript((entries) => {
      if (window.top !== window) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await page.addInitScript(MARKS(screen.endpoint, screen.selector));
    const body = JSON.stringify({ responce: true, message: '', data: { ...reply.data, [screen.listKey]: grow(reply.data[screen.listKey] as Json[], n) } });
    await page.route(`**/index.php/rest/${screen.endpoint}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto(base);
    await screen.open(page);
    await page.waitForFunction(() => (window as unknown as { __bench: { painted?: number } }).__bench.painted !== undefined, null, { timeout: 120_000 });
    const marks = await page.evaluate(() => (window as unknown as { __bench: { read: number; painted: number } }).__bench);
    return marks.painted - marks.read;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startDemoServer();
  const { base } = server;
  const call = async (path: string, fields: Record<string, string>) => (await server.api(path, fields)) as Json;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
  try {
    const user = (await call('user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password })) as { user_id: string };
    const userId = user.user_id;
    await call('cart/clean', { user_id: userId });
    await call('cart/add', { user_id: userId, product_id: '3', qty: '1' });
    const order = (await call('order/send', { user_id: userId, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' })) as { order_id: string };
    const storage = { isLogin: 'true', user_id: JSON.stringify(userId), user_fullname: '"Demo User"', user_phone: '"0500000001"', cartData: '""' };

    const screens: { screen: Screen; reply: { data: Record<string, Json> } }[] = [
      {
        screen: { name: 'home feed (banners)', endpoint: 'home/list', selector: '[data-testid="home.banner.0"]', listKey: 'banners', open: async () => undefined },
        reply: { data: (await call('home/list', { user_id: userId })) as Record<string, Json> },
      },
      {
        screen: {
          name: 'order detail (items)',
          endpoint: 'order/details',
          selector: '[data-testid="order-detail.item.0"]',
          listKey: 'items',
          open: async (page) => {
            await page.getByTestId('home.tab.3').click();
            await page.getByTestId(`orders.item.${order.order_id}`).click({ timeout: 30_000 });
          },
        },
        reply: { data: (await call('order/details', { user_id: userId, order_id: order.order_id })) as Record<string, Json> },
      },
    ];

    console.log(`${'screen'.padEnd(24)}${'entries'.padStart(8)}  ms to first content (each run)    median`);
    for (const { screen, reply } of screens) {
      for (const n of sizes) {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) times.push(await timeOnce(browser, base, screen, reply, n, storage));
        const sorted = [...times].sort((a, b) => a - b);
        console.log(`${screen.name.padEnd(24)}${String(n).padStart(8)}  ${times.map((t) => t.toFixed(0).padStart(7)).join('')}    ${sorted[Math.floor(sorted.length / 2)].toFixed(0)}`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
