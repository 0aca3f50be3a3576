import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { constants } from 'node:zlib';

/**
 * JSON replies above this size reach the compressor in pieces, so their first compressed bytes
 * leave while the rest is still being compressed. Smaller ones are handed over whole.
 */
export const STREAMED_REPLY_BYTES = 64 * 1024;
/** The compressor's own working size: a piece is compressed and flushed in one pass. */
const PIECE_BYTES = 16 * 1024;
/** Characters per piece of a text reply: PIECE_BYTES of UTF-8 for ASCII, more for other scripts. */
const PIECE_CHARS = PIECE_BYTES;

/**
 * A serialized reply as a stream of pieces. A text is encoded piece by piece as the compressor asks
 * for more, so the first piece leaves before the whole megabyte is encoded (about 2 ms for a
 * 2,000-row list). A piece never ends between the two halves of a surrogate pair: encoded apart,
 * they would become two replacement characters.
 */
function inPieces(body: string | Buffer): Readable {
  if (Buffer.isBuffer(body)) {
    const slices: Buffer[] = [];
    for (let at = 0; at < body.length; at += PIECE_BYTES) slices.push(body.subarray(at, at + PIECE_BYTES));
    return Readable.from(slices, { objectMode: false });
  }
  function* pieces(text: string): Generator<Buffer> {
    for (let at = 0; at < text.length; ) {
      let end = Math.min(at + PIECE_CHARS, text.length);
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      yield Buffer.from(text.slice(at, end));
      at = end;
    }
  }
  return Readable.from(pieces(body), { objectMode: false });
}

/**
 * JSON replies and pages are compressed on the fly; the web build brings its own compressed
 * copies. Request bodies are never inflated: the app does not send them compressed.
 * Called on the root instance before any route, so every route gets both hooks.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the compressor's own hook, which is added to each route after the global ones.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const length = Buffer.byteLength(payload);
    if (length <= STREAMED_REPLY_BYTES) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    // A client that takes no compression still gets the length it got before; the compressor drops it.
    reply.header('content-length', length);
    return inPieces(payload);
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // Each piece is flushed as it is compressed; left to itself the compressor holds its output
    // until the end of a reply. Small replies are compressed in one call and never see the flag.
    brotliOptions: { flush: constants.BROTLI_OPERATION_FLUSH },
    zlibOptions: { flush: constants.Z_SYNC_FLUSH },
  });
}
