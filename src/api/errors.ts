import { translateNow } from '../i18n/app_localizations';
import type { TranslationKey } from '../i18n/translationKeys';

/**
 * Why a request failed before the server's answer could be used. The toast
 * names the cause in the user's language instead of showing the raw error.
 */
export type FailureCause = 'offline' | 'unreachable' | 'timeout' | 'busy' | 'server' | 'unreadable';

/** A failure of our own; its text form is "Exception: " and the message. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly failure: FailureCause = 'unreadable',
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The refusal codes the app acts on; the server sends them as texts. */
export const RefusalCode = {
  /** The phone number still needs verifying with a one-time code. */
  phoneNotVerified: '108',
} as const;

/**
 * A refusal of the server. `text` is the JSON text of the reply's `message` (a
 * text message keeps its quotation marks), the whole reply's JSON text, or a raw
 * value, depending on the request. `words` is the server's message as a person
 * reads it, without the quotation marks of JSON (null when the message was no
 * text); `code` the reply's `code` as it came (undefined when it had none).
 */
export class ApiRefusal extends Error {
  readonly words: string | null;
  readonly code: unknown;

  readonly text: string;

  /** Without `words`, both are read from the text itself. */
  constructor(text: string, words?: string | null, code?: unknown) {
    super(text);
    this.name = 'ApiRefusal';
    this.text = text;
    const parts = words === undefined ? partsOf(text) : { words, code };
    this.words = parts.words;
    this.code = parts.code;
  }

  /** Whether the server refused with this code (compared as the text it is sent as). */
  hasCode(code: string): boolean {
    return this.code === code;
  }

  override toString(): string {
    return this.text;
  }
}

/** A refusal's message as words to show: the text itself, or null when the server sent no words. */
export function refusalWords(message: unknown): string | null {
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The words and code of a refusal's text when none were given: a whole reply's
 * `message` and `code`, a JSON text's own words, else the raw text.
 */
function partsOf(text: string): { words: string | null; code: unknown } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { words: refusalWords(text), code: undefined };
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const { message, code } = value as { message?: unknown; code?: unknown };
    return { words: refusalWords(message), code };
  }
  return { words: refusalWords(value), code: undefined };
}

/** A status outside 200 to 299, rejected by the transport before the envelope is read. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The error value's own text form, for logs and tests; users see `errorText`. */
export function errorValueText(error: unknown): string {
  if (error instanceof ApiRefusal || error instanceof ApiException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** What made a request fail; a refusal of the server has no cause of this kind. */
export function failureCause(error: unknown): FailureCause {
  if (error instanceof ApiException) return error.failure;
  // The transport's own failure (refused, reset, cut off), marked by the request client.
  if (unreachableKind(error) === 'no-answer') return 'unreachable';
  if (unreachableKind(error) === 'offline') return 'offline';
  if (error instanceof HttpStatusError) return error.status === 429 || error.status === 503 ? 'busy' : 'server';
  // A reader's TypeError or SyntaxError, or anything else: the reply could not be used.
  return 'unreadable';
}

const CAUSE_KEYS: Record<FailureCause, TranslationKey> = {
  offline: 'error_offline',
  unreachable: 'error_unreachable',
  timeout: 'error_timeout',
  busy: 'error_busy',
  server: 'error_server',
  unreadable: 'error_unreadable',
};

/**
 * The text that the shared error toast shows for any failure: a refusal shows
 * the server's own words, without the quotation marks of their JSON text; every
 * other failure a plain sentence in the current language, with the status code
 * where there is one. A refusal without words is worded as a server failure.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiRefusal) return error.words ?? translateNow(CAUSE_KEYS.server);
  const text = translateNow(CAUSE_KEYS[failureCause(error)]);
  return error instanceof HttpStatusError ? `${text} (${error.status})` : text;
}

/** A failure in words to show beside what the guest typed: the same words as the toast. */
export function reasonText(error: unknown): string {
  return errorText(error);
}

/**
 * Why a request got no answer from the server: the device had no network
 * ("offline"), or the connection failed or ran out of time ("no-answer").
 */
export type Unreachable = 'offline' | 'no-answer';

// A mark beside the error rather than a class of its own, so the error keeps its kind and its text form.
const unreachable = new WeakMap<object, Unreachable>();

/** Marks an error of the request client as a request that got no answer. */
export function markUnreachable<E extends object>(error: E, why: Unreachable): E {
  unreachable.set(error, why);
  return error;
}

/** Whether the failure was a request that got no answer, and why; null for any other failure. */
export function unreachableKind(error: unknown): Unreachable | null {
  return typeof error === 'object' && error !== null ? (unreachable.get(error) ?? null) : null;
}
