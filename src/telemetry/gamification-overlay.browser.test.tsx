/*
 * Renders the overlay in a real browser, inside a navigator's page, and checks measured distances,
 * computed styles and what taps do. A plain configuration object travels the whole way: show
 * serves it as a JSON response to the repository, the source turns it into a state, and the holder
 * and context offer that source to the view. Each show mounts a new root and puts its teardown in
 * the shared cleanup variable. A test that calls show again must therefore run cleanup first, or
 * the earlier page stays in the document.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NavigatorView } from '../shell/navigator-view';
import { createWebPreferences, memoryStorage } from '../platform/preferences';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { GamificationRepository, responderBanner, responderIcon } from './gamification';
import { GamificationSource } from './gamification-machine';
import { GamificationContext, GamificationSourceHolder, type TapContext } from './gamification-context';
import { GamificationOverlay } from './gamification-overlay';

/**
 * Serves as the page's route and as the overlay's, and must equal an entry of activityPaths
 * character for character for the overlay to show.
 */
const gallery = '/photogallery_1685259529_669ff60d7c';

let cleanup: (() => void) | undefined;
// The optional call covers a test that has already cleared the variable or failed before its first
// show.
afterEach(() => cleanup?.());

async function show(config: Record<string, unknown>, route = gallery) {
  // React expects this flag wherever act is used and warns about an unconfigured environment
  // without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const repository = new GamificationRepository('p', '1', async () => ({ status: 200, headers: {}, body: JSON.stringify(config) }), {
    openPreferences: async () => createWebPreferences(memoryStorage()),
    developerLog: () => {},
  });
  // Stands in for the interstitial manager, so the source does not go through the usage-event
  // service and the tests can read the routes it writes.
  const manager = { excludedRoutes: [] as readonly string[] };
  const source = new GamificationSource(repository, () => manager);
  // Refreshing before the mount means the source is already hidden or shown at the first render;
  // no test has to wait for the configuration.
  await source.refreshGamification();
  const holder = new GamificationSourceHolder();
  holder.set(source);
  const opened: Array<[TapContext, string]> = [];
  const log: string[] = [];
  const host = document.createElement('div');
  // Pins the host to the viewport, so the size set through page.viewport is the size the layout
  // gets.
  host.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(host);
  const navigator = new Navigator<ReactNode>({
    routes: routeMapOf<ReactNode>([
      [
        route,
        () => (
          <div data-testid="stack" style={{ position: 'relative', height: '100%', background: '#eef' }}>
            <GamificationOverlay route={gallery} />
          </div>
        ),
      ],
    ]),
    initialRoute: route,
    report: () => {},
  });
  const root = createRoot(host);
  // Unmounts inside act, so React finishes its clean-up work while the host is still in the
  // document, and then removes the host.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await act(async () =>
    root.render(
      <GamificationContext.Provider value={{ holder, openWebDialog: (c, a) => opened.push([c, a]), log: (l) => log.push(l) }}>
        <NavigatorView navigator={navigator} />
      </GamificationContext.Provider>,
    ),
  );
  return { host, source, opened, log, navigator, manager };
}

const box = (el: Element) => el.getBoundingClientRect();

