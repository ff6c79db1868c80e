// Reading and silencing the EXIF orientation of an encoded picture. The app decides
// itself how a picture is turned upright (only orientations 3, 6 and 8 turn it; the
// mirrored ones stay as stored), but the browser's decoder applies every orientation
// it finds, with no way to ask it not to. So the decoder is handed a copy of the bytes
// whose orientation entry says 1, and the app turns the decoded pixels as it rules.
//
// The EXIF block (a TIFF structure) is found in a JPEG's APP1 "Exif" segments, a PNG's
// eXIf chunk or a WebP's EXIF chunk; the orientation is tag 274 (0x0112) of its first
// directory. Anything malformed counts as no EXIF data: the picture is left as stored.

export const orientationTag = 0x0112;

/** Where one EXIF (TIFF) block lies in the file. */
interface TiffBlock {
  readonly offset: number;
  readonly length: number;
  /** PNG only: the chunk whose CRC must be redone after a change. */
  readonly pngChunk?: { readonly start: number; readonly dataLength: number };
}

export interface OrientationEntry {
  /** Byte offset of the 12-byte directory entry in the file. */
  readonly entryOffset: number;
  readonly littleEndian: boolean;
}

export interface OrientationFound {
  /** The tag's integer value; undefined when the tag is missing or not an integer. */
  readonly orientation: number | undefined;
  /** Every orientation entry of every EXIF block, so that all can be silenced. */
  readonly entries: readonly OrientationEntry[];
  readonly blocks: readonly TiffBlock[];
}

const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  if (at + prefix.length > bytes.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[at + i] !== prefix[i]) return false;
  return true;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let i = 0; i < length && at + i < bytes.length; i++) text += String.fromCharCode(bytes[at + i]);
  return text;
}

function jpegBlocks(bytes: Uint8Array): TiffBlock[] {
  const blocks: TiffBlock[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Start of scan or end of image: no metadata segment follows.
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) break;
    if (marker === 0xe1 && startsWith(bytes, at + 4, exifHeader)) {
      blocks.push({ offset: at + 10, length: length - 8 });
    }
    at += 2 + length;
  }
  return blocks;
}

function pngBlocks(bytes: Uint8Array): TiffBlock[] {
  const blocks: TiffBlock[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const dataLength = view.getUint32(at);
    const type = ascii(bytes, at + 4, 4);
    if (at + 12 + dataLength > bytes.length) break;
    if (type === 'eXIf') blocks.push({ offset: at + 8, length: dataLength, pngChunk: { start: at, dataLength } });
    if (type === 'IDAT' || type === 'IEND') break; // metadata that matters comes before the image data
    at += 12 + dataLength;
  }
  return blocks;
}

function webpBlocks(bytes: Uint8Array): TiffBlock[] {
  const blocks: TiffBlock[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const type = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (at + 8 + size > bytes.length) break;
    if (type === 'EXIF') {
      // Some writers keep the JPEG-style "Exif\0\0" prefix inside the chunk.
      const skip = startsWith(bytes, at + 8, exifHeader) ? 6 : 0;
      blocks.push({ offset: at + 8 + skip, length: size - skip });
    }
    at += 8 + size + (size & 1);
  }
  return blocks;
}

function tiffBlocks(bytes: Uint8Array): TiffBlock[] {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegBlocks(bytes);
  if (startsWith(bytes, 0, pngSignature)) return pngBlocks(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpBlocks(bytes);
  return [];
}

// EXIF field types that hold integers: BYTE, SHORT, LONG, SBYTE, SSHORT, SLONG.
const integerTypes = new Map<number, { size: number; signed: boolean }>([
  [1, { size: 1, signed: false }],
  [3, { size: 2, signed: false }],
  [4, { size: 4, signed: false }],
  [6, { size: 1, signed: true }],
  [8, { size: 2, signed: true }],
  [9, { size: 4, signed: true }],
]);

interface BlockOrientation {
  readonly value: number | undefined;
  readonly entries: OrientationEntry[];
}

function blockOrientation(bytes: Uint8Array, block: TiffBlock): BlockOrientation | undefined {
  const { offset: base, length } = block;
  if (length < 8 || base + length > bytes.length) return undefined;
  const order = ascii(bytes, base, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const view = new DataView(bytes.buffer, bytes.byteOffset + base, length);
  if (view.getUint16(2, little) !== 42) return undefined;
  const ifd = view.getUint32(4, little);
  if (ifd < 8 || ifd + 2 > length) return undefined;
  const count = view.getUint16(ifd, little);
  const entries: OrientationEntry[] = [];
  let value: number | undefined;
  let seen = false;
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > length) break;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    entries.push({ entryOffset: base + entry, littleEndian: little });
    if (seen) continue;
    seen = true;
    const type = integerTypes.get(view.getUint16(entry + 2, little));
    const items = view.getUint32(entry + 4, little);
    // One integer of at most 4 bytes sits in the entry's own value field.
    if (!type || items < 1) continue;
    const field = entry + 8;
    if (type.size === 1) value = type.signed ? view.getInt8(field) : view.getUint8(field);
    else if (type.size === 2) value = type.signed ? view.getInt16(field, little) : view.getUint16(field, little);
    else value = type.signed ? view.getInt32(field, little) : view.getUint32(field, little);
  }
  return { value, entries };
}

/** The picture's EXIF orientation and where every orientation entry lies. */
export function findOrientation(bytes: Uint8Array): OrientationFound {
  const blocks = tiffBlocks(bytes);
  const entries: OrientationEntry[] = [];
  let orientation: number | undefined;
  let first = true;
  for (const block of blocks) {
    const found = blockOrientation(bytes, block);
    if (!found) continue;
    if (first) {
      orientation = found.value;
      first = false;
    }
    entries.push(...found.entries);
  }
  return { orientation, entries, blocks };
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A copy of the file in which every orientation entry reads "1, top-left" (a SHORT of
 * value 1), so that a decoder leaves the pixels as stored. The input is not changed;
 * when there is nothing to silence, the input itself is returned.
 */
export function withoutOrientation(bytes: Uint8Array, found: OrientationFound = findOrientation(bytes)): Uint8Array {
  if (found.entries.length === 0) return bytes;
  const copy = bytes.slice();
  const view = new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
  for (const { entryOffset, littleEndian } of found.entries) {
    view.setUint16(entryOffset + 2, 3, littleEndian);
    view.setUint32(entryOffset + 4, 1, littleEndian);
    view.setUint16(entryOffset + 8, 1, littleEndian);
    view.setUint16(entryOffset + 10, 0, littleEndian);
  }
  for (const block of found.blocks) {
    if (!block.pngChunk) continue;
    const { start, dataLength } = block.pngChunk;
    view.setUint32(start + 8 + dataLength, crc32(copy, start + 4, start + 8 + dataLength));
  }
  return copy;
}

/** How a picture is turned upright: only 3, 6 and 8 turn it; every other value leaves it. */
export function rotationFor(orientation: number | undefined): 0 | 90 | 180 | -90 {
  switch (orientation) {
    case 3:
      return 180;
    case 6:
      return 90;
    case 8:
      return -90;
    default:
      return 0;
  }
}
