#!/usr/bin/env node
// Generates the Android project in a temporary copy of the app (`expo prebuild`, offline, no
// install) and checks what the generated manifest must hold: the foreground location
// permissions, no background location, and the Google Maps key that the map needs at run time.
// Usage: node scripts/check-android-prebuild.mjs  (EXPO_PUBLIC_GOOGLE_MAPS_API_KEY may be set;
// a placeholder is used otherwise). Exits non-zero when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const started = Date.now();
const mapsKey = process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY || 'AIzaPrebuildCheckPlaceholderKey000000000';

const copy = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', 'dist-bench', '.expo', '.git', 'screenshots', 'test-results', 'playwright-report']);
cpSync(root, copy, {
  recursive: true,
  filter: (source) => {
    const rel = source.slice(root.length + 1);
    return rel === '' || !SKIP.has(rel.split(/[\\/]/)[0]);
  },
});
// The packages are read, never changed: the copy shares them.
symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
  cwd: copy,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: mapsKey },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.status !== 0) {
  console.error(result.stdout, result.stderr);
  console.error(`expo prebuild failed after ${seconds} s (copy kept at ${copy})`);
  process.exit(1);
}

const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const permission = (name) => new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"`).test(manifest);
const metaData = /<meta-data[^>]*android:name="com\.google\.android\.geo\.API_KEY"[^>]*android:value="([^"]*)"/.exec(manifest);

const checks = [
  ['fine location permission', permission('ACCESS_FINE_LOCATION')],
  ['coarse location permission', permission('ACCESS_COARSE_LOCATION')],
  ['no background location permission', !permission('ACCESS_BACKGROUND_LOCATION') || /ACCESS_BACKGROUND_LOCATION"[^>]*tools:node="remove"/.test(manifest)],
  ['Google Maps key meta-data', metaData?.[1] === mapsKey],
];
let failed = false;
for (const [name, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  failed ||= !ok;
}
console.log(`expo prebuild -p android --no-install: ${seconds} s`);
if (failed) {
  console.error(`manifest kept at ${join(copy, 'android/app/src/main/AndroidManifest.xml')}`);
  process.exit(1);
}
if (process.env.KEEP_PREBUILD) console.log(copy);
else rmSync(copy, { recursive: true, force: true });
