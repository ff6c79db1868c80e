// A picture's pixel size read from its file header (JPEG frame header, PNG IHDR, GIF
// screen descriptor, WebP VP8/VP8L/VP8X), before anything decodes it. Decoding holds
// four bytes per pixel whatever the file's size: a 2 MB JPEG can ask for gigabytes, and
// a phone ends the tab that tries. The viewer, the set-as-wallpaper road and whatever
// else decodes a picture ask here first and refuse one over `maxPicturePixels`.
//
// `wholePictureProblem` goes one step further for bytes that are handed on as a picture
// file (sharing): the signature of a known format, a readable size within the limit and
// the format's end marker, so that an error page or half a file is not passed off as
// the picture.

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

export interface PictureSize {
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
}

/**
 * The most pixels a picture may have to be decoded: 50 megapixels, 200 MB decoded, which
 * a phone's tab can hold next to the crop's copy of a region. The largest picture the app
 * ships is 1440 × 3200 (4.6 megapixels), so this leaves it ten times the room, and a
 * phone camera's full-size photo passes as well.
 */
export const maxPicturePixels = 50_000_000;

export class PictureTooLargeError extends Error {
  override name = 'PictureTooLargeError';
  constructor(readonly size: PictureSize) {
    super(`picture: ${size.width} × ${size.height} pixels is over the limit of ${maxPicturePixels} pixels`);
  }
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
const u32le = (b: Uint8Array, at: number) => ((b[at + 3]! << 24) >>> 0) + ((b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!);

function startsWith(bytes: Uint8Array, at: number, text: string | readonly number[]): boolean {
  const codes = typeof text === 'string' ? [...text].map((c) => c.charCodeAt(0)) : text;
  if (bytes.length < at + codes.length) return false;
  return codes.every((code, i) => bytes[at + i] === code);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format its first bytes say, or null for bytes of no known picture format. */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, pngSignature)) return 'png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  return null;
}

function sized(format: PictureFormat, width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { format, width, height } : null;
}

// Frame headers: C0-CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic).
const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, with no length after them.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

function jpegSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    while (bytes[at] === 0xff) at++;
    const marker = bytes[at];
    if (marker === undefined) return null;
    at++;
    if (standsAlone(marker)) continue;
    // The image data or its end before any frame header: a file with no size.
    if (marker === 0xda || marker === 0xd9) return null;
    if (at + 2 > bytes.length) return null;
    const length = u16be(bytes, at);
    if (length < 2) return null;
    if (isFrameHeader(marker)) {
      if (length < 7 || at + 7 > bytes.length) return null;
      return sized('jpeg', u16be(bytes, at + 5), u16be(bytes, at + 3));
    }
    at += length;
  }
  return null;
}

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24 || !startsWith(bytes, 12, 'IHDR') || u32be(bytes, 8) !== 13) return null;
  const width = u32be(bytes, 16);
  const height = u32be(bytes, 20);
  // The format allows no more than 2^31 − 1 either way.
  if (width > 0x7fffffff || height > 0x7fffffff) return null;
  return sized('png', width, height);
}

function gifSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 10) return null;
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}

function webpSize(bytes: Uint8Array): PictureSize | null {
  if (startsWith(bytes, 12, 'VP8 ')) {
    if (bytes.length < 30 || !startsWith(bytes, 23, [0x9d, 0x01, 0x2a])) return null;
    return sized('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    if (bytes.length < 25 || bytes[20] !== 0x2f) return null;
    const bits = u32le(bytes, 21);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    if (bytes.length < 30) return null;
    return sized('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  }
  return null;
}

/** The pixel size the header gives, or null when the bytes hold no readable header of a known format. */
export function readPictureSize(bytes: Uint8Array): PictureSize | null {
  switch (pictureFormatOf(bytes)) {
    case 'jpeg':
      return jpegSize(bytes);
    case 'png':
      return pngSize(bytes);
    case 'gif':
      return gifSize(bytes);
    case 'webp':
      return webpSize(bytes);
    default:
      return null;
  }
}

export function isOverPixelLimit(size: PictureSize, limit = maxPicturePixels): boolean {
  return size.width * size.height > limit;
}

/**
 * Throws `PictureTooLargeError` when the header gives a size over the limit. Bytes whose
 * size cannot be read are left to the decoder, which says for itself what it cannot take.
 */
export function refuseOversizedPicture(bytes: Uint8Array, limit = maxPicturePixels): void {
  const size = readPictureSize(bytes);
  if (size && isOverPixelLimit(size, limit)) throw new PictureTooLargeError(size);
}

const pngEnd = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function endsWhole(bytes: Uint8Array, format: PictureFormat): boolean {
  const n = bytes.length;
  switch (format) {
    case 'jpeg':
      return bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
    case 'png':
      return startsWith(bytes, n - pngEnd.length, pngEnd);
    case 'gif':
      return bytes[n - 1] === 0x3b;
    case 'webp': {
      // The RIFF size counts what follows it, padded to an even length.
      const riff = u32le(bytes, 4) + 8;
      return riff === n || riff + (riff % 2) === n;
    }
  }
}

/** Null when the bytes are one whole picture file within the limit; else what is wrong with them. */
export function wholePictureProblem(bytes: Uint8Array, limit = maxPicturePixels): string | null {
  const format = pictureFormatOf(bytes);
  if (!format) return 'the bytes are not a picture of a known format';
  const size = readPictureSize(bytes);
  if (!size) return `the ${format} header gives no size`;
  if (isOverPixelLimit(size, limit)) return new PictureTooLargeError(size).message;
  if (!endsWhole(bytes, format)) return `the ${format} file is cut off before its end`;
  return null;
}
