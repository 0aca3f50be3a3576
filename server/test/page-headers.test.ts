/*
 * Checks the security, cache and cross-origin headers of the server's own pages, of the app's page
 * and of replies that hold customer data. A small web build is made in a temporary directory with
 * the project's own finishing functions, and the server serves it as its web root. Policies are
 * parsed into maps, so that single directives can be compared, and script hashes are computed
 * again from the files on disk. The second test rewrites the built page, so a test that needs the
 * original page has to run before it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { addHints, earlyStartScript, frameScriptHashes, precompress } from '../../scripts/finish-web-build.mjs';
import { API_KEY, TestServer } from './helpers.ts';

const DEV_SERVER = 'http://localhost:8081';
const STRANGER = 'https://evil.example';

/** A web build whose page has the early-start script inline and names the web view's bridge, as the build finishes it. */
function makeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'web-build-'));
  const padding = '<!-- the reset styles of the export -->\n'.repeat(40);
  writeFileSync(join(dist, 'index.html'), `<!DOCTYPE html><html><head><meta charset="utf-8" />${padding}</head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`);
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  // The hints go into index.html before compression, so the compressed copies carry the same
  // inline script that the policy names by hash.
  addHints(dist, [earlyStartScript(), frameScriptHashes()]);
  precompress(dist);
  return dist;
}

