#!/usr/bin/env node
// Browser journeys: makes sure Debian's chromium is there, the web build is
// current, then runs Playwright against the demo server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { buildWeb, webBuildIsStale } from './demo.mjs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function run(command, args, options = {}) {
  // The status is null when the command cannot start or a signal kills it; counting that as 1
  // keeps it from passing for success.
  return spawnSync(command, args, { stdio: 'inherit', ...options }).status ?? 1;
}

if (!existsSync(chromium)) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    console.log(`${chromium} is missing; installing Debian's chromium ...`);
    if (run('apt-get', ['install', '-y', 'chromium']) !== 0) {
      // Refreshes the package lists and tries once more; neither result is read, because the
      // second look for the file below decides.
      run('apt-get', ['update']);
      run('apt-get', ['install', '-y', 'chromium']);
    }
  }
  if (!existsSync(chromium)) {
    console.error(
      `The browser tests need Chromium at ${chromium}.\n` +
        'Install it with "sudo apt-get install -y chromium", or set CHROMIUM_PATH to another Chromium.',
    );
    process.exit(1);
  }
}

// A failed export ends the process inside buildWeb, so no test runs after it.
if (webBuildIsStale()) buildWeb();
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
