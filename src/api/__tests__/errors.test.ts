/*
 * Checks how `errorText` turns an error into the words of the toast. Failures on the way to or
 * from the server get a text of the app in the current language, while a refusal shows the
 * server's own words if it has any. The cases build their errors directly, so no request is made.
 */
import { globals } from '../../config/globals';
import { ApiException, ApiRefusal, errorText, HttpStatusError, markUnreachable } from '../errors';

const en = require('../../../local_string/en') as Record<string, string>;
const ar = require('../../../local_string/ar') as Record<string, string>;

// The cases finish in Arabic, so English is put back for the next one.
afterEach(() => {
  globals.lang = 'en';
});

describe('the error toast', () => {
  // `key` names the entry in the language tables and `suffix` what follows it, which is the status
  // for an HttpStatusError: 502 gives the server text plus ' (502)'. The first two rows carry the
  // same message and differ only in the 'offline' mark, so the mark must decide, not the message.
  it.each([
    ['no network', new ApiException('Somethig wrong.', 'offline'), 'error_offline', ''],
    ['a reply without responce', new ApiException('Somethig wrong.'), 'error_unreadable', ''],
    ['a status from 201 to 299', new ApiException('Failed to load post'), 'error_unreadable', ''],
    ['the time limit', new ApiException('Request timed out', 'timeout'), 'error_timeout', ''],
    ['a dropped connection', markUnreachable(new TypeError('Failed to fetch'), 'no-answer'), 'error_unreachable', ''],
    ['too many requests', new HttpStatusError(429), 'error_busy', ' (429)'],
    ['an HTML error page', new HttpStatusError(502), 'error_server', ' (502)'],
    ['truncated JSON', new SyntaxError('Unexpected end of JSON input'), 'error_unreadable', ''],
    ['a reader that meets a number', new TypeError('"cat_name_en": expected a string, got a number'), 'error_unreadable', ''],
    ['something thrown that is not an error', 'boom', 'error_unreadable', ''],
  ])('names %s in the current language, never the raw error', (_name, error, key, suffix) => {
    expect(errorText(error)).toBe(en[key] + suffix);
    globals.lang = 'ar';
    // The same error object now gives the Arabic text, so the language is looked up when the text
    // is asked for, not when the error is made.
    expect(errorText(error)).toBe(ar[key] + suffix);
    // Guards the tables themselves: if an entry were the same in both, the language switch above
    // would prove nothing.
    expect(ar[key]).not.toBe(en[key]);
  });

  // Words passed as the second argument win over the first. Without them the text is read as JSON
  // if it can be, and otherwise shown as it is.
  it.each([
    ['the JSON text of a text message', new ApiRefusal('"This coupon has expired."'), 'This coupon has expired.'],
    ['an Arabic message', new ApiRefusal('"انتهت صلاحية هذه القسيمة."'), 'انتهت صلاحية هذه القسيمة.'],
    ['a raw message', new ApiRefusal('Wrong password'), 'Wrong password'],
    ['words given beside the reply', new ApiRefusal('{"responce":false,"message":"Taken"}', 'Taken'), 'Taken'],
  ])("shows a refusal's words without the quotation marks of JSON: %s", (_name, refusal, shown) => {
    expect(errorText(refusal)).toBe(shown);
    globals.lang = 'ar';
    // The server's words are not translated, so the language makes no difference.
    expect(errorText(refusal)).toBe(shown);
  });

  // In the last row the words are given as null, which differs from leaving them out: it says
  // there are none, and the raw JSON must not be shown in their place.
  it.each([
    ['no text', new ApiRefusal('null')],
    ['an empty text', new ApiRefusal('""')],
    ['no words given', new ApiRefusal('{"responce":false,"message":7}', null)],
  ])('words a refusal with %s as a failure of the server', (_name, refusal) => {
    expect(errorText(refusal)).toBe(en.error_server);
    globals.lang = 'ar';
    expect(errorText(refusal)).toBe(ar.error_server);
  });
});