/** The content policy as a map of directive to its sources. */
function directives(header: unknown): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'a Content-Security-Policy is sent');
  // Splits on semicolons, then on blanks: "default-src 'none'; form-action 'self'" becomes two
  // entries with one source each. The quotes stay part of the source, and a directive that occurs
  // twice keeps its last sources.
  return new Map((header as string).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

describe('headers of the pages and of private replies', () => {
  let s: TestServer;
  let dist: string;
  let uid: string;
  before(async () => {
    dist = makeBuild();
    s = await TestServer.start({ webRoot: dist });
    uid = await s.login();
  });
  // The server is closed first, because it serves files from the directory removed next.
  after(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });
  // Places an unpaid order and returns the path of its payment page, whose last segment is the
  // token. An unpaid online order keeps its cart, so without the cleaning a second call would add
  // to the first one's items.
  const onlineOrder = async () => {
    await s.ok('cart/clean', { user_id: uid });
    await s.ok('cart/add', { user_id: uid, product_id: '13', qty: '1' });
    const sent = await s.ok('order/send', { user_id: uid, paid_by: 'online', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    return new URL(sent.responseURL).pathname;
  };
  // The comparison covers order and length, so one more origin or a reordered list fails too.
  const assertFramedOnlyByTheApp = (csp: Map<string, string[]>, name: string) =>
    assert.deepEqual(csp.get('frame-ancestors'), ["'self'", 'http://demo.test', DEV_SERVER, 'http://127.0.0.1:8081'], name);

  test("the server's pages: no script, framed only by the app, no sniffing, no referrer", async () => {
    const gateway = await onlineOrder();
    const token = gateway.split('/').at(-1);
    // One gateway address has a made-up token, so the page shown for an unknown payment must carry
    // the same headers as a real one.
    const pages = [
      '/index.php/apppages/about/', '/index.php/apppages/policy/', '/index.php/apppages/tnc/',
      gateway, '/payment/gateway/AAAAAAAAAAAAAAAAAAAA',
      `/index.php/payment/paymentSuccess?token=${token}`, `/index.php/payment/paymentFalied?token=${token}`,
    ];
    for (const url of pages) {
      const res = await get(url);
      assert.match(res.headers['content-type'] as string, /^text\/html/, url);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
      // Without script-src a browser falls back to default-src, which is 'none' here, so inline
      // scripts are blocked as well.
      assert.equal(csp.has('script-src'), false, `${url}: no script may run`);
      assert.deepEqual(csp.get('form-action'), ["'self'"], url);
      assertFramedOnlyByTheApp(csp, url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
    const pay = await get(gateway);
    assert.equal(pay.headers['cache-control'], 'no-store');
  });

  test("the app's page names its inline scripts and its frames' by hash, wherever it is served from and however encoded", async () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Matches a script tag without attributes, so the app.js tag with its src is passed over and
    // the inline text is captured.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    // A policy names a script by the base64 of the SHA-256 over the exact text between the tags,
    // in single quotes. One changed character, even a line break, gives another hash, and the
    // browser would not run the script.
    const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    const hash = sha256(inline);
    // The product description's frame inherits the page's policy and runs the web view's bridge.
    const bridge = sha256(JSON.parse(readFileSync(join(import.meta.dirname, '../../src/platform/webViewBridge.json'), 'utf8')).source);
    // The encodings must not change the policy, since the hash is over the decoded text.
    // /Home/cart is no file of this build and still gets the app's page.
    for (const [url, encoding] of [['/', 'br'], ['/', 'identity'], ['/index.html', 'gzip'], ['/Home/cart', 'br']]) {
      const res = await get(url, { 'accept-encoding': encoding });
      assert.equal(res.statusCode, 200, url);
      const csp = directives(res.headers['content-security-policy']);
      const name = `${url} (${encoding})`;
      assert.deepEqual(csp.get('script-src'), ["'self'", "'unsafe-eval'", hash, bridge], name);
      assert.deepEqual(csp.get('object-src'), ["'none'"], name);
      assert.ok(['blob:', 'data:'].every((source) => csp.get('connect-src')!.includes(source)), `${name}: a picked photo is read back before its upload`);
      assert.ok(csp.get('frame-src')!.includes("'self'"), `${name}: the web view's twin frames the server's pages`);
      assertFramedOnlyByTheApp(csp, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', name);
    }
    // A rebuilt page with another script is named by its new hash.
    writeFileSync(join(dist, 'index.html'), html.replace(inline, `${inline}\n// rebuilt`));
    // The brotli copy was made from the old page and still holds the old script. Without the force
    // option rmSync throws on a missing file, so this line also shows that precompress wrote the
    // copy.
    rmSync(join(dist, 'index.html.br'));
    const rebuilt = directives((await get('/Home')).headers['content-security-policy']);
    // Still four sources: 'self', 'unsafe-eval', the new inline hash and the bridge's hash.
    assert.equal(rebuilt.get('script-src')!.length, 4);
    assert.ok(!rebuilt.get('script-src')!.includes(hash));
  });

  test('private replies are never cached and are readable only from the app’s origins', async () => {
    const gateway = await onlineOrder();
    const token = gateway.split('/').at(-1);
    // The status address gives the order only once it is paid. Without this step the reply would
    // hold no customer data to protect.
    await s.app.inject({ method: 'POST', url: `${gateway}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    const status = (origin?: string) =>
      s.app.inject({ method: 'GET', url: `/index.php/payment/paymentStatus?token=${token}`, headers: { 'X-API-KEY': API_KEY, ...(origin ? { origin } : {}) } });
    const paid = await status(STRANGER);
    assert.equal(JSON.parse(paid.body).responce, true, 'the status reply carries the customer');
    assert.equal(paid.headers['cache-control'], 'no-store');
    // Without this header a browser withholds the reply from the calling page's script, although
    // the server has answered the request.
    assert.equal(paid.headers['access-control-allow-origin'], undefined);
    assert.equal((await status(DEV_SERVER)).headers['access-control-allow-origin'], DEV_SERVER);

    const api = await s.raw('cart/list', { user_id: uid }, { headers: { origin: STRANGER } });
    assert.equal(api.headers['cache-control'], 'no-store');
    assert.equal(api.headers['access-control-allow-origin'], undefined);
    // The allowed origin depends on the request, so a cache has to tell replies apart by Origin,
    // or one origin could receive another's header.
    assert.match(String(api.headers.vary), /Origin/i);
    for (const origin of [DEV_SERVER, 'http://demo.test']) {
      assert.equal((await s.raw('cart/list', { user_id: uid }, { headers: { origin } })).headers['access-control-allow-origin'], origin);
    }
    // Sent without an API key: the refusal must not be cached either.
    const refusedKey = await s.app.inject({ method: 'POST', url: '/index.php/rest/cart/list', headers: { origin: STRANGER } });
    assert.equal(refusedKey.statusCode, 401);
    assert.equal(refusedKey.headers['cache-control'], 'no-store');

    // The question a browser asks ahead of the real POST, because x-api-key is a custom header
    // that needs permission across origins.
    const preflight = (origin: string) =>
      s.app.inject({ method: 'OPTIONS', url: '/index.php/rest/cart/list', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-api-key' } });
    assert.equal((await preflight(STRANGER)).headers['access-control-allow-origin'], undefined);
    assert.equal((await preflight(DEV_SERVER)).headers['access-control-allow-origin'], DEV_SERVER);

    // Public data stays open to any origin, and cacheable.
    const geocode = await s.app.inject({ method: 'GET', url: '/maps/api/geocode/json?latlng=24.69,46.68', headers: { origin: STRANGER } });
    assert.equal(geocode.headers['access-control-allow-origin'], '*');
    assert.notEqual(geocode.headers['cache-control'], 'no-store');
  });

  test('the app origins are a setting: without the development server, only the server and its public address', async () => {
    // A second server with its own settings, closed in the finally block so that a failed
    // assertion does not leave it running.
    const only = await TestServer.start({ appOrigins: [] });
    try {
      const csp = directives((await only.app.inject({ method: 'GET', url: '/index.php/apppages/about/' })).headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'", 'http://demo.test']);
      const api = await only.raw('settings/list', {}, { headers: { origin: DEV_SERVER } });
      assert.equal(api.headers['access-control-allow-origin'], undefined);
    } finally {
      await only.close();
    }
  });
});
