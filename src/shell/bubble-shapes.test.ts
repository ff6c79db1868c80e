/*
 * Pins the outline geometry as plain numbers, with no DOM: the speech bubble and its tail, the
 * clip around an anchored popup, and the order and margins of the gamification icon's parts.
 * Outlines are checked mostly as command lists and in places as SVG path text, so a failure shows
 * whether the geometry or the writing of it changed.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredPopupClipCommands,
  anchoredPopupClipPath,
  bubbleShapeCommands,
  bubbleShapePath,
  bubbleTailPoints,
  iconBubbleMargin,
  iconBubbleOrder,
  roundedRectCommands,
  type PathCommand,
} from './bubble-shapes';

/**
 * The middle of the height is 20, so the tail's base runs from 15 to 25 and its tip sits 10
 * outside the box.
 */
const box = { left: 0, top: 0, right: 100, bottom: 40 };

describe('BubbleShape', () => {
  it.each([
    [
      'left',
      [
        { x: 0, y: 15 },
        { x: 0, y: 25 },
        { x: -10, y: 20 },
      ],
    ],
    [
      'right',
      [
        { x: 100, y: 15 },
        { x: 110, y: 20 },
        { x: 100, y: 25 },
      ],
    ],
  ] as const)('puts the tail of a 100 × 40 box on the %s side, in drawing order', (location, points) => {
    expect(bubbleTailPoints(box, location)).toEqual(points);
  });

  // The box is 60 high from 100, so its middle is 130: the base spans 125 to 135 and the tip is at
  // 50 − 10 = 40.
  it('centres the tail on a box that does not start at the origin', () => {
    expect(bubbleTailPoints({ left: 50, top: 100, right: 150, bottom: 160 }, 'left')).toEqual([
      { x: 50, y: 125 },
      { x: 50, y: 135 },
      { x: 40, y: 130 },
    ]);
  });

  it('draws the box with corners of 6 and the tail as its own closed sub-path', () => {
    expect(bubbleShapePath(box, 'right')).toBe(
      'M6 0 L94 0 A6 6 0 0 1 100 6 L100 34 A6 6 0 0 1 94 40 L6 40 A6 6 0 0 1 0 34 L0 6 A6 6 0 0 1 6 0 Z ' + 'M100 15 L110 20 L100 25 Z',
    );
    const commands = bubbleShapeCommands(box, 'left');
    // One move starts the box and the other the tail.
    expect(commands.filter((c) => c.op === 'M')).toHaveLength(2);
    expect(commands.at(-1)).toEqual({ op: 'Z' });
  });

  it('shrinks the corner radius on a box lower than twice the radius', () => {
    // Half of the height of 8 is 4, which replaces the requested 6.
    const arcs = roundedRectCommands({ left: 0, top: 0, right: 40, bottom: 8 }, 6).filter((c) => c.op === 'A');
    expect(arcs.every((c) => c.op === 'A' && c.radius === 4)).toBe(true);
  });
});

/**
 * Turns commands into short strings so that a whole outline compares as a readable list. An arc
 * would show its end point only, without its radius.
 */
function points(commands: PathCommand[]) {
  return commands.map((c) => (c.op === 'Z' ? 'Z' : c.op === 'Q' ? `Q ${c.control.x},${c.control.y} ${c.to.x},${c.to.y}` : `${c.op} ${c.to.x},${c.to.y}`));
}

describe('AnchoredPopupClip', () => {
  // A 48 × 40 button whose left edge is at 100 and bottom at 50, in a 400 × 300 popup.
  const geometry = { width: 400, height: 300, anchorOffset: { x: 100, y: 50 }, anchorSize: { width: 48, height: 40 } };

  // The tab spans 100 − 8 = 92 to 100 + 48 + 8 = 156 across, and 50 − 40 − 8 = 2 to 50 + 8 = 58
  // down; the panel's right side is 400 − 32 = 368. Corners are curves that start and end 2 from
  // the corner point.
  it('surrounds the anchor with 8 to spare and opens into the panel from 32 to W − 32', () => {
    expect(points(anchoredPopupClipCommands(geometry))).toEqual([
      'M 2,58',
      'L 92,58',
      'L 92,4',
      'Q 92,2 94,2',
      'L 154,2',
      'Q 156,2 156,4',
      'L 156,58',
      'L 366,58',
      'Q 368,58 368,60',
      'L 368,298',
      'Q 368,300 366,300',
      'L 34,300',
      'Q 32,300 32,298',
      'L 32,60',
      'Q 32,58 34,58',
      'Z',
    ]);
  });

  it('ends the panel at 320 on a taller popup', () => {
    const commands = points(anchoredPopupClipCommands({ ...geometry, height: 900 }));
    expect(commands).toContain('L 368,318');
    expect(commands).toContain('Q 368,320 366,320');
    expect(commands).toContain('L 34,320');
  });

  it.each([
    ['reaches', 312], // 312 + 48 + 8 = 368 = B
    ['passes', 340],
  ])('when the anchor’s right edge plus 8 %s B, runs straight down from the tab to the panel side', (_n, ax) => {
    const commands = points(anchoredPopupClipCommands({ ...geometry, anchorOffset: { x: ax, y: 50 } }));
    const right = ax + 48 + 8;
    const at = commands.indexOf(`L ${right},58`);
    // A missing command gives -1, and the next line would then look at the first command instead.
    expect(at).toBeGreaterThan(0);
    expect(commands[at + 1]).toBe('L 368,298');
    // Two fewer than the 16 of the full outline: the panel's top right edge and its corner curve
    // drop out.
    expect(commands).toHaveLength(14);
  });

  it('writes SVG path text', () => {
    // Checks the start, the end and the separators; the coordinates between are covered by the
    // command lists above.
    expect(anchoredPopupClipPath(geometry)).toMatch(/^M2 58 L92 58 L92 4 Q92 2 94 2 .* Q32 58 34 58 Z$/);
  });
});

describe('gamification icon layout', () => {
  it.each([
    ['left', ['disc', 'gap', 'bubble'], { left: 20, right: 0 }],
    ['right', ['bubble', 'gap', 'disc'], { left: 0, right: 20 }],
  ] as const)('%s: %j with the tail margin facing the disc', (location, order, margin) => {
    // The 20 is the room kept for the tail, so it must change sides together with the order.
    expect(iconBubbleOrder(location)).toEqual(order);
    expect(iconBubbleMargin(location)).toEqual(margin);
  });
});
