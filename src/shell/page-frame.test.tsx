/*
 * Mounts the whole root view over the real configuration, navigation coordinator and frame search,
 * with stubbed services and small page bodies, and drives it through the buttons a user would
 * press. `start` builds that setup and returns the records the tests read: the coordinator's
 * events as text and a spy on the rate prompt. Tests that care about announcements add their own
 * listener to the coordinator after mounting and before the first click. Pages are found by their
 * region names, since covered pages stay in the document.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../startup/config/app-config';
import { dashboardRoute, galleryRoute, type PageDescriptor } from '../startup/config/pages';
import { MessageBar } from '../toolkit/message-bar-machine';
import type { NavigatorObserver } from '../toolkit/navigator-machine';
import { ActionRow, type AppBarAction } from './app-bar-actions';
import type { AppServices } from './app-context';
import { NavigationCoordinator } from './navigation-coordinator';
import { useNavigator } from './navigator-hooks';
import { withPageViews, type PageBodies } from './page-bodies';
import { pageKindText } from './page-kinds';
import { RootView } from './root-view';
import { useSearchBarMachine } from '../search/search-bar-overlay';
import { frameSearch } from '../search/frame-search';

/**
 * Each option left out falls back to something inert: placeholder bodies, a crash observer without
 * callbacks, and no media observer or `drawerOpenOn` at all.
 */
interface StartOptions {
  bodies?: Partial<PageBodies>;
  drawerOpenOn?: string;
  crash?: NavigatorObserver;
  media?: NavigatorObserver;
}

// Each test hands the root view its own table of bodies, so none leaks into the next.
function start(options: StartOptions = {}) {
  const config = buildAppConfig();
  const events: string[] = [];
  const coordinator = new NavigationCoordinator<PageDescriptor>({
    // Joins the event's name and its target into one string, so a whole navigation reads as
    // "v3-navigation GalleryPageDescriptor".
    recordEvent: (name, p) => void events.push(`${name} ${p.to}`),
    reportError: () => {},
    describe: pageKindText,
  });
  const services: AppServices = {
    coordinator,
    showMessage: async () => 'timeout',
    shareApp: () => {},
    ratePrompt: {
      initRatePrompt: () => {},
      settings: { enabled: true, promptText: 'Rate Our App' },
      ready: true,
      isDue: () => false,
      showRateDialog: () => {},
      postponeRatePrompt: () => {},
    },
    platform: 'android',
    ...(options.drawerOpenOn ? { drawerOpenOn: options.drawerOpenOn } : {}),
  };
  // The spy still calls through to the stub, which answers false. It has to be in place before the
  // render, or a question asked while mounting would go uncounted.
  const isDue = vi.spyOn(services.ratePrompt, 'isDue');
  render(
    <RootView
      config={config}
      stateHolder={{}}
      services={services}
      pageViews={withPageViews({ bodies: options.bodies ?? {}, search: frameSearch })}
      locales={{ preferredLocales: () => ['en-GB'], onChange: () => () => {} }}
      messageBar={new MessageBar()}
      crashNavigationObserver={options.crash ?? {}}
      {...(options.media ? { mediaRouteObserver: options.media } : {})}
      appShell={{ onBackButton: () => () => {}, onActiveChange: () => () => {}, exitApp: async () => {} }}
      history={null}
      report={() => {}}
    />,
  );
  return { config, coordinator, events, isDue };
}

/**
 * Pushes on the navigator directly, past the coordinator, so opening the gallery this way leaves
 * the event list empty.
 */
function GoToGallery() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed(galleryRoute)}>go</button>;
}

/**
 * One label serves as key, row button and menu entry. Running the entry records the route name of
 * the context it was handed, or "?" when there is no route.
 */
function action(label: string, runs: string[]): AppBarAction {
  return {
    key: label,
    rowView: <button>{label}</button>,
    menuItem: { label, run: (context) => void runs.push(`${label} on ${context.route?.name ?? '?'}`) },
  };
}

describe('action row in a page', () => {
  // Three actions all get buttons. With four, only A and B keep theirs, while C and D move to the
  // menu behind "More options".
  it.each([
    [['A', 'B', 'C'], ['A', 'B', 'C'], []],
    [
      ['A', 'B', 'C', 'D'],
      ['A', 'B'],
      ['C', 'D'],
    ],
  ])('actions %j show buttons %j and menu %j; a menu entry runs with the page context', async (labels, shown, inMenu) => {
    const runs: string[] = [];
    const actions = labels.map((l) => action(l, runs));
    start({ bodies: { dashboard: () => <ActionRow actions={actions} /> } });
    const user = userEvent.setup();
    for (const label of labels) {
      // Compares presence with expectation, so a button that should be missing is checked as well.
      // A string name must match in full, so "A" does not find "About".
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(shown.includes(label));
    }
    const more = screen.queryByRole('button', { name: 'More options' });
    if (inMenu.length === 0) {
      expect(more).toBeNull();
      return;
    }
    await user.click(more!);
    // The menu is a chunk of its own, fetched on first need, so the wait is longer than the
    // default second.
    const menu = await screen.findByRole('menu', {}, { timeout: 5000 });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(inMenu);
    await user.click(within(menu).getByRole('menuitem', { name: inMenu[inMenu.length - 1] }));
    // Only the four-action case gets this far, and its last entry is D. The dashboard's route
    // shows that the entry ran with the context of the page holding the row.
    expect(runs).toEqual([`D on ${dashboardRoute}`]);
  });
});

