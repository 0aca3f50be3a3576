#!/usr/bin/env node
// Lighthouse's accessibility score of the home feed (English, as a first start shows it), on a phone-sized
// headless Chromium against the demo server (built first when the web app is stale). Prints each
// score with the audits that failed, and exits non-zero below the budget of 0.95.
// PORT (default 9083) is where the demo server listens; CHROME_PATH the browser.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { buildWeb, webBuildIsStale } from '../scripts/demo.mjs';

const BUDGET = 0.95;
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number(process.env.PORT ?? 9083);
const base = `http://127.0.0.1:${port}`;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

async function waitFor(url, server) {
  for (let i = 0; i < 120; i++) {
    if (server.exitCode !== null) throw new Error(`the demo server ended with ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not answer`);
}

if (webBuildIsStale()) buildWeb();
const server = spawn('npm', ['run', 'start', '-w', 'server'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB: join(mkdtempSync(join(tmpdir(), 'lighthouse-db-')), 'demo.sqlite'),
    WEB_ROOT: join(root, 'dist'),
    PUBLIC_URL: `${base}/`,
  },
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

let failed = false;
try {
  await waitFor(`${base}/index.php/apppages/about/`, server);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const result = await lighthouse(`${base}/`, {
      port: chrome.port,
      onlyCategories: ['accessibility'],
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 412, height: 915, deviceScaleFactor: 2.6, disabled: false },
    });
    const category = result.lhr.categories.accessibility;
    const failing = Object.values(result.lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
    console.log(`home feed: accessibility ${category.score.toFixed(2)}`);
    for (const audit of failing) console.log(`  failed: ${audit.id}: ${audit.title}`);
    if (category.score < BUDGET) failed = true;
  } finally {
    await chrome.kill();
  }
} finally {
  stopServer();
}
console.log(failed ? `below the budget of ${BUDGET}` : `within the budget of ${BUDGET}`);
process.exit(failed ? 1 : 0);
