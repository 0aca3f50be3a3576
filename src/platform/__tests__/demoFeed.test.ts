/*
 * Runs followDemoFeed against a real HTTP server on the loopback address, so split chunks, dropped
 * sockets and status codes occur as on a network. The server records each request in `connections`
 * and hands it to the current `answer`; a test swaps `answer` to change how later requests are
 * treated and writes to recorded responses by hand. Handler calls land in a recorder, and `until`
 * waits for them. Both variables start anew before each test, so a feed left running would add its
 * retries to the next test's list.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { followDemoFeed } from '../demoFeed';

/** A courier feed whose connections the test drives one by one. */
let server: Server;
let base: string;
let connections: { req: IncomingMessage; res: ServerResponse; closed: boolean }[];
let answer: (req: IncomingMessage, res: ServerResponse) => void;

const stream = (req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  res.write('retry: 3000\n\n');
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const entry = { req, res, closed: false };
    connections.push(entry);
    req.on('close', () => (entry.closed = true));
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close calls back only when the open connections have ended, so a feed still holding its stream
// would keep this from finishing.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  connections = [];
  answer = stream;
});

async function until(check: () => boolean) {
  // Polls every 10 ms for at most 500 turns, about five seconds; the check after the loop turns a
  // timeout into a failure.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

function recorder() {
  const seen = { values: [] as unknown[], errors: [] as string[], connection: [] as boolean[], ends: 0 };
  return {
    seen,
    handlers: {
      onValue: (v: unknown) => seen.values.push(v),
      onError: (e: string) => seen.errors.push(e),
      onConnection: (up: boolean) => seen.connection.push(up),
      onEnd: () => (seen.ends += 1),
    },
  };
}

test('sends the key and the user, reads data events across chunks, skips comments and garbled events', async () => {
  const { seen, handlers } = recorder();
  const stop = followDemoFeed(`${base}/demo/feed/locations/31?user_id=4`, { 'X-API-KEY': 'k3y' }, handlers, { retryMs: 20 });
  await until(() => connections.length === 1);
  const { req, res } = connections[0];
  expect(req.url).toBe('/demo/feed/locations/31?user_id=4');
  expect(req.headers['x-api-key']).toBe('k3y');
  // `null` is valid JSON and counts as a value, while the keep-alive comment yields none.
  res.write('data: null\n\n: keep-alive\n\n');
  // One event split over two writes: it is complete only with the blank line in the second, here
  // with CRLF line ends.
  res.write('data: {"latitude":24.7,');
  res.write('"longitude":46.6,"bearing":12}\r\n\r\n');
  // Broken JSON costs only its own event: the next one still arrives, making three values in all.
  res.write('data: {not json\n\n');
  res.write('data: {"latitude":24.71,"longitude":46.61}\n\n');
  await until(() => seen.values.length === 3);
  expect(seen.values).toEqual([null, { latitude: 24.7, longitude: 46.6, bearing: 12 }, { latitude: 24.71, longitude: 46.61 }]);
  // The first connect is not reported; onConnection tells only of a loss and of the return after
  // it.
  expect(seen.connection).toEqual([]);
  stop();
  await until(() => connections[0].closed);
});

test('a dropped connection is reported, retried by itself, and reported back up', async () => {
  const { seen, handlers } = recorder();
  const stop = followDemoFeed(`${base}/feed`, {}, handlers, { retryMs: 20 });
  await until(() => connections.length === 1);
  connections[0].res.end('data: {"latitude":1,"longitude":2}\n\n');
  await until(() => seen.connection.length === 1);
  expect(seen.connection).toEqual([false]);

  // The server is away for a while: the client keeps trying.
  answer = (_req, res) => res.writeHead(503).end();
  // The first connection plus at least two answered with 503; the failed retries add no second
  // `false`.
  await until(() => connections.length >= 3);
  expect(seen.connection).toEqual([false]);

  answer = stream;
  await until(() => seen.connection.length === 2);
  expect(seen.connection).toEqual([false, true]);
  connections[connections.length - 1].res.write('data: {"latitude":3,"longitude":4}\n\n');
  await until(() => seen.values.length === 2);
  stop();
  await until(() => connections.every((c) => c.closed));
  const count = connections.length;
  // Five times retryMs, long enough for a retry still pending after stop to show up.
  await new Promise((r) => setTimeout(r, 100));
  expect(connections.length).toBe(count);
});

test('an order that is not the user\'s is refused once and not retried', async () => {
  answer = (_req, res) => res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"responce":false}');
  const { seen, handlers } = recorder();
  followDemoFeed(`${base}/feed`, {}, handlers, { retryMs: 10 });
  await until(() => seen.errors.length === 1);
  // A 404 is final, unlike the 503 above: ten retry periods pass without a second request.
  await new Promise((r) => setTimeout(r, 100));
  expect(connections).toHaveLength(1);
  expect(seen.connection).toEqual([]);
});

test.each([
  ['a stream that goes quiet, its socket still open', (_req: IncomingMessage, res: ServerResponse) => stream(_req, res)],
  ['a request that is never answered', () => undefined],
])('%s counts as lost: reported, dropped and tried again', async (_name, silent) => {
  answer = silent;
  const { seen, handlers } = recorder();
  const stop = followDemoFeed(`${base}/feed`, {}, handlers, { retryMs: 20, silenceMs: 150 });
  await until(() => connections.length === 1);
  // Keep-alives hold it up for as long as they come.
  for (let i = 0; i < 3 && connections[0].res.headersSent; i++) {
    connections[0].res.write(': keep-alive\n\n');
    // Three gaps of 80 ms make 240, past the 150 ms limit, though no single gap reaches it. The
    // unanswered request has sent no headers and skips this loop.
    await new Promise((r) => setTimeout(r, 80));
  }
  answer = stream;
  await until(() => seen.connection.length === 1);
  expect(seen.connection).toEqual([false]);
  await until(() => connections[0].closed && connections.length === 2);
  await until(() => seen.connection.length === 2);
  expect(seen.connection).toEqual([false, true]);
  stop();
});

test('an end event, sent once the order is delivered or called off, stops the feed without a reconnect and says so', async () => {
  const { seen, handlers } = recorder();
  const stop = followDemoFeed(`${base}/feed`, {}, handlers, { retryMs: 20 });
  await until(() => connections.length === 1);
  connections[0].res.end('data: {"latitude":1,"longitude":2}\n\nevent: end\ndata: {}\n\n');
  await until(() => connections[0].closed);
  await new Promise((r) => setTimeout(r, 100));
  expect(seen.values).toEqual([{ latitude: 1, longitude: 2 }]);
  expect(connections).toHaveLength(1);
  // The server ended the response here as in the dropped case, yet after an end event that is no
  // loss.
  expect(seen.connection).toEqual([]);
  expect(seen.ends).toBe(1);
  stop();
});
