/**
 * How long a search takes to put its first rows on screen, for a short and a long reply.
 *
 *   npx tsx bench/list-render.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database
 * and, in front of it, a small server of the bench that answers the search itself with a made-up
 * list of products (the demo server's own search stops at 50) and passes every other request to
 * the demo server untouched. The search reply goes over real HTTP with the demo server's own
 * compression (server/src/compression.ts, negotiated with the browser). The app is opened in
 * headless Chromium at a phone's size on the search screen (menu tab, then its search action),
 * and each run types a new text.
 *
 * Every span ends with the frame after the first row appears in the page. Over HTTP:
 * - headline: from the search request leaving the page (Resource Timing `startTime` of the
 *   request, i.e. the app's `fetch` call) — what a user waits for, network and server included;
 * - from the reply's last byte arriving (Resource Timing `responseEnd`);
 * - from the app's first read of the reply's body in the page (its first piece from the body's
 *   stream, or where the app reads the body whole, its `text()` resolving).
 * Then, for comparison with earlier figures, the same searches answered through the DevTools
 * protocol (`route.fulfill`), timed from the reply being handed to the browser (which pushes the
 * body base64-encoded through the protocol, a cost no user pays) and from the body's first read.
 *
 * The result is the ratio of the headline medians, the longest size over the shortest: at most 1.3
 * (BENCH_BUDGET), or the bench exits non-zero.
 *
 * BENCH_RUNS (default 15) timed runs per size after BENCH_WARMUP (default 2); BENCH_SIZES (default
 * "20,2000"; the first and the last are compared); BENCH_PORT puts the demo server on that port and
 * the bench's own server on the next one (default: any free ports); BENCH_FULFILL=0 leaves the DevTools-protocol spans out; BENCH_PROFILE=1 ends with one
 * search of each size under the CPU profiler and prints where the page's time went, by function (self
 * time, from the request leaving to the first row's frame); BENCH_WEB_ROOT (default dist/)
 * for a build elsewhere; CHROMIUM_PATH (default /usr/bin/chromium).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { registerCompression } from '../server/src/compression.ts';
import { serveDemo } from './serve-demo';

const repo = resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const warmup = Number(process.env.BENCH_WARMUP ?? 2);
const sizes = (process.env.BENCH_SIZES ?? '20,2000').split(',').map(Number);
const withFulfill = process.env.BENCH_FULFILL !== '0';
const withProfile = process.env.BENCH_PROFILE === '1';
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SEARCH_PATH = '/index.php/rest/products/search';
const BUDGET = Number(process.env.BENCH_BUDGET ?? 1.3);
const fixedPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;

interface PageMarks {
  fulfilled?: number;
  bodyRead?: number;
  inDom?: number;
  painted?: number;
  requestStart?: number;
  responseStart?: number;
  responseEnd?: number;
  encodedBytes?: number;
}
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

interface Front {
  base: string;
  /** The search reply the next search gets. */
  answer: (body: string) => void;
  /** The content encoding of the last search reply. */
  lastEncoding: () => string;
  close: () => Promise<void>;
}

/**
 * The bench's server in front of the demo server: answers the search with the reply it is
 * given, compressed as the demo server compresses its JSON replies, and passes anything else on
 * as it is (the page, the app's bundle and every other API request).
 */
