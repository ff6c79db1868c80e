/*
 * Builds tiny picture files byte by byte, so a header can claim 20,000 × 20,000 pixels without
 * such a picture existing, and checks what the size reader, the pixel limit and the whole-file
 * check make of them. The builders fill in the lengths, sizes and end markers and keep the rest to
 * filler. The last test leaves them aside and runs the whole-file check over picture files on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { maxPicturePixels, PictureTooLargeError, readPictureSize, refuseOversizedPicture, wholePictureProblem } from './picture-header';

/**
 * Flattens one level only: a number is one byte, a string gives one byte per character, and a list
 * is spread in place.
 */
const bytes = (...parts: (number | string | readonly number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'number' ? [p] : typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : [...p])));
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const le32 = (n: number) => [...le24(n), (n >>> 24) & 0xff];

/** A JPEG: an EXIF segment (whose thumbnail must not be taken for the picture), then the frame header. */
const jpeg = (width: number, height: number, frame = 0xc0) =>
  bytes(
    0xff,
    0xd8,
    0xff,
    0xe1,
    be16(8),
    'Exif',
    0,
    0,
    0xff,
    frame,
    be16(17),
    8,
    be16(height),
    be16(width),
    3,
    new Array(9).fill(1),
    0xff,
    0xda,
    be16(2),
    0x11,
    0xff,
    0xd9,
  );
/**
 * The zero word after the five settings bytes stands in the place of IHDR's checksum, which the
 * reader does not check. The last twelve bytes are the end chunk, so cutting twelve off leaves the
 * header whole.
 */
const png = (width: number, height: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    8,
    6,
    0,
    0,
    0,
    be32(0),
    be32(0),
    'IEND',
    [0xae, 0x42, 0x60, 0x82],
  );
const gif = (width: number, height: number) => bytes('GIF89a', le16(width), le16(height), 0, 0, 0, 0x3b);
/**
 * The RIFF size leaves out its own eight bytes but counts `WEBP`, hence the 4: the 22-byte chunk
 * of `vp8` gives 26 in a 34-byte file.
 */
const riff = (chunk: number[]) => bytes('RIFF', le32(chunk.length + 4), 'WEBP', chunk);
const vp8 = (width: number, height: number) => riff([...bytes('VP8 ', le32(14), 0, 0, 0, 0x9d, 0x01, 0x2a, le16(width), le16(height), 0, 0, 0, 0)]);
const vp8l = (width: number, height: number) => {
  // Both sides are stored less one in 14 bits each, so 16,384 just fits: 16,384 × 3 packs as
  // 16,383 | 2 << 14 = 49,151.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff([...bytes('VP8L', le32(5), 0x2f, le32(bits >>> 0))]);
};
const vp8x = (width: number, height: number) => riff([...bytes('VP8X', le32(10), 0, 0, 0, 0, le24(width - 1), le24(height - 1))]);

describe('reading the pixel size from the header', () => {
  it.each([
    ['a baseline JPEG behind an EXIF segment', jpeg(1440, 3200), { format: 'jpeg', width: 1440, height: 3200 }],
    ['a progressive JPEG', jpeg(640, 480, 0xc2), { format: 'jpeg', width: 640, height: 480 }],
    ['a PNG', png(20_000, 20_000), { format: 'png', width: 20_000, height: 20_000 }],
    ['a GIF', gif(300, 200), { format: 'gif', width: 300, height: 200 }],
    ['a lossy WebP', vp8(1080, 2400), { format: 'webp', width: 1080, height: 2400 }],
    ['a lossless WebP', vp8l(16_384, 3), { format: 'webp', width: 16_384, height: 3 }],
    ['an extended WebP', vp8x(20_000, 20_000), { format: 'webp', width: 20_000, height: 20_000 }],
  ])('%s', (_name, file, size) => {
    expect(readPictureSize(file)).toEqual(size);
  });

  it.each([
    ['an HTML error page', bytes('<!doctype html><title>502</title>')],
    ['no bytes', new Uint8Array()],
    ['a JPEG cut off inside its first segment', jpeg(20_000, 20_000).slice(0, 9)],
    ['a JPEG cut off inside its frame header', jpeg(20_000, 20_000).slice(0, 20)],
    ['a JPEG whose segment length is below its own two bytes', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xc0)],
    ['a JPEG whose image data comes before any frame header', bytes(0xff, 0xd8, 0xff, 0xda, be16(2), 0xff, 0xd9)],
    ['a JPEG whose segment runs past the end', bytes(0xff, 0xd8, 0xff, 0xe1, 0xff, 0xf0, 1, 2, 3)],
    ['a JPEG of height 0', jpeg(100, 0)],
    ['a PNG whose first chunk is not its header', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IDAT', be32(10), be32(10))],
    ['a PNG wider than the format allows', png(0x80000000, 1)],
    ['a PNG cut off in its header', png(10, 10).slice(0, 20)],
    ['a WebP of an unknown chunk', riff([...bytes('ABCD', le32(0))])],
    ['a lossy WebP without its start code', riff([...bytes('VP8 ', le32(10), 0, 0, 0, 1, 2, 3, le16(9), le16(9))])],
  ])('no size for %s', (_name, file) => {
    // Broken headers must give null, not throw or yield a made-up size. A segment length of 0xfff0
    // moves the JPEG reader past the last byte and ends its loop; a length of 1 is refused, since
    // the length counts its own two bytes.
    expect(readPictureSize(file)).toBeNull();
  });
});

