import { describe, expect, it } from 'vitest';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { NavigationCoordinator, RouteTracker, type PageChangeListener } from './navigation-coordinator';

interface Page {
  readonly route: string;
  readonly kind: string;
}
const gallery: Page = { route: '/gallery', kind: 'GalleryPageDescriptor' };
const about: Page = { route: '/about', kind: 'AboutDescriptor' };

function harness() {
  const log: string[] = [];
  const lines: string[] = [];
  const coordinator = new NavigationCoordinator<Page>({
    // `void` drops the number `push` returns, so the coordinator gets no promise back and the
    // entry is in the log before the listeners are told.
    recordEvent: (name, p) => void log.push(`event ${name} ${JSON.stringify(p)}`),
    reportError: async (error, _stack, hint) => void log.push(`report ${String((error as Error).message)} ${JSON.stringify(hint)}`),
    describe: (p) => p.kind,
    log: (l) => lines.push(l),
  });
  // With `keep`, the continuation is stored for the test to run later, as a listener that takes
  // the change over would do.
  const listener = (name: string, answer: boolean | (() => boolean), keep?: { run?: () => void }): PageChangeListener<Page> => ({
    async onPageChange(d, run) {
      log.push(`ask ${name} ${d.route}`);
      if (keep) keep.run = run;
      return typeof answer === 'function' ? answer() : answer;
    },
    onPageChanged: (d) => void log.push(`changed ${name} ${d.route}`),
  });
  return { coordinator, log, lines, listener };
}

describe('navigation coordinator', () => {
  it('asks every listener in order, then records, tells them and opens the page', async () => {
    const { coordinator, log, listener } = harness();
    coordinator.addPageChangeListener(listener('interstitial', false));
    coordinator.addPageChangeListener(listener('banner', false));
    await coordinator.navigateTo(gallery, () => log.push('open'));
    expect(log).toEqual([
      'ask interstitial /gallery',
      'ask banner /gallery',
      'event v3-navigation {"to":"GalleryPageDescriptor"}',
      'changed interstitial /gallery',
      'changed banner /gallery',
      'open',
    ]);
  });

  it('leaves the page change to a listener that took it over, still asking the ones after it', async () => {
    const { coordinator, log, listener } = harness();
    const held: { run?: () => void } = {};
    coordinator.addPageChangeListener(listener('interstitial', true, held));
    coordinator.addPageChangeListener(listener('banner', false));
    await coordinator.navigateTo(gallery, () => log.push('open'));
    expect(log).toEqual(['ask interstitial /gallery', 'ask banner /gallery']);
    // Until this call nothing is recorded or opened. The first run sets `started`, and the second
    // then returns early with a diagnostic line, leaving a single 'open'.
    held.run!();
    held.run!();
    expect(log.filter((l) => l === 'open')).toHaveLength(1);
  });

  it.each([
    [
      'a listener that fails',
      (h: ReturnType<typeof harness>) => {
        h.coordinator.addPageChangeListener({ onPageChange: () => Promise.reject(new Error('ad sdk gone')), onPageChanged: () => {} });
      },
      'ad sdk gone',
    ],
    [
      'a listener added while a change waits',
      (h: ReturnType<typeof harness>) => {
        h.coordinator.addPageChangeListener({
          // Adding a listener raises the coordinator's version, which is compared after each
          // answer, so the change fails even though this answer is false. The new listener is
          // never asked, but it is told when the page opens, because the continuation reads the
          // list afresh.
          onPageChange: async () => (h.coordinator.addPageChangeListener(h.listener('firebase', false)), false),
          onPageChanged: () => {},
        });
      },
      'navigation: the page-change listeners changed during a page change',
    ],
  ])('reports %s and still opens the page once', async (_name, arrange, message) => {
    const h = harness();
    arrange(h);
    await h.coordinator.navigateTo(about, () => h.log.push('open'));
    // The report comes first because it is awaited before the continuation runs as the fallback;
    // the event and 'open' follow it.
    expect(h.log[0]).toBe(`report ${message} {"exception":"Error when navigating to AboutDescriptor"}`);
    expect(h.log.filter((l) => l === 'open')).toHaveLength(1);
    expect(h.log.filter((l) => l.startsWith('event'))).toHaveLength(1);
  });

  it('reports a failing action without running the page change a second time', async () => {
    const { coordinator, log, lines } = harness();
    await coordinator.navigateTo(gallery, () => {
      log.push('open');
      throw new Error('push failed');
    });
    // `started` is set before the action runs, so when the action throws, the error handling
    // reports it and stops. Running the continuation again would log the event and 'open' twice.
    expect(log).toEqual([
      'event v3-navigation {"to":"GalleryPageDescriptor"}',
      'open',
      'report push failed {"exception":"Error when navigating to GalleryPageDescriptor"}',
    ]);
    expect(lines).toHaveLength(1);
  });

  it('opens the page even when a listener fails on being told of the change', async () => {
    const { coordinator, log } = harness();
    coordinator.addPageChangeListener({
      onPageChange: () => false,
      onPageChanged: () => {
        throw new Error('told');
      },
    });
    await coordinator.navigateTo(gallery, () => log.push('open'));
    await Promise.resolve();
    expect(log).toContain('open');
    // The failure is reported without being awaited inside the loop over the listeners, so this
    // checks only that the report exists, not its place relative to 'open'.
    expect(log.some((l) => l.startsWith('report told'))).toBe(true);
  });

  it.each([
    [
      'a route the navigator has',
      gallery,
      ['ask ad /gallery', 'event v3-navigation {"to":"GalleryPageDescriptor"}', 'changed ad /gallery', 'push /gallery'],
      0,
    ],
    [
      'a route it does not have',
      { route: '/nowhere', kind: 'GalleryPageDescriptor' },
      ['report navigation: no route named "/nowhere" {"exception":"Error when navigating to GalleryPageDescriptor"}'],
      1,
    ],
  ])('openPageRoute with %s', async (_name, destination, expected, lines) => {
    const h = harness();
    h.coordinator.addPageChangeListener(h.listener('ad', false));
    const navigator = { hasRoute: (n: string) => n === gallery.route, pushNamed: async (n: string) => void h.log.push(`push ${n}`) };
    await h.coordinator.openPageRoute(navigator, destination);
    // `openPageRoute` resolves without waiting for the page change, so awaiting it is not enough;
    // a timer turn lets the listener's answer and the push finish first.
    await new Promise((r) => setTimeout(r, 0));
    // An unknown route is a failure: no listener asked or told, no page change recorded.
    expect(h.log).toEqual(expected);
    expect(h.lines).toHaveLength(lines);
  });
});