async function serveFront(upstream: string, port: number): Promise<Front> {
  const target = new URL(upstream);
  let body = '';
  let encoding = 'identity';
  const app: FastifyInstance = Fastify({ logger: false });
  // The demo server's own compression, large replies streamed as there.
  await registerCompression(app);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && request.url.split('?')[0] === SEARCH_PATH) return;
    reply.hijack();
    const proxied = httpRequest(
      { hostname: target.hostname, port: target.port, path: request.url, method: request.method, headers: request.headers },
      (res) => {
        reply.raw.writeHead(res.statusCode ?? 502, res.headers);
        res.pipe(reply.raw);
      },
    );
    proxied.on('error', (error) => reply.raw.destroy(error));
    request.raw.pipe(proxied);
  });
  // The search's form fields are not needed; the body is read and dropped.
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
    payload.on('error', done);
    payload.on('end', () => done(null, undefined));
    payload.resume();
  });
  app.post(SEARCH_PATH, async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*').type('application/json; charset=utf-8');
    return reply.send(body);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.split('?')[0] === SEARCH_PATH) encoding = String(reply.getHeader('content-encoding') ?? 'identity');
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${port}/`,
    answer: (next) => {
      body = next;
    },
    lastEncoding: () => encoding,
    close: () => app.close(),
  };
}

/**
 * Notes in the page when the app first gets the search reply's body: its first piece read from
 * the body's stream, or its whole text (where the app reads it with `text()`).
 */
const MARK_BODY_READ = `(() => {
  const mark = () => {
    if (window.__bench && window.__bench.bodyRead === undefined) window.__bench.bodyRead = performance.now();
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (url.includes('products/search')) mark();
      return body;
    });
  };
  const searchBodies = new WeakSet();
  const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body');
  Object.defineProperty(Response.prototype, 'body', {
    configurable: true,
    get() {
      const stream = body.get.call(this);
      if (stream && this.url.includes('products/search')) searchBodies.add(stream);
      return stream;
    },
  });
  const getReader = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (...args) {
    const reader = getReader.apply(this, args);
    if (!searchBodies.has(this)) return reader;
    const read = reader.read.bind(reader);
    reader.read = () => read().then((chunk) => {
      if (!chunk.done) mark();
      return chunk;
    });
    return reader;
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

interface Timing {
  /** From the request leaving the page (HTTP) or the reply handed to the browser (DevTools protocol). */
  total: number;
  /** From the reply's last byte (HTTP only). */
  afterResponse: number;
  /** From the reply's first byte (HTTP only). */
  afterFirstByte: number;
  afterRead: number;
  bytes: number;
  /** The body's size on the wire (HTTP only). */
  wireBytes: number;
}

/** One search answered with n products, over HTTP from the front server or through `route.fulfill`. */
async function timeOneSearch(page: Page, front: Front, via: 'http' | 'fulfill', n: number, run: number, onTyped?: () => Promise<void>): Promise<Timing> {
  const { body, firstId } = envelope(n, run);
  // Sent as text: tsx would wrap named functions of a compiled closure in a helper the page lacks.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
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

  if (via === 'http') {
    front.answer(body);
  } else {
    await page.route(`**${SEARCH_PATH}`, async (route) => {
      await page.evaluate(() => {
        (window as unknown as BenchWindow).__bench.fulfilled = performance.now();
      });
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  }
  // A new text each run, so the screen sends a new search after its 500 ms pause.
  await page.getByTestId('product.search-input').fill(`pizza ${run}`);
  await onTyped?.();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.painted !== undefined, null, { timeout: 60_000 });
  // A streamed reply can still be arriving when its first rows are drawn; its timing entry comes at its end.
  if (via === 'http') await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('products/search')), null, { timeout: 60_000 });
  if (via === 'fulfill') await page.unroute(`**${SEARCH_PATH}`);

  const marks = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('products/search'))
      .pop() as PerformanceResourceTiming | undefined;
    if (entry) {
      bench.requestStart = entry.startTime;
      bench.responseStart = entry.responseStart;
      bench.responseEnd = entry.responseEnd;
      bench.encodedBytes = entry.encodedBodySize;
    }
    return bench;
  });
  if (marks.bodyRead === undefined) throw new Error('the search reply was not read, neither from its stream nor with text()');
  const painted = marks.painted!;
  if (via === 'http') {
    if (marks.requestStart === undefined || marks.responseEnd === undefined) throw new Error('no resource timing for the search');
    return { total: painted - marks.requestStart, afterResponse: painted - marks.responseEnd, afterFirstByte: painted - marks.responseStart!, afterRead: painted - marks.bodyRead, bytes: Buffer.byteLength(body), wireBytes: marks.encodedBytes ?? NaN };
  }
  return { total: painted - marks.fulfilled!, afterResponse: NaN, afterFirstByte: NaN, afterRead: painted - marks.bodyRead, bytes: Buffer.byteLength(body), wireBytes: NaN };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * One search of n rows under the CPU profiler: the functions with the most self time, from the
 * text typed to the first row's frame (the rest of the search's pause is idle and left out).
 */
async function profileOneSearch(page: Page, front: Front, n: number, run: number): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // Started once the text is typed, within the search's pause, so typing is left out.
  const timing = await timeOneSearch(page, front, 'http', n, run, async () => void (await cdp.send('Profiler.start')));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i])!.callFrame;
    if (frame.functionName === '(idle)') continue;
    const file = frame.url.split('/').pop()?.replace(/-[0-9a-f]{16,}\.js$/, '.js') ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  return [
    `search to first row ${timing.total.toFixed(1)} ms (under the profiler); busy ${busy.toFixed(1)} ms in all`,
    ...[...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([key, time]) => `${time.toFixed(1).padStart(6)}  ${key}`),
  ];
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const median = (v: number[]) => quantile([...v].sort((a, b) => a - b), 0.5);

interface Series {
  total: number[];
  afterResponse: number[];
  afterFirstByte: number[];
  afterRead: number[];
  bytes: number;
  wire: { encoding: string; bytes: number };
}

async function measure(page: Page, front: Front, via: 'http' | 'fulfill', firstRun: number): Promise<Map<number, Series>> {
  const results = new Map<number, Series>();
  for (const n of sizes) results.set(n, { total: [], afterResponse: [], afterFirstByte: [], afterRead: [], bytes: 0, wire: { encoding: '', bytes: 0 } });
  let run = firstRun;
  // Sizes take turns, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < warmup + runs; i++) {
    for (const n of sizes) {
      const timing = await timeOneSearch(page, front, via, n, run++);
      if (i < warmup) continue;
      const r = results.get(n)!;
      r.total.push(timing.total);
      r.afterResponse.push(timing.afterResponse);
      r.afterFirstByte.push(timing.afterFirstByte);
      r.afterRead.push(timing.afterRead);
      r.bytes = timing.bytes;
      if (via === 'http') r.wire = { encoding: front.lastEncoding(), bytes: timing.wireBytes };
    }
  }
  return results;
}

