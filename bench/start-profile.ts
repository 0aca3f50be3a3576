/**
 * Where the first load's time and bytes go: what the first scripts carry, and what the CPU does
 * from navigation to the home feed's first product row on the phone of bench/first-load.ts.
 *
 *   npx tsx bench/start-profile.ts
 *
 * Exports the web app with source maps into a temporary folder (BENCH_WEB_ROOT: a build that has
 * them), serves it from a demo server with a fresh database and opens it once, cold, with
 * Chromium's sampling profiler on. Prints:
 *  - each script index.html names, its size raw and gzip, and its bytes per package or app folder;
 *  - the long tasks (over 50 ms) until the first row, and the first row's time;
 *  - the profile's self time per package or app folder, and its heaviest functions.
 * The profile goes to screenshots/start.cpuprofile (DevTools opens it). BENCH_VISIT=warm profiles
 * a second visit instead (HTTP cache and storage kept from an unprofiled first one).
 * BENCH_BLANK=1 first visits the blank app of bench/blank-app.mjs the same way (built into the
 * temporary folder, or BENCH_BLANK_ROOT: a build of it) and prints its blocking time before its
 * text beside the app's: the share of the budget the platform takes by itself. BENCH_PORT
 * (default 8586, and the next port for the blank app), BENCH_TOP (default 25), CHROMIUM_PATH.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { buildWeb } from '../scripts/demo.mjs';
import { buildBlankApp } from './blank-app.mjs';
import { bytesPerOwner, kib, lineStartsOf, owner, spansOf, table, type Spans } from './bundle-owners';
import { BLANK_TEXT, CHROMIUM_ARGS, CPU_SLOWDOWN, FIRST_ROW, newPhone, pageProbe, throttle, type ProbedWindow } from './phone';
import { serveDemo } from './serve-demo';

const repo = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8586);
const top = Number(process.env.BENCH_TOP ?? 25);
const warm = process.env.BENCH_VISIT === 'warm';
const withBlank = process.env.BENCH_BLANK === '1';
/** The main thread's blocking time allowed before the first row, at the phone's CPU. */
const BLOCKING_BUDGET_MS = 200;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: (ProfileNode & { children?: number[] })[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The source of the first mapped code after a generated position: a module's body starts in the
 * bundler's unmapped wrapper, and its first statement names the module's file.
 */
function sourceAfter({ lineStarts, spans }: Spans, line: number, column: number): string | null {
  const offset = lineStarts[line] + column;
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[mid].start <= offset) low = mid + 1;
    else high = mid;
  }
  for (let i = low; i < spans.length && i < low + 50; i++) if (spans[i].source) return spans[i].source;
  return null;
}

interface Visited {
  firstRow: number;
  longTasks: [number, number][];
  profile: Profile;
}

/**
 * One visit of the page at base on the phone until selector's element is drawn, with the
 * profiler on; a warm one comes after an unprofiled first visit in the same browser profile.
 */
