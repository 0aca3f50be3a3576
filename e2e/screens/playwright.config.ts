import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

import journeys from '../../playwright.config';
import { FIXED_PLACE, FIXED_TIME } from './fixed';

/**
 * Screenshots of every screen, for comparing two builds pixel by pixel. Same phone, browser and
 * demo server as the journeys (a fresh database each run), with the clocks, the place and the
 * time zone fixed so that a build shot twice gives the same pixels.
 */
const server = journeys.webServer as Exclude<typeof journeys.webServer, unknown[] | undefined>;

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'shoot.ts',
  testIgnore: [],
  outputDir: join(__dirname, '..', '..', 'test-results', 'screens'),
  timeout: 180_000,
  use: {
    ...journeys.use,
    timezoneId: 'UTC',
    locale: 'en-US',
    geolocation: FIXED_PLACE,
    permissions: ['geolocation'],
    trace: 'off',
  },
  webServer: {
    ...server,
    cwd: join(__dirname, '..', '..'),
    env: { ...server.env, TZ: 'UTC', FIXED_TIME },
  },
});
