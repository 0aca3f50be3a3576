import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { ServerOptions } from '../options.ts';
import { appOrigins, appPageHeaders, pageScriptHashes } from '../security-headers.ts';
import { readSettings } from '../db/settings.ts';
import { infoPage, PAGE_KEYS } from '../pages.ts';
import { registerFeedRoutes } from './feed.ts';
import { registerMapRoutes } from './maps.ts';
import { registerPaymentRoutes } from './payment.ts';
import type { RouteDeps } from './index.ts';

/** Addresses outside the API: information pages, the payment gateway, map services and the courier feed. */
export function registerWebRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const restaurant = () => readSettings(deps.db).restaurant_name_en ?? 'Restaurant';
  const html = (reply: FastifyReply, body: string) => reply.code(200).type('text/html; charset=utf-8').send(body);

  for (const key of PAGE_KEYS) {
    app.get(`/index.php/apppages/${key}/`, (_req, reply) => html(reply, infoPage(key, restaurant())));
    app.get(`/index.php/apppages/${key}`, (_req, reply) => reply.redirect(`/index.php/apppages/${key}/`));
  }

  registerPaymentRoutes(app, deps);
  registerMapRoutes(app, deps);
  registerFeedRoutes(app, deps);
}

/** Files whose names carry a hash of their content: they never change under the same name. */
const HASHED = /^(_expo|assets)\//;

/** How long a browser may keep a file of the web build: hashed files for good, the rest asks again each visit. */
export function cachePolicy(pathInBuild: string): string {
  return HASHED.test(pathInBuild.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The app's page itself, as the build wrote it or compressed beside it. */
const APP_PAGE = /^index\.html(\.br|\.gz)?$/;

/**
 * The web build at '/', as a production host serves it: the brotli or gzip copy the build wrote
 * beside a file when the browser accepts it (anything else is compressed on the fly), and
 * caching by `cachePolicy`. The app's page carries its content policy, which names its inline
 * scripts by hash. Answers with the page itself, for the app's own routes.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string, options: ServerOptions): Promise<(reply: FastifyReply) => Promise<FastifyReply>> {
  const origins = appOrigins(options);
  const indexFile = join(webRoot, 'index.html');
  const hashes = pageScriptHashes();
  const withAppHeaders = (reply: FastifyReply) => appPageHeaders(reply, origins, hashes(indexFile));
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const inBuild = relative(webRoot, path);
      reply.header('Cache-Control', cachePolicy(inBuild));
      if (APP_PAGE.test(inBuild)) withAppHeaders(reply as unknown as FastifyReply);
    },
  });
  // Read per request so that a rebuilt app is picked up without a restart.
  return async (reply) => {
    const html = await readFile(indexFile);
    return withAppHeaders(reply).code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  };
}
