/**
 * Lighthouse's performance audit of the home feed (mobile, simulated throttling), as a
 * new user opens it.
 *
 *   npx tsx bench/lighthouse.ts
 *
 * Builds the web app into dist/ when its sources changed, serves it from a demo server with a
 * fresh database and runs the installed Lighthouse against it BENCH_RUNS times (default 5),
 * printing the score and the main metrics of each run and their medians. The full report of the
 * last run goes to screenshots/lighthouse.json. BENCH_PORT (default 8584), BENCH_WEB_ROOT,
 * CHROMIUM_PATH as for bench/first-load.ts.
 *
 * Budget: the median score at least 0.90 and the median CLS at most 0.01; the medians are printed
 * against it and the run exits non-zero when over. BENCH_STRESS=N runs `stress-ng --cpu N` beside
 * the runs (a busy machine, as on a loaded CI runner), stopped after them even when they fail; the
 * machine's load average is printed after each run either way.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb, webBuildIsStale } from '../scripts/demo.mjs';
import { serveDemo } from './serve-demo';
import { startStress } from './stress';

const repo = resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const stressWorkers = Number(process.env.BENCH_STRESS ?? 0);
const port = Number(process.env.BENCH_PORT ?? 8584);
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['interactive', 'TTI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

const BUDGET = { minScore: 0.9, maxCls: 0.01 };

interface Audit {
  numericValue?: number;
  displayValue?: string;
  details?: { overallSavingsBytes?: number };
}
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT ?? join(repo, 'dist');
  if (!process.env.BENCH_WEB_ROOT && webBuildIsStale()) buildWeb();
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const out = join(repo, 'screenshots', 'lighthouse.json');
  mkdirSync(join(repo, 'screenshots'), { recursive: true });
  const served = await serveDemo(webRoot, port, dir);
  const reports: Report[] = [];
  const loads: string[] = [];
  const stress = stressWorkers > 0 ? startStress(stressWorkers) : undefined;
  try {
    for (let i = 0; i < runs; i++) {
      const result = spawnSync(
        'npx',
        [
          'lighthouse',
          served.base,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ],
        { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
      );
      if (result.status !== 0) throw new Error(`lighthouse exited with ${result.status}`);
      reports.push(JSON.parse(readFileSync(out, 'utf8')) as Report);
      loads.push(loadavg().map((l) => l.toFixed(2)).join(' '));
    }
  } finally {
    stress?.stop();
    served.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const row = (r: Report) =>
    [`score ${r.categories.performance.score.toFixed(2)}`, ...METRICS.map(([id, label]) => `${label} ${r.audits[id].displayValue}`)].join('  ');
  const beside = stress ? `, beside stress-ng --cpu ${stressWorkers}` : '';
  console.log(`Lighthouse performance of ${served.base} (mobile, simulated throttling), ${runs} runs${beside}`);
  reports.forEach((r, i) => console.log(`  run ${i + 1}: ${row(r)}  (load average ${loads[i]})`));
  const m = (pick: (r: Report) => number) => median(reports.map(pick));
  console.log(
    `  median: score ${m((r) => r.categories.performance.score).toFixed(2)}  ` +
      METRICS.map(([id, label]) => `${label} ${id === 'cumulative-layout-shift' ? m((r) => r.audits[id].numericValue ?? 0).toFixed(3) : `${(m((r) => r.audits[id].numericValue ?? 0) / 1000).toFixed(2)} s`}`).join('  '),
  );
  const last = reports[reports.length - 1];
  for (const id of ['uses-text-compression', 'unused-javascript', 'render-blocking-resources', 'font-display']) {
    const audit = last.audits[id];
    if (audit?.displayValue) console.log(`  ${id}: ${audit.displayValue}`);
  }

  const score = m((r) => r.categories.performance.score);
  const cls = m((r) => r.audits['cumulative-layout-shift'].numericValue ?? 0);
  const over = [
    score < BUDGET.minScore && `score ${score.toFixed(2)} < ${BUDGET.minScore.toFixed(2)}`,
    cls > BUDGET.maxCls && `CLS ${cls.toFixed(3)} > ${BUDGET.maxCls.toFixed(3)}`,
  ].filter(Boolean);
  console.log(
    `  budget: median score ${score.toFixed(2)} (at least ${BUDGET.minScore.toFixed(2)}), median CLS ${cls.toFixed(3)} (at most ${BUDGET.maxCls.toFixed(3)}): ` +
      (over.length ? `OVER (${over.join('; ')})` : 'within'),
  );
  if (over.length) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