describe('frames', () => {
  it('opens on the start route, announced as the dashboard, and asks the rate prompt after building', async () => {
    const { isDue } = start({ bodies: { dashboard: () => <p>dashboard body</p> } });
    expect(screen.getByRole('region', { name: 'Dashboard page' })).toHaveTextContent('dashboard body');
    // Callbacks for one frame run in the order they were requested, so work the mount queued for
    // the next frame is done before this promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(isDue).toHaveBeenCalled();
  });

  it('About opens the about page without the coordinator; closing it is announced for the about kind', async () => {
    const { coordinator, events } = start({
      bodies: { dashboard: GoToGallery, gallery: () => <p>gallery body</p>, about: () => <p>about body</p> },
    });
    const asked: string[] = [];
    // The comma expression notes the route and then answers false.
    coordinator.addPageChangeListener({ onPageChange: (d) => (asked.push(d.route), false), onPageChanged: () => {} });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'go' }));
    await user.click(within(screen.getByRole('region', { name: 'Gallery page' })).getByRole('button', { name: 'About' }));
    const about = await screen.findByRole('region', { name: 'About page' });
    expect(within(about).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(about).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    // Neither the push to the gallery nor the one to About reached the coordinator, so both lists
    // are still empty here.
    expect(asked).toEqual([]);
    expect(events).toEqual([]);
    await user.click(within(about).getByRole('button', { name: 'Back' }));
    // Lets pending promise callbacks run before the lists are read.
    await act(() => Promise.resolve());
    // Only the closed page is announced; the gallery is still open beneath it.
    expect(asked).toEqual(['/about']);
    expect(events).toEqual(['v3-navigation AboutDescriptor']);
  });

  it('a drawer row closes the drawer and opens its page through the coordinator', async () => {
    const asked: string[] = [];
    const { coordinator, events } = start({
      bodies: { dashboard: () => <p>dashboard body</p>, gallery: () => <p>gallery body</p> },
      drawerOpenOn: dashboardRoute,
    });
    coordinator.addPageChangeListener({ onPageChange: (d) => (asked.push(d.route), false), onPageChanged: () => {} });
    const user = userEvent.setup();
    const drawer = await screen.findByRole('navigation', { name: 'Navigation drawer' }, { timeout: 5000 });
    // Several buttons may carry this name, so index 1 picks the second in document order.
    await user.click(within(drawer).getAllByRole('button', { name: 'Ombrelle Wallpapers' })[1]);
    expect(await screen.findByRole('region', { name: 'Gallery page' })).toHaveTextContent('gallery body');
    expect(asked).toEqual([galleryRoute]);
    expect(events).toEqual(['v3-navigation GalleryPageDescriptor']);
    // The gallery page ends its app bar with About; the back arrow returns and announces it.
    const gallery = screen.getByRole('region', { name: 'Gallery page' });
    expect(within(gallery).getByRole('button', { name: 'About' })).toBeInTheDocument();
    await user.click(within(gallery).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('region', { name: 'Gallery page' })).toBeNull();
    // The two equal entries are separate events: the first from opening through the drawer, the
    // second from closing with the back arrow.
    expect(events).toEqual(['v3-navigation GalleryPageDescriptor', 'v3-navigation GalleryPageDescriptor']);
  });

  it('a back action while the search bar is open only closes the search bar', async () => {
    let open: (() => void) | undefined;
    let back: (() => boolean) | undefined;
    function GalleryWithSearch() {
      const bar = useSearchBarMachine();
      const navigator = useNavigator();
      // Without a dependency list the effect runs after every render of this body, so both
      // functions use the latest bar and navigator. The test calls them from outside the
      // component, where hooks cannot be used.
      useEffect(() => {
        open = () => bar.send('OpenSearchBar');
        back = () => navigator.handleBack();
      });
      return <p>gallery body</p>;
    }
    start({ bodies: { gallery: GalleryWithSearch, dashboard: GoToGallery } });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'go' }));
    act(() => open!());
    expect(screen.getByRole('searchbox', { name: 'Search' })).toBeInTheDocument();
    let handled = false;
    // The answer is stored from inside the callback, because `act` does not pass it on when given
    // a synchronous function.
    act(() => void (handled = back!()));
    expect(handled).toBe(true);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.getByRole('region', { name: 'Gallery page' })).toBeInTheDocument();
    // With the search bar already closed, the same back action now pops the gallery page.
    act(() => void back!());
    expect(screen.queryByRole('region', { name: 'Gallery page' })).toBeNull();
  });

  it('tells the media observer, then crash reporting, then the route tracker', async () => {
    const order: string[] = [];
    const { coordinator } = start({
      bodies: { dashboard: GoToGallery, gallery: () => <p>gallery body</p> },
      media: { didPush: () => void order.push('media push'), didPop: () => void order.push('media pop') },
      crash: { didPush: () => void order.push('crash push'), didPop: () => void order.push('crash pop') },
    });
    // The route tracker shows itself by announcing the closed page to the coordinator.
    coordinator.addPageChangeListener({ onPageChange: (d) => (order.push(`tracker ${d.route}`), false), onPageChanged: () => {} });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'go' }));
    await user.click(within(await screen.findByRole('region', { name: 'Gallery page' })).getByRole('button', { name: 'Back' }));
    // The first pair of pushes belongs to the start route and the second to the gallery. The
    // tracker speaks once, at the pop, because the gallery was opened without the coordinator.
    expect(order).toEqual(['media push', 'crash push', 'media push', 'crash push', 'media pop', 'crash pop', `tracker ${galleryRoute}`]);
  });
});
