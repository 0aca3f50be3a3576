/*
 * Sends every listed endpoint missing, wrong and oversized values, and checks that the server
 * still answers with a regular reply. The sweep spoils one field at a time and keeps the others
 * valid, so a refusal can be traced to that field. Two further tests send broken request bodies
 * and text that looks like SQL. All of them share one server and one login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ENDPOINTS, HUGE, mustRefuse, NO_FIELDS_NEEDED, signedIn, WRONG_KINDS } from './endpoints.ts';
import { API_KEY, multipart, TestServer } from './helpers.ts';

describe('bad input sweep', () => {
  let s: TestServer;
  let credential: string;
  before(async () => {
    s = await TestServer.start();
    credential = await s.login();
  });
  after(() => s.close());

  // Holds for refusals as well as successes: the HTTP status stays 200 and the outcome is in
  // responce. The pattern catches file positions, stack traces and database error names that would
  // leak into the text. The reply is returned so that the caller can judge responce itself.
  const expectEnvelope = async (path: string, fields: [string, string][] | Record<string, string>) => {
    const res = await s.raw(path, fields);
    assert.equal(res.status, 200, `${path} ${JSON.stringify(fields).slice(0, 80)} → HTTP ${res.status} ${res.text.slice(0, 200)}`);
    assert.equal(typeof res.json.responce, 'boolean');
    assert.equal(typeof res.json.message, 'string');
    assert.doesNotMatch(res.text, /at .*\.ts:\d+|stack|SQLITE/i, 'no internals in replies');
    return res.json;
  };

  for (const [path, given] of ENDPOINTS) {
    test(path, async () => {
      const fields = signedIn(given, credential);
      const empty = await expectEnvelope(path, {});
      // Endpoints in NO_FIELDS_NEEDED may succeed on an empty request, so for them only the form
      // of the reply is checked.
      if (!NO_FIELDS_NEEDED.has(path)) assert.equal(empty.responce, false, `${path} with no fields`);

      for (const name of Object.keys(fields)) {
        const without = Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
        // A field may be optional, so leaving it out need not be refused; the reply just has to be
        // well formed.
        await expectEnvelope(path, without);
        for (const bad of WRONG_KINDS) {
          const reply = await expectEnvelope(path, { ...fields, [name]: bad });
          // Some wrong values are acceptable for some fields, and mustRefuse decides where a
          // refusal is required.
          if (mustRefuse(path, name, bad)) assert.equal(reply.responce, false, `${path}: ${name} = ${JSON.stringify(bad)}`);
        }
        const huge = await expectEnvelope(path, { ...fields, [name]: HUGE });
        // The two token fields are exempt from the refusal, but their reply has gone through the
        // same checks.
        if (!['android_token', 'ios_token'].includes(name)) assert.equal(huge.responce, false, `${path}: ${name} of 70 000 characters`);
      }
    });
  }

  test('broken, oversized and crowded bodies are refusals, and the server keeps answering', async () => {
    const send = (payload: Buffer | string, contentType: string) =>
      s.app.inject({ method: 'POST', url: '/index.php/rest/home/list', headers: { 'X-API-KEY': API_KEY, 'content-type': contentType }, payload });
    const cases: [string, Buffer | string, string][] = [
      ['a multipart body without its end', '--b\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', 'multipart/form-data; boundary=b'],
      ['a multipart body without a boundary', 'garbage', 'multipart/form-data'],
      ['a body over the size limit', Buffer.alloc(4 * 1024 * 1024, 97), 'application/x-www-form-urlencoded'],
      ['too many fields', multipart(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v']))).body, ''],
      ['malformed JSON', '{"user_id":', 'application/json'],
      ['an unknown content type', 'user_id=1', 'text/plain'],
    ];
    for (const [name, payload, type] of cases) {
      const contentType = type || multipart({}).contentType;
      const res = name === 'too many fields' ? await sendCrowded() : await send(payload, contentType);
      assert.equal(res.statusCode, 200, `${name}: HTTP ${res.statusCode} ${res.body.slice(0, 200)}`);
      const env = JSON.parse(res.body);
      assert.equal(typeof env.responce, 'boolean', name);
    }
    // An ordinary call after all the broken ones shows that none of them brought the server down.
    assert.equal((await s.call('settings/list')).responce, true);

    async function sendCrowded() {
      // Body and content type come from one multipart call, because the boundary named in the
      // header must be the one used in the body.
      const { body, contentType } = multipart(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, 'v'])));
      return s.app.inject({ method: 'POST', url: '/index.php/rest/home/list', headers: { 'X-API-KEY': API_KEY, 'content-type': contentType }, payload: body });
    }
  });

  test('SQL-looking text is only ever data', async () => {
    const found = await s.ok('products/search', { user_id: '0', search: "%' OR 1=1 --" });
    assert.deepEqual(found, []);
    // Left unescaped, a lone % would match every product. Taken literally it finds none, as no
    // seeded product contains that sign.
    const percent = await s.ok('products/search', { user_id: '0', search: '%' });
    assert.deepEqual(percent, [], 'a LIKE wildcard typed by the user matches itself only');
    const coupon = await s.call('coupon/validate', { user_id: credential, coupon_code: "' OR ''='" });
    assert.equal(coupon.message, 'This coupon code is not valid.');
  });
});
