/**
 * Where the Android (Hermes) bundle's bytes go, per package or app folder.
 *
 *   npx tsx bench/hermes-composition.ts
 *
 * Exports the app for Android twice into a temporary folder, both with source maps: as Hermes
 * bytecode, and as the minified JavaScript Hermes compiles. Prints the bytecode file's size, its
 * functions' bytecode per owner (the rest of the file is string tables and headers, which the
 * map does not attribute), and the JavaScript per owner. The bytecode is the size that counts;
 * the JavaScript shows what its strings and tables come from. The source maps make hermesc leave
 * its debug tables out of the file, so it is smaller than bench/bundle-size.mjs's figure.
 * BENCH_BLANK=1 does the same for the blank app that bench/bundle-size.mjs compares against
 * (bench/blank-app.mjs) and adds, per owner, what the app has over it (app − blank).
 * BENCH_TOP (default 15) rows per table; BENCH_KEEP=1 keeps the exports and prints their folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TraceMap } from '@jridgewell/trace-mapping';

import { buildBlankApp } from './blank-app.mjs';
import { bytesPerOwner, kib, lineStartsOf, spansOf, table } from './bundle-owners';

const repo = resolve(__dirname, '..');
const top = Number(process.env.BENCH_TOP ?? 15);

type Exporter = (outDir: string, extraArgs: string[]) => void;

const exportApp: Exporter = (outDir, extraArgs) => {
  const args = ['expo', 'export', '-p', 'android', ...extraArgs, '--output-dir', outDir];
  const result = spawnSync('npx', args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const exportBlank: Exporter = (outDir, extraArgs) => void buildBlankApp(outDir, ['android'], extraArgs);

/** Exports for Android with source maps and returns the bundle's path. */
function exportAndroid(exporter: Exporter, dir: string, extra: string[]): string {
  exporter(dir, ['--source-maps', ...extra]);
  const js = join(dir, '_expo/static/js/android');
  const bundle = readdirSync(js).find((f) => /\.(hbc|js)$/.test(f));
  if (!bundle) throw new Error(`no Android bundle in ${js}`);
  return join(js, bundle);
}

interface Composition {
  fileSize: number;
  /** Functions' bytecode per owner. */
  bytecode: Map<string, number>;
  jsSize: number;
  /** Minified JavaScript per owner. */
  js: Map<string, number>;
}

function compose(exporter: Exporter, dir: string): Composition {
  const hbc = exportAndroid(exporter, join(dir, 'hbc'), []);
  const js = exportAndroid(exporter, join(dir, 'js'), ['--no-bytecode']);
  // The map's columns are bytecode offsets; the last function runs to about where the
  // last mapping starts, so the tail (strings, tables) stays out of the per-owner figures.
  const bytecode = bytesPerOwner(spansOf(new TraceMap(readFileSync(`${hbc}.map`, 'utf8')), [0]), 0);
  const code = readFileSync(js, 'utf8');
  const spans = spansOf(new TraceMap(readFileSync(`${js}.map`, 'utf8')), lineStartsOf(code));
  return { fileSize: statSync(hbc).size, bytecode, jsSize: code.length, js: bytesPerOwner(spans, code.length) };
}

const total = (bytes: Map<string, number>) => [...bytes.values()].reduce((a, b) => a + b, 0);

function report(name: string, c: Composition): void {
  const functions = total(c.bytecode);
  console.log(`${name}: Hermes bytecode file (with source maps) ${kib(c.fileSize)}: functions' bytecode ${kib(functions)}, the rest (strings, tables, headers) ${kib(c.fileSize - functions)}. Functions' bytecode by owner:`);
  console.log(table(c.bytecode, kib, top).join('\n'));
  console.log(`${name}: minified JavaScript before bytecode ${kib(c.jsSize)}; by owner:`);
  console.log(table(c.js, kib, top).join('\n'));
}

/** What `app` has over `blank`, per owner: the largest growths first, then the owners the app has less of. */
function difference(app: Map<string, number>, blank: Map<string, number>): string[] {
  const diff = new Map<string, number>();
  for (const key of new Set([...app.keys(), ...blank.keys()])) diff.set(key, (app.get(key) ?? 0) - (blank.get(key) ?? 0));
  const signed = (n: number) => `${n >= 0 ? '+' : '-'}${kib(Math.abs(n))}`;
  // Differences under 0.05 KiB are the same code in both, laid out a little differently.
  const smaller = [...diff].filter(([, n]) => n <= -51).map(([k, n]): [string, number] => [k, -n]);
  return [...table(diff, signed, top), ...(smaller.length > 0 ? ['    less than the blank app:', ...table(smaller, (n) => signed(-n), top)] : [])];
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-composition-'));
  try {
    const app = compose(exportApp, join(dir, 'app'));
    report('App', app);
    if (process.env.BENCH_BLANK === '1') {
      const blank = compose(exportBlank, join(dir, 'blank'));
      report('Blank app', blank);
      const appFunctions = total(app.bytecode);
      const blankFunctions = total(blank.bytecode);
      console.log(
        `App − blank: file ${kib(app.fileSize - blank.fileSize)} (functions ${kib(appFunctions - blankFunctions)}, ` +
          `strings and tables ${kib(app.fileSize - appFunctions - (blank.fileSize - blankFunctions))}); functions' bytecode by owner:`,
      );
      console.log(difference(app.bytecode, blank.bytecode).join('\n'));
      console.log(`App − blank: minified JavaScript ${kib(app.jsSize - blank.jsSize)}; by owner:`);
      console.log(difference(app.js, blank.js).join('\n'));
    }
    console.log(`load average: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
    if (process.env.BENCH_KEEP) console.log(dir);
  } finally {
    if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
  }
}

main();
