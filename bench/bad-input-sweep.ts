/**
 * Bad input over real HTTP: every API endpoint with no fields, each field left out, each field of a
 * wrong kind and oversized, in multipart, urlencoded and JSON bodies; then broken and crowded bodies,
 * with and without the key. Counts the replies that are not the JSON envelope or are server errors
 * (5xx), and shows what floods of keyless bodies and crowded bodies do to memory and to other requests.
 *
 *   npx tsx bench/bad-input-sweep.ts     starts a demo server (with the /demo/ recorder on) on a free port with a fresh database
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app.ts';
import { DEFAULT_API_KEY } from '../server/src/options.ts';
import { ENDPOINTS, HUGE, WRONG_KINDS } from '../server/test/endpoints.ts';

/**
 * An empty API_KEY counts as unset because of `||`. The same value goes to the server and into the
 * requests, so the two agree whatever it is.
 */
const apiKey = process.env.API_KEY || DEFAULT_API_KEY;
const appHeaders = { 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android' };

type Encoding = 'multipart' | 'urlencoded' | 'json';

/**
 * Multipart returns no content type because fetch writes that header itself, with the boundary it
 * picked for the FormData; one set by hand would lack it. The other two bodies are plain strings,
 * so their type must be named here.
 */
function encode(fields: Record<string, string>, encoding: Encoding): { body: BodyInit; headers: Record<string, string> } {
  if (encoding === 'multipart') {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return { body: form, headers: {} };
  }
  if (encoding === 'urlencoded') return { body: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  return { body: JSON.stringify(fields), headers: { 'content-type': 'application/json' } };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sweep-'));
  const app = await buildServer({ dbFile: join(dir, 'sweep.sqlite'), dataDir: dir, apiKey, publicUrl: 'http://127.0.0.1/', kitchenPaceMs: 0, seedImages: false, demoOtp: '246810', demoRoutes: true });
  // Port 0 leaves the port unknown until listen resolves, so the base is built from the address it
  // returns.
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/index.php/rest/`;
  const counts = { requests: 0, serverErrors: 0, notEnvelope: 0, byStatus: new Map<number, number>() };

  // Tallies one reply. A 5xx without the envelope adds to both failure counts. An HTTP error
  // status does not throw, but a broken connection does, and that ends the whole sweep.
  const send = async (path: string, body: BodyInit | undefined, headers: Record<string, string>) => {
    const res = await fetch(base + path, { method: 'POST', headers, body });
    const text = await res.text();
    counts.requests++;
    counts.byStatus.set(res.status, (counts.byStatus.get(res.status) ?? 0) + 1);
    if (res.status >= 500) {
      counts.serverErrors++;
      console.log(`  ${res.status} ${path}: ${text.slice(0, 120)}`);
    }
    try {
      const env = JSON.parse(text);
      // Valid JSON can still fail here: a reply of `null` makes the property read throw and lands
      // in the catch, while a bare number has neither property and is counted directly.
      if (typeof env.responce !== 'boolean' || typeof env.message !== 'string') counts.notEnvelope++;
    } catch {
      counts.notEnvelope++;
    }
  };

  try {
    const started = performance.now();
    for (const encoding of ['multipart', 'urlencoded', 'json'] as const) {
      for (const [path, fields] of ENDPOINTS) {
        // Starts with the empty request. Each field then adds one variant without it, one per
        // wrong kind and one oversized, so two fields and three wrong kinds would give 1 + 2 × 5 =
        // 11. The untouched field set is never sent.
        const variants: Record<string, string>[] = [{}];
        for (const name of Object.keys(fields)) {
          variants.push(Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name)));
          for (const bad of [...WRONG_KINDS, HUGE]) variants.push({ ...fields, [name]: bad });
        }
        for (const fieldsToSend of variants) {
          const { body, headers } = encode(fieldsToSend, encoding);
          await send(path, body, { 'X-API-KEY': apiKey, ...appHeaders, ...headers });
        }
      }
    }
    // Kept out of the list below, whose entries carry a fixed content type; this form needs the
    // one fetch generates.
    const crowdedForm = new FormData();
    for (let i = 0; i < 100; i++) crowdedForm.append(`f${i}`, 'v');
    const bodies: [string, BodyInit, string][] = [
      ['broken multipart', '--b\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', 'multipart/form-data; boundary=b'],
      ['multipart without a boundary', 'garbage', 'multipart/form-data'],
      ['broken JSON', '{"user_id":', 'application/json'],
      ['JSON nested deeply', '['.repeat(100_000), 'application/json'],
      ['JSON with an object value', '{"user_id":{"a":1}}', 'application/json'],
      ['10 000 urlencoded fields', 'a=&'.repeat(10_000), 'application/x-www-form-urlencoded'],
      ['4 MB urlencoded', 'a='.padEnd(4 * 1024 * 1024, 'x'), 'application/x-www-form-urlencoded'],
      ['unknown type', 'user_id=1', 'text/plain'],
    ];
    // The undefined entry sends no key header at all, unlike the wrong key. Each endpoint gets
    // nine bodies per key, 27 in all.
    for (const key of [apiKey, undefined, 'wrong']) {
      for (const [path] of ENDPOINTS) {
        for (const [, body, type] of bodies) await send(path, body, { ...(key ? { 'X-API-KEY': key } : {}), 'content-type': type });
        await send(path, crowdedForm, key ? { 'X-API-KEY': key } : {});
      }
    }
    const seconds = (performance.now() - started) / 1000;
    const statuses = [...counts.byStatus].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`).join(', ');
    console.log(`bad-input sweep: ${counts.requests} requests in ${seconds.toFixed(1)} s; server errors (5xx): ${counts.serverErrors}; replies that are not the envelope: ${counts.notEnvelope}`);
    console.log(`  by status: ${statuses}`);

    // Floods: keyless 2.2 MB bodies of empty fields, then crowded bodies with the key while a settings request waits.
    const crowded = 'a=&'.repeat(750_000);
    // `gc` exists only when Node runs with --expose-gc; otherwise the starting figure may include
    // garbage left by the sweep.
    global.gc?.();
    // The server runs in this same process, so resident memory covers the client's side of the
    // requests too.
    const rssBefore = process.memoryUsage().rss;
    for (let i = 0; i < 5; i++) {
      // Five rounds of 20 parallel requests make the 100. These fetches bypass `send`, so their
      // replies affect neither the counts nor the exit code.
      await Promise.all(Array.from({ length: 20 }, () => fetch(`${base}settings/list`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: crowded }).then((r) => r.text())));
    }
    const rssAfter = process.memoryUsage().rss;
    console.log(`  100 keyless 2.2 MB bodies of empty fields: resident memory ${(rssBefore / 2 ** 20).toFixed(0)} MB → ${(rssAfter / 2 ** 20).toFixed(0)} MB`);

    const crowdedWithKey = 'a=&'.repeat(850_000);
    // Not awaited yet: the five requests must be under way when the timed one starts.
    const flood = Array.from({ length: 5 }, () =>
      fetch(`${base}settings/list`, { method: 'POST', headers: { 'X-API-KEY': apiKey, 'content-type': 'application/x-www-form-urlencoded' }, body: crowdedWithKey }).then((r) => r.text()),
    );
    const t0 = performance.now();
    await fetch(`${base}settings/list`, { method: 'POST', headers: { 'X-API-KEY': apiKey, ...appHeaders } }).then((r) => r.text());
    const waited = performance.now() - t0;
    // The flood has to finish before the finally block closes the server under it.
    await Promise.all(flood);
    console.log(`  a settings request sent alongside five 2.5 MB crowded bodies (with the key): ${waited.toFixed(0)} ms`);
  } finally {
    // The server closes first because its database file lies in the directory removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // Rejections with a 4xx status pass as long as they carry the envelope.
  if (counts.serverErrors > 0 || counts.notEnvelope > 0) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
