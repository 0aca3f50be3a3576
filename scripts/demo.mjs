#!/usr/bin/env node
// Serves the app, the API and the pages from one address: builds the web app
// when its sources are newer than the last build, then starts the demo server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './finish-web-build.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const SOURCES = ['src', 'local_string', 'assets', 'web', 'scripts/finish-web-build.mjs', 'index.ts', 'app.config.ts', 'metro.config.js', '.env.production', 'package-lock.json'];
// A build also goes stale when it was made with other EXPO_PUBLIC_* settings.
const { publicSettingsHash } = createRequire(import.meta.url)('./public-settings-hash.cjs');
const settingsMark = join(dist, '.settings-hash');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsStale() {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  if (!existsSync(settingsMark) || readFileSync(settingsMark, 'utf8') !== publicSettingsHash()) return true;
  return SOURCES.some((source) => newest(join(root, source)) > builtAt);
}

/**
 * Exports the web app and finishes it for production hosting: into dist/ by default; a benchmark
 * may ask for another folder, with source maps.
 */
export function buildWeb({ outDir = dist, sourceMaps = false } = {}) {
  console.log(`Building the web app into ${outDir === dist ? 'dist/' : outDir} ...`);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking comes from .env.production, like every production bundle's.
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  finishWebBuild(outDir);
  if (outDir === dist) writeFileSync(settingsMark, publicSettingsHash());
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--build-only')) {
  buildWeb();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--rebuild') || webBuildIsStale()) buildWeb();
  if (!process.env.STAFF_PASSWORD) {
    console.log(
      'The staff board (/staff) is off. To run the orders by hand, start with a password of at least 8 characters\n' +
        "and the demo kitchen off:  STAFF_PASSWORD='choose-one' KITCHEN_PACE_MS=0 npm run demo",
    );
  }
  // The server is this process's own child, not behind npm and a shell, so a stop signal sent to
  // this process (or to `npm run demo`, which passes it here) reaches it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...process.argv.slice(2).filter((a) => a !== '--rebuild')], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { WEB_ROOT: dist, ...process.env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