// At 10,000 wide the limit is 5,000 rows. Exactly 50,000,000 pixels pass, since only more than the
// limit is refused; 5,001 rows make 50,010,000 and throw.
describe('the pixel limit', () => {
  it.each([
    ['the largest shipped picture', jpeg(1440, 3200), false],
    ['a picture of exactly the limit', png(10_000, maxPicturePixels / 10_000), false],
    ['one row over the limit', png(10_000, maxPicturePixels / 10_000 + 1), true],
    ['a 20,000 × 20,000 JPEG', jpeg(20_000, 20_000), true],
    ['a 20,000 × 20,000 WebP', vp8x(20_000, 20_000), true],
    ['bytes of no size (left to the decoder)', bytes('not a picture'), false],
  ])('%s: refused %s', (_name, file, refused) => {
    const check = () => refuseOversizedPicture(file);
    if (refused) expect(check).toThrow(PictureTooLargeError);
    else expect(check).not.toThrow();
  });
});

// The check stops at its first problem, so a faulty row must be sound up to the step it is meant
// to fail. Thirty bytes of the JPEG still hold its size fields, which end with the 21st byte, so
// only the missing end marker is left to report.
describe('a whole picture file', () => {
  it.each([
    ['a JPEG', jpeg(100, 100), null],
    ['a PNG', png(100, 100), null],
    ['a GIF', gif(10, 10), null],
    ['a WebP', vp8(10, 10), null],
    ['an HTML error page', bytes('<html><body>Bad gateway</body></html>'), 'not a picture'],
    ['random bytes', new Uint8Array([0x13, 0x37, 0xde, 0xad, 0xbe, 0xef, 0, 1, 2, 3]), 'not a picture'],
    ['the first half of a JPEG', jpeg(100, 100).slice(0, 30), 'cut off'],
    ['a PNG without its end chunk', png(100, 100).slice(0, -12), 'cut off'],
    ['a WebP cut short of its RIFF size', vp8(10, 10).slice(0, -2), 'cut off'],
    ['a JPEG over the pixel limit', jpeg(20_000, 20_000), 'over the limit'],
    ['a JPEG with no frame header', bytes(0xff, 0xd8, 0xff, 0xda, be16(2), 0xff, 0xd9), 'no size'],
  ])('%s', (_name, file, problem) => {
    const found = wholePictureProblem(file);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('the pictures the app ships', () => {
  it('are each one whole picture within the pixel limit', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    // The slash at the end matters: without it, resolving a name against `root` would replace the
    // last folder instead of going into it.
    const root = new URL('../../public/downloaded_assets/', import.meta.url);
    const files = (await readdir(root, { recursive: true })).filter((name) => /\.(jpe?g|png|webp|gif)$/i.test(name));
    // Too few files found would let the loop below pass with little or nothing checked.
    expect(files.length).toBeGreaterThan(100);
    // Collected rather than asserted one by one, so a failing run names all faulty files at once.
    const problems: string[] = [];
    for (const name of files) {
      const problem = wholePictureProblem(new Uint8Array(await readFile(new URL(name, root))));
      if (problem) problems.push(`${name}: ${problem}`);
    }
    expect(problems).toEqual([]);
  });
});
