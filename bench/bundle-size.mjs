#!/usr/bin/env node
// Builds the Android (Hermes) and web bundles and prints their sizes, raw and gzipped, against
// the budget: the Hermes bundle at most 2 times a blank app of the same SDK built with the same
// settings (bench/blank-app.mjs), the web page's
// first load at most 400 KiB of gzipped JavaScript, and Leaflet outside that first load.
// Exits non-zero when a budget is exceeded. `--no-blank` skips building the blank app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildBlankApp } from './blank-app.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const out = join(root, 'dist-bench');
const HERMES_FACTOR = 2.0;
const WEB_FIRST_LOAD_KIB = 400;

function files(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile() && pattern.test(f));
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const size = (list) => ({
  raw: list.reduce((sum, f) => sum + statSync(f).size, 0),
  gz: list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
});

function exportApp(cwd, platforms, dir) {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', dir];
  const result = spawnSync('npx', args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Hermes bundle of a blank app of the same SDK, built with the same settings. */
function blankHermesSize() {
  const dir = mkdtempSync(join(tmpdir(), 'blank-hermes-'));
  try {
    buildBlankApp(dir, ['android']);
    return size(files(dir, /_expo[/\\]static[/\\]js[/\\]android[/\\].*\.hbc$/));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

exportApp(root, ['android', 'web'], out);
let failed = false;
const verdict = (ok) => {
  failed ||= !ok;
  return ok ? 'within budget' : 'OVER BUDGET';
};

const hermes = size(files(out, /_expo[/\\]static[/\\]js[/\\]android[/\\].*\.hbc$/));
console.log(`Hermes bundle (android): ${kib(hermes.raw)} raw, ${kib(hermes.gz)} gzip`);
if (!process.argv.includes('--no-blank')) {
  const blank = blankHermesSize();
  const factor = hermes.raw / blank.raw;
  console.log(`  blank app of the same SDK: ${kib(blank.raw)} raw; ratio ${factor.toFixed(2)}x (budget ${HERMES_FACTOR}x): ${verdict(factor <= HERMES_FACTOR)}`);
}

// The first load is what index.html names; everything else is fetched later by import().
const html = readFileSync(join(out, 'index.html'), 'utf8');
const named = [...html.matchAll(/(?:src|href)="\/?(_expo\/static\/(?:js|css)\/[^"]+)"/g)].map((m) => join(out, m[1]));
const firstLoad = [...new Set(named)].filter((f) => existsSync(f));
const allJs = files(out, /_expo[/\\]static[/\\]js[/\\]web[/\\].*\.js$/);
const later = allJs.filter((f) => !firstLoad.includes(f));
const first = size(firstLoad.filter((f) => f.endsWith('.js')));
const css = size(firstLoad.filter((f) => f.endsWith('.css')));
console.log(`web first load: ${kib(first.raw)} raw, ${kib(first.gz)} gzip JavaScript (budget ${WEB_FIRST_LOAD_KIB} KiB): ${verdict(first.gz <= WEB_FIRST_LOAD_KIB * 1024)}`);
if (css.raw > 0) console.log(`  plus ${kib(css.gz)} gzip of style sheets`);
for (const f of later) {
  const s = size([f]);
  console.log(`  loaded later: ${basename(f)} ${kib(s.raw)} raw, ${kib(s.gz)} gzip`);
}

const isLeaflet = (f) => /leafletjs\.com|Leaflet 1\.\d/.test(readFileSync(f, 'utf8'));
const leafletFirst = firstLoad.filter(isLeaflet);
const leafletLater = later.filter(isLeaflet);
if (leafletFirst.length > 0) console.log(`Leaflet in the first load (${leafletFirst.map((f) => basename(f)).join(', ')}): ${verdict(false)}`);
else if (leafletLater.length > 0) console.log(`Leaflet outside the first load, in ${leafletLater.map((f) => basename(f)).join(', ')}: ${verdict(true)}`);
else console.log('Leaflet: not in the build (no screen shows a map)');

process.exit(failed ? 1 : 0);
