import { globals } from '../config/globals';
import { ApiBaseUrl, ApiKey, RequestTimeoutMs } from '../config/settings';
import { appendFile, type FilePart } from '../platform/multipart';
import { takeEarlyReply } from '../app/earlyRequests';
import { hasNetwork } from '../platform/network';
import { ApiException, ApiRefusal, HttpStatusError, markUnreachable, refusalWords } from './errors';
import { loadingDialog } from '../utils/loadingDialog';
import { readListHead } from './listHead';
import { debugLog, redactFields, redactJsonText } from '../utils/logger';
import { isSameOrigin } from '../utils/origin';
import type { ApiRequest } from './requests';

export type Fields = Record<string, string>;

/** A prepared multipart form: text fields in order, then file parts. */
export interface MultipartForm {
  fields: Fields;
  files: FilePart[];
}

export type Envelope = Record<string, unknown>;

interface Reply {
  status: number;
  contentType: string;
  text: string;
}

/**
 * A list reply in two steps: the first rows as soon as they have arrived, when
 * the reply allows it (`early`, else null), and `data()`, the decoded `data`
 * once the whole reply has been received and checked. After early rows the
 * rest of the body is read only once `data()` is called, so that the first rows
 * are drawn before the page spends its time on the rest.
 */
export interface ListReply {
  early: unknown[] | null;
  data: () => Promise<unknown>;
}

interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  body?: FormData;
}

/**
 * The only way the app talks to its server. Each request checks the network,
 * sends the fixed headers, optionally holds the shared loading dialog, unwraps
 * the reply envelope and completes with the decoded value or fails with an
 * error value whose text form is what the error toast shows.
 *
 * An object rather than loose functions, so that tests can fake the wire with
 * `jest.spyOn(transport, 'send')` and still see each request as it is built.
 */
export const transport = {
  /**
   * Sends a request built in `requests.ts`. A `post` or `postFile` completes with the
   * reply's decoded `data`; a `postReturnAll` with the whole envelope, or with the
   * text under its result key. `startRequest`: one of the requests the first screens
   * wait for, which the web page may already have sent; its reply is then taken over.
   */
  send(request: ApiRequest, options: { startRequest?: boolean } = {}): Promise<unknown> {
    const startRequest = options.startRequest ?? false;
    const url = apiUrl(request.path);
    switch (request.kind) {
      case 'post':
        return post(url, request.fields, request.showLoading, startRequest);
      case 'postReturnAll':
        return postReturnAll(url, request.fields, request.showLoading, request.resultKey);
      case 'postFile':
        return postFile(url, { fields: request.fields, files: request.files }, request.showLoading);
    }
  },

  /**
   * A list request (a `post`, without the loading dialog) whose first `headCount` rows
   * are handed over as soon as they have arrived where the runtime streams reply bodies
   * (the web), before the rest is received and decoded. `data()` has the same checks and
   * failures as `send`; when no early rows can be taken (the runtime, or a reply not laid
   * out as the server sends it), this completes or fails only once the whole reply is read.
   */
  sendForList(request: ApiRequest, headCount: number): Promise<ListReply> {
    return postForList(request, headCount);
  },

  /** Completes with the whole decoded reply, whatever its `responce`. Always holds the dialog. */
  get(url: string): Promise<Envelope> {
    return withRequest(true, async (release) => {
      const reply = await send({ method: 'GET', url }, false);
      debugLog('Request url: ', url);
      checkStatus(reply.status, release);
      const envelope = readEnvelope(reply);
      debugLog('Request response: ', () => redactJsonText(jsonText(envelope)));
      return envelope;
    });
  },
};

async function post(url: string, fields: Fields, showLoading: boolean, startRequest: boolean): Promise<unknown> {
  return withRequest(showLoading, async (release) => {
    const reply = await send({ method: 'POST', url, body: textForm(fields) }, startRequest);
    logSent(url, fields);
    checkStatus(reply.status, release);
    return dataOf(readEnvelope(reply), release, true);
  });
}

