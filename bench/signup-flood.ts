/**
 * Logins during a sign-up flood, against the demo server: times a login of the demo user while
 * idle, then while BENCH_SIGNUPS (256) sign-ups arrive at once, each from its own loopback address
 * (127.0.x.y), so the per-client cap does not stop them and only the server's own bounds do.
 * Prints the login times (median and slowest of BENCH_LOGINS, 5) and how the sign-ups were answered.
 *
 *   npx tsx bench/signup-flood.ts      (BENCH_PORT, default 9092)
 *
 * Loopback only; the server runs on a throw-away database.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_API_KEY } from '../server/src/options.ts';
import { serveDemo } from './serve-demo';
import { DEMO_ACCOUNT } from '../test/fixtures.ts';

const PORT = Number(process.env.BENCH_PORT ?? 9092);
const SIGNUPS = Number(process.env.BENCH_SIGNUPS ?? 256);
const LOGINS = Number(process.env.BENCH_LOGINS ?? 5);
const KEY = DEFAULT_API_KEY;

/** POSTs urlencoded fields from a given local address; resolves with the reply's message and the time taken. */
function post(path: string, fields: Record<string, string>, localAddress = '127.0.0.1'): Promise<{ ms: number; message: string }> {
  const body = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: PORT, localAddress, method: 'POST', path: `/index.php/rest/${path}`, headers: { 'X-API-KEY': KEY, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let message = `HTTP ${res.statusCode}`;
          try {
            message = (JSON.parse(text) as { message: string }).message;
          } catch {
            // not an envelope
          }
          resolve({ ms: performance.now() - started, message });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const login = () => post('user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });

async function timeLogins(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOGINS; i++) times.push((await login()).ms);
  return times.sort((a, b) => a - b);
}

const figures = (times: number[]) => `median ${Math.round(times[Math.floor(times.length / 2)])} ms, slowest ${Math.round(times.at(-1)!)} ms`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-signups-'));
  const server = await serveDemo(join(dir, 'no-web'), PORT, dir);
  try {
    await login(); // warm up
    const idle = await timeLogins();
    const flood = Array.from({ length: SIGNUPS }, (_, i) =>
      post(
        'user/newuser',
        { user_email: `flood${i}@example.com`, user_phone: `0581${String(i).padStart(6, '0')}`, user_fullname: 'Flood F', user_password: 'flood123', android_token: '', ios_token: '' },
        `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
      ),
    );
    const during = await timeLogins();
    const answers = new Map<string, number>();
    for (const { message } of await Promise.all(flood)) answers.set(message, (answers.get(message) ?? 0) + 1);
    console.log(`login idle: ${figures(idle)}`);
    console.log(`login during ${SIGNUPS} sign-ups at once: ${figures(during)}`);
    for (const [message, n] of answers) console.log(`  sign-ups answered "${message}": ${n}`);
  } finally {
    server.stop();
  }
}

void main();
