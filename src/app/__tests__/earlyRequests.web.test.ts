/*
 * Exercises the web lookup that matches the app's requests against those the page has already
 * sent. pageSent puts two records on window, and the tests then ask takeEarlyReply for a reply
 * with a method, address, headers and body of their own. The list on window is the shared state: a
 * match removes its record and a mismatch leaves the list whole. It is deleted after each test, so
 * the next one starts with none.
 */
import { dropEarlyReplies, takeEarlyReply } from '../earlyRequests.web';

const URL_SETTINGS = 'http://shop.test/index.php/rest/settings/list';
const URL_HOME = 'http://shop.test/index.php/rest/home/list';
const HEADERS = { 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android', 'X-API-KEY': 'k' };

function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

function pageSent(): { settings: Promise<Response>; home: Promise<Response> } {
  const settings = Promise.resolve(new Response('settings'));
  const home = Promise.resolve(new Response('home'));
  // Each record gets its own copy of the headers, so a match has to come from equal contents, not
  // from the same object.
  window.__earlyRequests = [
    { method: 'POST', url: URL_SETTINGS, headers: { ...HEADERS }, fields: {}, reply: settings },
    { method: 'POST', url: URL_HOME, headers: { ...HEADERS }, fields: { user_id: '0' }, reply: home },
  ];
  return { settings, home };
}

describe('takeEarlyReply', () => {
  afterEach(() => {
    delete window.__earlyRequests;
  });

  it('hands out the reply of the very same request, once', () => {
    const sent = pageSent();
    expect(takeEarlyReply('POST', URL_HOME, { ...HEADERS }, form({ user_id: '0' }))).toBe(sent.home);
    // The first take removed the home record, so the same request now finds only the settings one
    // and gets null.
    expect(takeEarlyReply('POST', URL_HOME, { ...HEADERS }, form({ user_id: '0' }))).toBeNull();
    expect(takeEarlyReply('POST', URL_SETTINGS, { ...HEADERS }, form({}))).toBe(sent.settings);
  });

  it.each([
    ['another user', 'POST', URL_HOME, HEADERS, { user_id: '7' }],
    ['a field more', 'POST', URL_HOME, HEADERS, { user_id: '0', extra: '1' }],
    ['another language', 'POST', URL_HOME, { ...HEADERS, X_APP_LANGUAGE: 'arabic' }, { user_id: '0' }],
    ['no key', 'POST', URL_SETTINGS, { 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'english', X_APP_DEVICE: 'android' }, {}],
    ['another address', 'POST', 'http://other.test/index.php/rest/settings/list', HEADERS, {}],
    ['another method', 'GET', URL_SETTINGS, HEADERS, {}],
  ])('leaves the app to send its own request for %s', (_case, method, url, headers, fields) => {
    pageSent();
    expect(takeEarlyReply(method, url, { ...headers }, form(fields))).toBeNull();
    // A mismatch must not use up a record: both stay for a request that does match.
    expect(window.__earlyRequests).toHaveLength(2);
  });

  it('takes nothing for a body with a file, or when the page sent nothing', () => {
    pageSent();
    // The Blob holds the same "0" as the sent field, but a value that is not a string makes the
    // whole body unmatchable.
    expect(takeEarlyReply('POST', URL_HOME, { ...HEADERS }, form({ user_id: new Blob(['0']) }))).toBeNull();
    delete window.__earlyRequests;
    expect(takeEarlyReply('POST', URL_SETTINGS, { ...HEADERS }, form({}))).toBeNull();
  });

  it('hands out nothing once dropped: a retry after a failed start sends its own requests', () => {
    pageSent();
    dropEarlyReplies();
    expect(takeEarlyReply('POST', URL_SETTINGS, { ...HEADERS }, form({}))).toBeNull();
    expect(takeEarlyReply('POST', URL_HOME, { ...HEADERS }, form({ user_id: '0' }))).toBeNull();
  });
});