const ms = (v: number) => (Number.isNaN(v) ? '     -' : v.toFixed(1).padStart(6));
function cells(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `${ms(quantile(s, 0.5))} ${ms(quantile(s, 0.9))} ${ms(s[0])} ${ms(s[s.length - 1])}`;
}

function ratio(results: Map<number, Series>, pick: (s: Series) => number[]): number {
  return median(pick(results.get(sizes[sizes.length - 1])!)) / median(pick(results.get(sizes[0])!));
}

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(repo, 'dist'));
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}. Build it first: npm run build:web`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  const demo = await serveDemo(webRoot, fixedPort ?? (await freePort()), dir);
  const front = await serveFront(demo.base, fixedPort === undefined ? await freePort() : fixedPort + 1);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openSearch(page, front.base);

    const http = await measure(page, front, 'http', 1);
    const fulfilled = withFulfill ? await measure(page, front, 'fulfill', 1 + (warmup + runs) * sizes.length) : null;
    const profiles: [number, string[]][] = [];
    if (withProfile) for (const [i, n] of sizes.entries()) profiles.push([n, await profileOneSearch(page, front, n, 1 + 2 * (warmup + runs) * sizes.length + i)]);
    await context.close();

    console.log(`Search to first row on screen, headless Chromium 412x915, ${runs} runs per size after ${warmup} warm-up (ms: median p90 min max)`);
    console.log('');
    console.log('Over HTTP from a local server, compressed as the demo server does');
    console.log('  rows   reply KiB   on the wire         from the request leaving       from the last byte arriving    from the body first read');
    for (const n of sizes) {
      const r = http.get(n)!;
      const wire = `${(r.wire.bytes / 1024).toFixed(0)} KiB ${r.wire.encoding}`.padEnd(16);
      console.log(`  ${String(n).padStart(4)}   ${(r.bytes / 1024).toFixed(0).padStart(9)}   ${wire}    ${cells(r.total)}    ${cells(r.afterResponse)}    ${cells(r.afterRead)}`);
    }
    console.log('');
    console.log('  where the time goes over HTTP (medians of each run\'s phases, ms):');
    console.log('  rows   to the first byte   first to last byte   last byte to first read   first read to first row frame');
    for (const n of sizes) {
      const r = http.get(n)!;
      const phase = (a: number[], b: number[]) => ms(median(a.map((v, i) => v - b[i])));
      console.log(`  ${String(n).padStart(4)}   ${phase(r.total, r.afterFirstByte).padStart(17)}   ${phase(r.afterFirstByte, r.afterResponse).padStart(18)}   ${phase(r.afterResponse, r.afterRead).padStart(22)}   ${ms(median(r.afterRead)).padStart(28)}`);
    }
    if (fulfilled) {
      console.log('');
      console.log('Through the DevTools protocol (route.fulfill), for comparison');
      console.log('  rows   reply KiB    from the reply handed over     from the body first read');
      for (const n of sizes) {
        const r = fulfilled.get(n)!;
        console.log(`  ${String(n).padStart(4)}   ${(r.bytes / 1024).toFixed(0).padStart(9)}    ${cells(r.total)}    ${cells(r.afterRead)}`);
      }
    }
    if (sizes.length >= 2) {
      const [small, big] = [sizes[0], sizes[sizes.length - 1]];
      const headline = ratio(http, (s) => s.total);
      console.log('');
      console.log(`  other ratios ${big}/${small} of the medians over HTTP: ${ratio(http, (s) => s.afterResponse).toFixed(2)} from the last byte, ${ratio(http, (s) => s.afterRead).toFixed(2)} from the body first read`);
      if (fulfilled) {
        console.log(`  ratio through the DevTools protocol: ${ratio(fulfilled, (s) => s.total).toFixed(2)} from the reply handed over, ${ratio(fulfilled, (s) => s.afterRead).toFixed(2)} from the body first read`);
      }
      console.log('');
      console.log(`First rows of ${big} results in ${headline.toFixed(2)}x the time of ${small} (medians, from the request leaving; budget ${BUDGET}x): ${headline <= BUDGET ? 'within budget' : 'OVER BUDGET'}`);
      if (headline > BUDGET) process.exitCode = 1;
    }
    for (const [n, lines] of profiles) {
      console.log('');
      console.log(`Where the page's time went in one search of ${n} rows (self time, ms; "(program)" is the browser's own work: parsing, layout, paint)`);
      for (const line of lines) console.log(`  ${line}`);
    }
  } finally {
    await browser.close();
    await front.close();
    demo.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
