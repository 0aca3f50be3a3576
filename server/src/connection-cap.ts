import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps the connections one client address holds open at once. The time limits end slow and idle
 * connections, but within them one client could still open thousands and leave none for others;
 * past the cap a new connection is closed at once.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
