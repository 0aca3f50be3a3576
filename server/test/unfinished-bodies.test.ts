/*
 * Sends hand-written HTTP requests over TCP sockets and checks that the server refuses or closes
 * the ones it should not wait for. An injected request would not do, because the tests are about
 * connections that stay open, so the server listens on a real port with a short request time
 * limit. Each test builds its request from the text helpers, sends it piece by piece and waits for
 * the socket to close. All tests share one server, and several of them follow up with an ordinary
 * request to see that it still replies.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

/** Raw sockets, as an abusive client would send: bodies that are too large, or never end. */
describe('multipart bodies past the limits, and bodies that never end', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await TestServer.start({ requestTimeoutMs: 600 });
    // Port 0 lets the system pick a free port, which is then read from the address that listen
    // returns.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = Number(new URL(address).port);
  });
  after(() => s.close());

  const BOUNDARY = 'x-boundary';
  // Each header line in `extra` must bring its own line ending, because the template adds just the
  // blank line that closes the head.
  const head = (path: string, extra: string) =>
    `POST /index.php/rest/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-KEY: ${API_KEY}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${extra}\r\n`;
  const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const filePart = (name: string, bytes: number) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'a'.repeat(bytes)}\r\n`;

  /** Opens a socket, writes `chunks` one after another, and resolves with what came back once the server closed it. */
  const exchange = (chunks: string[], { pauseMs = 0, end = true } = {}) =>
    new Promise<{ text: string; closedAfterMs: number }>((resolve, reject) => {
      const started = Date.now();
      const socket: Socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
      // A server that cuts the connection can cause an error event, which would be thrown if
      // nobody listened. The close event still follows and resolves the promise with the text
      // received so far.
      socket.on('error', () => undefined);
      socket.on('connect', async () => {
        for (const chunk of chunks) {
          if (socket.destroyed) break;
          socket.write(chunk);
          if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
        }
        if (end && !socket.destroyed) socket.end();
      });
      // Once the promise has resolved, this rejection has no effect, and unref keeps the timer
      // from holding the process open.
      setTimeout(() => reject(new Error('the server kept the connection open')), 10_000).unref();
    });

  const stillAnswers = async () => {
    const t = Date.now();
    const reply = await s.ok('settings/list');
    assert.ok(reply);
    assert.ok(Date.now() - t < 2000);
  };

  test('a declared length past the limit is refused before its body is read', async () => {
    // Only the head is sent, so the reply must rest on the declared length alone.
    const { text } = await exchange([head('cart/list', 'Content-Length: 7600000\r\nConnection: close\r\n')], { end: false });
    assert.match(text, /The request is too large\./);
    await stillAnswers();
  });

  test('a chunked body that grows past the limit is cut off, and the server goes on', async () => {
    // Sixty fields of 60 KB make about 3.7 MB. A chunked request declares no total, so the server
    // can notice the size only while reading.
    const big = field('user_id', '0') + Array.from({ length: 60 }, (_, i) => field(`f${i}`, 'b'.repeat(60 * 1024))).join('');
    const { text } = await exchange([head('cart/list', 'Transfer-Encoding: chunked\r\n'), ...chunkedPieces(big)], { end: false });
    // The connection may be cut before a reply gets through, so the test asks just that no success
    // was reported.
    assert.doesNotMatch(text, /"responce":true/);
    await stillAnswers();
  });

  test('a file where none is taken is refused', async () => {
    const body = field('user_id', '0') + filePart('photo', 1000) + `--${BOUNDARY}--\r\n`;
    const { text } = await exchange([head('cart/list', `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n`), body]);
    assert.match(text, /This request takes no file\./);
  });

  test('a body that never ends is closed within the request time limit', async () => {
    const { closedAfterMs } = await exchange([head('cart/list', 'Content-Length: 100000\r\n'), field('user_id', '0')], { end: false });
    assert.ok(closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
    await stillAnswers();
  });

  test('a body sent a byte at a time is closed within the request time limit too', async () => {
    // Twenty-six letters at 200 ms apart take over five seconds, so closing in under three means
    // the limit covers the whole request and is not restarted by each byte.
    const { closedAfterMs } = await exchange([head('cart/list', 'Content-Length: 1000\r\n'), ...'abcdefghijklmnopqrstuvwxyz'.split('')], { pauseMs: 200, end: false });
    assert.ok(closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
  });
});

/** A body in HTTP chunks of 64 KB. */
function chunkedPieces(body: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < body.length; i += 64 * 1024) {
    const piece = body.slice(i, i + 64 * 1024);
    // Each chunk starts with its size in bytes as hex, so a full one of 65536 ASCII characters
    // starts with 10000. No zero-length chunk is added, so the body stays unfinished.
    pieces.push(`${Buffer.byteLength(piece).toString(16)}\r\n${piece}\r\n`);
  }
  return pieces;
}
