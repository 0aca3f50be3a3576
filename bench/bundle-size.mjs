#!/usr/bin/env node
// Builds the Android (Hermes) and web bundles and prints their sizes, raw and gzipped, beside
// those of a blank app of the same SDK. The web figures are also split into what the first load
// fetches (the entry bundle and its runtime) and the screens loaded on first use.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildBlankApp } from './blank-app.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const out = join(root, 'dist-bench');

function files(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile() && pattern.test(f));
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'web', '--output-dir', out], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const blankOut = join(root, 'dist-bench-blank');
buildBlankApp(blankOut, ['android', 'web']);

function measure(dir, pattern) {
  const found = files(dir, pattern);
  const raw = found.reduce((sum, f) => sum + statSync(f).size, 0);
  const gz = found.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  return { raw, gz, count: found.length };
}

const HERMES = /_expo[/\\]static[/\\]js[/\\]android[/\\].*\.hbc$/;
const WEB = /_expo[/\\]static[/\\]js[/\\]web[/\\][^/\\]*\.js$/;
// The first load runs index.html's scripts: the entry bundle, the runtime and the shared chunk.
const WEB_FIRST = /_expo[/\\]static[/\\]js[/\\]web[/\\](index|__expo-metro-runtime|__common)-[^/\\]*\.js$/;
const line = (label, m) => `${label}: ${kib(m.raw)} raw, ${kib(m.gz)} gzip (${m.count} file${m.count === 1 ? '' : 's'})`;

const app = { hermes: measure(out, HERMES), web: measure(out, WEB), first: measure(out, WEB_FIRST) };
const blank = { hermes: measure(blankOut, HERMES), web: measure(blankOut, WEB) };
console.log(line('Hermes bundle (android)', app.hermes));
console.log(line('web JavaScript', app.web));
console.log(line('  of which the first load', app.first));
console.log(line('blank app, Hermes bundle', blank.hermes));
console.log(line('blank app, web JavaScript', blank.web));
console.log(`Hermes bundle / blank app: ${(app.hermes.raw / blank.hermes.raw).toFixed(2)}x`);