async function postForList(request: ApiRequest, headCount: number): Promise<ListReply> {
  if (request.kind !== 'post') throw new TypeError(`sendForList takes a post request, not ${request.kind}`);
  if (request.showLoading) throw new TypeError('sendForList takes a request without the loading dialog');
  const url = apiUrl(request.path);
  return withRequest(false, async () => {
    const stream = await sendStreaming({ method: 'POST', url, body: textForm(request.fields) });
    logSent(url, request.fields);
    if (stream.status !== 200) {
      stream.cancel();
      throw new ApiException('Failed to load post');
    }
    let early: unknown[] | null = null;
    // Rows are taken early only from a reply declared as JSON, as `readEnvelope` demands of the whole.
    const isJson = mediaType(stream.contentType) === 'application/json';
    let wanted = () => {};
    const asked = new Promise<void>((resolve) => {
      wanted = resolve;
    });
    const received = stream.read((text) => {
      if (isJson) early = readListHead(text, headCount)?.rows ?? null;
      return early !== null;
    }, asked);
    const data = received.then((reply) => {
      const envelope = readEnvelope(reply);
      checkAccepted(envelope, () => {}, true);
      debugLog('Request response: ', () => redactJsonText(jsonText(envelope.data)));
      return envelope.data;
    });
    // Whoever takes the early rows reads `data` later; a failure is theirs to report then.
    data.catch(() => {});
    await stream.headSeen;
    if (early === null) await data;
    return {
      early,
      data: () => {
        wanted();
        return data;
      },
    };
  });
}

/** Sends a prepared multipart form; completes with the decoded `data`. */
async function postFile(url: string, form: MultipartForm, showLoading: boolean): Promise<unknown> {
  return withRequest(showLoading, async (release) => {
    const body = textForm(form.fields);
    for (const part of form.files) await appendFile(body, part);
    const reply = await send({ method: 'POST', url, body }, false);
    logSent(url, form.fields);
    debugLog('Request postFile: ', () => form.files.map((f) => `${f.field}: ${f.name} (${f.type})`).join(', '));
    checkStatus(reply.status, release);
    return dataOf(readEnvelope(reply), release, false);
  });
}

/**
 * With an empty key: completes, or fails, with the whole decoded reply.
 * With a key: with the text under that key (for "message", the message itself).
 */
async function postReturnAll(url: string, fields: Fields, showLoading: boolean, key: string): Promise<unknown> {
  return withRequest(showLoading, async (release) => {
    const reply = await send({ method: 'POST', url, body: textForm(fields) }, false);
    logSent(url, fields);
    checkStatus(reply.status, release);
    const envelope = readEnvelope(reply);
    release();
    const whole = jsonText(envelope);
    debugLog('Request response: ', () => redactJsonText(whole));
    if (!('responce' in envelope)) throw new ApiException('Somethig wrong.');
    const ok = responceOf(envelope);
    if (!ok) {
      const text = key === '' ? whole : textUnder(envelope, key);
      throw new ApiRefusal(text, refusalWords(envelope.message), envelope.code);
    }
    return key === '' ? envelope : textUnder(envelope, key);
  });
}

/**
 * Runs one request: the network check first (no dialog flashes when offline),
 * then the dialog, which is let go exactly once however the request ends.
 */
async function withRequest<T>(showLoading: boolean, run: (release: () => void) => Promise<T>): Promise<T> {
  if (!(await hasNetwork())) throw markUnreachable(new ApiException('Somethig wrong.', 'offline'), 'offline');
  let held = false;
  if (showLoading) {
    loadingDialog.acquire();
    held = true;
  }
  const release = () => {
    if (held) {
      held = false;
      loadingDialog.release();
    }
  };
  try {
    return await run(release);
  } finally {
    release();
  }
}

