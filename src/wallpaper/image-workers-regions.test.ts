/*
 * Pins down how a real-numbered crop rectangle becomes whole pixels of a 600 × 1000 picture, and
 * which requests are refused. The functions are called directly, so no browser or worker is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { circleRegion, rectRegion, type PixelRect } from './image-workers-regions';

describe('crop regions', () => {
  it.each<[string, PixelRect, { x: number; y: number; width: number; height: number }]>([
    ['a fractional rectangle is truncated toward zero', [10.7, 20.2, 550.9, 980.0], { x: 10, y: 20, width: 540, height: 959 }],
    ['one pixel past the right edge is cut at the edge', [100, 0, 601, 1000], { x: 100, y: 0, width: 500, height: 1000 }],
    ['past the bottom edge too', [500, 900, 601, 1001], { x: 500, y: 900, width: 100, height: 100 }],
    ['a slightly negative origin truncates to 0 and keeps its width', [-0.4, -0.2, 99.6, 49.8], { x: 0, y: 0, width: 100, height: 50 }],
    ['an origin left of the picture is clamped, not widened', [-3.5, 0, 96.5, 50], { x: 0, y: 0, width: 100, height: 50 }],
    ['an origin past the picture is clamped to its last pixel', [700, 1200, 710, 1210], { x: 599, y: 999, width: 1, height: 1 }],
  ])('%s', (_name, rect, region) => {
    // The size comes from the real difference, not from the truncated edges: 980.0 − 20.2 = 959.8
    // gives 959, where 980 − 20 would give 960.
    expect(rectRegion(rect, 600, 1000)).toEqual(region);
  });

  it.each<[string, PixelRect]>([
    ['a rectangle with no width', [10, 10, 10.9, 20]],
    ['a reversed rectangle', [50, 50, 10, 10]],
    ['a rectangle with a missing number', [0, 0, Number.NaN, 10]],
  ])('rejects %s', (_name, rect) => {
    // The pattern fits both refusals: NaN fails the number check, while widths of 0.9 (truncated
    // to 0) and −40 hold no pixel.
    expect(() => rectRegion(rect, 600, 1000)).toThrow(/crop:/);
  });

  it('rejects a request that is not four numbers', () => {
    expect(() => rectRegion([1, 2, 3] as unknown as PixelRect, 600, 1000)).toThrow(/four finite numbers/);
  });

  it('takes the circle inscribed in the rectangle: real centre, truncated radius', () => {
    // The width 301 is the shorter side: 150.5 truncates to radius 150, while centreX keeps the
    // half, 10 + 150.5.
    expect(circleRegion([10, 20, 311, 420])).toEqual({ centreX: 160.5, centreY: 220, radius: 150 });
  });
});
