// The crop editor's logic: the picture fitted into the editor's box, the crop rectangle
// the user moves and resizes by its corners (inside the picture, at least 40 units a
// side, of the given aspect ratio), and the crop itself, which maps the rectangle to
// the picture's own pixels and hands the work to a background worker. The view
// (crop-editor.tsx) only measures its box, forwards finger movements and draws this
// machine's state. `CropController` lets the editor's owner ask for a crop.
//
// All lengths are in the box's logical units, origin at its top-left corner, except the
// pixel rectangle handed to the worker.
import { StateMachine } from '../toolkit/state-machine';
import type { DecodedImage, ImageWorkers, PixelRect } from './image-workers';

export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** In drawing order: a later handle lies on top of an earlier one. */
export const cropCorners: readonly CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

export type FitMode = 'fitHeight' | 'fitWidth';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const cropHandleSize = 32;
export const minimumCropSide = 40;
/** Alpha (of 255) of the black shade outside the crop rectangle. */
export const cropShadeAlpha = 100;

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/** Width over height, with a zero height read as ±infinity (or 0 for a zero width). */
export function aspectOf(width: number, height: number): number {
  if (height === 0) return width > 0 ? Number.POSITIVE_INFINITY : width < 0 ? Number.NEGATIVE_INFINITY : 0;
  return width / height;
}

export function fitModeFor(imageAspect: number, boxWidth: number, boxHeight: number): FitMode {
  return aspectOf(boxWidth, boxHeight) > imageAspect ? 'fitHeight' : 'fitWidth';
}

export function imageRectFor(fit: FitMode, boxWidth: number, boxHeight: number, imageAspect: number): Rect {
  if (fit === 'fitHeight') {
    const width = boxHeight * imageAspect;
    const left = (boxWidth - width) / 2;
    return { left, top: 0, right: left + width, bottom: boxHeight };
  }
  const height = boxWidth / imageAspect;
  const top = (boxHeight - height) / 2;
  return { left: 0, top, right: boxWidth, bottom: top + height };
}

