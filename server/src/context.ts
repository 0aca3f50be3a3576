/*
 * Holds types only: what route modules share, what a handler gets for one request, and the table
 * from path to handler, whose Envelope may come directly or as a promise.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import type { Envelope } from './envelope.ts';
import type { UploadedFile } from './fields.ts';
import type { Lang, Say } from './i18n.ts';
import type { ServerOptions } from './options.ts';
import type { Form } from './validate.ts';

/** What every route module gets from the server. */
export interface Deps {
  db: Db;
  options: ServerOptions;
  /**
   * A function rather than a value, so the time is taken at the moment of the call.
   */
  now: () => Date;
  uploadsDir: string;
}

export interface ApiContext {
  form: Form;
  files: UploadedFile[];
  lang: Lang;
  say: Say;
  request: FastifyRequest;
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>;
/** Path below index.php/rest/ → handler. */
export type ApiRoutes = Record<string, ApiHandler>;
