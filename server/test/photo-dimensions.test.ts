/*
 * Builds minimal picture files of chosen sizes and checks what the header reader and the profile
 * photo upload make of them. The makers write headers with little or no picture data, so a huge
 * size costs a few bytes. MAKERS lists them with the kind each should be recognised as, and the
 * tests loop over it, first against imageInfo directly and then through user/photo on a running
 * server. A new format added to that list is picked up by these loops, but needs its largest
 * storable size in the refusal test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { imageInfo, PICTURE_LIMITS } from '../src/image-type.ts';
import { TestServer } from './helpers.ts';

/** The headers of each accepted format, with the size they declare; enough for a reader of headers. */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
/**
 * The shift by zero makes the number unsigned, since writeUInt32BE throws on a negative value.
 */
const u32be = (n: number) => { const b = Buffer.alloc(4); b.writeUInt32BE(n >>> 0); return b; };
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);

/**
 * The length 13 counts two sizes of four bytes and five further bytes. The checksum covers the
 * chunk type and its data, so it is computed once the sizes are in place.
 */
function png(width: number, height: number): Buffer {
  const ihdr = Buffer.concat([Buffer.from('IHDR'), u32be(width), u32be(height), Buffer.from([8, 6, 0, 0, 0])]);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), u32be(13), ihdr, u32be(crc32(ihdr)), Buffer.from('0000000049454e44ae426082', 'hex')]);
}
/**
 * JPEG stores the height before the width. A segment's length includes its own two bytes, so the
 * frame header has 2 + 1 + 2 + 2 + 4 = 11. The extra 0xff bytes ahead of it are fill that a reader
 * has to skip.
 */
function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.concat([Buffer.from([0xff, 0xe0]), u16be(16), Buffer.from('JFIF\0'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0])]);
  const sof = Buffer.concat([Buffer.from([0xff, 0xc2]), u16be(11), Buffer.from([8]), u16be(height), u16be(width), Buffer.from([1, 1, 0x11, 0])]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, Buffer.from([0xff, 0xff]), sof, Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]), Buffer.from([0xff, 0xd9])]);
}
/**
 * RIFF lengths are little endian, so the big-endian bytes are reversed: 10 becomes 0a 00 00 00. A
 * chunk of odd length would need a pad byte, which is not added here; the payloads below have 14,
 * 10 and 12 bytes.
 */
function riff(chunk: string, payload: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), Buffer.from(chunk), Buffer.from(u32be(payload.length).reverse()), payload]);
  return Buffer.concat([Buffer.from('RIFF'), Buffer.from(u32be(body.length).reverse()), body]);
}
const webpLossy = (w: number, h: number) => riff('VP8 ', Buffer.concat([Buffer.from([0x50, 0x01, 0x00, 0x9d, 0x01, 0x2a]), u16le(w), u16le(h), Buffer.alloc(4)]));
const webpLossless = (w: number, h: number) => {
  const bits = Buffer.alloc(4);
  // Both sizes are stored less one, in 14 bits each: 640 by 480 gives 639 + 479 * 16384 = 7848575.
  // A width above 16384 would spill into the height.
  bits.writeUInt32LE(((w - 1) | ((h - 1) << 14)) >>> 0);
  return riff('VP8L', Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(5)]));
};
/**
 * This form also stores each size less one, but in 24 bits, so it can declare far larger pictures
 * than the other two.
 */
const webpExtended = (w: number, h: number) => riff('VP8X', Buffer.concat([Buffer.alloc(4), u24le(w - 1), u24le(h - 1), Buffer.alloc(2)]));
const gif = (w: number, h: number) => Buffer.concat([Buffer.from('GIF89a'), u16le(w), u16le(h), Buffer.from([0, 0, 0]), Buffer.from('2c000000000100010000020144003b', 'hex')]);

const MAKERS: [string, (w: number, h: number) => Buffer][] = [
  ['png', png], ['jpg', jpeg], ['webp', webpLossy], ['webp', webpLossless], ['webp', webpExtended], ['gif', gif],
];

