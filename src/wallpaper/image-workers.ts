// The three image operations, each run in a module worker of its own that is started
// for the call and ended after it: decoding a picture upright, and cropping a decoded
// picture to a rectangle or to a circle as a PNG file. The page's thread only sends
// and waits; the bytes and bitmaps travel as transfers.
import { callWorker, type WorkerTimers } from '../toolkit/worker-call';
import type { CropRequest, DecodedImage, EncodedPng } from './image-workers-protocol';
import type { PixelRect } from './image-workers-regions';

export type { CropRequest, DecodedImage } from './image-workers-protocol';
export type { PixelRect } from './image-workers-regions';

export interface ImageWorkerOptions {
  readonly timeLimitMs?: number;
  readonly timers?: WorkerTimers;
}

// Each `new Worker(new URL(...))` stays literal so that the bundler finds and builds it.
const startDecode = () => new Worker(new URL('./decode-with-orientation.worker.ts', import.meta.url), { type: 'module', name: 'decodeWithOrientation' });
const startCropRect = () => new Worker(new URL('./crop-rect.worker.ts', import.meta.url), { type: 'module', name: 'cropToRectPng' });
const startCropCircle = () => new Worker(new URL('./crop-circle.worker.ts', import.meta.url), { type: 'module', name: 'cropToCirclePng' });

/** Decodes encoded picture bytes and turns the picture upright (EXIF 3, 6, 8). The bytes are copied, not taken. */
export function decodeWithOrientation(bytes: Uint8Array, options: ImageWorkerOptions = {}): Promise<DecodedImage> {
  const copy = bytes.slice();
  return callWorker<Uint8Array, DecodedImage>(startDecode, copy, { ...options, transfer: [copy.buffer], name: 'decodeWithOrientation' });
}

// The caller keeps its own bitmap for later crops: the worker gets a twin of it, which
// the browser makes without copying the pixels and which is then handed over.
// A page without `createImageBitmap` sends the bitmap itself, which the browser then copies.
async function cropIn(start: () => Worker, name: string, request: CropRequest, options: ImageWorkerOptions): Promise<Uint8Array> {
  const [image, rect] = request;
  const twin = typeof createImageBitmap === 'function' ? await createImageBitmap(image.bitmap) : null;
  const sent: CropRequest = [{ ...image, bitmap: twin ?? image.bitmap }, [...rect] as unknown as PixelRect];
  const result = await callWorker<CropRequest, EncodedPng>(start, sent, { ...options, transfer: twin ? [twin] : [], name });
  return new Uint8Array(result.png);
}

/** The PNG file of a rectangle of the picture, at the picture's own resolution. */
export function cropToRectPng(request: CropRequest, options: ImageWorkerOptions = {}): Promise<Uint8Array> {
  return cropIn(startCropRect, 'cropToRectPng', request, options);
}

/** The PNG file of the circle inscribed in a rectangle of the picture. */
export function cropToCirclePng(request: CropRequest, options: ImageWorkerOptions = {}): Promise<Uint8Array> {
  return cropIn(startCropCircle, 'cropToCirclePng', request, options);
}

/** The operations as one value, so that the crop editor can be handed fakes in tests. */
export interface ImageWorkers {
  decodeWithOrientation(bytes: Uint8Array): Promise<DecodedImage>;
  cropToRectPng(request: CropRequest): Promise<Uint8Array>;
  cropToCirclePng(request: CropRequest): Promise<Uint8Array>;
}

export const imageWorkers: ImageWorkers = {
  decodeWithOrientation: (bytes) => decodeWithOrientation(bytes),
  cropToRectPng: (request) => cropToRectPng(request),
  cropToCirclePng: (request) => cropToCirclePng(request),
};
