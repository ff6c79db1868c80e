/*
 * Checks the EXIF orientation code on small pictures built by splicing EXIF blocks into a bare
 * JPEG or PNG. Reading and silencing are compared with exifr as well, so that a mistake shared by
 * findOrientation and withoutOrientation cannot hide itself. The last table fixes which
 * orientations turn the picture.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { jpegSkeleton, splicePngExif, spliceJpegExif, tiffWithOrientation } from '../../tests/fixtures/exif-fixtures';
import { findOrientation, rotationFor, withoutOrientation } from './image-workers-exif';

/**
 * The signature takes 8 bytes and the IHDR chunk 25, so the next chunk starts at byte 33; IEND
 * follows with no image data.
 */
const pngHeader = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89, 0, 0, 0,
  0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

describe('EXIF orientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads orientation %i from a JPEG, as an independent reader does', async (value) => {
    for (const littleEndian of [true, false]) {
      const jpeg = spliceJpegExif(jpegSkeleton(), tiffWithOrientation(value, { littleEndian, withOtherEntry: true }));
      expect(findOrientation(jpeg).orientation).toBe(value);
      expect(await exifr.orientation(jpeg)).toBe(value);
    }
  });

  // A rational has a type outside the integer ones, so its entry is found but gives no value. Cut
  // to 20 bytes, the JPEG holds no complete EXIF segment.
  it.each([
    ['no EXIF segment', jpegSkeleton(), undefined],
    ['a value stored as a rational, not an integer', spliceJpegExif(jpegSkeleton(), tiffWithOrientation(6, { type: 5 })), undefined],
    ['a LONG integer', spliceJpegExif(jpegSkeleton(), tiffWithOrientation(6, { type: 4 })), 6],
    ['a PNG eXIf chunk', splicePngExif(pngHeader, tiffWithOrientation(8)), 8],
    ['bytes of no known format', new Uint8Array([1, 2, 3, 4, 5]), undefined],
    ['a truncated EXIF segment', spliceJpegExif(jpegSkeleton(), tiffWithOrientation(6)).subarray(0, 20), undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(findOrientation(bytes).orientation).toBe(expected);
  });

  it('silences every orientation entry in a copy and leaves the input alone', async () => {
    // Two EXIF blocks: the value comes from the first alone, but both entries must be silenced, as
    // a decoder might read the other.
    const jpeg = spliceJpegExif(spliceJpegExif(jpegSkeleton(), tiffWithOrientation(6, { littleEndian: false })), tiffWithOrientation(3));
    // A real copy; a second reference to the same array would equal it even after a change.
    const before = jpeg.slice();
    const silenced = withoutOrientation(jpeg);
    expect(jpeg).toEqual(before);
    expect(silenced.length).toBe(jpeg.length);
    // Entries are overwritten in place, not removed, so both are still found and the file keeps
    // its length.
    expect(findOrientation(silenced).entries).toHaveLength(2);
    expect(await exifr.orientation(silenced)).toBe(1);
    expect(findOrientation(silenced).orientation).toBe(1);
  });

  it('keeps a silenced PNG chunk valid (its checksum is redone)', async () => {
    const png = splicePngExif(pngHeader, tiffWithOrientation(6));
    const silenced = withoutOrientation(png);
    // The fixture's own checksum serves as the expected value, apart from the one the module
    // computes for itself.
    const { crc32 } = await import('../../tests/fixtures/exif-fixtures');
    const chunkStart = 33;
    const length = new DataView(silenced.buffer).getUint32(chunkStart);
    // A chunk is 4 bytes of length, 4 of type, the data, then the CRC, which covers type and data
    // but not the length.
    const stored = new DataView(silenced.buffer).getUint32(chunkStart + 8 + length);
    expect(stored).toBe(crc32(silenced.subarray(chunkStart + 4, chunkStart + 8 + length)));
    expect(findOrientation(silenced).orientation).toBe(1);
  });

  it('returns the very input when there is nothing to silence', () => {
    const jpeg = jpegSkeleton();
    // toBe compares identity: no copy is made.
    expect(withoutOrientation(jpeg)).toBe(jpeg);
  });

  // The mirrored values 2, 4, 5 and 7 give 0, as do a missing value and 9, which is out of range.
  it.each([
    [1, 0],
    [2, 0],
    [3, 180],
    [4, 0],
    [5, 0],
    [6, 90],
    [7, 0],
    [8, -90],
    [undefined, 0],
    [9, 0],
  ])('orientation %s turns the picture by %i degrees', (orientation, degrees) => {
    expect(rotationFor(orientation)).toBe(degrees);
  });
});
