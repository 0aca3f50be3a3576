/**
 * First load of the web app on a mid-range phone's network, against a blank app of the same SDK.
 *
 *   npx tsx bench/first-load.ts
 *
 * Builds the web app into dist/ when its sources changed and a blank Expo app into a temporary
 * folder, serves each from its own demo server with a fresh database (the same server, so the
 * same headers), and opens them in headless Chromium at a phone's size with a 150 ms round trip,
 * 1.6 Mbps down, 750 kbps up and the CPU slowed down four times. A cold run is a new browser
 * profile; its warm run is a second visit in the same profile (HTTP cache and storage kept).
 *
 * Reported per app, as medians: time from navigation to the first product row of the home feed
 * (for the blank app, its one line of text), Largest Contentful Paint, bytes transferred (headers
 * included; the app's API replies and images also apart) and requests.
 *
 * The headline is the app's first row over the blank app's first text, cold and warm, from
 * medians of interleaved pairs (an app visit, then a blank one, in turn), so that a busy machine
 * slows both alike. It exits non-zero when a ratio is over its budget: cold 1.8x, warm 1.5x.
 *
 * BENCH_RUNS (default 7); BENCH_PORT (default 8582, and the next port for the blank app);
 * BENCH_WEB_ROOT (default dist/) for a build elsewhere; BENCH_BLANK=0 leaves the blank app out;
 * CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { buildBlankApp } from './blank-app.mjs';
import { BLANK_TEXT, CHROMIUM_ARGS, CPU_SLOWDOWN, FIRST_ROW, NETWORK, newPhone, pageProbe, throttle, type ProbedWindow } from './phone';
import { serveDemo } from './serve-demo';
import { buildWeb, webBuildIsStale } from '../scripts/demo.mjs';

const repo = resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const basePort = Number(process.env.BENCH_PORT ?? 8582);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const withBlank = process.env.BENCH_BLANK !== '0';

/** The app's first row at most this many times the blank app's first text (medians). */
const BUDGET = { cold: 1.8, warm: 1.5 } as const;

/** How long the network must stay quiet after the first row before a visit counts as loaded. */
const QUIET_MS = 1_000;

interface Visit {
  firstRow: number;
  lcp: number;
  bytes: number;
  requests: number;
  /** Bytes of the API's replies and of images, apart. */
  apiBytes: number;
  imageBytes: number;
}

async function visit(context: BrowserContext, base: string, selector: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const seen = new Map<string, { url: string; type: string }>();
  const visitTotals = { bytes: 0, api: 0, images: 0 };
  // Requests still on their way, and when the last one ended.
  const open = new Set<string>();
  let lastEnd = 0;
  const ended = (id: string) => {
    if (open.delete(id)) lastEnd = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    seen.set(e.requestId, { url: e.request.url, type: e.type ?? '' });
    if (!e.request.url.startsWith('data:')) open.add(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => ended(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    ended(e.requestId);
    const request = seen.get(e.requestId);
    if (!request || request.url.startsWith('data:')) return;
    visitTotals.bytes += e.encodedDataLength;
    if (request.url.includes('/index.php/rest/')) visitTotals.api += e.encodedDataLength;
    else if (request.type === 'Image') visitTotals.images += e.encodedDataLength;
  });
  await page.addInitScript({ content: pageProbe(selector) });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as ProbedWindow).__firstRow !== undefined, undefined, { timeout: 120_000, polling: 100 });
  // Images, fonts and late requests finish, and with them the last LCP candidate: the network has
  // been quiet for a second after the first row. (Playwright's network idle is reached once per
  // page, possibly while the start was still busy with the CPU, before these requests went out.)
  const settled = Date.now();
  while (open.size > 0 || Date.now() - Math.max(lastEnd, settled) < QUIET_MS) {
    if (Date.now() - settled > 60_000) throw new Error(`requests still open a minute after the first row: ${[...open].map((id) => seen.get(id)?.url).join(', ')}`);
    await page.waitForTimeout(50);
  }
  const { firstRow, lcp } = await page.evaluate(() => ({ firstRow: (window as ProbedWindow).__firstRow!, lcp: (window as ProbedWindow).__lcp ?? NaN }));
  const requests = [...seen.values()].filter((r) => !r.url.startsWith('data:')).length;
  await page.close();
  return { firstRow, lcp, bytes: visitTotals.bytes, requests, apiBytes: visitTotals.api, imageBytes: visitTotals.images };
}

interface Runs {
  cold: Visit[];
  warm: Visit[];
}

/** One cold visit in a new profile, then its warm second visit. */
async function measureOnce(browser: Browser, base: string, selector: string, into: Runs): Promise<void> {
  const context = await newPhone(browser);
  into.cold.push(await visit(context, base, selector));
  into.warm.push(await visit(context, base, selector));
  await context.close();
}

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(label: string, visits: Visit[], isApp: boolean): string {
  const m = (pick: (v: Visit) => number) => median(visits.map(pick));
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const rest = isApp ? `  (without API replies and images: ${kib(m((v) => v.bytes - v.apiBytes - v.imageBytes))})` : '';
  return [
    `  ${label}`,
    `    first ${isApp ? 'product row' : 'text'}: ${m((v) => v.firstRow).toFixed(0)} ms   (runs: ${visits.map((v) => v.firstRow.toFixed(0)).join(', ')})`,
    `    LCP: ${m((v) => v.lcp).toFixed(0)} ms`,
    `    transferred: ${kib(m((v) => v.bytes))}${rest}`,
    `    requests: ${m((v) => v.requests)}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT ?? join(repo, 'dist');
  if (!process.env.BENCH_WEB_ROOT && webBuildIsStale()) buildWeb();
  const dir = mkdtempSync(join(tmpdir(), 'bench-first-load-'));
  const stops: (() => void)[] = [];
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const app = await serveDemo(webRoot, basePort, dir);
    stops.push(app.stop);
    const blankBase = withBlank ? (await serveDemo(buildBlankApp(join(dir, 'blank-dist'), ['web']), basePort + 1, dir)) : null;
    if (blankBase) stops.push(blankBase.stop);

    console.log(`First load, headless Chromium 412x915, ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 kbps up, ${CPU_SLOWDOWN}x CPU; medians of ${runs} runs`);
    console.log(`load average at the start: ${load()}`);
    const appRuns: Runs = { cold: [], warm: [] };
    const blankRuns: Runs = { cold: [], warm: [] };
    for (let i = 0; i < runs; i++) {
      await measureOnce(browser, app.base, FIRST_ROW, appRuns);
      if (blankBase) await measureOnce(browser, blankBase.base, BLANK_TEXT, blankRuns);
    }
    console.log(`load average at the end: ${load()}`);
    console.log('');
    console.log(`App (${webRoot})`);
    console.log(report('cold', appRuns.cold, true));
    console.log(report('warm', appRuns.warm, true));
    if (blankBase) {
      console.log('');
      console.log('Blank app of the same SDK, served the same way, each visit after one of the app');
      console.log(report('cold', blankRuns.cold, false));
      console.log(report('warm', blankRuns.warm, false));
      console.log('');
      for (const start of ['cold', 'warm'] as const) {
        const ratio = median(appRuns[start].map((v) => v.firstRow)) / median(blankRuns[start].map((v) => v.firstRow));
        const within = ratio <= BUDGET[start];
        console.log(`${start}: the app's first row at ${ratio.toFixed(2)}x the blank app's first text (budget ${BUDGET[start]}x): ${within ? 'within budget' : 'OVER BUDGET'}`);
        if (!within) process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
