/**
 * How long a search reply takes to put its first rows on screen, for a short and a long reply.
 *
 *   npx tsx bench/list-render.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server on a free port with a
 * fresh database, opens the app in headless Chromium at a phone's size, goes to the search screen
 * (menu tab, then its search action) and answers each search with a made-up list of products.
 *
 * Two spans per run, both ending with the frame after the first row appears in the page:
 * - from the reply being handed to the browser: includes moving the reply's bytes into the page,
 *   which for 1.1 MB takes tens of milliseconds whoever reads it (over loopback HTTP as well);
 * - from the reply's text being read in the page (the app's `text()` of the search reply resolving):
 *   the app's own work, decoding, reading the rows and drawing. The budget (the long reply at most
 *   1.5 times the short one) is checked on this span.
 *
 * BENCH_RUNS (default 15) timed runs per size after BENCH_WARMUP (default 2); BENCH_SIZES (default
 * "20,2000"); BENCH_WEB_ROOT (default dist/) for a build elsewhere; CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';

const repo = resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
const sizes = (process.env.BENCH_SIZES ?? '20,2000').split(',').map(Number);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface PageMarks {
  fulfilled?: number;
  bodyRead?: number;
  inDom?: number;
  painted?: number;
}
const BUDGET = 1.5;
type BenchWindow = Window & { __bench: PageMarks };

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

async function waitForServer(base: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo server stopped:\n${log()}`);
    try {
      const res = await fetch(`${base}index.php/apppages/about/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo server did not answer within 60 s:\n${log()}`);
}

/** A search reply of n products, every value a text, as the server sends them. */
function envelope(n: number, run: number): { body: string; firstId: string } {
  const kinds = ['flat', 'percentage', '', ''];
  const data = Array.from({ length: n }, (_, i) => {
    const id = String(run * 100_000 + i + 1);
    const kind = kinds[i % kinds.length];
    return {
      product_id: id,
      category_id: String((i % 6) + 1),
      product_name_en: i % 5 === 0 ? `Grilled halloumi and roasted vegetable wrap no. ${i + 1}` : `Margherita ${i + 1}`,
      product_name_ar: i % 5 === 0 ? `لفافة حلومي مشوي وخضار محمصة رقم ${i + 1}` : `مارغريتا ${i + 1}`,
      product_desc_en: '<p>Tomato, mozzarella, basil and a drizzle of olive oil.</p>',
      product_desc_ar: '<p>طماطم، موزاريلا، ريحان ورشة زيت زيتون.</p>',
      is_veg: i % 3 === 0 ? '0' : '1',
      product_image: `product-${(i % 24) + 1}.jpg`,
      is_promotional: i % 7 === 0 ? '1' : '0',
      price: (8 + (i % 17) * 1.25).toFixed(2),
      price_note: i % 4 === 1 ? 'per piece' : '',
      calories: String(250 + (i % 30) * 15),
      cat_name_en: 'Pizza',
      cat_name_ar: 'بيتزا',
      discount: kind === 'flat' ? '2' : kind === 'percentage' ? '10' : '',
      discount_type: kind,
      status: '1',
      created_at: '2026-11-02 10:15:00',
    };
  });
  return { body: JSON.stringify({ responce: true, message: '', data }), firstId: data[0]?.product_id ?? '' };
}