describe('route tracker', () => {
  function tracked() {
    const h = harness();
    // '/start' has no entry in this map, so it can never be announced as a page, although the
    // navigator below knows it.
    const tracker = new RouteTracker(
      h.coordinator,
      new Map([
        [gallery.route, gallery],
        [about.route, about],
      ]),
    );
    const nav = new Navigator<string>({
      routes: routeMapOf<string>([
        ['/start', () => ''],
        ['/gallery', () => ''],
        ['/about', () => ''],
      ]),
      initialRoute: '/start',
      observers: [tracker],
    });
    return { ...h, tracker, nav };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('announces a closed page as a page change to its kind, pushing nothing', async () => {
    const { nav, log, tracker } = tracked();
    void nav.pushNamed('/about');
    nav.pop();
    await settle();
    // One event, for the pop alone: a push only updates the remembered name. The tracker calls
    // `navigateTo` without an action, so the default one does nothing and the stack stays at the
    // start page.
    expect(log).toEqual(['event v3-navigation {"to":"AboutDescriptor"}']);
    expect(tracker.currentRouteName).toBe('/about');
    expect(nav.stack).toHaveLength(1);
  });

  it('announces nothing when a dialog closes', async () => {
    const { nav, log } = tracked();
    void nav.pushNamed('/gallery');
    void nav.push({ kind: 'dialog', builder: () => '' });
    // The dialog has no name, so '/gallery' is still remembered and found in the map; what holds
    // the announcement back is that the popped route is not a page route.
    nav.pop();
    await settle();
    expect(log).toEqual([]);
  });

  it('announces the remembered page when an unnamed page closes', async () => {
    const { nav, log } = tracked();
    void nav.pushNamed('/gallery');
    void nav.push({ kind: 'page', builder: () => '' });
    // The popped page has no name either, so the lookup falls back to '/gallery', remembered from
    // the earlier push.
    nav.pop();
    await settle();
    expect(log).toEqual(['event v3-navigation {"to":"GalleryPageDescriptor"}']);
  });
});
