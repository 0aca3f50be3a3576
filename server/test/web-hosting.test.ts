/*
 * Builds a small web export in a temporary folder, runs the real finishing steps on it and checks
 * both the files they leave and the way the server delivers them. The requests compare encodings,
 * types, cache rules and revalidation; other tests read the finished page and bundle from disk and
 * run a finishing step again to see that it does not pile up. The folder is shared by all tests
 * here, so a step run again in one test changes what later ones find. The last test turns to the
 * API's own JSON replies, which are compressed as well.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { addCompileHints, addHints, addStartSplash, COMPILE_HINT, hintsFor, precompress } from '../../scripts/finish-web-build.mjs';
import { API_KEY, multipart, TestServer } from './helpers.ts';

const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
const FONT = '/assets/node_modules/fonts/Regular.0123abcd.ttf';
const PLACEHOLDER = '/assets/assets/images/ic_place_holder.0123abcd.png';
/**
 * About 10,800 characters of repeated text, which compress very well.
 */
const bundleText = `console.log(${JSON.stringify('a fairly repetitive bundle '.repeat(400))});`;

/** A small web export, finished as the build finishes it. */
function makeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dist, 'assets/node_modules/fonts'), { recursive: true });
  mkdirSync(join(dist, 'assets/assets/images'), { recursive: true });
  const padding = '<!-- the reset styles of the export -->\n'.repeat(40);
  writeFileSync(
    join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>app</title>${padding}</head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`,
  );
  // The constant starts with a slash because it is also the address; join still places it under
  // the export folder.
  writeFileSync(join(dist, BUNDLE), bundleText);
  // The mapping AAAA describes a single position on the first line, so a shift by one line is easy
  // to see later.
  writeFileSync(join(dist, `${BUNDLE}.map`), JSON.stringify({ version: 3, sources: ['a.js'], names: [], mappings: 'AAAA' }));
  writeFileSync(join(dist, FONT), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(2048, 1));
  writeFileSync(join(dist, PLACEHOLDER), Buffer.alloc(512, 2));
  // No API address is given here, so the later test that passes one can see the preconnect link
  // appear.
  addHints(dist, hintsFor(dist, undefined));
  addStartSplash(dist);
  addCompileHints(dist);
  // Compression has to come last: the compressed copies must hold the finished files, and an edit
  // made afterwards would not reach them.
  precompress(dist);
  return dist;
}

describe('the web build served like a production host', () => {
  let s: TestServer;
  let dist: string;
  before(async () => {
    dist = makeBuild();
    s = await TestServer.start({ webRoot: dist });
  });
  after(async () => {
    // The server is closed before the folder it serves from is deleted.
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  test('each file comes in the best encoding the browser accepts, with its own type', async () => {
    // An empty accept value means that the header is left out, and then the file must come without
    // an encoding. When both are accepted, brotli is expected even though gzip is named first.
    // These comparisons with the files on disk belong before the tests below that edit index.html
    // without compressing it again.
    const cases: [url: string, accept: string, encoding: string | undefined, type: RegExp, original: Buffer][] = [
      [BUNDLE, 'gzip, deflate, br', 'br', /^application\/javascript; charset=utf-8$/, readFileSync(join(dist, BUNDLE))],
      [BUNDLE, 'gzip', 'gzip', /^application\/javascript; charset=utf-8$/, readFileSync(join(dist, BUNDLE))],
      [BUNDLE, '', undefined, /^application\/javascript; charset=utf-8$/, readFileSync(join(dist, BUNDLE))],
      [FONT, 'br', 'br', /^font\/ttf$/, Buffer.alloc(4096, 7)],
      ['/', 'br', 'br', /^text\/html; charset=utf-8$/, readFileSync(join(dist, 'index.html'))],
      ['/favicon.ico', 'gzip', 'gzip', /^image\/(x-icon|vnd\.microsoft\.icon)$/, Buffer.alloc(2048, 1)],
    ];
    for (const [url, accept, encoding, type, original] of cases) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      const label = `${url} with "${accept}"`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.match(String(res.headers['content-type']), type, label);
      // Vary is required on the plain reply too. Without it a shared cache could hand a brotli
      // copy to a browser that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      // The raw payload is compared, since turning compressed bytes into a string would damage
      // them.
      assert.deepEqual(decode(encoding, res.rawPayload), original, label);
    }
  });

  test('hashed files are kept for good; the page and unhashed files are asked for again', async () => {
    // The max-age is 365 days in seconds. It suits files with a hash in their name, because new
    // content gets a new name. /ProductDetail matches no file and gets the page, so it must follow
    // the page's rule.
    const cases: [url: string, cacheControl: string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/ProductDetail', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
  });

  test('a second visit gets "not modified" for the page it already has', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    assert.ok(first.headers.etag);
    // The same accept-encoding is sent again so that the tag is compared with the same form of the
    // page.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  test('the page names the first bundle before anything else', async () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.match(html, new RegExp(`<meta charset="utf-8" />\\s*<!-- hints -->\\s*<link rel="preload" href="${BUNDLE}" as="script" />`));
    // Finishing twice leaves one set of hints.
    addHints(dist, hintsFor(dist, 'https://api.example.test/shop/'));
    const again = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.equal(again.match(/<!-- hints -->/g)?.length, 1);
    assert.match(again, /<link rel="preconnect" href="https:\/\/api\.example\.test" crossorigin \/>/);
  });

  test('the feed\'s placeholder comes with the bundle, and the page paints its own splash once', async () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    assert.match(html, new RegExp(`<link rel="preload" href="${BUNDLE}" as="script" />\\s*<link rel="preload" href="${PLACEHOLDER}" as="image" fetchpriority="high" />`));
    // The build has already added the splash once, so this is the second run, and the counts below
    // must still be 1.
    addStartSplash(dist);
    const again = readFileSync(join(dist, 'index.html'), 'utf8');
    // First in the body, hidden from assistive technology as the app's own logo is, and only once.
    assert.match(again, /<body>\s*<div id="start-splash" aria-hidden="true"><svg [^>]*width="150" height="150"/);
    assert.equal(again.match(/<div id="start-splash"/g)?.length, 1);
    assert.equal(again.match(/<style id="start-splash-style">/g)?.length, 1);
  });

  test('the first bundle asks V8 to compile it while it streams in, once, and its source map follows', async () => {
    // Asking for brotli shows that the compressed copy holds the hint too, not just the file on
    // disk.
    const served = await get(BUNDLE, { 'accept-encoding': 'br' });
    const text = decode(served.headers['content-encoding'] as string | undefined, served.rawPayload).toString();
    assert.equal(text, `${COMPILE_HINT}\n${bundleText}`);
    addCompileHints(dist);
    assert.equal(readFileSync(join(dist, BUNDLE), 'utf8'), `${COMPILE_HINT}\n${bundleText}`);
    // The code moved down a line, and so did every mapping.
    assert.equal(JSON.parse(readFileSync(join(dist, `${BUNDLE}.map`), 'utf8')).mappings, ';AAAA');
  });

  test('the API\'s JSON replies are compressed for browsers that accept it, and plain for others', async () => {
    const { body, contentType } = multipart({ user_id: '0' });
    const post = (accept?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/index.php/rest/home/list',
        headers: { 'content-type': contentType, 'X-API-KEY': API_KEY, 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android', ...(accept ? { 'accept-encoding': accept } : {}) },
        payload: body,
      });
    const plain = await post();
    assert.equal(plain.headers['content-encoding'], undefined);
    const squeezed = await post('gzip, deflate, br');
    assert.equal(squeezed.headers['content-encoding'], 'br');
    // For example, a plain reply of 10,000 bytes must shrink to fewer than 5,000.
    assert.ok(squeezed.rawPayload.length < plain.rawPayload.length / 2, 'noticeably smaller');
    assert.deepEqual(JSON.parse(brotliDecompressSync(squeezed.rawPayload).toString()), JSON.parse(plain.body));
  });
});
