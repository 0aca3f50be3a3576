import type { FastifyError } from 'fastify';
import { refusal, Refusal, type Envelope } from './envelope.ts';

/** Maps anything thrown while serving an API request to a refusal; only real faults become 500. */
export function errorEnvelope(error: unknown): { status: number; body: Envelope; fault: boolean } {
  if (error instanceof Refusal) return { status: 200, body: refusal(error.message, error.data, error.code), fault: false };
  const e = error as Partial<FastifyError>;
  const code = e.code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 200, body: refusal('The file is too large.'), fault: false };
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return { status: 200, body: refusal('The request has too many parts.'), fault: false };
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 200, body: refusal('The request is too large.'), fault: false };
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: 200, body: refusal('The request could not be read.'), fault: false };
  }
  // busboy reports malformed multipart bodies as plain errors
  if (e.message && /multipart|boundary|unexpected end/i.test(e.message)) {
    return { status: 200, body: refusal('The request could not be read.'), fault: false };
  }
  return { status: 500, body: refusal('Somethig wrong.'), fault: true };
}