/** Notes in the page when the text of a search reply has been read, i.e. when the app's work on it starts. */
const MARK_BODY_READ = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes('products/search') && window.__bench) window.__bench.bodyRead = performance.now();
      return body;
    });
  };
})()`;

async function openSearch(page: Page, base: string): Promise<void> {
  await page.addInitScript(MARK_BODY_READ);
  await page.goto(base);
  const menuTab = page.getByRole('tab', { name: 'Menu' });
  await menuTab.waitFor({ timeout: 30_000 });
  await menuTab.click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('product.search-input').waitFor({ timeout: 15_000 });
}

/** One search answered with n products; milliseconds from the reply to its first row on screen. */
async function timeOneSearch(page: Page, n: number, run: number): Promise<{ total: number; afterRead: number; bytes: number }> {
  const { body, firstId } = envelope(n, run);
  // Sent as text: tsx would wrap named functions of a compiled closure in a helper the page lacks.
  await page.evaluate(`(() => {
    const rowSelector = '[data-testid="product.${firstId}"]';
    window.__bench = {};
    const observer = new MutationObserver(() => {
      if (window.__bench.inDom !== undefined || !document.querySelector(rowSelector)) return;
      window.__bench.inDom = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.painted = performance.now(); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);

  await page.route('**/index.php/rest/products/search', async (route) => {
    await page.evaluate(() => {
      (window as unknown as BenchWindow).__bench.fulfilled = performance.now();
    });
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  // A new text each run, so the screen sends a new search after its 500 ms pause.
  await page.getByTestId('product.search-input').fill(`pizza ${run}`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.painted !== undefined, null, { timeout: 60_000 });
  await page.unroute('**/index.php/rest/products/search');

  const marks = await page.evaluate(() => {
    performance.clearResourceTimings();
    return (window as unknown as BenchWindow).__bench;
  });
  if (marks.bodyRead === undefined) throw new Error('the search reply was not read with text()');
  return { total: marks.painted! - marks.fulfilled!, afterRead: marks.painted! - marks.bodyRead, bytes: Buffer.byteLength(body) };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(repo, 'dist'));
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}. Build it first: EXPO_OFFLINE=1 npx expo export -p web --output-dir dist`);
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  let output = '';
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB: join(dir, 'demo.sqlite'), DATA_DIR: dir, WEB_ROOT: webRoot, KITCHEN_PACE_MS: '0', LOG_LEVEL: 'warn' },
  });
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  const stopServer = () => {
    if (server.exitCode === null && server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await waitForServer(base, server, () => output);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openSearch(page, base);

    const results = new Map<number, { total: number[]; afterRead: number[]; bytes: number }>();
    for (const n of sizes) results.set(n, { total: [], afterRead: [], bytes: 0 });
    let run = 1;
    // Sizes take turns, so that a slow spell of the machine hits both alike.
    for (let i = 0; i < warmup + runs; i++) {
      for (const n of sizes) {
        const timing = await timeOneSearch(page, n, run++);
        if (i < warmup) continue;
        const r = results.get(n)!;
        r.total.push(timing.total);
        r.afterRead.push(timing.afterRead);
        r.bytes = timing.bytes;
      }
    }
    await context.close();

    const ms = (v: number) => v.toFixed(1).padStart(6);
    const median = (v: number[]) => quantile([...v].sort((a, b) => a - b), 0.5);
    console.log(`Search reply to first row on screen, headless Chromium 412x915, ${runs} runs per size after ${warmup} warm-up`);
    console.log('');
    console.log('                      from the reply handed to the browser     from the reply read in the page');
    console.log('  rows   reply KiB    median    p90    min    max              median    p90    min    max');
    for (const n of sizes) {
      const r = results.get(n)!;
      const t = [...r.total].sort((a, b) => a - b);
      const a = [...r.afterRead].sort((x, y) => x - y);
      console.log(
        `  ${String(n).padStart(4)}   ${(r.bytes / 1024).toFixed(0).padStart(9)}    ${ms(quantile(t, 0.5))} ${ms(quantile(t, 0.9))} ${ms(t[0])} ${ms(t[t.length - 1])}              ${ms(quantile(a, 0.5))} ${ms(quantile(a, 0.9))} ${ms(a[0])} ${ms(a[a.length - 1])}`,
      );
    }
    if (sizes.length >= 2) {
      const [small, large] = [results.get(sizes[0])!, results.get(sizes[sizes.length - 1])!];
      const ratioTotal = median(large.total) / median(small.total);
      const ratioRead = median(large.afterRead) / median(small.afterRead);
      console.log('');
      console.log(`  ratio ${sizes[sizes.length - 1]}/${sizes[0]} of the medians: ${ratioTotal.toFixed(2)} from the reply handed over, ${ratioRead.toFixed(2)} from the reply read`);
      console.log(`  budget: at most ${BUDGET}x from the reply read: ${ratioRead <= BUDGET ? 'within budget' : 'OVER BUDGET'}`);
      if (ratioRead > BUDGET) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    stopServer();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