describe('the gamification overlay in a browser', () => {
  it('lays the banner card 100 pixels below the top, 25 in from each side, in portrait and landscape', async () => {
    for (const [width, height, name] of [
      [412, 915, 'portrait'],
      [915, 412, 'landscape'],
    ] as const) {
      await page.viewport(width, height);
      // The spread comes first so that activityPaths replaces the responder's own list; otherwise
      // the gallery need not be on it.
      const { host, manager } = await show({ ...responderBanner, activityPaths: [gallery] });
      expect(manager.excludedRoutes).toEqual([gallery]);
      const card = host.querySelector('.gamification-banner')!;
      const stack = box(host.querySelector('[data-testid="stack"]')!);
      const c = box(card);
      // Distances are taken from the stack's edges, not the window's. With a stack 412 wide, 25 on
      // each side leaves a card of 362.
      expect(c.top - stack.top).toBe(100);
      expect(c.left - stack.left).toBe(25);
      expect(stack.right - c.right).toBe(25);
      expect(c.height).toBeGreaterThan(80);
      expect(c.height).toBeLessThan(260);
      const style = getComputedStyle(card);
      expect(style.borderRadius).toBe('14px');
      expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
      const button = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Some button text')!;
      expect(getComputedStyle(button).backgroundColor).toBe('rgb(0, 198, 79)');
      expect(getComputedStyle(button).borderRadius).toBe('34px');
      // Together with the next check this keeps the button at the card's right end: with the
      // card's right edge at 387, the button must end after 347 and no later than 387.
      expect(box(button).right).toBeLessThanOrEqual(c.right);
      expect(box(button).right).toBeGreaterThan(c.right - 40);
      const title = host.querySelector('.gamification-banner > div > div')!;
      expect(getComputedStyle(title).fontWeight).toBe('700');
      expect(getComputedStyle(title).color).toBe('rgb(39, 115, 255)');
      await page.screenshot({ path: `../../test-results/screenshots/gamification-banner-${name}.png` });
      cleanup?.();
      // Cleared so that afterEach does not repeat the last round's teardown.
      cleanup = undefined;
    }
  });

  it('the close icon hides the banner without opening anything; the button hides it and opens the address', async () => {
    const closing = await show({ ...responderBanner, activityPaths: [gallery] });
    await act(async () => closing.host.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click());
    expect(closing.host.querySelector('.gamification-banner')).toBeNull();
    expect(closing.opened).toEqual([]);
    // Hiding emits a new state and nothing more. The excluded routes change only on a refresh, so
    // the gallery stays listed after the card is closed.
    expect(closing.manager.excludedRoutes).toEqual([gallery]);
    // Needed before the second show, which overwrites the variable and would leave the first page
    // mounted.
    cleanup?.();

    const tapping = await show({ ...responderBanner, activityPaths: [gallery] });
    const button = [...tapping.host.querySelectorAll('button')].find((b) => b.textContent === 'Some button text')!;
    await act(async () => button.click());
    expect(tapping.host.querySelector('.gamification-banner')).toBeNull();
    // The navigator is compared by identity and reduced to a boolean, so the check demands the
    // very navigator of the tapped page and not one that looks equal.
    expect(tapping.opened.map(([context, address]) => [context.navigator === tapping.navigator, address])).toEqual([[true, responderBanner.url]]);
  });

  it('opens only https addresses: any other is refused and logged', async () => {
    const { host, opened, log } = await show({ ...responderBanner, url: 'javascript:alert(1)', activityPaths: [gallery] });
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Some button text')!;
    await act(async () => button.click());
    expect(opened).toEqual([]);
    // The log line leaves out the refused address. The banner is gone as well, so a tap hides it
    // whether or not the address opens.
    expect(log).toEqual(['gamification: refused to open an address that is not https']);
    expect(host.querySelector('.gamification-banner')).toBeNull();
  });

  it('shows nothing on a route not listed, nor on one that differs by a trailing "/"', async () => {
    // Routes are matched as exact strings: the listed path with its trailing "/" is not equal to
    // the gallery's, so the state is shown but not on this page.
    const other = await show({ ...responderBanner, activityPaths: [`${gallery}/`] });
    expect(other.host.querySelector('.gamification-overlay')).toBeNull();
    cleanup?.();
    // Here the route does match, but isEnabled false makes the refresh emit the hidden state.
    const disabled = await show({ ...responderBanner, isEnabled: false, activityPaths: [gallery] });
    expect(disabled.host.querySelector('.gamification-overlay')).toBeNull();
  });

  it('puts the icon 60 pixels above the bottom, the disc before its bubble on the left; a tap opens the address', async () => {
    await page.viewport(412, 915);
    const { host, opened } = await show({ ...responderIcon, imageUrl: 'https://example.com/icon.png', activityPaths: [gallery] });
    const layer = box(host.querySelector('.gamification-overlay[data-kind="icon"]')!);
    const stack = box(host.querySelector('[data-testid="stack"]')!);
    expect(stack.bottom - layer.bottom).toBe(60);
    const disc = box(host.querySelector('button')!);
    expect(disc.width).toBe(84);
    expect(disc.bottom).toBeLessThanOrEqual(layer.bottom);
    // Enclosing divs can have the same text content, so the search asks for one without child
    // elements: the title itself.
    const title = [...host.querySelectorAll('div')].find((d) => d.textContent === 'Title' && d.children.length === 0)!;
    expect(box(title).left).toBeGreaterThan(disc.right + 13);
    // The picture sits in the middle of the screen's width as one row.
    const row = box(host.querySelector('[data-location="left"]')!);
    // 206 is half the viewport width of 412; the row's middle may be off by less than 2 pixels.
    expect(Math.abs(row.left + row.width / 2 - 206)).toBeLessThan(2);
    await page.screenshot({ path: '../../test-results/screenshots/gamification-icon-portrait.png' });
    await act(async () => host.querySelector<HTMLButtonElement>('button')!.click());
    expect(opened.map(([, address]) => address)).toEqual([responderIcon.url]);
    expect(host.querySelector('.gamification-overlay')).toBeNull();
  });

  it('does not load an icon picture that is not https', async () => {
    const { host } = await show({ ...responderIcon, imageUrl: 'http://example.com/icon.png', activityPaths: [gallery] });
    // The picture is applied as a CSS mask, so an address that had been let through would appear
    // in the computed maskImage.
    const mask = getComputedStyle(host.querySelector('[data-testid="gamification-picture"]')!).maskImage;
    expect(mask).not.toContain('example.com');
  });
});