describe('picture headers', () => {
  test('each format tells its kind and size; a cut or lying header is no image', () => {
    for (const [kind, make] of MAKERS) {
      // Three makers share the kind webp, so the function's name tells them apart in a failure
      // message.
      const name = `${kind} (${make.name})`;
      assert.deepEqual(imageInfo(make(640, 480)), { kind, width: 640, height: 480 }, name);
      const whole = make(640, 480);
      assert.equal(imageInfo(whole.subarray(0, 12)), undefined, `${name} cut after 12 bytes`);
      // For the 45-byte PNG this leaves 31 bytes and ends inside the header's checksum. The
      // 28-byte GIF would keep 14 bytes, its size fields among them, so it is left out.
      if (kind !== 'gif') assert.equal(imageInfo(whole.subarray(0, whole.length - 14)), undefined, `${name} cut inside its header`);
    }
    const lying = png(640, 480);
    // The width starts at offset 16, after 8 signature bytes, 4 of length and 4 of chunk type. The
    // checksum still belongs to 640.
    lying.writeUInt32BE(0x7fffffff, 16);
    assert.equal(imageInfo(lying), undefined, 'a PNG size that does not match its checksum');
    assert.equal(imageInfo(png(0, 480)), undefined, 'an empty picture');
    assert.equal(imageInfo(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2])), undefined, 'a JPEG scan without a frame header');
  });
});

describe('profile photo sizes', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  // The file name and content type are the same for each format, so the stored extension checked
  // below has to come from the bytes.
  const upload = (data: Buffer) => s.call('user/photo', { user_id: uid }, { files: [{ field: 'user_image', filename: 'me', contentType: 'image/png', data }] });

  test('pictures within the limits are taken, in every format', async () => {
    for (const [kind, make] of MAKERS) {
      const r = await upload(make(4032, 3024));
      assert.equal(r.responce, true, `${kind} (${make.name}): ${r.message}`);
      assert.match(r.data.user_image, new RegExp(`\\.${kind}$`));
    }
    // That is 8192 by 2048, or 16,777,216 pixels, still accepted; the next test has 5000 by 5000,
    // or 25,000,000, refused.
    assert.equal((await upload(png(PICTURE_LIMITS.side, 2048))).responce, true, 'a long picture at the side limit');
  });

  test('pictures past the limits, in every format, are refused and not stored', async () => {
    const before = readdirSync(join(s.uploadsDir, 'profile'));
    const sizes: [string, number, number][] = [
      ['2^31-1 a side', 0x7fffffff, 0x7fffffff],
      ['one pixel past the side limit', PICTURE_LIMITS.side + 1, 100],
      ['within the side limit but past the pixel limit', 5000, 5000],
    ];
    for (const [kind, make] of MAKERS) {
      for (const [name, w, h] of sizes) {
        // Each format's header has room for so many pixels only.
        const max = kind === 'gif' || make === webpLossy || make === webpLossless ? 0x3fff : make === webpExtended ? 0xffffff : kind === 'jpg' ? 0xffff : 0x7fffffff;
        // The cap keeps a size from wrapping round to a small one in a narrow field. For a lossy
        // WebP 2^31-1 becomes 16383, still past 8192, while 5000 stays as it is.
        const r = await upload(make(Math.min(w, max), Math.min(h, max)));
        assert.equal(r.responce, false, `${kind} (${make.name}) ${name}`);
        assert.match(r.message, /too large: at most 8192 pixels a side/, `${kind} (${make.name}) ${name}`);
      }
    }
    const arabic = await s.call('user/photo', { user_id: uid }, { lang: 'arabic', files: [{ field: 'user_image', filename: 'me', contentType: 'image/png', data: png(9000, 9000) }] });
    assert.match(arabic.message, /أبعاد الصورة أكبر من المسموح/);
    assert.deepEqual(readdirSync(join(s.uploadsDir, 'profile')), before);
  });

  test('a truncated header is refused as no picture', async () => {
    // Twenty bytes end right after the width, so the height and the checksum are missing.
    const r = await upload(png(640, 480).subarray(0, 20));
    assert.equal(r.responce, false);
    assert.match(r.message, /must be a JPEG, PNG, WebP or GIF/);
  });
});