async function visitOnce(browser: Browser, base: string, selector: string): Promise<Visited> {
  const context = await newPhone(browser);
  try {
    if (warm) {
      const first = await context.newPage();
      await throttle(await context.newCDPSession(first));
      await first.addInitScript({ content: pageProbe(selector) });
      await first.goto(base, { waitUntil: 'commit' });
      await first.waitForFunction(() => (window as ProbedWindow).__firstRow !== undefined, undefined, { timeout: 120_000, polling: 100 });
      await first.waitForLoadState('networkidle');
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.addInitScript({
      content: `${pageProbe(selector)}
        window.__longTasks = [];
        new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
          .observe({ type: 'longtask', buffered: true });`,
    });
    await cdp.send('Profiler.start');
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as ProbedWindow).__firstRow !== undefined, undefined, { timeout: 120_000, polling: 100 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const { firstRow, longTasks } = await page.evaluate(() => ({
      firstRow: (window as ProbedWindow).__firstRow!,
      longTasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
    }));
    return { firstRow, longTasks, profile };
  } finally {
    await context.close();
  }
}

/** The long tasks that started before the given time, and their blocking time as TBT counts it. */
function blockingBefore(longTasks: [number, number][], time: number) {
  const tasks = longTasks.filter(([start]) => start < time);
  return {
    tasks,
    blocking: tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    total: tasks.reduce((sum, [, d]) => sum + d, 0),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-start-profile-'));
  const webRoot = process.env.BENCH_WEB_ROOT ?? join(dir, 'web');
  if (!process.env.BENCH_WEB_ROOT) buildWeb({ outDir: webRoot, sourceMaps: true });

  const maps = new Map<string, TraceMap>();
  const spans = new Map<string, Spans>();
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
  console.log('First scripts (named by index.html)');
  for (const script of scripts) {
    const file = join(webRoot, script);
    const code = readFileSync(file, 'utf8');
    console.log(`  ${script.replace(/^.*\//, '')}: ${kib(code.length)} raw, ${kib(gzipSync(code).length)} gzip`);
    if (!existsSync(`${file}.map`)) continue;
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    maps.set(`/${script}`, map);
    const scriptSpans = spansOf(map, lineStartsOf(code));
    spans.set(`/${script}`, scriptSpans);
    if (code.length > 50_000) console.log(table(bytesPerOwner(scriptSpans, code.length), kib, top).join('\n'));
  }

  const served = await serveDemo(webRoot, port, dir);
  const blankBase = withBlank ? await serveDemo(process.env.BENCH_BLANK_ROOT ?? buildBlankApp(join(dir, 'blank')), port + 1, dir) : null;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS });
  try {
    // The platform's own share: the blank app's blocking time before its text, visited the same way.
    const blank = blankBase ? await visitOnce(browser, blankBase.base, BLANK_TEXT) : null;
    const { firstRow, longTasks, profile } = await visitOnce(browser, served.base, FIRST_ROW);
    mkdirSync(join(repo, 'screenshots'), { recursive: true });
    writeFileSync(join(repo, 'screenshots', 'start.cpuprofile'), JSON.stringify(profile));

    console.log(`\n${warm ? 'Warm' : 'Cold'} visit at ${CPU_SLOWDOWN}x CPU: first product row at ${firstRow.toFixed(0)} ms`);
    const { blocking, tasks: before, total } = blockingBefore(longTasks, firstRow);
    console.log(`  long tasks before it: ${before.map(([s, d]) => `${d.toFixed(0)} ms at ${s.toFixed(0)}`).join(', ') || 'none'}`);
    const over = blocking > BLOCKING_BUDGET_MS;
    console.log(
      `  blocking time before it (each long task's part over 50 ms, as TBT): ${blocking.toFixed(0)} ms, budget ${BLOCKING_BUDGET_MS} ms: ${over ? 'OVER' : 'within'}` +
        ` (long tasks in all: ${total.toFixed(0)} ms)`,
    );
    if (blank) {
      const reference = blockingBefore(blank.longTasks, blank.firstRow);
      console.log(
        `  blank app, its text at ${blank.firstRow.toFixed(0)} ms: blocking time before it ${reference.blocking.toFixed(0)} ms` +
          ` (${((100 * reference.blocking) / BLOCKING_BUDGET_MS).toFixed(0)}% of the budget; long tasks ${reference.tasks.map(([, d]) => `${d.toFixed(0)} ms`).join(', ') || 'none'})`,
      );
    }
    console.log(`  load average: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
    if (over) process.exitCode = 1;

    const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
    const parentOf = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
    const sourceOf = new Map<number, { source: string | null; name: string | null }>();
    const sourceAt = (id: number) => {
      let found = sourceOf.get(id);
      if (!found) {
        const frame = byNode.get(id)!.callFrame;
        const map = frame.url ? maps.get(new URL(frame.url, served.base).pathname) : undefined;
        const pos = map ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }) : null;
        found = { source: pos?.source ?? null, name: pos?.name ?? null };
        sourceOf.set(id, found);
      }
      return found;
    };
    /** The body of the innermost module being evaluated at a sample: the frame the bundler's loader called. */
    const evaluatedModule = (id: number): string | null => {
      for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
        const parent = parentOf.get(at);
        if (parent === undefined) return null;
        const caller = sourceAt(parent);
        const frame = byNode.get(at)!.callFrame;
        const script = frame.url ? spans.get(new URL(frame.url, served.base).pathname) : undefined;
        if (caller.source?.endsWith('metro-require/require.js') && script) return sourceAfter(script, frame.lineNumber, frame.columnNumber) ?? '';
      }
      return null;
    };
    const evaluationByOwner = new Map<string, number>();
    const evaluationByFile = new Map<string, number>();
    const selfByOwner = new Map<string, number>();
    const selfByFunction = new Map<string, number>();
    // Runs of samples between idle ones: the profile's view of the long tasks, with what they spent on.
    interface Busy {
      ms: number;
      owners: Map<string, number>;
      functions: Map<string, number>;
    }
    const tasks: Busy[] = [];
    let busy: Busy | null = null;
    profile.samples.forEach((id, i) => {
      const frame = byNode.get(id)!.callFrame;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      let who: string;
      let fn: string;
      const path = frame.url ? new URL(frame.url, served.base).pathname : '';
      const map = maps.get(path);
      if (map) {
        const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
        who = owner(pos.source);
        fn = `${pos.name ?? frame.functionName ?? '(anonymous)'}  ${pos.source?.replace(/^.*node_modules\//, '') ?? path}:${pos.line ?? '?'}`;
      } else {
        who = frame.url ? path : frame.functionName;
        fn = `${frame.functionName || '(anonymous)'}  ${who}`;
      }
      selfByOwner.set(who, (selfByOwner.get(who) ?? 0) + ms);
      const evaluated = evaluatedModule(id);
      if (evaluated !== null) {
        const key = owner(evaluated || null);
        evaluationByOwner.set(key, (evaluationByOwner.get(key) ?? 0) + ms);
        const file = evaluated.replace(/^.*node_modules\//, '') || '(unmapped)';
        evaluationByFile.set(file, (evaluationByFile.get(file) ?? 0) + ms);
      }
      selfByFunction.set(fn, (selfByFunction.get(fn) ?? 0) + ms);
      const task = frame.functionName === '(idle)' ? null : (busy ??= { ms: 0, owners: new Map(), functions: new Map() });
      if (!task) {
        if (busy && busy.ms > 50) tasks.push(busy);
        busy = null;
        return;
      }
      task.ms += ms;
      task.owners.set(who, (task.owners.get(who) ?? 0) + ms);
      task.functions.set(fn, (task.functions.get(fn) ?? 0) + ms);
    });
    // Assigned inside the callback, which the compiler does not follow.
    const last = busy as Busy | null;
    if (last && last.ms > 50) tasks.push(last);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log('  self time by package or app folder:');
    console.log(table(selfByOwner, ms, top).join('\n'));
    const evaluation = [...evaluationByOwner.values()].reduce((a, b) => a + b, 0);
    console.log(`  module evaluation (the modules' bodies, each sample to the innermost), ${ms(evaluation)} in all:`);
    console.log(table(evaluationByOwner, ms, top).join('\n'));
    console.log('  module evaluation by file:');
    console.log(table(evaluationByFile, ms, top).join('\n'));
    console.log('  heaviest functions (self time):');
    console.log(table(selfByFunction, ms, top).join('\n'));
    console.log('  busy stretches over 50 ms in the profile (to the first row), by self time:');
    for (const task of tasks) {
      console.log(`    ${ms(task.ms)}:`);
      console.log(table(task.owners, ms, 6).map((line) => `    ${line}`).join('\n'));
      console.log(table(task.functions, ms, 6).map((line) => `    ${line}`).join('\n'));
    }
  } finally {
    await browser.close();
    served.stop();
    blankBase?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
