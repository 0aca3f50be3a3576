/** A failure of our own; its text form is "Exception: " and the message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A refusal of the server. `text` is what the caller receives: the JSON text of
 * the reply's `message` (a text message keeps its quotation marks), the whole
 * reply's JSON text, or a raw value, depending on the request.
 */
export class ApiRefusal extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ApiRefusal';
  }

  override toString(): string {
    return this.text;
  }
}

/** A status outside 200 to 299, rejected by the transport before the envelope is read. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The text that the shared error toast shows for any failure. */
export function errorText(error: unknown): string {
  if (error instanceof ApiRefusal || error instanceof ApiException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** What a screen reads from a whole refused reply (`postReturnAll` with an empty key). */
export interface Refusal {
  /** "108" (as text) when the phone number still needs verifying. */
  code: unknown;
  /** The server's message as a toast shows it. */
  message: string;
}

export function refusalOf(replyText: string): Refusal {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return { code: undefined, message: replyText };
  }
  if (reply === null || typeof reply !== 'object') return { code: undefined, message: replyText };
  const { code, message } = reply as { code?: unknown; message?: unknown };
  return { code, message: typeof message === 'string' ? message : (JSON.stringify(message ?? null) ?? 'null') };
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
