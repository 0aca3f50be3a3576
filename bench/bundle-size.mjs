#!/usr/bin/env node
// Builds the Android (Hermes) and web bundles and prints their sizes, raw and gzipped.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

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

for (const [label, pattern] of [
  ['Hermes bundle (android)', /_expo[/\\]static[/\\]js[/\\]android[/\\].*\.hbc$/],
  ['web JavaScript', /_expo[/\\]static[/\\]js[/\\]web[/\\].*\.js$/],
]) {
  const found = files(out, pattern);
  const raw = found.reduce((sum, f) => sum + statSync(f).size, 0);
  const gz = found.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  console.log(`${label}: ${kib(raw)} raw, ${kib(gz)} gzip (${found.length} file${found.length === 1 ? '' : 's'})`);
}
