import { readFileSync } from 'node:fs';
import type { FastifyServerOptions } from 'fastify';

export interface ServerOptions {
  /** SQLite file path, or ':memory:'. */
  dbFile: string;
  apiKey: string;
  /** Base address written into image and payment addresses; ends with '/'. */
  publicUrl: string;
  /** How long a request may take to arrive whole, headers and body (a slow or unfinished upload ends then). */
  requestTimeoutMs?: number;
  /** How long a connection may stay silent before it is closed. */
  idleTimeoutMs?: number;
  /** Connections one client address may hold open at once. */
  connectionsPerClient?: number;
  /**
   * Origins besides the server's own and the public address's that run the app in a browser: they
   * may frame the pages and read private replies. The Expo development server's by default.
   */
  appOrigins?: string[];
  /** Whether `publicUrl` was configured; otherwise payment addresses follow each request's own host. */
  publicUrlIsSet?: boolean;
  /** Folder holding generated images and uploaded photos (an `uploads/` tree is created inside). */
  dataDir?: string;
  /** Folder of the app's web build, served at '/' when it exists. */
  webRoot?: string;
  /** Fixed one-time code (tests and demos); random six digits otherwise. */
  demoOtp?: string;
  /** Time between two automatic kitchen steps; 0 turns the kitchen off. */
  kitchenPaceMs: number;
  /** Orders a customer may have running (placed, preparing, on the way) at once. */
  maxRunningOrders?: number;
  /** Minutes an online order may wait for its payment; after that it is cancelled and can no longer be paid. */
  unpaidOrderTtlMinutes?: number;
  /** Kilometres from the nearest active branch within which the restaurant delivers. */
  deliveryRadiusKm?: number;
  /** Drop the database (and generated images) and seed again. */
  reset?: boolean;
  /** Request recorder and direct status route under /demo/. */
  demoRoutes?: boolean;
  /** Render seed images (off in most tests to keep them fast). */
  seedImages?: boolean;
  /** Minutes a one-time code stays valid. */
  otpTtlMinutes?: number;
  /** Code requests (sign-up, recovery, resend, new number) one client address may make per hour. */
  codesPerClientPerHour?: number;
  /** Codes sent per hour in all, whoever asks. */
  codesPerHour?: number;
  /** Key of the sign-in credentials; a random one kept in the data folder when absent. */
  sessionSecret?: string;
  /** Days a sign-in stays valid without being used. */
  sessionTtlDays?: number;
  /** Hours an account nobody verified is kept before it is deleted. */
  unverifiedAccountHours?: number;
  /** How long a courier takes from the branch to the door; one kitchen pace when absent (two minutes with the kitchen off). */
  courierTripMs?: number;
  /** Contact messages per hour, from one client address and from everybody together. */
  contactLimits?: { perClient: number; perHour: number };
  /** Courier feed: milliseconds between two position updates. */
  feedIntervalMs?: number;
  /** The staff board's password; without one the board is off. */
  staffPassword?: string;
  /** Minutes a staff sign-in lasts. */
  staffSessionMinutes?: number;
  /** Clock, replaceable in tests. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

/** The demo's key; the app's default setting reads the same file, so the two always agree. */
export const DEFAULT_API_KEY: string = (JSON.parse(readFileSync(new URL('../../src/config/demoApiKey.json', import.meta.url), 'utf8')) as { key: string }).key;

/** Defaults of the account settings (each one an environment setting of the demo, see the README). */
export const ACCOUNT_DEFAULTS = { codesPerClientPerHour: 10, codesPerHour: 500, sessionTtlDays: 30, unverifiedAccountHours: 24 };

/** Defaults of the order limits. */
export const ORDER_LIMITS = { maxRunningOrders: 20, unpaidOrderTtlMinutes: 30, deliveryRadiusKm: 15 };

export interface OrderLimits {
  maxRunningOrders: number;
  unpaidTtlMs: number;
  deliveryRadiusKm: number;
}

export function orderLimitsOf(options: ServerOptions): OrderLimits {
  return {
    maxRunningOrders: options.maxRunningOrders ?? ORDER_LIMITS.maxRunningOrders,
    unpaidTtlMs: (options.unpaidOrderTtlMinutes ?? ORDER_LIMITS.unpaidOrderTtlMinutes) * 60_000,
    deliveryRadiusKm: options.deliveryRadiusKm ?? ORDER_LIMITS.deliveryRadiusKm,
  };
}

/** Contact messages per hour: from one client address, and from everybody together (what bounds the disk). */
export const DEFAULT_CONTACT_LIMITS = { perClient: 5, perHour: 100 };
