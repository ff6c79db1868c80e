// What the image workers send and receive. A decoded picture travels as an ImageBitmap
// (the browser's decoded pixels, handed between threads without a copy) with its size;
// a crop request is the decoded picture and a rectangle in its pixels.
import type { PixelRect } from './image-workers-regions';

export interface DecodedImage {
  readonly bitmap: ImageBitmap;
  /** Pixel size after turning upright. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation read from the file, when it held an integer one. */
  readonly orientation: number | undefined;
}

/** Exactly two elements: the picture and the rectangle to take from it. */
export type CropRequest = readonly [image: DecodedImage, rect: PixelRect];

export interface EncodedPng {
  readonly png: ArrayBuffer;
}
