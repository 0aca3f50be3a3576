/*
 * Runs the API client against a real HTTP server on the local machine, so that replies, dropped
 * connections and time limits pass through real sockets. Each path in ROUTES plays one server
 * behaviour; a test sends a request there and checks the result, the error text, the loading
 * dialog or what the server recorded in `received`. The server must be listening before the client
 * module is loaded, because the client takes its base address from the settings mocked with the
 * server's port. Some routes hold their reply in `gated` or `longListRest` until a test releases
 * it, which fixes the order of events without waiting on the clock. The record, network state,
 * dialog, language and captured log are shared and are reset before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { globals } from '../../config/globals';
import { networkFake } from '../../platform/__fakes__/network';
import type * as ClientModule from '../client';
import { ApiRefusal, errorText, errorValueText, RefusalCode, unreachableKind } from '../errors';
import { loadingDialog } from '../../utils/loadingDialog';

const en = require('../../../local_string/en') as Record<string, string>;
const ar = require('../../../local_string/ar') as Record<string, string>;

/**
 * Empty until beforeAll knows the port. Its closing slash matters: `url` and `pathOf` join and
 * split addresses on that assumption.
 */
let mockBase = '';
/**
 * Assigned in beforeAll. The import of the client above is type-only and vanishes at run time, so
 * it does not load the client before its settings are mocked. Tables for it.each are built while
 * the file loads, when this is still undefined, so their rows must wrap each request in a
 * function.
 */
let transport: typeof ClientModule.transport;
let requestHeaders: typeof ClientModule.requestHeaders;

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Names of the multipart parts in the order they arrived, so a test can check field order
   * without parsing the body.
   */
  fieldNames: string[];
  body: string;
}

/**
 * Emptied in place between tests. An entry is added once the request body has arrived whole, so
 * the order is that of completed requests.
 */
const received: Received[] = [];
let server: Server;

/**
 * A text goes out as it stands, which lets a route send HTML; anything else is sent as JSON.
 * `type` sets only the declared content type, so a route can also label valid JSON as HTML.
 */
