/*
 * Opens raw TCP sockets against a listening server to check that the connection cap counts by
 * client address. The sockets stay on loopback and differ only in their local address, which is
 * how one process plays two clients. The single test fills the cap, goes one past it, then frees
 * the places, so its steps depend on their order.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { TestServer } from './helpers.ts';

describe('connections per client address', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // The cap equals the number of sockets the test holds open, so the two values have to change
    // together.
    s = await TestServer.start({ connectionsPerClient: 20 });
    port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  after(() => s.close());

  const open = (localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.on('error', reject);
    });
  const closes = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      // A socket that is already destroyed may have emitted its close event, and a listener added
      // now would wait in vain.
      if (socket.destroyed) return resolve(true);
      socket.on('close', () => resolve(true));
      setTimeout(() => resolve(false), 1500).unref();
    });
  /** A plain page request on a connection from the given address; resolves with its status line. */
  const statusFrom = async (localAddress: string) => {
    const socket = await open(localAddress);
    return new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => {
        text += d.toString();
        if (text.includes('\r\n')) {
          resolve(text.slice(0, text.indexOf('\r\n')));
          socket.destroy();
        }
      });
      // If the server closes without a full status line, this resolves with whatever arrived, so
      // the assertion fails with a readable value instead of hanging. After a normal reply the
      // promise is already settled and this does nothing.
      socket.on('close', () => resolve(text));
      socket.write('GET /index.php/apppages/about/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
  };

  test('past the cap a new connection is closed at once; other clients are served; a freed place is taken again', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => open('127.0.0.1')));
    assert.equal(await closes(await open('127.0.0.1')), true, 'the 21st connection is closed');
    assert.equal(await statusFrom('127.0.0.2'), 'HTTP/1.1 200 OK', 'another address is served meanwhile');
    for (const socket of held) socket.destroy();
    // Destroying a socket is seen by the server only a moment later, so the places are not free
    // straight away.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await statusFrom('127.0.0.1'), 'HTTP/1.1 200 OK');
  });
});
