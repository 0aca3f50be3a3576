/*
 * Turns whatever was thrown into an HTTP status, a reply envelope and a fault flag, testing from
 * the most specific kind to the least. A `Refusal` keeps its own text, code and data. The request
 * errors recognised after it get a fixed text picked by `say` and no code, and what is left
 * becomes a 500 with `fault` set.
 */
import type { FastifyError } from 'fastify';
import { refusal, Refusal, type Envelope } from './envelope.ts';
import type { Say } from './i18n.ts';

/** Maps anything thrown while serving an API request to a refusal in the request's language; only real faults become 500. */
export function errorEnvelope(error: unknown, say: Say): { status: number; body: Envelope; fault: boolean } {
  if (error instanceof Refusal) return { status: 200, body: refusal(error.message, error.data, error.code), fault: false };
  const e = error as Partial<FastifyError>;
  const code = e.code ?? '';
  const refused = (en: string, ar: string) => ({ status: 200, body: refusal(say(en, ar)), fault: false });
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refused('The file is too large.', 'الملف أكبر من المسموح.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return refused('The request has too many parts.', 'الطلب يحتوي على أجزاء كثيرة.');
  }
  if (code === 'FST_FIELD_TOO_LONG') return refused('A field of the request is too long.', 'أحد حقول الطلب أطول من المسموح.');
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refused('The request is too large.', 'الطلب أكبر من المسموح.');
  // Must stay below the code checks: a body that is too large also carries a 4xx status (413) and
  // would otherwise get this vaguer text.
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return refused('The request could not be read.', 'تعذرت قراءة الطلب.');
  }
  // busboy reports malformed multipart bodies as plain errors
  if (e.message && /multipart|boundary|unexpected end/i.test(e.message)) {
    return refused('The request could not be read.', 'تعذرت قراءة الطلب.');
  }
  return { status: 500, body: refusal(say('Somethig wrong.', 'حدث خطأ ما.')), fault: true };
}
