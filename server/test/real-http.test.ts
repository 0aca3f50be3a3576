/*
 * Sends multipart requests through a real socket, which app.inject would bypass, to check that
 * fields, files and headers survive the journey. One test logs in, uploads a photo, downloads it
 * again and then reads the recorder's last entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_KEY, TestServer } from './helpers.ts';

/**
 * The same bytes serve as the upload and as the expected download.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a1d4d30000000049454e44ae426082', 'hex');

/** Requests as the app's web build sends them: fetch with FormData, the runtime choosing the boundary. */
describe('over real HTTP with FormData', () => {
  let s: TestServer;
  let base: string;
  before(async () => {
    s = await TestServer.start();
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    base = `${await s.app.listen({ port: 0, host: '127.0.0.1' })}/index.php/rest/`;
  });
  after(() => s.close());

  const post = async (path: string, form: FormData) => {
    // No content type is set here: fetch adds it with the boundary it chose, and a hand-written
    // one would not match the body.
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'X-API-KEY': API_KEY, 'X-APP-VERSION': '1.0', X_APP_LANGUAGE: 'arabic', X_APP_DEVICE: 'android' },
      body: form,
    });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^application\/json/);
    return res.json() as Promise<{ responce: boolean; message: string; data: any }>;
  };

  test('login, then a photo upload with a file part, with Arabic messages', async () => {
    const login = new FormData();
    login.append('user_phone', '0500000001');
    login.append('user_password', 'demo1234');
    const user = await post('user/login', login);
    assert.equal(user.responce, true);
    assert.equal(user.message, 'أهلًا بعودتك!');

    const photo = new FormData();
    photo.append('user_id', user.data.user_id);
    photo.append('user_image', new Blob([PNG], { type: 'image/png' }), 'IMG_0001.png');
    const uploaded = await post('user/photo', photo);
    assert.equal(uploaded.responce, true);
    // The leading slash replaces the whole path of base, so the image is fetched from the server's
    // root.
    const image = await fetch(new URL(`/uploads/profile/${uploaded.data.user_image}`, base));
    assert.equal(image.status, 200);
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);

    const recorded = await (await fetch(new URL('/demo/requests', base), { headers: { 'X-API-KEY': API_KEY } })).json();
    // The upload is still the last entry, so the image download after it was not recorded.
    const last = recorded.at(-1);
    assert.deepEqual(last.fields, [['user_id', user.data.user_id]], 'file parts are not listed among the text fields');
    assert.equal(last.headers['x_app_language'], 'arabic');
  });
});