function json(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** One route per behaviour of the server that the client must handle. */
const ROUTES: Record<string, (res: ServerResponse) => void> = {
  '/text-data': (res) => json(res, 200, { responce: true, message: 'ok', data: 'Saved' }),
  '/object-data': (res) => json(res, 200, { responce: true, message: 'ok', data: { a: 1 } }),
  '/refusal': (res) => json(res, 200, { responce: false, message: 'Wrong password', data: null, code: '101' }),
  '/refusal-ar': (res) => json(res, 200, { responce: false, message: 'انتهت صلاحية هذه القسيمة.', data: null }),
  '/refusal-quoted': (res) => json(res, 200, { responce: false, message: 'The code "A1" is not valid.', data: null }),
  '/refusal-without-words': (res) => json(res, 200, { responce: false, message: null, data: null }),
  '/status-201': (res) => json(res, 201, { responce: true, message: 'ok', data: 'x' }),
  '/status-500': (res) => json(res, 500, { responce: true, message: 'ok', data: 'x' }),
  '/no-responce': (res) => json(res, 200, { message: 'ok', data: 'x' }),
  '/text-responce': (res) => json(res, 200, { responce: 'true', message: 'ok', data: 'x' }),
  '/html': (res) => json(res, 200, '<html>maintenance</html>', 'text/html'),
  '/otp-reply': (res) => json(res, 200, { responce: false, message: 'Not verified', code: '108', data: { otp: '482913' } }),
  '/list-data': (res) => json(res, 200, { responce: true, message: '', data: [{ id: '1' }, { id: '2' }] }),
  // The connection drops before any reply.
  '/reset': (res) => res.socket?.destroy(),
  // Held until the test lets it go, so that ordering never depends on machine speed.
  '/gated': (res) => gated.push(res),
  '/hang': () => undefined,
  // A long list whose first rows come at once and the rest when the test lets it go.
  '/long-list': (res) => {
    // No Content-Length is given, so the client cannot take the body as finished until the held
    // `end` call comes.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    // The comma after the second row shows that the row is complete. The escaped quotes and the
    // brackets inside the name check that row boundaries are not found by merely looking for those
    // characters.
    res.write('{"responce":true,"message":"","data":[{"id":"1","name":"a \\"quoted\\" [name]"},{"id":"2","name":"ب"},');
    longListRest.push(() => res.end('{"id":"3","name":"c"}]}'));
  },
  '/json-list-as-html': (res) => json(res, 200, { responce: true, message: '', data: [{ id: '1' }] }, 'text/html'),
  '/list-cut-off': (res) => {
    // The declared length is far more than is sent, so closing the socket reads as a broken reply
    // and not as a normal end.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    // The first row is closed and followed by a comma, while the second lacks its closing brace. A
    // caller asking for one early row can therefore get it, although the data as a whole can never
    // be parsed.
    res.write('{"responce":true,"message":"","data":[{"id":"1"},{"id":"2"');
    // The socket is destroyed one turn later, to give the bytes just written a chance to go out
    // first.
    setImmediate(() => res.destroy());
  },
  // The connection drops after the headers, in the middle of the body.
  '/cut-off': (res) => {
    // Of the 100 bytes promised only 14 are sent, so the client has good headers and status but
    // can never complete the body.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"responce":tr');
    setImmediate(() => res.destroy());
  },
};

/**
 * Declared after ROUTES, which is fine because the route functions read it only when a request
 * arrives, long after the file has been evaluated.
 */
const gated: ServerResponse[] = [];
/**
 * Functions that finish the held '/long-list' replies. beforeEach does not empty this list, so a
 * test that requests that route must run and remove its entry.
 */
const longListRest: (() => void)[] = [];
/**
 * `splice(0)` empties the list as it hands the replies over, so each held reply is answered once
 * and a further call with nothing held does nothing.
 */
function releaseGated() {
  for (const res of gated.splice(0)) json(res, 200, { responce: true, message: 'ok', data: 1 });
}

/** Resolves once the server has received a request for `path`. */
async function untilReceived(path: string): Promise<void> {
  // Each pass yields through setImmediate so that socket events can be handled between checks.
  // Tests with fake timers must leave setImmediate real, or this loop would never move on. It has
  // no limit of its own; if the request never comes, the test runner's limit ends the test.
  while (!received.some((r) => r.url.startsWith(path))) await new Promise((r) => setImmediate(r));
}

// Generous, so that no real request here can run into it on a busy machine;
// the time-limit test drives the clock itself.
const TIMEOUT_MS = 20_000;

// The order here is fixed: listen, read the port, mock the settings, then require the client. If
// the client were loaded earlier, it would have been built with the ordinary settings instead of
// the test server's address.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The reply is sent only after the body is read and recorded. A test can thus inspect
    // `received` as soon as its request has settled.
    req.on('end', () => {
      // Each part of a multipart form carries its field as name="..." in the part's header, so
      // matching that in the raw body gives the names in sending order.
      const fieldNames = [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, fieldNames, body });
      // The query string is cut off before the lookup, so '/x?a=1' would find the route '/x'.
      // Paths without a route get status 404 below.
      const route = ROUTES[(req.url ?? '').split('?')[0]];
      if (route) route(res);
      else json(res, 404, { responce: false });
    });
  });
  // Port 0 asks the system for a free port, so test files running at the same time do not compete
  // for one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port can be read only once the server is listening; before that `address()` returns null.
  mockBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The client is loaded once the server's address is known, against test settings.
  jest.doMock('../../config/settings', () => ({
    ...jest.requireActual('../../config/settings'),
    ApiBaseUrl: mockBase,
    ApiKey: '0123456789abcdef0123456789abcdef',
    RequestTimeoutMs: TIMEOUT_MS,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ transport, requestHeaders } = require('../client') as typeof ClientModule);
});

