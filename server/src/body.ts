import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { fieldTexts } from './field-names.ts';
import type { FieldList, UploadedFile } from './fields.ts';
import { langOf, sayer, type Say } from './i18n.ts';

/** The same limits hold for every body type the API reads. */
export const LIMITS = {
  fieldSize: 64 * 1024,
  fields: 64,
  fileSize: 2 * 1024 * 1024,
  files: 2,
  /** Multipart with a photo (`user/photo`). */
  body: 3 * 1024 * 1024,
  /** Bodies of text fields only (urlencoded, JSON, multipart without a file): at most `fields` of `fieldSize`. */
  textBody: 256 * 1024,
};

/**
 * Raised by the urlencoded and JSON readers; answered like multipart's own limit errors, and
 * as a client error (413) on routes outside the API.
 */
export class BodyLimitError extends Error {
  readonly statusCode = 413;
  constructor(readonly code: 'FST_FIELDS_LIMIT' | 'FST_FIELD_TOO_LONG') {
    super(code === 'FST_FIELDS_LIMIT' ? 'too many fields' : 'field too long');
  }
}

/** A JSON body that is no list of text fields: a refusal in the API, a 400 elsewhere. */
class BodyFieldRefusal extends Refusal {
  readonly statusCode = 400;
}

/** The answer of a JSON body that is neither an object of fields nor a list of [name, value] pairs. */
function unreadable(): Error {
  return Object.assign(new Error('the JSON body is not a list of fields'), { statusCode: 400 });
}

type Scalar = string | number | boolean;
const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * The fields of a parsed JSON body: an object of scalar values, or a list of [name, value] pairs
 * (kept in order, duplicates included). The count is checked before any value is looked at, and no
 * value is walked into, so neither a crowd of fields nor a deeply nested one costs more than a look.
 */
export function jsonFields(value: unknown, say: Say): FieldList {
  if (Array.isArray(value)) {
    if (value.length > LIMITS.fields) throw new BodyLimitError('FST_FIELDS_LIMIT');
    return checkedPairs(
      value.map((pair) => {
        if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') throw unreadable();
        if (!isScalar(pair[1])) throw invalidField(pair[0], say);
        return [pair[0], String(pair[1])];
      }),
    );
  }
  if (!value || typeof value !== 'object') throw unreadable();
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > LIMITS.fields) throw new BodyLimitError('FST_FIELDS_LIMIT');
  return checkedPairs(
    entries.map(([k, v]) => {
      if (!isScalar(v)) throw invalidField(k, say);
      return [k, String(v)];
    }),
  );
}

function invalidField(name: string, say: Say): Error {
  // A name past the field size is refused for its length, not echoed back.
  if (name.length > LIMITS.fieldSize) return new BodyLimitError('FST_FIELD_TOO_LONG');
  return new BodyFieldRefusal(fieldTexts.invalid(say, name));
}

/** Counts a character without building anything, so a body of countless empty fields is refused cheaply. */
function countOf(text: string, char: string, stopAfter: number): number {
  let n = 0;
  for (let i = text.indexOf(char); i !== -1 && n <= stopAfter; i = text.indexOf(char, i + 1)) n++;
  return n;
}

function checkedPairs(pairs: [string, string][]): [string, string][] {
  if (pairs.length > LIMITS.fields) throw new BodyLimitError('FST_FIELDS_LIMIT');
  for (const [k, v] of pairs) if (k.length > LIMITS.fieldSize || v.length > LIMITS.fieldSize) throw new BodyLimitError('FST_FIELD_TOO_LONG');
  return pairs;
}

/** Urlencoded and JSON bodies become ordered pairs; multipart is read later by readBody. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: LIMITS.textBody }, (_req, body, done) => {
    const text = body as string;
    if (countOf(text, '&', LIMITS.fields) >= LIMITS.fields) return done(new BodyLimitError('FST_FIELDS_LIMIT'), undefined);
    try {
      done(null, checkedPairs([...new URLSearchParams(text).entries()]));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // The app's header list names JSON even on requests without a body; an empty body is no fields.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: LIMITS.textBody }, (req, body, done) => {
    if ((body as string).trim() === '') return done(null, []);
    json(req, body as string, (err, value) => {
      if (err) return done(err, undefined);
      try {
        done(null, jsonFields(value, sayer(langOf(req.headers))));
      } catch (refused) {
        done(refused as Error, undefined);
      }
    });
  });
  // Anything else (text/plain, octet-stream ...) is accepted as no fields, so the handler refuses it cleanly.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: LIMITS.textBody }, (_req, _body, done) => done(null, []));
}

export const MULTIPART_LIMITS = {
  fieldSize: LIMITS.fieldSize,
  fields: LIMITS.fields,
  fileSize: LIMITS.fileSize,
  files: LIMITS.files,
  parts: LIMITS.fields + LIMITS.files,
};

/** The error of a body past `LIMITS.body`, answered as the other body limits are. */
function bodyTooLarge(): Error {
  return Object.assign(new Error('request body too large'), { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 });
}

/**
 * Counts a multipart body's bytes as they arrive and drops the connection once they pass
 * `limit`: the parser keeps a body's parts in memory, and a body that never ends would
 * otherwise grow without bound. Returns whether it did, and a way to stop counting.
 */
function capStream(request: FastifyRequest, limit: number): { overflowed: () => boolean; stop: () => void } {
  let seen = 0;
  let overflowed = false;
  const onData = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit && !overflowed) {
      overflowed = true;
      request.raw.destroy();
    }
  };
  request.raw.on('data', onData);
  return { overflowed: () => overflowed, stop: () => request.raw.off('data', onData) };
}

/**
 * The fields of a body, and its files where the route takes one (`filesAllowed`): a file sent
 * anywhere else is refused, not read. A multipart body without files is held to the size of the
 * other text bodies, so that many bodies at once cannot fill the memory with fields.
 */
export async function readBody(request: FastifyRequest, say: Say, filesAllowed = false): Promise<{ fields: FieldList; files: UploadedFile[] }> {
  const fields: FieldList = [];
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const limit = filesAllowed ? LIMITS.body : LIMITS.textBody;
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) throw bodyTooLarge();
    const iterator = request.parts({ limits: MULTIPART_LIMITS })[Symbol.asyncIterator]();
    // The first step pipes the body into the parser; counting starts with it.
    const first = iterator.next();
    const cap = capStream(request, limit);
    try {
      for (let step = await first; !step.done; step = await iterator.next()) {
        const part = step.value;
        if (part.type === 'file') {
          if (!filesAllowed) throw new Refusal(say('This request takes no file.', 'هذا الطلب لا يقبل ملفات.'));
          const data = await part.toBuffer();
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
        } else {
          if (part.valueTruncated) throw new Refusal(fieldTexts.tooLong(say, part.fieldname));
          fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
        }
      }
    } catch (error) {
      throw cap.overflowed() ? bodyTooLarge() : error;
    } finally {
      cap.stop();
    }
    return { fields, files };
  }
  // The urlencoded and JSON readers have already turned the body into checked pairs of texts.
  const body = request.body;
  if (Array.isArray(body)) fields.push(...(body as FieldList));
  return { fields, files };
}
