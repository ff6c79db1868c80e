// Which pixels a crop takes. The crop editor asks in real numbers; the pixels taken are
// fixed by integer rules applied before any drawing: the rectangle's origin and size are
// truncated toward zero, the origin is clamped into the picture and the size shortened
// so that the region ends inside it. A browser canvas would instead pad a region that
// runs past the edge with transparent pixels, so the clamping happens here first.

/** left, top, right, bottom, in pixels of the decoded picture. */
export type PixelRect = readonly [left: number, top: number, right: number, bottom: number];

export interface PixelRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CircleRegion {
  readonly centreX: number;
  readonly centreY: number;
  readonly radius: number;
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** Truncation toward zero, with -0 read as 0. */
function truncate(value: number): number {
  return Math.trunc(value) || 0;
}

function checkRect(rect: PixelRect): void {
  if (!Array.isArray(rect) || rect.length !== 4 || rect.some((v) => typeof v !== 'number' || !Number.isFinite(v))) {
    throw new TypeError('crop: the rectangle is not four finite numbers');
  }
}

/** The integer region of a rectangular crop, clamped into a picture of the given size. */
export function rectRegion(rect: PixelRect, imageWidth: number, imageHeight: number): PixelRegion {
  checkRect(rect);
  const [left, top, right, bottom] = rect;
  let x = truncate(left);
  let y = truncate(top);
  let width = truncate(right - left);
  let height = truncate(bottom - top);
  x = clamp(x, 0, imageWidth - 1);
  y = clamp(y, 0, imageHeight - 1);
  if (x + width > imageWidth) width = imageWidth - x;
  if (y + height > imageHeight) height = imageHeight - y;
  if (width < 1 || height < 1) throw new RangeError(`crop: the region ${width} × ${height} holds no pixel`);
  return { x, y, width, height };
}

/** The circle inscribed in the rectangle: a real centre and an integer radius. */
export function circleRegion(rect: PixelRect): CircleRegion {
  checkRect(rect);
  const [left, top, right, bottom] = rect;
  const width = right - left;
  const height = bottom - top;
  const radius = truncate(Math.min(width, height) / 2);
  if (radius < 1) throw new RangeError(`crop: a circle of radius ${radius} holds no pixel`);
  return { centreX: left + width / 2, centreY: top + height / 2, radius };
}
