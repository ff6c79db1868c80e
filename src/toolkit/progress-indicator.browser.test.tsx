/*
 * Mounts the progress indicator in a page and measures the ring as laid out, because its width on
 * screen depends on the SVG's scaling as well as on the stroke set. Each case mounts through
 * `show`, which also leaves the cleanup that runs after the test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressIndicator } from './progress-indicator';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

async function show(node: React.ReactNode): Promise<HTMLElement> {
  // React warns about updates wrapped in `act` unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await act(async () => root.render(node));
  return host;
}

/** The ring's width on screen: its stroke in the drawing's units, scaled as the drawing is. */
function paintedStroke(host: HTMLElement): number {
  const svg = host.querySelector('svg')!;
  const circle = svg.querySelector('circle')!;
  const units = parseFloat(getComputedStyle(circle).strokeWidth);
  // At stroke 4 and size 40 the circle's stroke must be 4.4 units: 4.4 * 40 / 44 = 4.
  // `offsetWidth` is the layout width, which a CSS transform does not change.
  return (units * (svg.parentElement as HTMLElement).offsetWidth) / svg.viewBox.baseVal.width;
}

describe('progress indicator stroke', () => {
  it.each([
    [4, 40, undefined],
    [4, 28, undefined],
    [2.5, 24, 60],
    [2.5, 40, 30],
    [4, 56, 100],
  ])('a stroke of %f px at size %i (value %s) is drawn %f px wide', async (strokeWidth, size, value) => {
    const host = await show(<ProgressIndicator strokeWidth={strokeWidth} size={size} value={value} />);
    expect(host.querySelector('svg')!.getBoundingClientRect().width).toBeCloseTo(size, 1);
    expect(paintedStroke(host)).toBeCloseTo(strokeWidth, 2);
    const bar = host.querySelector('[role="progressbar"]')!;
    // Without a value the attribute must be missing altogether.
    if (value === undefined) expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    else expect(bar.getAttribute('aria-valuenow')).toBe(String(value));
  });
});
