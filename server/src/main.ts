/*
 * Starts the server from environment variables and the `--reset` argument. Each setting is read,
 * checked and given a fallback before `buildServer` runs, and a value that fails its check ends
 * the process with exit code 2 and a message naming the variable. After that the server listens,
 * prints its addresses and waits for a signal to close.
 */
import { join, resolve } from 'node:path';
import { buildServer, SERVER_DIR } from './app.ts';
import { ACCOUNT_DEFAULTS, DEFAULT_API_KEY, DEFAULT_CONTACT_LIMITS, ORDER_LIMITS } from './options.ts';
import { MIN_PASSWORD_LENGTH, STAFF_DEFAULTS } from './staff/auth.ts';

/**
 * Shared by the readers below, which take a variable's name so that their error messages can
 * repeat it.
 */
const env = process.env;

/**
 * Treats an empty variable like an unset one. The text goes through `Number`, so "1e3" counts as
 * 1000, while "80.5" and "abc" fail the integer test. Both bounds are inclusive, and the fallback
 * is returned without a range check.
 */
function whole(name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
    process.exit(2);
  }
  return n;
}

/**
 * Only 0, false, no and off, in any letter case, switch a flag off; any other non-empty text
 * switches it on.
 */
const flag = (raw: string | undefined, fallback: boolean) => (raw === undefined || raw === '' ? fallback : !/^(0|false|no|off)$/i.test(raw));

const port = whole('PORT', 8080, 0, 65535);
// An empty value skips this test and later becomes undefined, the same as leaving the variable
// out.
if (env.DEMO_OTP && !/^[0-9]{4,8}$/.test(env.DEMO_OTP)) {
  console.error('DEMO_OTP must be 4 to 8 digits.');
  process.exit(2);
}
/** APP_ORIGINS: comma-separated origins ("scheme://host[:port]"); empty for none. */
function origins(name: string): string[] | undefined {
  // Unset and empty differ here: unset returns undefined, while an empty text returns an empty
  // list.
  const raw = env[name];
  if (raw === undefined) return undefined;
  const list = raw.split(',').map((o) => o.trim()).filter(Boolean);
  for (const origin of list) {
    let valid = false;
    try {
      valid = new URL(origin).origin === origin;
    } catch {
      valid = false;
    }
    if (!valid) {
      console.error(`${name} must list origins such as http://localhost:8081, separated by commas, not "${origin}".`);
      process.exit(2);
    }
  }
  return list;
}

/**
 * Turns an empty password into undefined, so it means that the staff board is off instead of
 * failing the length check.
 */
const staffPassword = env.STAFF_PASSWORD || undefined;
if (staffPassword !== undefined && staffPassword.length < MIN_PASSWORD_LENGTH) {
  console.error(`STAFF_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters: the staff board shows customers' names and phones.`);
  process.exit(2);
}
/** FIXED_TIME: an ISO date the server's clock stands still at, so that every date it writes is the same from run to run. */
function fixedClock(name: string): (() => Date) | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const at = new Date(raw);
  // An unreadable date does not throw; it yields a `Date` whose time is NaN, which has to be
  // tested for.
  if (Number.isNaN(at.getTime())) {
    console.error(`${name} must be a date such as 2026-03-14T12:00:00Z, not "${raw}".`);
    process.exit(2);
  }
  // Hands out a fresh `Date` on each call, so a caller that changes its copy cannot move the fixed
  // time.
  return () => new Date(at);
}

const host = env.HOST || '127.0.0.1';
/**
 * The wildcard hosts mean listening on every interface and are no address to visit, so loopback
 * replaces them. The closing slash matters because the staff board line below appends `staff`
 * directly.
 */
const publicUrl = env.PUBLIC_URL || `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}/`;

/**
 * The options are evaluated before the call, so a bad number ends the process before any server is
 * built. A `COURIER_TRIP_MS` of 0 is turned into undefined, meaning that no trip time was set.
 */
const app = await buildServer({
  dbFile: env.DB || join(SERVER_DIR, 'data', 'demo.sqlite'),
  dataDir: env.DATA_DIR || join(SERVER_DIR, 'data'),
  apiKey: env.API_KEY || DEFAULT_API_KEY,
  publicUrl,
  publicUrlIsSet: Boolean(env.PUBLIC_URL),
  appOrigins: origins('APP_ORIGINS'),
  webRoot: env.WEB_ROOT || resolve(SERVER_DIR, '..', 'dist'),
  demoOtp: env.DEMO_OTP || undefined,
  kitchenPaceMs: whole('KITCHEN_PACE_MS', 20_000, 0, 24 * 3600 * 1000),
  courierTripMs: whole('COURIER_TRIP_MS', 0, 0, 24 * 3600 * 1000) || undefined,
  feedIntervalMs: whole('FEED_INTERVAL_MS', 1000, 100, 60_000),
  requestTimeoutMs: whole('REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000),
  idleTimeoutMs: whole('IDLE_TIMEOUT_MS', 60_000, 5000, 3_600_000),
  connectionsPerClient: whole('CONNECTIONS_PER_CLIENT', 256, 8, 100_000),
  codesPerClientPerHour: whole('CODES_PER_CLIENT_PER_HOUR', ACCOUNT_DEFAULTS.codesPerClientPerHour, 1, 1_000_000),
  codesPerHour: whole('CODES_PER_HOUR', ACCOUNT_DEFAULTS.codesPerHour, 1, 1_000_000),
  sessionSecret: env.SESSION_SECRET || undefined,
  sessionTtlDays: whole('SESSION_TTL_DAYS', ACCOUNT_DEFAULTS.sessionTtlDays, 1, 3650),
  unverifiedAccountHours: whole('UNVERIFIED_ACCOUNT_HOURS', ACCOUNT_DEFAULTS.unverifiedAccountHours, 1, 24 * 365),
  maxRunningOrders: whole('MAX_RUNNING_ORDERS', ORDER_LIMITS.maxRunningOrders, 1, 10_000),
  unpaidOrderTtlMinutes: whole('UNPAID_ORDER_TTL_MINUTES', ORDER_LIMITS.unpaidOrderTtlMinutes, 1, 24 * 60),
  deliveryRadiusKm: whole('DELIVERY_RADIUS_KM', ORDER_LIMITS.deliveryRadiusKm, 1, 20_000),
  contactLimits: {
    perClient: whole('CONTACT_PER_CLIENT', DEFAULT_CONTACT_LIMITS.perClient, 1, 10_000),
    perHour: whole('CONTACT_PER_HOUR', DEFAULT_CONTACT_LIMITS.perHour, 1, 100_000),
  },
  staffPassword,
  staffSessionMinutes: whole('STAFF_SESSION_MINUTES', STAFF_DEFAULTS.sessionMinutes, 1, 7 * 24 * 60),
  now: fixedClock('FIXED_TIME'),
  reset: process.argv.includes('--reset'),
  // Off unless asked for: the recorder holds what customers sent and the status route skips payment.
  demoRoutes: flag(env.DEMO_ROUTES, false),
  logger: { level: env.LOG_LEVEL || 'info' },
});

const address = await app.listen({ port, host });
console.log(`Demo server listening on ${address} (public address ${publicUrl})`);
console.log(staffPassword ? `Staff board: ${publicUrl}staff` : 'Staff board: off (set STAFF_PASSWORD to turn it on)');
// Lets the server finish closing, including its `onClose` hooks, before the process exits with
// code 0.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
