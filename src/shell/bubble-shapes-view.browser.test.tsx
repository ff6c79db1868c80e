/*
 * Mounts the gamification icon bubble into a real document and checks measured rectangles and SVG
 * geometry, which need a browser's layout. Each case renders the icon on one side, compares the
 * disc, the gap and the outline with the bubble's own box, then probes two points to prove that
 * the tail faces the disc. The mounted root is torn down after each test through a shared cleanup
 * function.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { GamificationIconBubble, type GamificationIconLike } from './bubble-shapes-view';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

async function show(icon: GamificationIconLike): Promise<HTMLElement> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  host.style.width = '400px';
  document.body.append(host);
  const root = createRoot(host);
  // Holds only the latest mount, so a test that called this twice would leave its first host in
  // the document.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  // The outline exists only after the box has been measured and rendered again; awaiting act lets
  // that second render finish before a test looks for the path.
  await act(async () => root.render(<GamificationIconBubble icon={icon} onTap={() => {}} />));
  return host;
}

const icon = (location: 'left' | 'right'): GamificationIconLike => ({
  title: 'Win a prize',
  imageUrl: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/%3E',
  location,
  titleColor: 0xff000000,
  iconColor: 0xffffffff,
  themeColor: 0xff206150,
  titleFonts: 'sans-serif',
  titleSize: 16,
});

describe('gamification icon bubble in a browser', () => {
  it.each([
    ['left', 'disc, then the bubble with its tail towards the disc'],
    ['right', 'the bubble, then the disc'],
  ] as const)('on the %s shows %s', async (location, _description) => {
    const host = await show(icon(location));
    const disc = host.querySelector('button')!.getBoundingClientRect();
    const bubbleBox = host.querySelector('svg')!.parentElement!.getBoundingClientRect();
    expect([disc.width, disc.height]).toEqual([84, 84]);
    const gap = location === 'left' ? bubbleBox.left - disc.right : disc.left - bubbleBox.right;
    // 13 between them, plus the bubble's 20 of room for its tail on the side facing the disc.
    expect(gap).toBeCloseTo(33, 0);

    // The outline fills the bubble's box and its tail pokes 10 out of the middle of the facing side.
    const path = host.querySelector('path')!;
    const outline = (path as SVGGeometryElement).getBBox();
    expect(outline.width).toBeCloseTo(bubbleBox.width + 10, 0);
    expect(outline.height).toBeCloseTo(bubbleBox.height, 0);
    expect(outline.x).toBeCloseTo(location === 'left' ? -10 : 0, 0);
    // One pixel inside the tip: the tail ends at -10 on the left, or 10 past the width on the
    // right.
    const tipX = location === 'left' ? -9 : bubbleBox.width + 9;
    const svg = host.querySelector('svg')!;
    const point = svg.createSVGPoint();
    point.x = tipX;
    point.y = bubbleBox.height / 2;
    expect((path as SVGGeometryElement).isPointInFill(point)).toBe(true);
    point.y = 2; // beside the tail, near a corner: outside
    expect((path as SVGGeometryElement).isPointInFill(point)).toBe(false);
  });
});
