// The image work itself, run inside the workers: decoding with the browser's codec,
// turning upright by the EXIF rules, cropping and PNG encoding on an OffscreenCanvas.
// Nothing here runs on the page's thread.
import { findOrientation, rotationFor, withoutOrientation } from './image-workers-exif';
import type { CropRequest, DecodedImage, EncodedPng } from './image-workers-protocol';
import { circleRegion, rectRegion } from './image-workers-regions';
import { refuseOversizedPicture } from '../toolkit/picture-header';

/**
 * getContext gives null when no context can be made; throwing here spares the callers a null
 * check.
 */
function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('image: no 2D drawing context in this worker');
  return context;
}

/**
 * Gives a bitmap that the caller owns and must close. The reported orientation is the one found in
 * the file, even for values that cause no turn.
 */
export async function decodeUpright(bytes: Uint8Array): Promise<DecodedImage> {
  // The header's size first: a picture of too many pixels is refused before it takes the memory.
  refuseOversizedPicture(bytes);
  // Must read the original bytes: in the silenced copy the entry says 1 and the turn would be
  // lost.
  const found = findOrientation(bytes);
  const plain = withoutOrientation(bytes, found);
  let stored: ImageBitmap;
  try {
    // Decoding `bytes` instead of `plain` would let the decoder turn an orientation 6 picture that
    // is then turned again below.
    stored = await createImageBitmap(new Blob([plain as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new Error(`image: the bytes do not decode as a picture (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
  const turn = rotationFor(found.orientation);
  if (turn === 0) return { bitmap: stored, width: stored.width, height: stored.height, orientation: found.orientation };
  const w = stored.width;
  const h = stored.height;
  // A quarter turn swaps the sides: 4000 x 3000 stored becomes a 3000 x 4000 canvas.
  const quarter = turn !== 180;
  const canvas = new OffscreenCanvas(quarter ? h : w, quarter ? w : h);
  const context = context2d(canvas);
  // Each matrix turns about the origin and then shifts the picture back onto the canvas. At 90, a
  // stored point (x, y) lands on (h - y, x), so with h = 3000 the top left corner goes to (3000,
  // 0), the top right.
  if (turn === 90) context.setTransform(0, 1, -1, 0, h, 0);
  else if (turn === -90) context.setTransform(0, -1, 1, 0, 0, w);
  else context.setTransform(-1, 0, 0, -1, w, h);
  context.drawImage(stored, 0, 0);
  // Frees the decoded pixels as soon as they are drawn; only the turned bitmap is handed on.
  stored.close();
  const bitmap = canvas.transferToImageBitmap();
  return { bitmap, width: bitmap.width, height: bitmap.height, orientation: found.orientation };
}

async function pngOf(canvas: OffscreenCanvas): Promise<EncodedPng> {
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (blob.type !== 'image/png') throw new Error('image: this browser did not encode a PNG');
  return { png: await blob.arrayBuffer() };
}

/**
 * Checks at run time what the type only promises. The rectangle's own values are not looked at
 * here.
 */
function checkRequest(request: CropRequest): void {
  if (!Array.isArray(request) || request.length !== 2 || !(request[0]?.bitmap instanceof ImageBitmap)) {
    throw new TypeError('crop: the request is not a decoded picture and a rectangle');
  }
}

export async function encodeRectPng(request: CropRequest): Promise<EncodedPng> {
  checkRequest(request);
  const [image, rect] = request;
  const { x, y, width, height } = rectRegion(rect, image.bitmap.width, image.bitmap.height);
  const canvas = new OffscreenCanvas(width, height);
  // Source and target sizes are equal, so pixels are copied without scaling.
  context2d(canvas).drawImage(image.bitmap, x, y, width, height, 0, 0, width, height);
  // The crop uses up its bitmap: a second crop needs a newly decoded picture.
  image.bitmap.close();
  return pngOf(canvas);
}

export async function encodeCirclePng(request: CropRequest): Promise<EncodedPng> {
  checkRequest(request);
  const [image, rect] = request;
  const { centreX, centreY, radius } = circleRegion(rect);
  const side = radius * 2;
  const canvas = new OffscreenCanvas(side, side);
  const context = context2d(canvas);
  // Outside the circle stays transparent.
  context.beginPath();
  context.arc(radius, radius, radius, 0, Math.PI * 2);
  // The clip must be set before drawing, since it does not affect pixels already there.
  context.clip();
  // Centre (50, 40) with radius 20 reads the 40 x 40 square starting at (30, 20). Any part of the
  // square beyond the picture stays transparent.
  context.drawImage(image.bitmap, centreX - radius, centreY - radius, side, side, 0, 0, side, side);
  image.bitmap.close();
  return pngOf(canvas);
}
