import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import type { FieldList, UploadedFile } from './fields.ts';

export const LIMITS = {
  fieldSize: 64 * 1024,
  fields: 64,
  fileSize: 2 * 1024 * 1024,
  files: 2,
  body: 3 * 1024 * 1024,
};

/** Urlencoded and JSON bodies become ordered pairs; multipart is read later by readBody. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: LIMITS.body }, (_req, body, done) => {
    done(null, [...new URLSearchParams(body as string).entries()]);
  });
  // The app's header list names JSON even on requests without a body; an empty body is no fields.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: LIMITS.body }, (req, body, done) => {
    if ((body as string).trim() === '') return done(null, []);
    json(req, body as string, done);
  });
  // Anything else (text/plain, octet-stream ...) is accepted as no fields, so the handler refuses it cleanly.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: LIMITS.body }, (_req, _body, done) => done(null, []));
}

export async function readBody(request: FastifyRequest): Promise<{ fields: FieldList; files: UploadedFile[] }> {
  const fields: FieldList = [];
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    for await (const part of request.parts({ limits: { fieldSize: LIMITS.fieldSize, fields: LIMITS.fields, fileSize: LIMITS.fileSize, files: LIMITS.files } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new Refusal(`The field ${part.fieldname} is too long.`);
        fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
      }
    }
    return { fields, files };
  }
  const body = request.body;
  if (Array.isArray(body)) {
    for (const pair of body) if (Array.isArray(pair) && pair.length === 2) fields.push([String(pair[0]), String(pair[1])]);
  } else if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body)) {
      if (v === null || typeof v === 'object') throw new Refusal(`The field ${k} is not valid.`);
      fields.push([k, String(v)]);
    }
  }
  return { fields, files };
}
