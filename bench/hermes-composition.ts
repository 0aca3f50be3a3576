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
 * BENCH_TOP (default 15) rows per table; BENCH_KEEP=1 keeps the export and prints its folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TraceMap } from '@jridgewell/trace-mapping';

import { bytesPerOwner, kib, lineStartsOf, spansOf, table } from './bundle-owners';

const repo = resolve(__dirname, '..');
const top = Number(process.env.BENCH_TOP ?? 15);

function exportAndroid(dir: string, extra: string[]): string {
  const args = ['expo', 'export', '-p', 'android', '--source-maps', ...extra, '--output-dir', dir];
  const result = spawnSync('npx', args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const js = join(dir, '_expo/static/js/android');
  const bundle = readdirSync(js).find((f) => /\.(hbc|js)$/.test(f));
  if (!bundle) throw new Error(`no Android bundle in ${js}`);
  return join(js, bundle);
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-composition-'));
  try {
    const hbc = exportAndroid(join(dir, 'hbc'), []);
    const js = exportAndroid(join(dir, 'js'), ['--no-bytecode']);

    const hbcMap = new TraceMap(readFileSync(`${hbc}.map`, 'utf8'));
    const fileSize = statSync(hbc).size;
    // The map's columns are bytecode offsets; the last function runs to about where the
    // last mapping starts, so the tail (strings, tables) stays out of the per-owner figures.
    const bytecode = bytesPerOwner(spansOf(hbcMap, [0]), 0);
    const attributed = [...bytecode.values()].reduce((a, b) => a + b, 0);
    console.log(`Hermes bytecode file (with source maps): ${kib(fileSize)}; functions' bytecode by owner, ${kib(attributed)} in all:`);
    console.log(table(bytecode, kib, top).join('\n'));

    const code = readFileSync(js, 'utf8');
    console.log(`Minified JavaScript before bytecode: ${kib(code.length)}; by owner:`);
    const spans = spansOf(new TraceMap(readFileSync(`${js}.map`, 'utf8')), lineStartsOf(code));
    console.log(table(bytesPerOwner(spans, code.length), kib, top).join('\n'));
    console.log(`load average: ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
    if (process.env.BENCH_KEEP) console.log(dir);
  } finally {
    if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true });
  }
}

main();
