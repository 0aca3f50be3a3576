/*
 * Feeds each kind of failure to the error text and compares the result with the string tables of
 * both languages. Failures of the connection or the reply get a translated sentence, with the
 * status code added for HTTP errors; a refusal keeps the server's own words.
 */
import { globals } from '../../config/globals';
import { ApiException, ApiRefusal, errorText, HttpStatusError, markUnreachable } from '../errors';

const en = require('../../../local_string/en.json') as Record<string, string>;
const ar = require('../../../local_string/ar.json') as Record<string, string>;

// The tests switch to Arabic midway, and this also resets the language after a failed check.
afterEach(() => {
  globals.lang = 'en';
});

describe('the error toast', () => {
  // Each row names a failure, the table key expected for it and the suffix. A thrown value that is
  // not an Error must still get a readable text.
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
    expect(errorText(error)).toBe(ar[key] + suffix);
    // Equal entries would let the Arabic check pass without any switch of language.
    expect(ar[key]).not.toBe(en[key]);
  });

  // The quotes inside the message must survive as well.
  it("shows a refusal's message as the server sent it, in either language", () => {
    const refusal = new ApiRefusal('"Wrong password"');
    expect(errorText(refusal)).toBe('"Wrong password"');
    globals.lang = 'ar';
    expect(errorText(refusal)).toBe('"Wrong password"');
  });
});
