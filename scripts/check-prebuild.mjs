#!/usr/bin/env node
// Generates the Android project in a temporary copy of the app, offline, with
// every config plugin, and checks what the generated manifest asks for.
// There is no Android SDK here, so this is as far as a native build goes.
//
//   node scripts/check-prebuild.mjs            keeps nothing
//   node scripts/check-prebuild.mjs --keep     leaves the copy and prints where
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const keep = process.argv.includes('--keep');

/** Permissions the app needs, and ones it must never ask for. */
const REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const FORBIDDEN = ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.RECORD_AUDIO'];

const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', 'dist-bench', '.expo', '.git', 'screenshots', 'test-results', 'playwright-report', 'data']);

const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
cpSync(root, copy, {
  recursive: true,
  filter: (source) => {
    const rel = source.slice(root.length + 1);
    return rel === '' || !rel.split('/').some((part) => SKIP.has(part));
  },
});
symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
  cwd: copy,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

let failed = run.status !== 0;
if (failed) console.error(`expo prebuild failed with status ${run.status}`);

const manifestPath = join(copy, 'android/app/src/main/AndroidManifest.xml');
if (!failed && !existsSync(manifestPath)) {
  console.error('No AndroidManifest.xml was generated');
  failed = true;
}
if (!failed) {
  const manifest = readFileSync(manifestPath, 'utf8');
  const asked = new Set([...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]));
  for (const permission of REQUIRED) {
    if (!asked.has(permission)) {
      console.error(`The manifest does not ask for ${permission}`);
      failed = true;
    }
  }
  for (const permission of FORBIDDEN) {
    if (asked.has(permission)) {
      console.error(`The manifest asks for ${permission}, which the app must not have`);
      failed = true;
    }
  }
  // The push plugin's Android part: OneSignal without its location module.
  const gradleProperties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
  if (!/^onesignal\.disableLocation=true$/m.test(gradleProperties)) {
    console.error('The push plugin did not configure the Android project (gradle.properties)');
    failed = true;
  }
  if (!failed) console.log(`Prebuild OK; the manifest asks for: ${[...asked].sort().join(', ')}`);
}

if (keep) console.log(`Generated project kept in ${copy}`);
else rmSync(copy, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
