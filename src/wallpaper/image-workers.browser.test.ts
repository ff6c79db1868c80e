/*
 * Runs decoding and cropping through real workers in a browser and checks the pixels that come
 * back. The source pictures are drawn so that colour tells position: four coloured quarters show
 * how a decoded picture was turned, and a coordinate pattern shows which pixel a crop started
 * from. Results are drawn to a canvas and read back to make the comparison. The crop tests share
 * one decoded picture, so each of them relies on the earlier crops having left its bitmap usable.
 */
import { describe, expect, it } from 'vitest';
import { splicePngExif, spliceJpegExif, tiffWithOrientation } from '../../tests/fixtures/exif-fixtures';
import { cropToCirclePng, cropToRectPng, decodeWithOrientation, type DecodedImage } from './image-workers';

type Rgb = readonly [number, number, number];
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];

/** A 40 × 20 picture in four coloured quarters: red and green on top, blue and white below. */
async function quarters(type: 'image/jpeg' | 'image/png'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(40, 20);
  const c = canvas.getContext('2d')!;
  const fill = (rgb: Rgb, x: number, y: number) => {
    c.fillStyle = `rgb(${rgb.join(',')})`;
    c.fillRect(x, y, 20, 10);
  };
  fill(red, 0, 0);
  fill(green, 20, 0);
  fill(blue, 0, 10);
  fill(white, 20, 10);
  // Quality 1 keeps the JPEG's colours close to the four drawn; they may still shift a little, so
  // the tests match the nearest colour instead of an exact one.
  const blob = await canvas.convertToBlob({ type, quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A picture whose pixel (x, y) has the colour (x mod 256, y mod 256, 64 × ⌊x/256⌋ + 16 × ⌊y/256⌋): each pixel tells where it came from. */
async function coordinatePicture(width: number, height: number): Promise<Uint8Array> {
  const data = new ImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Pixel (599, 999) becomes (87, 231, 176), since 64 × 2 + 16 × 3 = 176. Both sides must stay
      // within 1024, or the two parts of blue run into each other. Full alpha keeps the canvas
      // from altering the colours.
      data.data.set([x % 256, y % 256, 64 * Math.floor(x / 256) + 16 * Math.floor(y / 256), 255], at);
    }
  }
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(data, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function origin(pixel: Uint8ClampedArray): [number, number] {
  // Undoes the pattern: blue 176 gives ⌊176/64⌋ = 2, so x = 87 + 512 = 599; ⌊176/16⌋ = 11, and mod
  // 4 drops the x part to leave 3, so y = 231 + 768 = 999.
  return [pixel[0] + 256 * Math.floor(pixel[2] / 64), pixel[1] + 256 * (Math.floor(pixel[2] / 16) % 4)];
}

async function pixels(source: ImageBitmap | Uint8Array): Promise<{ width: number; height: number; at: (x: number, y: number) => Uint8ClampedArray }> {
  // A bitmap passed in is only drawn, never closed, so the caller can go on using it; PNG bytes
  // are decoded here on the page.
  const bitmap = source instanceof ImageBitmap ? source : await createImageBitmap(new Blob([source as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const c = canvas.getContext('2d')!;
  c.drawImage(bitmap, 0, 0);
  const data = c.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return {
    width: bitmap.width,
    height: bitmap.height,
    // A four-byte RGBA view with no bounds check: an x past the width would read from the next
    // row.
    at: (x, y) => data.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4),
  };
}

/** The colour nearest to a pixel, among the four quarters' colours. */
function nameOf(pixel: Uint8ClampedArray): string {
  const names: Array<[string, Rgb]> = [
    ['red', red],
    ['green', green],
    ['blue', blue],
    ['white', white],
  ];
  let best = '';
  let bestDistance = Infinity;
  for (const [name, rgb] of names) {
    // Squared distance over red, green and blue; alpha is left out because the reference colours
    // have three entries.
    const d = rgb.reduce((sum, v, i) => sum + (v - pixel[i]) ** 2, 0);
    if (d < bestDistance) [best, bestDistance] = [name, d];
  }
  return best;
}

/** The colours at the centres of the four quarters of a decoded picture: top-left, top-right, bottom-left, bottom-right. */
async function quarterColours(image: DecodedImage): Promise<string[]> {
  const p = await pixels(image.bitmap);
  // Sampling mid-quarter stays clear of the borders, where JPEG compression blends neighbouring
  // colours. A 40 × 20 picture is read at x 10 and 30, y 5 and 15.
  const qx = [Math.floor(p.width / 4), Math.floor((3 * p.width) / 4)];
  const qy = [Math.floor(p.height / 4), Math.floor((3 * p.height) / 4)];
  return [nameOf(p.at(qx[0], qy[0])), nameOf(p.at(qx[1], qy[0])), nameOf(p.at(qx[0], qy[1])), nameOf(p.at(qx[1], qy[1]))];
}

const asStored = ['red', 'green', 'blue', 'white'];

describe('decodeWithOrientation', () => {
  // Only 3, 6 and 8 turn the picture; the mirrored orientations 2, 4, 5 and 7 come back as stored.
  // For 6, a quarter turn clockwise, the stored bottom-left blue lands top-left and the sides
  // swap.
  it.each([
    [1, 40, 20, asStored],
    [2, 40, 20, asStored],
    [3, 40, 20, ['white', 'blue', 'green', 'red']],
    [4, 40, 20, asStored],
    [5, 40, 20, asStored],
    [6, 20, 40, ['blue', 'red', 'white', 'green']],
    [7, 40, 20, asStored],
    [8, 20, 40, ['green', 'white', 'red', 'blue']],
  ])('a JPEG with EXIF orientation %i comes back %i × %i with quarters %j', async (orientation, width, height, colours) => {
    const jpeg = spliceJpegExif(await quarters('image/jpeg'), tiffWithOrientation(orientation));
    const image = await decodeWithOrientation(jpeg);
    expect([image.width, image.height, image.bitmap.width, image.bitmap.height]).toEqual([width, height, width, height]);
    // The value read is reported even when it caused no turn, as with 2.
    expect(image.orientation).toBe(orientation);
    expect(await quarterColours(image)).toEqual(colours);
  });

  it.each([
    ['a JPEG without EXIF data', async () => quarters('image/jpeg'), 40, asStored],
    [
      'a big-endian EXIF block with orientation 6',
      async () => spliceJpegExif(await quarters('image/jpeg'), tiffWithOrientation(6, { littleEndian: false })),
      20,
      ['blue', 'red', 'white', 'green'],
    ],
    ['an orientation that is not an integer', async () => spliceJpegExif(await quarters('image/jpeg'), tiffWithOrientation(6, { type: 5 })), 40, asStored],
    [
      'a PNG with an eXIf chunk of orientation 8',
      async () => splicePngExif(await quarters('image/png'), tiffWithOrientation(8)),
      20,
      ['green', 'white', 'red', 'blue'],
    ],
  ])('%s', async (_name, make, width, colours) => {
    const image = await decodeWithOrientation(await make());
    // Width alone tells a quarter turn from none here: 20 against 40.
    expect(image.width).toBe(width);
    expect(await quarterColours(image)).toEqual(colours);
  });

  it('leaves the caller its bytes', async () => {
    const jpeg = await quarters('image/jpeg');
    await decodeWithOrientation(jpeg);
    // Transferring a buffer detaches it and leaves length 0, so this fails if the caller's own
    // buffer is sent instead of a copy.
    expect(jpeg.byteLength).toBeGreaterThan(0);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  });

  it('fails the call for bytes that do not decode', async () => {
    await expect(decodeWithOrientation(new Uint8Array([0xff, 0xd8, 1, 2, 3]))).rejects.toThrow(/do not decode/);
  });

  it('refuses a picture whose header gives too many pixels, before decoding it', async () => {
    // Just a PNG signature and a header chunk, 8 + 25 bytes, with no image data behind them. Width
    // sits at offset 16 and height at 20, both big-endian, which is what DataView writes by
    // default.
    const head = new Uint8Array(33);
    head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(head.buffer).setUint32(16, 20_000);
    new DataView(head.buffer).setUint32(20, 20_000);
    await expect(decodeWithOrientation(head)).rejects.toThrow(/20000 × 20000 pixels is over the limit/);
  });
});

describe('cropToRectPng and cropToCirclePng', () => {
  const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  let picture: DecodedImage | undefined;
  async function source(): Promise<DecodedImage> {
    // Decoded once, by whichever test asks first, and then reused.
    picture ??= await decodeWithOrientation(await coordinatePicture(600, 1000));
    return picture;
  }

  // The const assertion keeps each rectangle a four-element tuple, as PixelRect demands, instead
  // of a plain number array.
  it.each([
    ['a fractional rectangle', [10.7, 20.2, 550.9, 980.0], 10, 20, 540, 959],
    ['a rectangle one pixel past the right edge', [100, 0, 601, 1000], 100, 0, 500, 1000],
    ['a rectangle past the bottom-right corner', [500, 900, 601, 1001], 500, 900, 100, 100],
  ] as const)('%s takes exactly the pixels of its truncated, clamped region', async (_name, rect, x, y, width, height) => {
    const png = await cropToRectPng([await source(), rect]);
    expect([...png.subarray(0, 8)]).toEqual(pngSignature);
    const out = await pixels(png);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(origin(out.at(0, 0))).toEqual([x, y]);
    // Checking the last pixel as well as the first rules out scaling or a shift: the first case
    // must end at (549, 978), from 10 + 540 − 1 and 20 + 959 − 1.
    expect(origin(out.at(width - 1, height - 1))).toEqual([x + width - 1, y + height - 1]);
  });

  it('keeps the caller its picture, so that a second crop can follow', async () => {
    const image = await source();
    await cropToRectPng([image, [0, 0, 10, 10]]);
    // This crop would have no pixels to work on if the first had handed over the caller's bitmap
    // itself.
    const again = await pixels(await cropToRectPng([image, [5, 5, 15, 15]]));
    expect(origin(again.at(0, 0))).toEqual([5, 5]);
  });

  it('crops on a page without createImageBitmap, and a second crop can follow', async () => {
    const image = await source();
    const own = Object.getOwnPropertyDescriptor(globalThis, 'createImageBitmap');
    // Hides the function from the page only, as a worker has its own global object. It must stay
    // configurable so that the finally block can put it back.
    Object.defineProperty(globalThis, 'createImageBitmap', { value: undefined, configurable: true });
    try {
      await cropToRectPng([image, [0, 0, 10, 10]]);
      const again = await cropToRectPng([image, [5, 5, 15, 15]]);
      // Only the signature can be checked at this point, because the pixels helper needs
      // createImageBitmap for PNG bytes; the pixel check waits until it is restored.
      expect([...again.subarray(0, 8)]).toEqual(pngSignature);
    } finally {
      // Restored even when a crop fails, since later tests read their results through it.
      if (own) Object.defineProperty(globalThis, 'createImageBitmap', own);
      else delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    }
    expect(origin((await pixels(await cropToRectPng([image, [5, 5, 15, 15]]))).at(0, 0))).toEqual([5, 5]);
  });

  it('crops the inscribed circle, transparent outside it', async () => {
    const png = await cropToCirclePng([await source(), [100, 200, 401, 600]]);
    expect([...png.subarray(0, 8)]).toEqual(pngSignature);
    const out = await pixels(png);
    // The rectangle is 301 × 400, so the radius is 150.5 truncated to 150 and the picture is 300
    // on each side.
    expect([out.width, out.height]).toEqual([300, 300]);
    expect(out.at(0, 0)[3]).toBe(0);
    expect(out.at(150, 150)[3]).toBe(255);
    const [cx, cy] = origin(out.at(150, 150));
    // The true centre is (250.5, 400); its half pixel is why one pixel of difference is allowed.
    expect(Math.abs(cx - 250)).toBeLessThanOrEqual(1);
    expect(Math.abs(cy - 400)).toBeLessThanOrEqual(1);
  });

  it('fails the call for a request that is not a picture and a rectangle', async () => {
    const image = await source();
    // Four finite zeros pass the number check but span no pixel, and that error has to reach the
    // caller as a rejected promise.
    await expect(cropToRectPng([image, [0, 0, 0, 0]])).rejects.toThrow(/holds no pixel/);
  });
});
