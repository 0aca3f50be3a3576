import Fastify, { LogController, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiScope } from './api.ts';
import { registerCompression } from './compression.ts';
import { LIMITS, registerBodyParsers } from './body.ts';
import type { Deps } from './context.ts';
import { openDatabase } from './db/database.ts';
import { refusal } from './envelope.ts';
import { ACCOUNT_DEFAULTS, orderLimitsOf, type ServerOptions } from './options.ts';
import { RequestRecorder, type RecordedRequest } from './recorder.ts';
import { restorePictures, seedIfEmpty } from './seed/seed.ts';
import type { RouteDeps } from './routes/index.ts';
import { Catalogue } from './db/catalogue.ts';
import { Cart } from './db/cart.ts';
import { Orders } from './db/orders.ts';
import { OrderKeys } from './db/order-keys.ts';
import { OtpService } from './otp.ts';
import { Sessions } from './db/sessions.ts';
import { startHousekeeping } from './housekeeping.ts';
import { sessionSecret } from './session-secret.ts';
import { capConnectionsPerClient } from './connection-cap.ts';
import { registerDemoRoutes } from './routes/demo.ts';
import { registerWebApp, registerWebRoutes } from './routes/web.ts';
import { registerSecurityHooks } from './security-headers.ts';
import { Kitchen } from './kitchen.ts';
import { UnpaidExpiry } from './unpaid-expiry.ts';
import { registerStaffRoutes } from './routes/staff.ts';


export type { ServerOptions } from './options.ts';

export const SERVER_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const API_PREFIX = '/index.php/rest';

/** Defaults of the connection limits; the courier feed's keep-alives keep its streams from counting as idle. */
export const TIMEOUTS = { requestMs: 30_000, idleMs: 60_000 };
/** Connections one client address may hold open at once (a browser keeps six or so per host). */
export const CONNECTIONS_PER_CLIENT = 256;

declare module 'fastify' {
  interface FastifyRequest {
    recorded?: RecordedRequest;
  }
  interface FastifyInstance {
    /** The server's repositories, for tests and tools run in the same process. */
    services: RouteDeps;
    /** Runs one round of deleting stale accounts, codes and sessions (it also runs on a timer). */
    housekeeping: () => void;
  }
}

export async function buildServer(given: ServerOptions): Promise<FastifyInstance> {
  const options: ServerOptions = { ...given, publicUrl: given.publicUrl.endsWith('/') ? given.publicUrl : `${given.publicUrl}/` };
  const dataDir = options.dataDir ?? join(SERVER_DIR, 'data');
  const uploadsDir = join(dataDir, 'uploads');
  if (options.reset) rmSync(uploadsDir, { recursive: true, force: true });
  for (const sub of ['products', 'categories/crop/small', 'banners', 'profile']) mkdirSync(join(uploadsDir, sub), { recursive: true });

  const requestTimeout = options.requestTimeoutMs ?? TIMEOUTS.requestMs;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: LIMITS.body,
    logController: new LogController({ disableRequestLogging: true }),
    // Left at 0, a body sent a byte at a time, or never finished, would hold its memory and socket for ever.
    requestTimeout,
    // Node takes the limit into its check of late requests only when the server is created, and
    // runs that check every 30 s unless told: often enough to hold the limit.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 2)) },
    // A courier stream writes at least every feed interval, so it never counts as idle.
    connectionTimeout: Math.max(options.idleTimeoutMs ?? TIMEOUTS.idleMs, 2 * (options.feedIntervalMs ?? 1000)),
  });
  capConnectionsPerClient(app.server, options.connectionsPerClient ?? CONNECTIONS_PER_CLIENT);
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbFile, options.reset);
  await seedIfEmpty(db, { now: now(), publicUrl: options.publicUrl });
  if (options.seedImages ?? true) restorePictures(db, uploadsDir);

  const base: Deps = { db, options, now, uploadsDir };
  const catalogue = new Catalogue(db);
  const cart = new Cart(db, catalogue);
  const orders = new Orders(db, catalogue, cart, now, orderLimitsOf(options));
  const orderKeys = new OrderKeys(db, now);
  const kitchen = new Kitchen(orders, options.kitchenPaceMs, now, (err) => app.log.error({ err }, 'kitchen step failed'), options.courierTripMs);
  const unpaidExpiry = new UnpaidExpiry(orders, (err) => app.log.error({ err }, 'expiry of unpaid orders failed'));
  const otp = new OtpService(db, {
    now,
    ttlMinutes: options.otpTtlMinutes ?? 10,
    limits: { perClientPerHour: options.codesPerClientPerHour ?? ACCOUNT_DEFAULTS.codesPerClientPerHour, perHour: options.codesPerHour ?? ACCOUNT_DEFAULTS.codesPerHour },
    fixedCode: options.demoOtp,
    // No SMS gateway in the demo: the code is written to the log for whoever runs the server.
    log: (phone, purpose, code) => app.log.info({ phone, purpose }, `one-time code for ${phone}: ${code}`),
  });
  const sessions = new Sessions(db, now, (options.sessionTtlDays ?? ACCOUNT_DEFAULTS.sessionTtlDays) * 24 * 3600_000, sessionSecret(options.sessionSecret, dataDir));
  const deps: RouteDeps = { ...base, catalogue, cart, orders, orderKeys, otp, sessions, kitchen };
  const housekeeping = startHousekeeping(app, { db, otp, sessions, now, unverifiedMs: (options.unverifiedAccountHours ?? ACCOUNT_DEFAULTS.unverifiedAccountHours) * 3600_000 });
  const recorder = new RequestRecorder();
  app.decorate('services', deps);
  app.decorate('housekeeping', housekeeping);

  registerSecurityHooks(app, options);

  await registerCompression(app);
  await app.register(multipart, { limits: { fileSize: LIMITS.fileSize, files: LIMITS.files, fields: LIMITS.fields, fieldSize: LIMITS.fieldSize } });
  registerBodyParsers(app);

  await app.register(apiScope(deps, recorder), { prefix: API_PREFIX });

  // Uploaded photos are served as what their bytes were checked to be, never sniffed into something else.
  await app.register(fastifyStatic, {
    root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false, dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  registerWebRoutes(app, deps);
  registerStaffRoutes(app, deps);
  if (options.demoRoutes) registerDemoRoutes(app, deps, recorder);

  const webRoot = options.webRoot;
  const hasWeb = !!webRoot && existsSync(webRoot) && statSync(webRoot).isDirectory();
  const sendAppPage = hasWeb ? await registerWebApp(app, webRoot!, options) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const reserved = /^\/(index\.php|uploads|demo|maps|tiles|payment|staff)(\/|$)/.test(path);
    if (sendAppPage && request.method === 'GET' && !reserved) {
      return sendAppPage(reply).catch(() => reply.code(404).type('application/json').send(refusal('Not found.')));
    }
    return reply.code(404).type('application/json').send(refusal('Not found.'));
  });

  app.addHook('onClose', async () => {
    kitchen.stop();
    unpaidExpiry.stop();
    db.close();
  });
  app.addHook('onReady', async () => {
    kitchen.start();
    unpaidExpiry.start();
  });
  return app;
}