/** The largest rectangle of aspect `aspect` inside the picture, centred in the box. */
export function initialCropRect(fit: FitMode, boxWidth: number, boxHeight: number, imageRect: Rect, aspect: number): Rect {
  const e = rectWidth(imageRect) / rectHeight(imageRect);
  let width: number;
  let height: number;
  if (fit === 'fitWidth') {
    if (aspect < e) {
      height = boxWidth / e;
      width = height * aspect;
    } else {
      width = boxWidth;
      height = boxWidth / aspect;
    }
  } else if (aspect <= e) {
    height = boxHeight;
    width = boxHeight * aspect;
  } else {
    width = boxHeight * e;
    height = width / aspect;
  }
  const left = (boxWidth - width) / 2;
  const top = (boxHeight - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** Moves the rectangle, its size kept, no further than the picture's edges. */
export function moveCropRect(crop: Rect, image: Rect, dx: number, dy: number): Rect {
  if (crop.left + dx < image.left) dx = image.left - crop.left;
  if (crop.right + dx > image.right) dx = image.right - crop.right;
  if (crop.top + dy < image.top) dy = image.top - crop.top;
  if (crop.bottom + dy > image.bottom) dy = image.bottom - crop.bottom;
  return { left: crop.left + dx, top: crop.top + dy, right: crop.right + dx, bottom: crop.bottom + dy };
}

/** Resizes by one corner; the opposite corner stays put. */
export function resizeCropRect(corner: CropCorner, crop: Rect, image: Rect, dx: number, dy: number, aspect: number | undefined): Rect {
  const { left: L, top: T, right: R, bottom: B } = crop;
  const m = minimumCropSide;
  const isLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const isTop = corner === 'topLeft' || corner === 'topRight';
  // The two edges that meet at the corner, each clamped to the picture and the minimum side.
  let movedX: number;
  if (corner === 'topRight') movedX = Math.max(Math.min(R + dx, image.right), L + m);
  else if (corner === 'bottomRight') movedX = Math.min(image.right, Math.max(R + dx, L + m));
  else movedX = Math.max(image.left, Math.min(L + dx, R - m));
  const movedY = isTop ? Math.min(Math.max(T + dy, image.top), B - m) : Math.max(Math.min(B + dy, image.bottom), T + m);

  if (aspect === undefined) {
    return {
      left: isLeft ? movedX : L,
      right: isLeft ? R : movedX,
      top: isTop ? movedY : T,
      bottom: isTop ? B : movedY,
    };
  }

  let width: number;
  let height: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    width = isLeft ? R - movedX : movedX - L;
    height = width / aspect;
    if (isTop ? B - height < image.top : T + height > image.bottom) {
      height = isTop ? B - image.top : image.bottom - T;
      width = height * aspect;
    }
  } else {
    height = isTop ? B - movedY : movedY - T;
    width = height * aspect;
    if (isLeft ? R - width < image.left : L + width > image.right) {
      width = isLeft ? R - image.left : image.right - L;
      height = width / aspect;
    }
  }
  switch (corner) {
    case 'topLeft':
      return { left: R - width, top: B - height, right: R, bottom: B };
    case 'topRight':
      return { left: L, top: B - height, right: L + width, bottom: B };
    case 'bottomLeft':
      return { left: R - width, top: T, right: R, bottom: T + height };
    case 'bottomRight':
      return { left: L, top: T, right: L + width, bottom: T + height };
  }
}

/** The crop rectangle in the picture's own pixels. */
export function cropPixelRect(layout: CropLayout, imageWidth: number, imageHeight: number): PixelRect {
  const s = layout.fit === 'fitHeight' ? imageHeight / layout.boxHeight : imageWidth / layout.boxWidth;
  const { cropRect: c, imageRect: i } = layout;
  const left = (c.left - i.left) * s;
  const top = (c.top - i.top) * s;
  return [left, top, left + rectWidth(c) * s, top + rectHeight(c) * s];
}

export interface CropLayout {
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly fit: FitMode;
  readonly imageRect: Rect;
  readonly cropRect: Rect;
}

/** Lays the picture out in a box and places the initial crop rectangle. */
export function layoutFor(boxWidth: number, boxHeight: number, imageWidth: number, imageHeight: number, aspect: number | undefined): CropLayout {
  const ia = imageWidth / imageHeight;
  const fit = fitModeFor(ia, boxWidth, boxHeight);
  const imageRect = imageRectFor(fit, boxWidth, boxHeight, ia);
  // Without an aspect ratio the first rectangle is square; the corners then resize freely.
  const cropRect = initialCropRect(fit, boxWidth, boxHeight, imageRect, aspect ?? 1);
  return { boxWidth, boxHeight, fit, imageRect, cropRect };
}

/** A new box for a laid-out picture: the crop rectangle keeps its place on the picture. */
export function relayout(
  previous: CropLayout,
  boxWidth: number,
  boxHeight: number,
  imageWidth: number,
  imageHeight: number,
  aspect: number | undefined,
): CropLayout {
  const next = layoutFor(boxWidth, boxHeight, imageWidth, imageHeight, aspect);
  const from = previous.imageRect;
  const to = next.imageRect;
  const k = rectWidth(to) / rectWidth(from);
  const c = previous.cropRect;
  return {
    ...next,
    cropRect: {
      left: to.left + (c.left - from.left) * k,
      top: to.top + (c.top - from.top) * k,
      right: to.left + (c.right - from.left) * k,
      bottom: to.top + (c.bottom - from.top) * k,
    },
  };
}

export type CropEditorState =
  | { readonly kind: 'decoding' }
  | { readonly kind: 'failed'; readonly reason: string }
  | {
      readonly kind: 'ready';
      readonly image: DecodedImage;
      readonly circle: boolean;
      /** Null until the box has a real size. */
      readonly layout: CropLayout | null;
    };

export type DragTarget = 'area' | CropCorner;
export type Movement = readonly [dx: number, dy: number];

export interface CropEditorOptions {
  /** The encoded picture file. */
  readonly image: Uint8Array;
  readonly onCropped: (png: Uint8Array) => void;
  /** Width over height of the crop rectangle; absent means free resizing. */
  readonly aspectRatio?: number;
  readonly withCircle?: boolean;
  readonly workers: ImageWorkers;
  /** A crop whose worker failed: `onCropped` is not called for it. */
  readonly onCropFailed?: (error: unknown) => void;
  /** The picture could not be decoded. */
  readonly onDecodeFailed?: (error: unknown) => void;
}

export class CropEditorMachine extends StateMachine<CropEditorState> {
  private pendingDecode: Promise<DecodedImage> | null = null;
  private box: { width: number; height: number } | null = null;

  constructor(private readonly options: CropEditorOptions) {
    super({ kind: 'decoding' });
  }

  /** The aspect ratio the rectangle keeps: 1 for a circle, else the one given. */
  get aspectInEffect(): number | undefined {
    return this.options.withCircle ? 1 : this.options.aspectRatio;
  }

  /** Starts decoding; only the latest decode may set the picture. */
  start(): void {
    const decode = this.options.workers.decodeWithOrientation(this.options.image);
    this.pendingDecode = decode;
    if (this.state.kind !== 'decoding') this.emit({ kind: 'decoding' });
    decode.then(
      (image) => {
        if (this.pendingDecode !== decode) return;
        this.pendingDecode = null;
        this.emit({ kind: 'ready', image, circle: this.options.withCircle ?? false, layout: this.layoutIn(image, null) });
      },
      (error: unknown) => {
        if (this.pendingDecode !== decode) return;
        this.pendingDecode = null;
        this.emit({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
        if (!this.isClosed) this.options.onDecodeFailed?.(error);
      },
    );
  }

  /** The box the parent gives; a box without area is waited out. */
  setBox(width: number, height: number): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    if (this.box && this.box.width === width && this.box.height === height) return;
    this.box = { width, height };
    const state = this.state;
    if (state.kind === 'ready') this.emit({ ...state, layout: this.layoutIn(state.image, state.layout) });
  }

  private layoutIn(image: DecodedImage, previous: CropLayout | null): CropLayout | null {
    if (!this.box) return null;
    const { width, height } = this.box;
    return previous
      ? relayout(previous, width, height, image.width, image.height, this.aspectInEffect)
      : layoutFor(width, height, image.width, image.height, this.aspectInEffect);
  }

  /** Applies finger movements in order, then shows the result once. */
  drag(target: DragTarget, movements: readonly Movement[]): void {
    const state = this.state;
    if (state.kind !== 'ready' || !state.layout || movements.length === 0) return;
    let crop = state.layout.cropRect;
    const image = state.layout.imageRect;
    for (const [dx, dy] of movements) {
      crop = target === 'area' ? moveCropRect(crop, image, dx, dy) : resizeCropRect(target, crop, image, dx, dy, this.aspectInEffect);
    }
    this.emit({ ...state, layout: { ...state.layout, cropRect: crop } });
  }

  /** Whether there is a crop rectangle to crop by. */
  get canCrop(): boolean {
    const state = this.state;
    return state.kind === 'ready' && state.layout !== null;
  }

  /** The current crop rectangle in the picture's pixels, or null before there is one. */
  get pixelRect(): PixelRect | null {
    const state = this.state;
    if (state.kind !== 'ready' || !state.layout) return null;
    return cropPixelRect(state.layout, state.image.width, state.image.height);
  }

  /**
   * Crops at full resolution in a worker. The rectangle and picture are taken now, so
   * later drags or the editor's removal change nothing; `onCropped` follows later.
   * Returns false (and starts nothing) while there is no crop rectangle yet.
   */
  crop(circle: boolean): boolean {
    const state = this.state;
    const rect = this.pixelRect;
    if (state.kind !== 'ready' || !rect) return false;
    const request = [state.image, rect] as const;
    const work = circle ? this.options.workers.cropToCirclePng(request) : this.options.workers.cropToRectPng(request);
    work.then(
      (png) => this.options.onCropped(png),
      (error: unknown) => this.options.onCropFailed?.(error),
    );
    return true;
  }
}

/** What an editor gives its controller. */
export interface CropTarget {
  crop(circle: boolean): boolean;
  readonly canCrop: boolean;
  /** Tells of each change, so the controller can follow `canCrop`. */
  subscribe?(listener: () => void): () => void;
}

/**
 * Created by the editor's owner; linked to the editor when the editor starts. Its state
 * is whether there is a rectangle to crop by, so a confirm button can wait for it
 * rather than ignore a press made while the picture is still decoding.
 */
export class CropController extends StateMachine<boolean> {
  private target: CropTarget | null = null;

  constructor() {
    super(false);
  }

  /** Called by the editor when it starts; the returned function unlinks it. */
  attach(target: CropTarget): () => void {
    this.target = target;
    const stop = target.subscribe?.(() => {
      if (this.target === target) this.emit(target.canCrop);
    });
    this.emit(target.canCrop);
    return () => {
      stop?.();
      if (this.target === target) {
        this.target = null;
        this.emit(false);
      }
    };
  }

  /** Whether the linked editor has a crop rectangle to crop by. */
  get canCrop(): boolean {
    return this.target?.canCrop ?? false;
  }

  /**
   * Asks the editor for a rectangular crop; returns whether one was started. Calling it
   * before any editor was linked is an error of use.
   */
  crop(): boolean {
    if (!this.target) throw new Error('crop: the controller has no editor');
    return this.target.crop(false);
  }
}
