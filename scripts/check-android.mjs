#!/usr/bin/env node
// Android readiness without an Android SDK. Makes the release Hermes bundle (checking from its
// source map that the firebase SDK and the route decoder came in their ES builds, and that tree
// shaking left out the library functions the app never calls), then generates the
// Android project in a temporary copy of the app (`expo prebuild`, offline, no install) and
// checks what the generated project must hold: internet, foreground location, camera, photos and
// notification permissions and nothing more sensitive, the Google Maps key that the map needs at
// run time, the push plugin's set-up, no backup of app data, and clear-text HTTP only when the
// configured server speaks it (a second prebuild with an https server checks the other side).
// Usage: node scripts/check-android.mjs  (EXPO_PUBLIC_GOOGLE_MAPS_API_KEY may be set;
// a placeholder is used otherwise). Exits non-zero when something is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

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

// The release bundle of the real tree, compiled to Hermes bytecode.
const bundleDir = mkdtempSync(join(tmpdir(), 'hermes-check-'));
const bundle = spawnSync('npx', ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', bundleDir], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
const bundleJsDir = join(bundleDir, '_expo/static/js/android');
const hermesFiles = existsSync(bundleJsDir) ? readdirSync(bundleJsDir).filter((f) => f.endsWith('.hbc')) : [];
if (bundle.status !== 0) console.error(bundle.stdout, bundle.stderr);
// The bundle's source maps, read before the folder goes.
const maps = hermesFiles.flatMap((f) => {
  const map = join(bundleJsDir, `${f}.map`);
  return existsSync(map) ? [new TraceMap(readFileSync(map, 'utf8'))] : [];
});
// The files the bundle was made from.
const sources = maps.flatMap((map) => map.sources);
rmSync(bundleDir, { recursive: true, force: true });
const bundleSeconds = ((Date.now() - started) / 1000).toFixed(1);

/**
 * Whether the bundle holds code of `function <name>(` in a package's file: some bytecode is
 * mapped to the first lines of its body. Null when the file no longer declares it.
 */
function bundleHoldsFunction(file, name) {
  const lines = readFileSync(join(root, 'node_modules', file), 'utf8').split('\n');
  const declared = lines.findIndex((line) => line.includes(`function ${name}(`)) + 1;
  if (declared === 0) return null;
  let held = false;
  for (const map of maps) {
    eachMapping(map, (m) => {
      held ||= !!m.source?.endsWith(`/node_modules/${file}`) && m.originalLine >= declared && m.originalLine <= declared + 3;
    });
  }
  return held;
}
// Functions the app calls, and neighbours in the same files that it never does: unused exports of
// these packages are left out only while tree shaking reaches them (babel.config.js, and named
// imports rather than `import * as`).
const called = [
  ['@firebase/database/dist/index.esm.js', 'onValue'],
  ['expo-location/build/Location.js', 'watchPositionAsync'],
];
const neverCalled = [
  ['@firebase/database/dist/index.esm.js', 'orderByChild'],
  ['@firebase/database/dist/index.esm.js', 'runTransaction'],
  ['expo-location/build/Location.js', 'startGeofencingAsync'],
];

/** Prebuilds the copy for a server address and returns the generated manifest and properties. */
function prebuild(apiBaseUrl) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: mapsKey };
  if (apiBaseUrl === undefined) delete env.EXPO_PUBLIC_API_BASE_URL;
  else env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], { cwd: copy, encoding: 'utf8', env });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error(`expo prebuild failed (copy kept at ${copy})`);
    process.exit(1);
  }
  return {
    manifest: readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    gradleProperties: readFileSync(join(copy, 'android/gradle.properties'), 'utf8'),
  };
}

const secure = prebuild('https://orders.example.com/');
const { manifest, gradleProperties } = prebuild(undefined);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const permission = (name) => new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"`).test(manifest);
const metaData = /<meta-data[^>]*android:name="com\.google\.android\.geo\.API_KEY"[^>]*android:value="([^"]*)"/.exec(manifest);
const removed = (name) => new RegExp(`android\\.permission\\.${name}"[^>]*tools:node="remove"`).test(manifest);
const absent = (name) => !permission(name) || removed(name);
const application = (text) => /<application[^>]*>/.exec(text)?.[0] ?? '';

const checks = [
  ['release Hermes bundle', bundle.status === 0 && hermesFiles.length > 0],
  // CommonJS builds escape tree shaking, and @firebase/app's would bring second copies of the
  // SDK's shared packages (metro.config.js resolves both to their ES builds).
  [
    'firebase SDK and route decoder in their ES module builds',
    sources.some((s) => s.includes('/@firebase/database/')) &&
      sources.some((s) => s.includes('/@googlemaps/polyline-codec/')) &&
      !sources.some((s) => /\/(@firebase\/[^/]+|idb)\/.*\.cjs(\.js)?$|\/polyline-codec\/dist\/index\.umd\.js$/.test(s)),
  ],
  // React Navigation's colour questions go to src/theme/colorShim.ts (metro.config.js).
  ['colour package left out for its stand-in', sources.some((s) => s.endsWith('/src/theme/colorShim.ts')) && !sources.some((s) => /\/node_modules\/(color|color-convert|color-string)\//.test(s))],
  [
    'library functions the app never calls left out of the bundle',
    called.every(([file, name]) => bundleHoldsFunction(file, name) === true) &&
      neverCalled.every(([file, name]) => bundleHoldsFunction(file, name) === false),
  ],
  ['internet permission', permission('INTERNET')],
  ['fine location permission', permission('ACCESS_FINE_LOCATION')],
  ['coarse location permission', permission('ACCESS_COARSE_LOCATION')],
  ['no background location permission', absent('ACCESS_BACKGROUND_LOCATION')],
  ['Google Maps key meta-data', metaData?.[1] === mapsKey],
  ['notification permission', permission('POST_NOTIFICATIONS')],
  // The push plugin's Android part: OneSignal without its own location module.
  ['push plugin set up', /^onesignal\.disableLocation=true$/m.test(gradleProperties)],
  ['camera permission', permission('CAMERA')],
  // Android 13 and later pick photos without a permission; older ones need this one.
  ['photos permission up to Android 12', /android\.permission\.READ_EXTERNAL_STORAGE"[^>]*android:maxSdkVersion="32"/.test(manifest)],
  ['no microphone permission', absent('RECORD_AUDIO')],
  ['no shared-storage writes', absent('WRITE_EXTERNAL_STORAGE')],
  ['no drawing over other apps', absent('SYSTEM_ALERT_WINDOW')],
  ['no backup of app data', /android:allowBackup="false"/.test(application(manifest))],
  ['clear text allowed with the default http server', /android:usesCleartextTraffic="true"/.test(application(manifest))],
  ['no clear text with an https server', !/android:usesCleartextTraffic="true"/.test(application(secure.manifest))],
];
let failed = false;
for (const [name, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  failed ||= !ok;
}
console.log(`Hermes bundle: ${bundleSeconds} s; with two prebuilds: ${seconds} s`);
if (failed) {
  console.error(`manifest kept at ${join(copy, 'android/app/src/main/AndroidManifest.xml')}`);
  process.exit(1);
}
if (process.env.KEEP_PREBUILD) console.log(copy);
else rmSync(copy, { recursive: true, force: true });
