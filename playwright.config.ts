import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STAFF_PASSWORD } from './e2e/support';

const PORT = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${PORT}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Each run starts from freshly seeded data.
const db = join(mkdtempSync(join(tmpdir(), 'e2e-db-')), 'demo.sqlite');

export default defineConfig({
  testDir: './e2e',
  // The malformed-reply sweep runs hundreds of cases; it has its own command (npm run test:sweep).
  testIgnore: process.env.E2E_SWEEP ? [] : ['**/malformed-replies.spec.ts'],
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npm run start -w server',
    url: `${baseURL}/index.php/apppages/about/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB: db,
      WEB_ROOT: join(__dirname, 'dist'),
      DEMO_OTP: '123456',
      // Every journey's requests come from one address; the per-client cap has its own server tests.
      CODES_PER_CLIENT_PER_HOUR: '1000',
      KITCHEN_PACE_MS: '0',
      // With the kitchen off no order ever finishes, and the journeys place many for the demo user.
      MAX_RUNNING_ORDERS: '500',
      // A courier trip the tracking journey can watch in seconds.
      COURIER_TRIP_MS: '40000',
      FEED_INTERVAL_MS: '500',
      DEMO_ROUTES: '1',
      // The staff board's journeys sign in with it.
      STAFF_PASSWORD,
      PUBLIC_URL: `${baseURL}/`,
    },
  },
});
