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
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

const repo = resolve(__dirname, '..');
const sizes = (process.env.BENCH_SIZES ?? '3,10000').split(',').map(Number);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const apiKey = process.env.API_KEY ?? '5f0c3a9e7b2d4c6a8e1f0b3d5a7c9e2f';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

async function call(base: string, path: string, fields: Record<string, string>): Promise<Json> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}index.php/rest/${path}`, { method: 'POST', headers: { 'X-API-KEY': apiKey }, body: form });
  const body = (await res.json()) as { responce: boolean; message: string; data: Json };
  if (!body.responce) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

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
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(repo, 'dist'));
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`No web build in ${webRoot}. Build it first: npm run build:web`);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-huge-'));
  let output = '';
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB: join(dir, 'demo.sqlite'), DATA_DIR: dir, WEB_ROOT: webRoot, KITCHEN_PACE_MS: '0', LOG_LEVEL: 'warn' },
  });
  server.stdout?.on('data', (c) => (output += c));
  server.stderr?.on('data', (c) => (output += c));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (server.exitCode !== null) throw new Error(`the demo server stopped:\n${output}`);
      if (await fetch(`${base}index.php/apppages/about/`).then((r) => r.ok, () => false)) break;
      if (Date.now() > deadline) throw new Error(`the demo server did not answer:\n${output}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    const user = (await call(base, 'user/login', { user_phone: '0500000001', user_password: 'demo1234' })) as { user_id: string };
    const userId = user.user_id;
    await call(base, 'cart/clean', { user_id: userId });
    await call(base, 'cart/add', { user_id: userId, product_id: '3', qty: '1' });
    const order = (await call(base, 'order/send', { user_id: userId, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' })) as { order_id: string };
    const storage = { isLogin: 'true', user_id: JSON.stringify(userId), user_fullname: '"Demo User"', user_phone: '"0500000001"', cartData: '""' };

    const screens: { screen: Screen; reply: { data: Record<string, Json> } }[] = [
      {
        screen: { name: 'home feed (banners)', endpoint: 'home/list', selector: '[data-testid="home.banner.0"]', listKey: 'banners', open: async () => undefined },
        reply: { data: (await call(base, 'home/list', { user_id: userId })) as Record<string, Json> },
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
        reply: { data: (await call(base, 'order/details', { user_id: userId, order_id: order.order_id })) as Record<string, Json> },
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
    if (server.exitCode === null && server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