// `close` calls back only when no connection is left. The '/hang' route never answers, so its
// sockets have to be cut first or the run could wait here without end.
afterAll(async () => {
  releaseGated();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logs: string[];
// Values are put back before each test, not after, so a test that fails halfway cannot pass its
// offline state, language or open dialog on to the next.
beforeEach(() => {
  received.length = 0;
  networkFake.online = true;
  loadingDialog.reset();
  globals.lang = 'en';
  logs = [];
  // Captures the debug output, one entry per call with its parts joined without a separator, and
  // keeps it off the console. afterEach restores the real function.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(''));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Drops the path's leading slash because the base already ends in one: '/refusal' becomes the base
 * followed by 'refusal'.
 */
const url = (path: string) => `${mockBase}${path.replace(/^\//, '')}`;
/**
 * The reverse of `url`, since `send` takes a path relative to the base address. Throwing on a
 * foreign address stops a case from quietly testing something other than this server.
 */
const pathOf = (address: string) => {
  if (!address.startsWith(mockBase)) throw new Error(`${address} is not on the test server`);
  return address.slice(mockBase.length);
};
/** The transport's requests by address and kind, as the cases below name them. */
const api = () => ({
  post: (address: string, fields: ClientModule.Fields, showLoading: boolean) => transport.send({ kind: 'post', path: pathOf(address), fields, showLoading }),
  postFile: (address: string, form: ClientModule.MultipartForm, showLoading: boolean) =>
    transport.send({ kind: 'postFile', path: pathOf(address), fields: form.fields, files: form.files, showLoading }),
  postReturnAll: (address: string, fields: ClientModule.Fields, showLoading: boolean, resultKey: string) =>
    transport.send({ kind: 'postReturnAll', path: pathOf(address), fields, showLoading, resultKey }),
  // The only request here that passes the full address on without `pathOf`, which is how a case
  // can aim at a port other than the test server's.
  get: (address: string) => transport.get(address),
  callForList: transport.sendForList,
});

/** How a request failed, in the words `show` gives the error; a request that succeeds fails the test. */
async function failedAs(request: Promise<unknown>, show: (error: unknown) => string): Promise<string> {
  try {
    await request;
  } catch (error) {
    return show(error);
  }
  // Outside the try block, so that this error is not caught above and mistaken for a failure of
  // the request.
  throw new Error('the request succeeded');
}

/** The error value's own text form. */
const failure = (request: Promise<unknown>) => failedAs(request, errorValueText);

describe('successful replies', () => {
  it('delivers the decoded data: a text as a text, an object as an object', async () => {
    await expect(api().post(url('/text-data'), {}, true)).resolves.toBe('Saved');
    await expect(api().post(url('/object-data'), {}, false)).resolves.toEqual({ a: 1 });
    expect(loadingDialog.visible).toBe(false);
  });

  // Unlike `post`, `get` does not turn "responce": false into a failure; the caller has to look at
  // the flag itself.
  it('get delivers the whole reply, even a refusal', async () => {
    const whole = await api().get(url('/refusal'));
    expect(whole).toEqual({ responce: false, message: 'Wrong password', data: null, code: '101' });
  });

  it('postFile unwraps the reply like post', async () => {
    await expect(api().postFile(url('/text-data'), { fields: { user_id: '7' }, files: [] }, true)).resolves.toBe('Saved');
    await expect(failure(api().postFile(url('/refusal'), { fields: {}, files: [] }, true))).resolves.toBe('"Wrong password"');
    // Entry 0 is the upload that succeeded; the refused one after it sent no fields.
    expect(received[0].fieldNames).toEqual(['user_id']);
  });

  // The key selects which part of the reply is handed out. With an empty one, `data` is still
  // inside its envelope, whereas `post` would have delivered { a: 1 } directly.
  it('postReturnAll with an empty key delivers the whole reply', async () => {
    const whole = (await api().postReturnAll(url('/object-data'), {}, true, '')) as { data: unknown };
    expect(whole.data).toEqual({ a: 1 });
  });
});

describe('what the toast shows of a refusal', () => {
  /** The words the shared error toast shows for the request's failure. */
  const toastText = (request: Promise<unknown>) => failedAs(request, errorText);

  // The rows differ in the text their error carries: `post` keeps the message as JSON text, the
  // key "message" gives it bare, and an empty key gives the whole reply. The toast must come out
  // the same for each.
  it.each([
    ['post', (path: string) => api().post(url(path), {}, true)],
    ['postFile', (path: string) => api().postFile(url(path), { fields: {}, files: [] }, true)],
    ['postReturnAll with the whole reply', (path: string) => api().postReturnAll(url(path), {}, true, '')],
    ['postReturnAll with key "message"', (path: string) => api().postReturnAll(url(path), {}, true, 'message')],
  ])('%s: the server\'s words, without the quotation marks of JSON', async (_name, request) => {
    await expect(toastText(request('/refusal'))).resolves.toBe('Wrong password');
    await expect(toastText(request('/refusal-ar'))).resolves.toBe('انتهت صلاحية هذه القسيمة.');
    // Marks that belong to the message stay.
    await expect(toastText(request('/refusal-quoted'))).resolves.toBe('The code "A1" is not valid.');
  });

  // A null message leaves nothing to show, so the app's own text stands in, without a status
  // number because the server did answer 200.
  it('a refusal without words is named as a failure of the server, in the current language', async () => {
    await expect(toastText(api().post(url('/refusal-without-words'), {}, true))).resolves.toBe(en.error_server);
    globals.lang = 'ar';
    await expect(toastText(api().post(url('/refusal-without-words'), {}, true))).resolves.toBe(ar.error_server);
  });
});

describe('refusals and failures', () => {
  // Texts are compared exactly, spelling included. The 201 and 500 rows carry the same success
  // body, which shows that only the status fails them, and with different errors: 201 is a failed
  // load, 500 an HttpStatusError. The last row matches just the start because the rest of its
  // message comes from the runtime.
  it.each([
    ['post: the message with its quotation marks', () => api().post(url('/refusal'), {}, true), '"Wrong password"'],
    ['postReturnAll with key "message": the bare message', () => api().postReturnAll(url('/refusal'), {}, true, 'message'), 'Wrong password'],
    ['status 201 with a success body', () => api().post(url('/status-201'), {}, true), 'Exception: Failed to load post'],
    ['a reply without responce', () => api().post(url('/no-responce'), {}, true), 'Exception: Somethig wrong.'],
    ['postReturnAll without responce', () => api().postReturnAll(url('/no-responce'), {}, true, ''), 'Exception: Somethig wrong.'],
    ['status 500', () => api().post(url('/status-500'), {}, true), 'HttpStatusError: The server answered with status 500'],
    ['a reply not declared as JSON', () => api().post(url('/html'), {}, true), 'TypeError: The reply is not JSON (content type "text/html")'],
    ['responce given as a text', () => api().post(url('/text-responce'), {}, true), 'TypeError: The reply\'s "responce" is not a boolean'],
    ['a connection dropped in the middle of the reply', () => api().post(url('/cut-off'), {}, true), expect.stringMatching(/^TypeError: /)],
  ])('%s', async (_name, request, text) => {
    // Collects the dialog's changes from here on. The final state alone would not tell a dialog
    // that opened and closed from one that never opened.
    const dialogSeen: boolean[] = [];
    const unsubscribe = loadingDialog.subscribe((v) => dialogSeen.push(v));
    // `toEqual` is needed here because one expected value is a pattern matcher, which `toBe` would
    // compare by identity.
    await expect(failure(request())).resolves.toEqual(text);
    unsubscribe();
    // The dialog came up and was closed before the caller heard of the failure.
    expect(dialogSeen).toEqual([true, false]);
    // The global flag has to follow the dialog, so both are checked for being down again.
    expect(globals.isDialogVisible).toBe(false);
  });

  // If the request succeeded, the catch would not run and the plain reply would fail the instance
  // check below.
  it('postReturnAll with an empty key fails with the whole reply, which keeps the "108" code', async () => {
    const refusal = await api().postReturnAll(url('/otp-reply'), {}, true, '').catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiRefusal);
    expect(JSON.parse((refusal as ApiRefusal).text)).toMatchObject({ responce: false, code: '108', data: { otp: '482913' } });
    // The code is still found because an empty key makes the error carry the whole reply. The
    // words for the user are held separately, so the toast need not show that JSON.
    expect((refusal as ApiRefusal).hasCode(RefusalCode.phoneNotVerified)).toBe(true);
    expect((refusal as ApiRefusal).words).toBe('Not verified');
  });

  // The network is checked before anything else happens, so neither the dialog nor the server may
  // see a trace of the request. The text equals that of a reply without "responce"; the two are
  // told apart by `unreachableKind`.
  it('fails at once without network, without showing the dialog or sending anything', async () => {
    networkFake.online = false;
    const dialogSeen: boolean[] = [];
    const unsubscribe = loadingDialog.subscribe((v) => dialogSeen.push(v));
    await expect(failure(api().post(url('/text-data'), {}, true))).resolves.toBe('Exception: Somethig wrong.');
    unsubscribe();
    expect(dialogSeen).toEqual([]);
    expect(received).toHaveLength(0);
  });

  it('gives up on a hung server at the time limit, not before, and closes the dialog', async () => {
    // Only the client's own timer is faked; the sockets keep Node's real clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      let settled = false;
      // Not awaited yet, since the request can settle only after the test has moved the clock.
      // `settled` lets the test see whether it has ended without waiting for it.
      const outcome = failure(api().post(url('/hang'), {}, true)).finally(() => (settled = true));
      // The clock may be moved only once the request is under way; otherwise the client's timer
      // might not have been set yet.
      await untilReceived('/hang');
      // At 19,999 of 20,000 ms the request must still be pending. The turn of the event loop that
      // follows lets a timeout that came too early reach `settled`, so that it would be noticed.
      jest.advanceTimersByTime(TIMEOUT_MS - 1);
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      expect(loadingDialog.visible).toBe(true);
      // The last millisecond brings the total to exactly 20,000, where the limit applies.
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('Exception: Request timed out');
      expect(loadingDialog.visible).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });
});

describe('requests that get no answer', () => {
  // `why` is null where the server did answer, however badly: a refusal, a bad status or a wrong
  // content type is not a connection problem. The offline row switches the network off inside its
  // function, after beforeEach has switched it on.
  it.each([
    ['no network', async () => { networkFake.online = false; return api().post(url('/text-data'), {}, false); }, 'offline'],
    ['a connection reset', async () => api().post(url('/reset'), {}, false), 'no-answer'],
    ['no server on the port', async () => api().get('http://127.0.0.1:9/index.php/rest/home/list'), 'no-answer'],
    ['a refusal', async () => api().post(url('/refusal'), {}, false), null],
    ['a status outside 200 to 299', async () => api().post(url('/status-500'), {}, false), null],
    ['a reply that is not JSON', async () => api().post(url('/html'), {}, false), null],
  ])('tells %s apart, keeping the error text', async (_name, request, why) => {
    let caught: unknown;
    try {
      await (await request());
    } catch (error) {
      caught = error;
    }
    // Without this check, a request that unexpectedly succeeded could slip through the rows that
    // expect null.
    expect(caught).toBeDefined();
    expect(unreachableKind(caught)).toBe(why);
    if (why === 'offline') expect(errorValueText(caught)).toBe('Exception: Somethig wrong.');
  });

  // The time limit shares the kind 'no-answer' with a dropped connection; its error text still
  // tells it apart.
  it('marks the time limit as no answer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const outcome = api().post(url('/hang'), {}, false).catch((error: unknown) => error);
      await untilReceived('/hang');
      jest.advanceTimersByTime(TIMEOUT_MS);
      const error = await outcome;
      expect(errorValueText(error)).toBe('Exception: Request timed out');
      expect(unreachableKind(error)).toBe('no-answer');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('callForList', () => {
  // The dialog is off by default because `sendForList` refuses a request that asks for it. The
  // path loses its leading slash, as it must be relative to the base address.
  const request = (path: string, showLoading = false) => ({ kind: 'post' as const, path: path.replace(/^\//, ''), fields: { user_id: '7' }, showLoading });

  it('hands over the first rows of a long reply while the rest is still on its way, then the whole data', async () => {
    const reply = await api().callForList(request('/long-list'), 2);
    // The server holds the rest of the body until the test lets it go.
    expect(reply.early).toEqual([{ id: '1', name: 'a "quoted" [name]' }, { id: '2', name: 'ب' }]);
    // One unfinished reply is still held, which proves that the early rows were handed over before
    // the body was complete.
    expect(longListRest).toHaveLength(1);
    longListRest.splice(0).forEach((finish) => finish());
    await expect(reply.data()).resolves.toEqual([{ id: '1', name: 'a "quoted" [name]' }, { id: '2', name: 'ب' }, { id: '3', name: 'c' }]);
    // A single request reached the server, so the early rows and the whole data come from the same
    // reply.
    expect(received.map((r) => [r.url, r.fieldNames])).toEqual([['/long-list', ['user_id']]]);
  });

  // Eight rows are asked for and two exist. The closing bracket ends the list, so both count as
  // early rows instead of the call waiting for more.
  it('hands a short list over whole, as early rows and as data', async () => {
    const reply = await api().callForList(request('/list-data'), 8);
    expect(reply.early).toEqual([{ id: '1' }, { id: '2' }]);
    await expect(reply.data()).resolves.toEqual([{ id: '1' }, { id: '2' }]);
  });

  // Each path is run through both calls and must give the same text, so a screen can switch to
  // early rows without its errors changing. '/json-list-as-html' holds a readable row, yet its
  // declared type alone rules it out.
  it.each([
    ['/refusal', '"Wrong password"'],
    ['/no-responce', 'Exception: Somethig wrong.'],
    ['/status-201', 'Exception: Failed to load post'],
    ['/text-responce', 'TypeError: The reply\'s "responce" is not a boolean'],
    ['/json-list-as-html', 'TypeError: The reply is not JSON (content type "text/html")'],
  ])('takes no early rows from %s and fails as post does', async (path, text) => {
    // Here the call itself fails, not a later `data()`, so the caller never gets a reply object
    // for a refused list.
    await expect(failure(api().callForList(request(path), 8))).resolves.toBe(text);
    await expect(failure(api().post(url(path), {}, false))).resolves.toBe(text);
  });

  // By the time the connection drops, the caller already holds row 1. That row stays valid and
  // only `data()` reports the loss.
  it('fails the data, not the early rows, when the connection drops after them', async () => {
    const reply = await api().callForList(request('/list-cut-off'), 1);
    expect(reply.early).toEqual([{ id: '1' }]);
    const error = await reply.data().then(
      () => null,
      (e: unknown) => e,
    );
    expect(unreachableKind(error)).toBe('no-answer');
  });

  // Receiving the early rows does not end the time limit; it still covers the rest of the body.
  // The fake clock has not moved when `data()` is called, so 19,999 ms is just short of the limit
  // and one more reaches it.
  it('gives up on the rest of a stalled reply at the time limit, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const reply = await api().callForList(request('/long-list'), 2);
      expect(reply.early).toHaveLength(2);
      let settled = false;
      const outcome = failure(reply.data()).finally(() => (settled = true));
      jest.advanceTimersByTime(TIMEOUT_MS - 1);
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('Exception: Request timed out');
    } finally {
      jest.useRealTimers();
      // Ends the held reply and empties the list. An entry left behind would spoil the count of
      // one that another test expects.
      longListRest.splice(0).forEach((finish) => finish());
    }
  });

  it('takes only requests without the loading dialog', async () => {
    await expect(failure(api().callForList(request('/list-data', true), 8))).resolves.toBe('TypeError: sendForList takes a request without the loading dialog');
    expect(received).toHaveLength(0);
    expect(loadingDialog.visible).toBe(false);
  });
});

describe('the shared loading dialog', () => {
  // The dialog has to survive the end of the quick request because the held one still needs it. A
  // plain on/off flag would be cleared by whichever request finished first.
  it('stays up until the last of two concurrent requests has finished', async () => {
    const slow = api().post(url('/gated'), {}, true);
    // The first request holds the dialog from before it is sent.
    await untilReceived('/gated');
    await api().post(url('/text-data'), {}, true);
    expect(loadingDialog.visible).toBe(true);
    releaseGated();
    await slow;
    expect(loadingDialog.visible).toBe(false);
  });

  // Checks the changes and not the final state, so even a brief flash of the dialog would fail.
  it('is not shown when the request does not ask for it', async () => {
    const seen: boolean[] = [];
    const unsubscribe = loadingDialog.subscribe((v) => seen.push(v));
    await api().post(url('/text-data'), {}, false);
    unsubscribe();
    expect(seen).toEqual([]);
  });
});

describe('what goes out', () => {
  // Node gives incoming header names in lower case, hence 'x-api-key' here for the header the
  // client writes as X-API-KEY. The boundary differs between requests, so only the start of the
  // content type is matched.
  it('sends the fixed headers and the fields as a multipart form in their order', async () => {
    globals.lang = 'ar';
    await api().post(url('/text-data'), { user_id: '7', product_id: '3', qty: '1' }, false);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['x-app-version']).toBe('1.0');
    expect(request.headers['x_app_language']).toBe('arabic');
    expect(request.headers['x_app_device']).toBe('android');
    expect(request.headers['x-api-key']).toBe('0123456789abcdef0123456789abcdef');
    expect(request.fieldNames).toEqual(['user_id', 'product_id', 'qty']);
  });

  it('get sends no body and the JSON content type', async () => {
    await api().get(url('/text-data'));
    expect(received[0].method).toBe('GET');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers['x_app_language']).toBe('english');
  });

  // The whole origin has to match, port included. The other rows have a different port, carry our
  // address only inside a query value, or have a host name that merely begins with ours. Targets
  // are functions because the base address is unknown while the table is built.
  it.each([
    ['the configured server', () => `${mockBase}index.php/rest/x`, true],
    ['the same host on another port', () => 'http://127.0.0.1:9/payment', false],
    ['another host', () => 'https://gateway.example.com/pay?return=' + encodeURIComponent(mockBase), false],
    ['a look-alike host', () => mockBase.replace('127.0.0.1', '127.0.0.1.evil.example'), false],
  ])('sends the API key only to our own server: %s', (_name, target, sent) => {
    // Looks for the header name itself, so a key sent with an empty value would count as sent. The
    // headers are built directly and nothing goes over the network.
    expect('X-API-KEY' in requestHeaders(target(), 'GET')).toBe(sent);
  });

  it('never writes passwords or one-time codes to the debug log', async () => {
    await api().post(url('/text-data'), { user_phone: '0500', user_password: 'hunter22', otp: '482913' }, false);
    // Here the one-time code comes back in the server's reply, so the masking has to cover logged
    // replies as well as request fields.
    await failure(api().postReturnAll(url('/otp-reply'), { c_password: 'old-secret', n_password: 'n3w-secret', r_password: 'n3w-secret' }, false, ''));
    const log = logs.join('\n');
    expect(log).toContain('Request url: ');
    // An ordinary field must appear in the log. This shows that the fields are logged at all, so
    // the missing values below are due to masking.
    expect(log).toContain('"user_phone":"0500"');
    for (const secret of ['hunter22', '482913', 'old-secret', 'n3w-secret']) expect(log).not.toContain(secret);
    // The server still received the real values.
    expect(received[0].body).toContain('hunter22');
  });
});
