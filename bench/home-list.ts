/**
 * Reply time of index.php/rest/home/list over loopback HTTP, sent as the app sends it (multipart form, app headers).
 *
 *   npx tsx bench/home-list.ts                 starts a demo server on a free port with a fresh database
 *   BENCH_URL=http://127.0.0.1:8080/ npx tsx bench/home-list.ts    measures a server that is already running
 *
 * BENCH_CALLS (default 2000) sequential calls after BENCH_WARMUP (default 200); API_KEY as for the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app.ts';
import { DEFAULT_API_KEY } from '../server/src/options.ts';

const calls = Number(process.env.BENCH_CALLS ?? 2000);
const warmup = Number(process.env.BENCH_WARMUP ?? 200);
const apiKey = process.env.API_KEY || DEFAULT_API_KEY;

// The repository root is CommonJS, so no top-level await here.
async function main(): Promise<void> {
  let base = process.env.BENCH_URL;
  let stop = async () => {};
  if (!base) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-'));
    const app = await buildServer({ dbFile: join(dir, 'bench.sqlite'), dataDir: dir, apiKey, publicUrl: 'http://127.0.0.1/', kitchenPaceMs: 0, seedImages: false });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    base = `${address}/`;
    stop = async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    };
  }
  const url = new URL('index.php/rest/home/list', base.endsWith('/') ? base : `${base}/`).toString();

  async function once(userId: string): Promise<number> {
    const form = new FormData();
    form.append('user_id', userId);
    const t0 = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'X-API-KEY': apiKey, 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android' },
      body: form,
    });
    const body = (await res.json()) as { responce: boolean; data: { products: unknown[] } };
    const ms = performance.now() - t0;
    if (res.status !== 200 || body.responce !== true || !Array.isArray(body.data.products)) throw new Error(`unexpected reply ${res.status}`);
    return ms;
  }

  const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

  try {
    for (let i = 0; i < warmup; i++) await once(i % 2 ? '1' : '0');
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < calls; i++) times.push(await once(i % 2 ? '1' : '0'));
    const wall = performance.now() - started;
    times.sort((a, b) => a - b);
    const f = (n: number) => `${n.toFixed(2)} ms`;
    console.log(`home/list at ${url}: ${calls} calls (guest and signed-in alternating), ${warmup} warm-up`);
    console.log(`  median ${f(quantile(times, 0.5))}   p95 ${f(quantile(times, 0.95))}   p99 ${f(quantile(times, 0.99))}`);
    console.log(`  min ${f(times[0])}   max ${f(times[times.length - 1])}   mean ${f(times.reduce((a, b) => a + b, 0) / times.length)}   ${(calls / (wall / 1000)).toFixed(0)} calls/s`);
  } finally {
    await stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
