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
  /** Drop the database (and generated images) and seed again. */
  reset?: boolean;
  /** Request recorder and direct status route under /demo/. */
  demoRoutes?: boolean;
  /** Render seed images (off in most tests to keep them fast). */
  seedImages?: boolean;
  /** Minutes a one-time code stays valid. */
  otpTtlMinutes?: number;
  /** How long a courier takes from the branch to the door; one kitchen pace when absent (two minutes with the kitchen off). */
  courierTripMs?: number;
  /** Contact messages per hour, from one client address and from everybody together. */
  contactLimits?: { perClient: number; perHour: number };
  /** Courier feed: milliseconds between two position updates. */
  feedIntervalMs?: number;
  /** Clock, replaceable in tests. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULT_API_KEY = '5f0c3a9e7b2d4c6a8e1f0b3d5a7c9e2f';

/** Contact messages per hour: from one client address, and from everybody together (what bounds the disk). */
export const DEFAULT_CONTACT_LIMITS = { perClient: 5, perHour: 100 };
