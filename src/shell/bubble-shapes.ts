// Outlines drawn by two overlays: the speech bubble beside the gamification icon (a
// rounded box with a small triangular tail pointing at the icon) and the popup under the
// language and currency button (a tab hugging the button that opens into a panel below
// it). Both are built as lists of drawing commands, so their coordinates can be checked,
// and turned into SVG path text for the views. Lengths are CSS pixels.

import type { IconLocation } from '../startup/config-parsers';

export type { IconLocation };

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PathCommand =
  | { readonly op: 'M'; readonly to: Point }
  | { readonly op: 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point }
  | { readonly op: 'A'; readonly radius: number; readonly to: Point }
  | { readonly op: 'Z' };

const moveTo = (x: number, y: number): PathCommand => ({ op: 'M', to: { x, y } });
const lineTo = (x: number, y: number): PathCommand => ({ op: 'L', to: { x, y } });
const quadTo = (cx: number, cy: number, x: number, y: number): PathCommand => ({
  op: 'Q',
  control: { x: cx, y: cy },
  to: { x, y },
});
/** A clockwise quarter arc of the given radius. */
const arcTo = (radius: number, x: number, y: number): PathCommand => ({ op: 'A', radius, to: { x, y } });
const close: PathCommand = { op: 'Z' };

function num(n: number): string {
  // Rounded to hundredths so floating noise never reaches the path text.
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export function toSvgPath(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${num(c.to.x)} ${num(c.to.y)}`;
        case 'Q':
          return `Q${num(c.control.x)} ${num(c.control.y)} ${num(c.to.x)} ${num(c.to.y)}`;
        case 'A':
          return `A${num(c.radius)} ${num(c.radius)} 0 0 1 ${num(c.to.x)} ${num(c.to.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

/** A rounded rectangle, clockwise from the top edge; the radius shrinks to fit a small box. */
export function roundedRectCommands(r: Rect, radius: number): PathCommand[] {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const k = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (k === 0) {
    return [moveTo(r.left, r.top), lineTo(r.right, r.top), lineTo(r.right, r.bottom), lineTo(r.left, r.bottom), close];
  }
  return [
    moveTo(r.left + k, r.top),
    lineTo(r.right - k, r.top),
    arcTo(k, r.right, r.top + k),
    lineTo(r.right, r.bottom - k),
    arcTo(k, r.right - k, r.bottom),
    lineTo(r.left + k, r.bottom),
    arcTo(k, r.left, r.bottom - k),
    lineTo(r.left, r.top + k),
    arcTo(k, r.left + k, r.top),
    close,
  ];
}

export const bubbleCornerRadius = 6;
/** Half the tail's base and its depth. */
export const bubbleTailHalfBase = 5;
export const bubbleTailDepth = 10;

/** The tail triangle's three points in drawing order. */
export function bubbleTailPoints(r: Rect, location: IconLocation): [Point, Point, Point] {
  const midY = r.top + (r.bottom - r.top) / 2;
  if (location === 'left') {
    return [
      { x: r.left, y: midY - bubbleTailHalfBase },
      { x: r.left, y: midY + bubbleTailHalfBase },
      { x: r.left - bubbleTailDepth, y: midY },
    ];
  }
  return [
    { x: r.right, y: midY - bubbleTailHalfBase },
    { x: r.right + bubbleTailDepth, y: midY },
    { x: r.right, y: midY + bubbleTailHalfBase },
  ];
}

/**
 * `BubbleShape`: the box as a rounded rectangle and the tail as a closed triangle of its
 * own. Filled with the non-zero rule the two make their union, as the tail only touches
 * the box along its side.
 */
export function bubbleShapeCommands(r: Rect, location: IconLocation): PathCommand[] {
  const [a, b, c] = bubbleTailPoints(r, location);
  return [...roundedRectCommands(r, bubbleCornerRadius), moveTo(a.x, a.y), lineTo(b.x, b.y), lineTo(c.x, c.y), close];
}

export function bubbleShapePath(r: Rect, location: IconLocation): string {
  return toSvgPath(bubbleShapeCommands(r, location));
}

export const anchoredPopupClip = {
  maxHeight: 320,
  cornerRadius: 2,
  sideInset: 32,
  anchorMargin: 8,
} as const;

export interface AnchoredPopupGeometry {
  /** The popup's own size. */
  readonly width: number;
  readonly height: number;
  /** The anchor button's left edge and bottom edge, in the popup's coordinates. */
  readonly anchorOffset: Point;
  readonly anchorSize: { readonly width: number; readonly height: number };
}

/** `AnchoredPopupClip`: a tab around the anchor button opening into a panel below it. */
export function anchoredPopupClipCommands(g: AnchoredPopupGeometry): PathCommand[] {
  const { x: ax, y: ay } = g.anchorOffset;
  const { width: aw, height: ah } = g.anchorSize;
  const H = Math.min(g.height, anchoredPopupClip.maxHeight);
  const B = g.width - anchoredPopupClip.sideInset;
  const commands: PathCommand[] = [
    moveTo(2, ay + 8),
    lineTo(ax - 8, ay + 8),
    lineTo(ax - 8, ay - ah - 6),
    quadTo(ax - 8, ay - ah - 8, ax - 6, ay - ah - 8),
    lineTo(ax + aw + 6, ay - ah - 8),
    quadTo(ax + aw + 8, ay - ah - 8, ax + aw + 8, ay - ah - 6),
    lineTo(ax + aw + 8, ay + 8),
  ];
  if (ax + aw + 8 < B) {
    commands.push(lineTo(B - 2, ay + 8), quadTo(B, ay + 8, B, ay + 10));
  }
  commands.push(lineTo(B, H - 2), quadTo(B, H, B - 2, H), lineTo(34, H), quadTo(32, H, 32, H - 2), lineTo(32, ay + 10), quadTo(32, ay + 8, 34, ay + 8), close);
  return commands;
}

export function anchoredPopupClipPath(g: AnchoredPopupGeometry): string {
  return toSvgPath(anchoredPopupClipCommands(g));
}

/** Measures of the gamification icon and its bubble. */
export const iconBubbleLayout = {
  outerDisc: 84,
  outerRadius: 42,
  innerDisc: 75,
  innerRadius: 39,
  innerBorder: 3,
  innerPadding: 10,
  gap: 13,
  bubblePadding: { left: 24, right: 24, top: 8, bottom: 8 },
  /** Room kept beside the bubble for its tail, on the side facing the disc. */
  tailMargin: 20,
  shadow: { colour: 0x14000000, offsetX: 0, offsetY: 8, blur: 32, spread: 0 },
  titleWeight: 700,
} as const;

export type IconBubblePart = 'disc' | 'gap' | 'bubble';

/** Left to right: the disc comes first on the left side, last on the right side. */
export function iconBubbleOrder(location: IconLocation): IconBubblePart[] {
  return location === 'left' ? ['disc', 'gap', 'bubble'] : ['bubble', 'gap', 'disc'];
}

/** The bubble's outer margin: on the side that faces the disc. */
export function iconBubbleMargin(location: IconLocation): { left: number; right: number } {
  return location === 'left' ? { left: iconBubbleLayout.tailMargin, right: 0 } : { left: 0, right: iconBubbleLayout.tailMargin };
}