async function send({ method, url, body }: Exchange, startRequest: boolean): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RequestTimeoutMs);
  try {
    const headers = requestHeaders(url, method);
    const early = startRequest ? takeEarlyReply(method, url, headers, body) : null;
    const reply = await (early ? untilAborted(early, controller.signal) : fetch(url, { method, headers, body, signal: controller.signal }));
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
    // The body is read inside the time limit too: a server may stall after the headers.
    const text = await reply.text();
    return { status: reply.status, contentType: reply.headers.get('content-type') ?? '', text };
  } catch (error) {
    throw transportFailure(error, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a request whose body is read piece by piece as it arrives, inside the
 * time limit as `send` reads it; `read` calls `sawHead` with the text so far
 * after each piece until it returns true, then waits for `more` before it reads
 * on, and completes with the whole reply.
 * Where bodies do not stream (or the reply is not JSON), the whole body is
 * read at once and `sawHead` sees it once.
 */
async function sendStreaming({ method, url, body }: Exchange): Promise<StreamingReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RequestTimeoutMs);
  const failure = (error: unknown) => transportFailure(error, controller.signal);
  let reply: Response;
  try {
    reply = await fetch(url, { method, headers: requestHeaders(url, method), body, signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
  } catch (error) {
    clearTimeout(timer);
    throw failure(error);
  }
  const contentType = reply.headers.get('content-type') ?? '';
  let markHeadSeen = () => {};
  const headSeen = new Promise<void>((resolve) => {
    markHeadSeen = resolve;
  });
  const source = reply.body;
  const streams = !!source && typeof source.getReader === 'function' && typeof TextDecoder === 'function';
  return {
    status: reply.status,
    contentType,
    headSeen,
    cancel: () => {
      clearTimeout(timer);
      markHeadSeen();
      void source?.cancel().catch(() => {});
    },
    read: async (sawHead, more) => {
      try {
        let text = '';
        if (streams) {
          const reader = source.getReader();
          const decoder = new TextDecoder();
          let looking = true;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            text += decoder.decode(value, { stream: true });
            if (looking && sawHead(text)) {
              looking = false;
              markHeadSeen();
              await more;
            }
          }
          text += decoder.decode();
        } else {
          text = await reply.text();
          sawHead(text);
        }
        return { status: reply.status, contentType, text };
      } catch (error) {
        throw failure(error);
      } finally {
        clearTimeout(timer);
        markHeadSeen();
      }
    },
  };
}

/** The decoded `data` of an accepted reply; a refusal fails with the JSON text of `message`. */
function dataOf(envelope: Envelope, release: () => void, logRefusal: boolean): unknown {
  checkAccepted(envelope, release, logRefusal);
  debugLog('Request response: ', () => redactJsonText(jsonText(envelope.data)));
  return envelope.data;
}

/** Fails unless the reply accepted the request: no `responce` at all, or a refusal with the JSON text of `message`. */
function checkAccepted(envelope: Envelope, release: () => void, logRefusal: boolean): void {
  debugLog(() => redactJsonText(JSON.stringify(envelope)));
  if (!('responce' in envelope)) {
    release();
    throw new ApiException('Somethig wrong.');
  }
  if (!responceOf(envelope)) {
    release();
    const message = jsonText(envelope.message);
    if (logRefusal) debugLog('Request error: ', message);
    throw new ApiRefusal(message, refusalWords(envelope.message), envelope.code);
  }
}

function logSent(url: string, fields: Fields): void {
  debugLog('Request url: ', url);
  debugLog('Request post: ', () => JSON.stringify(redactFields(fields)));
}

function checkStatus(status: number, release: () => void): void {
  if (status !== 200) {
    release();
    throw new ApiException('Failed to load post');
  }
}

/** The absolute address of a catalogue path. */
export function apiUrl(path: string): string {
  return ApiBaseUrl + path;
}

/**
 * The fixed request headers. Form requests leave the content type to the
 * runtime, which adds the multipart boundary. The key goes only to our server.
 */
export function requestHeaders(url: string, method: 'GET' | 'POST'): Record<string, string> {
  const headers: Record<string, string> = {};
  if (method === 'GET') headers['Content-type'] = 'application/json';
  headers['X-APP-VERSION'] = '1.0';
  headers['X_APP_LANGUAGE'] = globals.lang === 'en' ? 'english' : 'arabic';
  headers['X_APP_DEVICE'] = 'android';
  if (isSameOrigin(url, ApiBaseUrl)) headers['X-API-KEY'] = ApiKey;
  return headers;
}

/** What a failed exchange fails with: a time-out, or the error marked as a request that got no answer. */
function transportFailure(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) return markUnreachable(new ApiException('Request timed out', 'timeout'), 'no-answer');
  // Anything but a refused status is the connection failing: no server, a reset, a body cut off.
  if (!(error instanceof HttpStatusError) && typeof error === 'object' && error !== null) markUnreachable(error, 'no-answer');
  return error;
}

/** A reply whose headers have come, and whose body is read by `read`. */
interface StreamingReply {
  status: number;
  contentType: string;
  /** Settles once `read` has seen the head, or the body has ended or failed. */
  headSeen: Promise<void>;
  read: (sawHead: (text: string) => boolean, more: Promise<void>) => Promise<Reply>;
  /** Gives up the body unread. */
  cancel: () => void;
}

/** A reply already on its way, given up when the time limit passes as a fetch of our own would be. */
function untilAborted(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('Aborted')), { once: true });
    reply.then(resolve, reject);
  });
}

function textForm(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** The reply must be declared as JSON and hold an object. */
function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function readEnvelope(reply: Reply): Envelope {
  const type = mediaType(reply.contentType);
  if (type !== 'application/json') {
    throw new TypeError(`The reply is not JSON (content type "${type}")`);
  }
  const value: unknown = JSON.parse(reply.text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('The reply is not a JSON object');
  }
  return value as Envelope;
}

function responceOf(envelope: Envelope): boolean {
  const value = envelope.responce;
  if (typeof value !== 'boolean') throw new TypeError('The reply\'s "responce" is not a boolean');
  return value;
}

function textUnder(envelope: Envelope, key: string): string {
  const value = envelope[key];
  if (typeof value !== 'string') throw new TypeError(`The reply's "${key}" is not a text`);
  return value;
}

function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
