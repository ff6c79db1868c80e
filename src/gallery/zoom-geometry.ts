// The viewer's zoom and paging geometry as pure rules: the scales a picture may take
// (fit, cover, the limits and how far past them a pinch is resisted), its scale states
// and the double tap's cycle, how far a zoomed picture may pan, zooming about a focal
// point, and how fast a released page drag went and where it settles. The gesture in
// `zoom-gesture.ts` reads pointers and applies these; they hold no state of their own.
//
// Scales are screen pixels per picture pixel. A picture's view is its scale and the
// offset of its centre from the viewport's centre.
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The zoomable view's scale states; zoomedOut is below the initial scale (only mid-pinch). */
export type ScaleState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

export interface ScaleBounds {
  readonly min: number;
  readonly max: number;
  readonly initial: number;
  /** The scale at which the picture covers the whole viewport. */
  readonly covering: number;
}

/** The scale at which the whole picture fits the viewport. */
export function containScale(picture: Size, viewport: Size): number {
  return Math.min(viewport.width / picture.width, viewport.height / picture.height);
}

export function coverScale(picture: Size, viewport: Size): number {
  return Math.max(viewport.width / picture.width, viewport.height / picture.height);
}

export function scaleBounds(picture: Size, viewport: Size): ScaleBounds {
  const contain = containScale(picture, viewport);
  const cover = coverScale(picture, viewport);
  return { min: 1.0 * contain, max: 2.0 * cover, initial: 1.0 * contain, covering: cover };
}

const relativeTolerance = 1e-6;

/** Two scales equal but for rounding. */
export function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= relativeTolerance * Math.max(Math.abs(a), Math.abs(b));
}

export function scaleStateOf(scale: number, bounds: ScaleBounds): ScaleState {
  if (near(scale, bounds.initial)) return 'initial';
  if (near(scale, bounds.covering)) return 'covering';
  return scale < bounds.initial ? 'zoomedOut' : 'zoomedIn';
}

/** The double tap's cycle: from the initial state to covering, from any other back. */
export function nextScaleState(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** How far the picture's centre may move from the viewport's centre at a scale. */
export function panLimits(scale: number, picture: Size, viewport: Size): Point {
  return {
    x: Math.max(0, (picture.width * scale - viewport.width) / 2),
    y: Math.max(0, (picture.height * scale - viewport.height) / 2),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the picture's edges from leaving a gap while it is larger than the viewport. */
export function clampPan(view: ZoomView, picture: Size, viewport: Size): ZoomView {
  const limits = panLimits(view.scale, picture, viewport);
  return { scale: view.scale, x: clamp(view.x, -limits.x, limits.x), y: clamp(view.y, -limits.y, limits.y) };
}

/** Rescales keeping the picture point under `focal` (relative to the viewport's centre) in place. */
export function zoomAbout(view: ZoomView, scale: number, focal: Point): ZoomView {
  const ratio = scale / view.scale;
  return { scale, x: focal.x - (focal.x - view.x) * ratio, y: focal.y - (focal.y - view.y) * ratio };
}

/**
 * Mid-pinch the scale may run past its bounds against a growing resistance; on release
 * it settles back within them.
 */
export function resistedScale(raw: number, bounds: ScaleBounds): number {
  if (raw < bounds.min) return bounds.min * Math.sqrt(raw / bounds.min);
  if (raw > bounds.max) return bounds.max * Math.sqrt(raw / bounds.max);
  return raw;
}

export function settledScale(scale: number, bounds: ScaleBounds): number {
  return clamp(scale, bounds.min, bounds.max);
}

/** The view a scale state stands for; covering zooms about `focal` when given. */
export function viewForState(state: ScaleState, picture: Size, viewport: Size, focal?: Point): ZoomView {
  const bounds = scaleBounds(picture, viewport);
  const initial: ZoomView = { scale: bounds.initial, x: 0, y: 0 };
  if (state !== 'covering') return initial;
  return clampPan(zoomAbout(initial, bounds.covering, focal ?? { x: 0, y: 0 }), picture, viewport);
}

/** A drag past the first or last page moves less and less the further it goes. */
export function rubberBand(offset: number, extent: number): number {
  const sign = Math.sign(offset);
  const d = Math.abs(offset);
  return sign * (1 - 1 / ((d * 0.55) / extent + 1)) * extent;
}

/** A flick faster than this (pixels per millisecond) turns the page even when short. */
export const flickVelocity = 0.3;
export const flickMinDistance = 12;

/** Where a page drag was at a moment: its time in milliseconds and its horizontal place. */
export interface PageSample {
  readonly t: number;
  readonly x: number;
}

/** A released drag's speed in pixels per millisecond, over its last 100 ms of samples. */
export function releaseVelocity(samples: readonly PageSample[]): number {
  const s = samples;
  if (s.length < 2) return 0;
  const last = s[s.length - 1];
  let first = s[0];
  for (const sample of s) {
    if (last.t - sample.t <= 100) {
      first = sample;
      break;
    }
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/** Which way a released page drag settles: +1 next page, -1 previous, 0 back. */
export function pageSettleDelta(offset: number, velocity: number, pageWidth: number): -1 | 0 | 1 {
  if (offset <= -pageWidth / 2 || (velocity <= -flickVelocity && offset <= -flickMinDistance)) return 1;
  if (offset >= pageWidth / 2 || (velocity >= flickVelocity && offset >= flickMinDistance)) return -1;
  return 0;
}
