/*
 * Checks that a refused field is described in words a person knows, in English and in Arabic.
 * FIELD_NAMES and ENDPOINTS supply the names used in code, and assertNoFieldName searches messages
 * for them. A table of bad requests runs in both languages against one TestServer, started before
 * the tests and closed after them. The last test sends nothing: it compares the two lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FIELD_NAMES } from '../src/field-names.ts';
import { ENDPOINTS } from './endpoints.ts';
import { API_KEY, TestServer } from './helpers.ts';

// A field called as people call it ("message", "city") may be named; any other field name may not.
const HUMAN_WORDS = new Set(Object.values(FIELD_NAMES).flatMap((name) => name.en.split(/\W+/)));
/**
 * The match is case-sensitive and by whole name: an English label "phone number" would free
 * "phone" and "number", while a name like user_phone stays internal.
 */
const INTERNAL_NAMES = [...new Set([...Object.keys(FIELD_NAMES), ...ENDPOINTS.flatMap(([, fields]) => Object.keys(fields))])].filter((name) => !HUMAN_WORDS.has(name));

/** No refusal a guest reads may name a field as the code does. */
function assertNoFieldName(message: string) {
  // The word boundaries keep a short name from matching inside a longer word.
  for (const name of INTERNAL_NAMES) assert.doesNotMatch(message, new RegExp(`\\b${name}\\b`), `"${message}" names ${name}`);
  // Catches any other name with an underscore, even one in neither list.
  assert.doesNotMatch(message, /[a-z]+_[a-z0-9]+/i, message);
}

describe('the refusals of the field checks speak the guest’s language', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  const registration = { user_email: 'new.guest@example.com', user_phone: '0531111111', user_fullname: 'Huda Salem', user_password: 'pass1234', android_token: '', ios_token: '' };
  const contact = { user_id: '0', fullname: 'Huda', phone: '0531111111', message: 'Hello' };

  // Each row replaces one field of a complete body, so the refusal concerns that field. The
  // lengths 2001 and 101 are one past the limits quoted in the texts.
  const cases: [string, string, Record<string, string>, string, string][] = [
    ['a short password', 'user/newuser', { ...registration, user_password: '123' }, 'The password must have at least 6 characters.', 'يجب ألا يقل طول كلمة المرور عن 6 أحرف.'],
    ['a phone with letters', 'user/newuser', { ...registration, user_phone: '05abc' }, 'The phone number is not valid.', 'رقم الجوال غير صحيح.'],
    ['an empty name', 'user/newuser', { ...registration, user_fullname: ' ' }, 'The full name is required.', 'الاسم الكامل مطلوب.'],
    ['a wrong product', 'products/details', { user_id: '0', product_id: 'abc' }, 'The product is not valid.', 'المنتج غير صحيح.'],
    ['a message past its limit', 'contactus/send', { ...contact, message: 'x'.repeat(2001) }, 'The message is too long (at most 2000 characters).', 'الرسالة أطول من المسموح (2000 حرف على الأكثر).'],
    ['a name past its limit', 'contactus/send', { ...contact, fullname: 'x'.repeat(101) }, 'The name is too long (at most 100 characters).', 'الاسم أطول من المسموح (100 حرف على الأكثر).'],
  ];
  for (const [name, path, fields, en, ar] of cases) {
    test(`${name}, in English and Arabic`, async () => {
      const english = await s.call(path, fields);
      const arabic = await s.call(path, fields, { lang: 'arabic' });
      assert.deepEqual([english.responce, english.message], [false, en]);
      assert.deepEqual([arabic.responce, arabic.message], [false, ar]);
      assertNoFieldName(english.message);
      assertNoFieldName(arabic.message);
    });
  }

  test('a field the app never sends is not named back', async () => {
    for (const [lang, expected] of [['english', 'A value of the request is not valid.'], ['arabic', 'إحدى قيم الطلب غير صحيحة.']]) {
      // Injected directly because call sends multipart, and this needs a JSON body with a nested
      // value.
      const res = await s.app.inject({
        method: 'POST',
        url: '/index.php/rest/settings/list',
        headers: { 'content-type': 'application/json', 'X-API-KEY': API_KEY, X_APP_LANGUAGE: lang },
        payload: JSON.stringify({ '<b>secret_field</b>': { a: 1 } }),
      });
      assert.equal(JSON.parse(res.body).message, expected);
    }
  });

  test('every field the app sends has a name for people', () => {
    // On failure the comparison with an empty list prints the fields still lacking a name.
    const unnamed = [...new Set(ENDPOINTS.flatMap(([, fields]) => Object.keys(fields)))].filter((field) => !Object.hasOwn(FIELD_NAMES, field));
    assert.deepEqual(unnamed, []);
  });
});
