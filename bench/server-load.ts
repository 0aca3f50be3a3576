/**
 * The demo server under load: bursts of concurrent requests to the menu (products/list), product
 * details (products/details) and cart (cart/list) endpoints over loopback HTTP, sent as the app
 * sends them (multipart form, app headers, the API key). Reports p50 and p99 per endpoint.
 *
 *   npx tsx bench/server-load.ts                 starts a demo server on a free port with a fresh database
 *   BENCH_URL=http://127.0.0.1:8080/ npx tsx bench/server-load.ts    measures a server that is already running
 *
 * BENCH_CONCURRENCY (default 200) requests at once per burst, BENCH_BURSTS (default 10) bursts per
 * endpoint after one warm-up burst; API_KEY as for the server. The signed-in user is the demo user.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app.ts';
import { DEFAULT_API_KEY } from '../server/src/options.ts';
import { DEMO_ACCOUNT } from '../test/fixtures.ts';

const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 200);
const bursts = Number(process.env.BENCH_BURSTS ?? 10);
const apiKey = process.env.API_KEY || DEFAULT_API_KEY;
const headers = { 'X-API-KEY': apiKey, 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android' };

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
  const root = base.endsWith('/') ? base : `${base}/`;

  async function post(path: string, fields: Record<string, string>): Promise<{ ms: number; body: { responce: boolean; data: unknown } }> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const t0 = performance.now();
    const res = await fetch(new URL(`index.php/rest/${path}`, root), { method: 'POST', headers, body: form });
    const body = (await res.json()) as { responce: boolean; data: unknown };
    const ms = performance.now() - t0;
    if (res.status !== 200 || body.responce !== true) throw new Error(`${path}: HTTP ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
    return { ms, body };
  }

  try {
    const login = await post('user/login', { user_phone: DEMO_ACCOUNT.phone, user_password: DEMO_ACCOUNT.password });
    const userId = (login.body.data as { user_id: string }).user_id;
    await post('cart/clean', { user_id: userId });
    for (const [productId, qty] of [['13', '2'], ['1', '1'], ['20', '3']]) await post('cart/add', { user_id: userId, product_id: productId, qty });

    const endpoints: [string, string, Record<string, string>][] = [
      ['menu', 'products/list', { user_id: userId, category_id: '3', discount: 'false' }],
      ['details', 'products/details', { user_id: userId, product_id: '13' }],
      ['cart', 'cart/list', { user_id: userId }],
    ];
    const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`${concurrency} concurrent requests per burst, ${bursts} bursts per endpoint (after one warm-up burst) at ${root}`);
    for (const [name, path, fields] of endpoints) {
      const burst = () => Promise.all(Array.from({ length: concurrency }, () => post(path, fields).then((r) => r.ms)));
      await burst();
      const times: number[] = [];
      const started = performance.now();
      for (let i = 0; i < bursts; i++) times.push(...(await burst()));
      const wall = performance.now() - started;
      times.sort((a, b) => a - b);
      console.log(
        `  ${name.padEnd(8)} ${path.padEnd(18)} p50 ${f(quantile(times, 0.5)).padStart(9)}   p99 ${f(quantile(times, 0.99)).padStart(9)}   max ${f(times[times.length - 1]).padStart(9)}   ${(times.length / (wall / 1000)).toFixed(0)} req/s`,
      );
    }
  } finally {
    await stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
