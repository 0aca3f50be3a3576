/*
 * Checks that compressing JSON replies changes neither their text nor their headers wrongly, and
 * that large ones are sent piece by piece. A bare Fastify app with the compression registered
 * serves generated replies, a raw HTTP client fetches them undecoded, and each test builds the
 * same reply again to compare bytes. That works because the generators depend on their argument
 * alone. The last test also watches the zlib streams to see how much they had taken in when output
 * began.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCompression, STREAMED_REPLY_BYTES } from '../src/compression.ts';

/** A list reply of n products, about 560 bytes each, with Arabic text (multi-byte) in it. */
function listReply(n: number) {
  // Prices vary with the row and repeat every 17 rows: row 0 gives "8.00", row 1 "9.25" and row 16
  // "28.00".
  const data = Array.from({ length: n }, (_, i) => ({
    product_id: String(i + 1),
    product_name_en: `Margherita ${i + 1}`,
    product_name_ar: `مارغريتا ${i + 1}`,
    product_desc_en: '<p>Tomato, mozzarella, basil and a drizzle of olive oil.</p>'.repeat(4),
    product_desc_ar: '<p>طماطم، موزاريلا، ريحان ورشة زيت زيتون.</p>',
    price: (8 + (i % 17) * 1.25).toFixed(2),
  }));
  return { responce: true, message: '', data };
}

/**
 * A large reply of emoji (two UTF-16 units each) after a message of `pad` characters: with pads of
 * 0 and 1, the text's pieces are cut at both parities, so some cut falls inside an emoji's pair.
 */
function emojiReply(pad: number) {
  // Each emoji is four bytes in UTF-8, so the data alone comes to 200,000 bytes.
  return { responce: true, message: 'x'.repeat(pad), data: '\u{1F355}'.repeat(50_000) };
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

describe('compression of JSON replies', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    app = Fastify();
    await registerCompression(app);
    app.get('/list/:n', async (req) => listReply(Number((req.params as { n: string }).n)));
    app.get('/emoji/:pad', async (req) => emojiReply(Number((req.params as { pad: string }).pad)));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(() => app.close());

  // Uses node:http because fetch would decompress the body by itself, and the tests need the bytes
  // as they were sent.
  const fetchRaw = (path: string, encoding: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
      request({ port, host: '127.0.0.1', path, headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', fail);
      })
        .on('error', fail)
        .end();
    });

  // 1 row stays below the compressor's own size floor, 40 below the streaming size, 2000 far above it.
  for (const n of [1, 40, 2000]) {
    for (const encoding of ['br', 'gzip', 'identity']) {
      test(`${n} rows asked as ${encoding}: the same JSON text and type`, async () => {
        const expected = Buffer.from(JSON.stringify(listReply(n)));
        // These guards tie the row counts to the sizes they stand for. At about 560 bytes a row,
        // 40 rows are some 22 KB and 2000 over 1 MB; if the sample text or the threshold changed,
        // the test would fail here and not quietly cover another path.
        if (n === 2000) assert.ok(expected.length > 10 * STREAMED_REPLY_BYTES);
        if (n === 40) assert.ok(expected.length < STREAMED_REPLY_BYTES && expected.length > 4096);
        const { headers, body } = await fetchRaw(`/list/${n}`, encoding);
        assert.equal(headers['content-type'], 'application/json; charset=utf-8');
        // A single row is too small to compress, so it comes back plain whatever encoding was
        // asked for.
        const compressed = encoding !== 'identity' && n !== 1;
        assert.equal(headers['content-encoding'], compressed ? encoding : undefined);
        if (!compressed) assert.equal(headers['content-length'], String(expected.length));
        assert.ok(decoders[compressed ? encoding : 'identity'](body).equals(expected));
      });
    }
  }

  test('characters that span two UTF-16 units come through whole where the reply is cut into pieces', async () => {
    for (const pad of [0, 1]) {
      const expected = Buffer.from(JSON.stringify(emojiReply(pad)));
      assert.ok(expected.length > 2 * STREAMED_REPLY_BYTES);
      for (const encoding of ['br', 'gzip', 'identity']) {
        const { headers, body } = await fetchRaw(`/emoji/${pad}`, encoding);
        if (encoding === 'identity') assert.equal(headers['content-length'], String(expected.length));
        // Half of a pair encoded alone turns into a three-byte replacement character, so a cut
        // inside an emoji would break this equality.
        assert.ok(decoders[encoding](body).equals(expected), `pad ${pad}, ${encoding}`);
      }
    }
  });

  test('a large reply sends compressed bytes before the compressor has taken the whole body', async (t) => {
    const taken: Record<string, number> = {};
    // Wraps a zlib factory so that its streams count the bytes written to them and note the count
    // when their first output appears.
    const spy = (name: 'createBrotliCompress' | 'createGzip', encoding: string) => {
      const original = zlib[name] as (options?: zlib.ZlibOptions | zlib.BrotliOptions) => zlib.Gzip;
      t.mock.method(zlib, name, (options?: zlib.ZlibOptions) => {
        const stream = original(options);
        let written = 0;
        // The original write is bound before it is replaced; otherwise the wrapper would call
        // itself.
        const write = stream.write.bind(stream) as (chunk: Buffer, ...rest: unknown[]) => boolean;
        stream.write = ((chunk: Buffer, ...rest: unknown[]) => {
          // Counted before being passed on, so the chunk that triggers the first output is
          // included.
          written += chunk.length;
          return write(chunk, ...rest);
        }) as typeof stream.write;
        stream.once('data', () => (taken[encoding] = written));
        return stream;
      });
    };
    spy('createBrotliCompress', 'br');
    spy('createGzip', 'gzip');
    const total = Buffer.byteLength(JSON.stringify(listReply(2000)));
    for (const encoding of ['br', 'gzip']) {
      const { headers } = await fetchRaw('/list/2000', encoding);
      assert.equal(headers['content-encoding'], encoding);
      // Of a body over 1 MB, less than a quarter may have gone in before output starts. A
      // compressor handed the whole body in one write would record the full total.
      assert.ok(taken[encoding] > 0 && taken[encoding] < total / 4, `${encoding}: first output after ${taken[encoding]} of ${total} bytes`);
    }
    mock.restoreAll();
  });
});
