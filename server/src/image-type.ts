import { crc32 } from 'node:zlib';
import { Refusal } from './envelope.ts';
import type { Say } from './i18n.ts';

export type ImageKind = 'png' | 'jpg' | 'webp' | 'gif';

export interface ImageInfo {
  kind: ImageKind;
  width: number;
  height: number;
}

/**
 * The largest picture taken: a phone's 12-megapixel photo fits, a header that would make a viewer
 * decode gigabytes does not.
 */
export const PICTURE_LIMITS = { side: 8192, pixels: 4096 * 4096 };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** PNG: the IHDR chunk must come first, whole, with its checksum. */
function pngSize(data: Buffer): [number, number] | undefined {
  if (data.length < 33 || data.readUInt32BE(8) !== 13 || data.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  if (crc32(data.subarray(12, 29)) !== data.readUInt32BE(29)) return undefined;
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/** JPEG: the first frame header (SOFn) found by walking the segments before the scan. */
function jpegSize(data: Buffer): [number, number] | undefined {
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Markers without a length: restarts, TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The scan or the end before any frame header: no size to trust.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return length >= 8 ? [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)] : undefined;
    at += 2 + length;
  }
  return undefined;
}

/** WebP: the first chunk, lossy (VP8), lossless (VP8L) or extended (VP8X); the RIFF size must fit the file. */
function webpSize(data: Buffer): [number, number] | undefined {
  if (data.length < 30 || data.readUInt32LE(4) + 8 > data.length) return undefined;
  const chunk = data.toString('ascii', 12, 16);
  if (chunk === 'VP8 ') {
    if (data[23] !== 0x9d || data[24] !== 0x01 || data[25] !== 0x2a) return undefined;
    return [data.readUInt16LE(26) & 0x3fff, data.readUInt16LE(28) & 0x3fff];
  }
  if (chunk === 'VP8L') {
    if (data[20] !== 0x2f) return undefined;
    const bits = data.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') return [data.readUIntLE(24, 3) + 1, data.readUIntLE(27, 3) + 1];
  return undefined;
}

/** GIF: the logical screen, which every frame must lie inside. */
function gifSize(data: Buffer): [number, number] | undefined {
  return data.length >= 13 ? [data.readUInt16LE(6), data.readUInt16LE(8)] : undefined;
}

/**
 * Recognises an image by its first bytes and reads its size from its header. A file whose header
 * is cut short, breaks its own rules or declares an empty picture is no image.
 */
export function imageInfo(data: Buffer): ImageInfo | undefined {
  let kind: ImageKind | undefined;
  let size: [number, number] | undefined;
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) [kind, size] = ['png', pngSize(data)];
  else if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) [kind, size] = ['jpg', jpegSize(data)];
  else if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP') [kind, size] = ['webp', webpSize(data)];
  else if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('ascii', 0, 6))) [kind, size] = ['gif', gifSize(data)];
  if (!kind || !size || size[0] === 0 || size[1] === 0) return undefined;
  return { kind, width: size[0], height: size[1] };
}

/** The file extension to store an image under; undefined for anything that is not a whole image header. */
export function imageKind(data: Buffer): ImageKind | undefined {
  return imageInfo(data)?.kind;
}

/** Refuses a picture past `PICTURE_LIMITS`; call it after `imageKind` has accepted the file. */
export function checkPictureSize(data: Buffer, say: Say): void {
  const info = imageInfo(data);
  if (info && info.width <= PICTURE_LIMITS.side && info.height <= PICTURE_LIMITS.side && info.width * info.height <= PICTURE_LIMITS.pixels) return;
  throw new Refusal(
    say(
      `The photo is too large: at most ${PICTURE_LIMITS.side} pixels a side and 16 megapixels in all.`,
      `أبعاد الصورة أكبر من المسموح: ${PICTURE_LIMITS.side} بكسل على الأكثر لكل جانب و16 ميغابكسل.`,
    ),
  );
}
