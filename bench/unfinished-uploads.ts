/**
 * Multipart bodies that never end, against the demo server: opens BENCH_BODIES connections (1,300)
 * that each send about 3.8 MB of a multipart body without its closing boundary, and holds them
 * open, while a normal request is timed every 250 ms. Prints how the server's memory grew, the
 * slowest normal reply, and whether the server was still alive after BENCH_SECONDS (30).
 *
 *   npx tsx bench/unfinished-uploads.ts      (BENCH_PORT, default 9091)
 *
 * Loopback only; the server runs on a throw-away database.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_API_KEY } from '../server/src/options.ts';
import { serveDemo } from './serve-demo';

const PORT = Number(process.env.BENCH_PORT ?? 9091);
const BODIES = Number(process.env.BENCH_BODIES ?? 1300);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const KEY = DEFAULT_API_KEY;
const BOUNDARY = 'bench-boundary';

/** The resident memory of a process and its children (npm, tsx, node), in MB. */
function residentMb(rootPid: number): number {
  let total = 0;
  const visit = (pid: number) => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
      for (const child of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean)) visit(Number(child));
    } catch {
      // gone
    }
  };
  visit(rootPid);
  return total;
}

async function timedRequest(base: string): Promise<number | null> {
  const started = Date.now();
  try {
    const reply = await fetch(`${base}index.php/rest/settings/list`, { method: 'POST', headers: { 'X-API-KEY': KEY }, signal: AbortSignal.timeout(10_000) });
    await reply.text();
    return Date.now() - started;
  } catch {
    return null;
  }
}

/** One body for every connection: written from the same buffer, so the benchmark's own memory stays flat. */
const field = (i: number) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'v'.repeat(60 * 1024)}\r\n`;
const file = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'p'.repeat(1900 * 1024)}\r\n`;
const BODY = Buffer.from(Array.from({ length: 30 }, (_, i) => field(i)).join('') + file);
const HEAD = Buffer.from(
  `POST /index.php/rest/cart/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-KEY: ${KEY}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nTransfer-Encoding: chunked\r\n\r\n${BODY.length.toString(16)}\r\n`,
);

function openUnfinishedBody(port: number, sockets: Socket[]) {
  const socket = connect(port, '127.0.0.1', () => {
    // One chunk of the body, then nothing: the closing boundary never comes.
    socket.write(HEAD);
    socket.write(BODY);
  });
  socket.on('error', () => undefined);
  sockets.push(socket);
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
  const server = await serveDemo(join(dir, 'no-web'), PORT, dir);
  const base = server.base;
  const npmPid = server.pid;
  const sockets: Socket[] = [];
  const started = Date.now();
  let slowest = 0;
  let failed = 0;
  let peakMb = 0;
  const probe = setInterval(() => {
    void timedRequest(base).then((ms) => {
      if (ms === null) failed++;
      else slowest = Math.max(slowest, ms);
    });
    peakMb = Math.max(peakMb, residentMb(npmPid));
  }, 250);
  for (let i = 0; i < BODIES; i++) {
    openUnfinishedBody(PORT, sockets);
    if (i % 50 === 49) await new Promise((r) => setTimeout(r, 100));
  }
  while (Date.now() - started < SECONDS * 1000) await new Promise((r) => setTimeout(r, 250));
  clearInterval(probe);
  const after = await timedRequest(base);
  for (const socket of sockets) socket.destroy();
  console.log(`${BODIES} unfinished bodies of 3.8 MB held for ${SECONDS} s`);
  console.log(`server memory peak: ${Math.round(peakMb)} MB`);
  console.log(`normal requests: slowest ${slowest} ms, ${failed} without an answer within 10 s`);
  console.log(after === null ? 'after: the server does not answer (gone)' : `after: answered in ${after} ms`);
  server.stop();
  process.exit(after === null ? 1 : 0);
}

void main();
