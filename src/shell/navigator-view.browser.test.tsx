/*
 * Mounts a `NavigatorView` in a real browser, scrolls the first page, covers it with a second and
 * pops back. Scroll offsets need real layout, which is why the test runs there.
 */
import { createRoot } from 'react-dom/client';
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { NavigatorView } from './navigator-view';

/**
 * The content is far taller than the page, so the offsets set below are within range and are not
 * clamped.
 */
function Tall({ label }: { label: string }) {
  return (
    <div data-testid={`${label}-scroller`} style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ height: 5000 }}>{label}</div>
    </div>
  );
}

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

describe('navigator view in a browser', () => {
  it('a covered page keeps its scroll position while another page is on top', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Assigned before anything is rendered, so `afterEach` can unmount and remove the host even
    // when an expectation fails.
    cleanup = () => {
      root.unmount();
      host.remove();
    };
    const navigator = new Navigator<ReactNode>({
      routes: routeMapOf<ReactNode>([
        ['/first', () => <Tall label="first" />],
        ['/second', () => <Tall label="second" />],
      ]),
      initialRoute: '/first',
    });
    await act(async () => root.render(<NavigatorView navigator={navigator} />));
    const first = host.querySelector<HTMLElement>('[data-testid="first-scroller"]')!;
    first.scrollTop = 1234;
    await act(async () => void navigator.pushNamed('/second'));
    const second = host.querySelector<HTMLElement>('[data-testid="second-scroller"]')!;
    second.scrollTop = 50;
    // Hidden by visibility, the covered layer keeps its box and with it the scroll offset;
    // `display: none` would drop both.
    expect(getComputedStyle(first.closest('.route-layer')!).visibility).toBe('hidden');
    await act(async () => void navigator.pop());
    // The same element must come back: a remounted page would start at offset 0.
    expect(host.querySelector('[data-testid="first-scroller"]')).toBe(first);
    expect(first.scrollTop).toBe(1234);
    expect(getComputedStyle(first.closest('.route-layer')!).visibility).toBe('visible');
  });
});
