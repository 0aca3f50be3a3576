/*
 * Posts JSON bodies of awkward shapes to a test server and checks how they are refused or read.
 * Two builders make the extreme payloads as text, one for nesting and one for lists of pairs, and
 * a helper posts them. The first test walks a table of refusals, the second fixes what is still
 * accepted, and the third sends similar bodies to addresses outside the API, where the HTTP status
 * carries the refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

describe('JSON bodies', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  const post = (url: string, payload: string, headers: Record<string, string> = { 'X-API-KEY': API_KEY }) =>
    s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload });
  // Built as text, because JSON.stringify recurses and could overflow the stack at such depths;
  // deep(2) gives [[]].
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Names run from f0 to f(n-1), so none occurs twice and pairs(65) differs from the accepted
  // pairs(64) by a single field.
  const pairs = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => [`f${i}`, '']));

  test('arrays, nested values and crowded or long lists of pairs are refused like object bodies', async () => {
    const cases: [string, string, RegExp][] = [
      ['a deeply nested array as a pair value', `[["user_id",${deep(50_000)}]]`, /^Your sign-in is not valid\.$/],
      ['a deeply nested array as an object value', `{"user_id":${deep(50_000)}}`, /^Your sign-in is not valid\.$/],
      ['a deeply nested top-level array', deep(100_000), /could not be read/],
      ['an object inside a pair', '[["user_id",{"a":"1"}]]', /^Your sign-in is not valid\.$/],
      ['null as a value', '{"user_id":null}', /^Your sign-in is not valid\.$/],
      ['a list of plain texts', '["user_id","0"]', /could not be read/],
      ['a pair of three', '[["user_id","0","1"]]', /could not be read/],
      ['a top-level text', '"user_id"', /could not be read/],
      ['5,000 pairs of short names', pairs(5000), /too many parts/],
      ['65 pairs', pairs(65), /too many parts/],
      ['a 70 KB value in a pair', JSON.stringify([['user_id', '1'.repeat(70 * 1024)]]), /too long/],
      ['a 70 KB name in a pair', JSON.stringify([['n'.repeat(70 * 1024), '1']]), /too long/],
      ['a 70 KB name of a nested value', JSON.stringify({ ['n'.repeat(70 * 1024)]: [1] }), /too long/],
    ];
    for (const [name, payload, message] of cases) {
      const res = await post('/index.php/rest/settings/list', payload);
      // The API reports a refusal in the envelope: the status stays 200 and responce turns false.
      assert.equal(res.statusCode, 200, name);
      const env = JSON.parse(res.body);
      assert.equal(env.responce, false, name);
      assert.match(env.message, message, name);
      assert.ok(res.body.length < 200, `${name}: the refusal does not echo the body`);
    }
  });

  test('within the limits, pairs and objects are read as fields, numbers and flags as texts', async () => {
    const viaPairs = JSON.parse((await post('/index.php/rest/products/details', '[["user_id","0"],["product_id","6"]]')).body);
    assert.equal(viaPairs.responce, true);
    // The number 0 must reach the handler as the same user_id as the text "0", or the two data
    // replies would differ. The extra flag must not disturb it.
    const viaObject = JSON.parse((await post('/index.php/rest/products/details', '{"user_id":0,"product_id":6,"flag":true}')).body);
    assert.deepEqual(viaObject.data, viaPairs.data);
    assert.equal(JSON.parse((await post('/index.php/rest/settings/list', pairs(64))).body).responce, true);
  });

  test('outside the API the same bodies are client errors, never server errors', async () => {
    for (const payload of [`{"status":${deep(50_000)}}`, pairs(100), deep(100_000)]) {
      // The empty object replaces the default headers, so no API key goes out here.
      const res = await post('/payment/gateway/AAAAAAAAAAAAAAAAAAAA/pay', payload, {});
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${payload.slice(0, 20)}: ${res.statusCode}`);
    }
    const res = await post('/demo/orders/1/status', `{"status":${deep(50_000)}}`);
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, `demo status: ${res.statusCode}`);
  });
});
