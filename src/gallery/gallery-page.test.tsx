/*
 * Renders the gallery page inside the app's navigator view and works it as a user would, by taps,
 * pulls and scrolling. setUp supplies a counting repository, a hand-driven network and recorders
 * for messages, diagnostics and navigation, so a test can compare what is on screen with what the
 * page asked of its surroundings. Steps that set off asynchronous work are wrapped in an awaited
 * act, so React has applied the resulting states before the next check. The last case renders the
 * state view alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../shell/app-context';
import { AppSources } from '../shell/app-context';
import { NavigatorView } from '../shell/navigator-view';
import type { ConnectionKind, ConnectivityChannel } from '../platform/connectivity';
import type { AppConfig } from '../startup/config/app-config';
import { GalleryItem } from '../startup/config/gallery-items';
import { buildGalleryPage } from '../startup/config/pages';
import { buildGalleryTheme } from '../startup/config/themes';
import { collectingSinks } from '../toolkit/diagnostics';
import type { MessageOptions } from '../toolkit/message-bar-machine';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { GalleryCubit } from './gallery-machine';
import { GalleryPage, GalleryStateView } from './gallery-page';
import { GalleryState } from './gallery-state';
import { SocketFailure } from '../toolkit/network-failure';
import { GalleryRepository, PictureListAnswer, type PictureRepository } from './picture-source';

/**
 * The title doubles as the tile button's accessible name, which is how the queries below find
 * tiles.
 */
const item = (n: number) => new GalleryItem(`downloaded_assets/g/file_${n}.jpg`, `picture_${n}`, '', `picture_${n}.jpg`);
const five = [1, 2, 3, 4, 5].map(item);

function counting(answers: (readonly GalleryItem[] | Error)[]): PictureRepository & { calls: number } {
  const repo = {
    calls: 0,
    async getPictures() {
      repo.calls++;
      // The last answer stays and repeats. With [five, failure, five], the first load succeeds,
      // the next call fails, and every later one succeeds.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return new PictureListAnswer(next);
    },
  };
  return repo;
}

function fakeConnectivity() {
  const listeners = new Set<(k: ConnectionKind) => void>();
  const channel: ConnectivityChannel = {
    currentKind: async () => 'wifi',
    onChange: (l) => {
      listeners.add(l);
      return { cancel: () => void listeners.delete(l) };
    },
  };
  return { channel, change: (k: ConnectionKind) => listeners.forEach((l) => l(k)) };
}

function setUp(repository: PictureRepository) {
  const descriptor = buildGalleryPage();
  const net = fakeConnectivity();
  const sinks = collectingSinks();
  const messages: { text: string; options?: MessageOptions }[] = [];
  // Runs the action at once, so a tap really pushes the viewer while the call itself is recorded.
  const navigateTo = vi.fn(async (_d: unknown, action: () => unknown = () => {}) => void action());
  // The cast lets these few members pass for the whole type; page code that reads another service
  // would get undefined.
  const services = {
    coordinator: { navigateTo },
    // Resolves as though the bar timed out unpressed, so tests press the action themselves through
    // the recorded options.
    showMessage: async (text: string, options?: MessageOptions) => {
      messages.push({ text, options });
      return 'timeout' as const;
    },
    platform: 'android',
  } as unknown as AppServices;
  // The probe agrees every time, so any change to a real network kind after a failed refresh leads
  // to the restored message.
  const gallery = { repository, connectivity: net.channel, confirmInternetAccess: async () => true, sinks };
  const page = () => <GalleryPage descriptor={descriptor} theme={buildGalleryTheme()} services={gallery} />;
  const navigator = new Navigator<ReactNode>({ routes: routeMapOf<ReactNode>([['/gallery', page]]), initialRoute: '/gallery' });
  // Takes the services as a parameter but keeps one navigator, so rendering again updates the
  // mounted page instead of opening a new one.
  const tree = (s: AppServices) => (
    <AppSources config={{} as AppConfig} services={s}>
      <NavigatorView navigator={navigator} />
    </AppSources>
  );
  const view = render(tree(services));
  /** Renders the page again: new app services reach it through the view tree. */
  const rerender = () => view.rerender(tree({ ...services }));
  return { rerender, navigator, descriptor, net, sinks, messages, navigateTo };
}

/**
 * Tiles come in document order, so index 0 is picture_1.
 */
const tiles = () => screen.getAllByRole('button').filter((b) => b.classList.contains('gallery-tile'));

describe('GalleryPage', () => {
  it('shows the progress indicator, then one square tile per picture, loading only once', async () => {
    const repo = counting([five]);
    const { rerender } = setUp(repo);
    // Read before the first await, while the repository's answer is still pending and the loading
    // state is on screen.
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    expect(await screen.findAllByRole('button', { name: /^picture_/ })).toHaveLength(5);
    const img = tiles()[0].querySelector('img')!;
    // The tile shows the thumbnail beside the full picture: file_1.jpg becomes file_1.thumb.jpg.
    expect(img.getAttribute('src')).toBe('downloaded_assets/g/file_1.thumb.jpg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(tiles()[0].style.aspectRatio).toBe('1 / 1');
    // Neither a re-render nor a resize starts another load.
    rerender();
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(repo.calls).toBe(1);
  });

  it('shows the error panel for an empty list and loads again on "Try again"', async () => {
    // The single empty answer repeats, so "Try again" ends in the same panel and the call count is
    // what proves a second load.
    const repo = counting([[]]);
    setUp(repo);
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText('No pictures found')).toBeInTheDocument();
    expect(within(panel).getByText('No pictures have been added yet. Please, contact the developer.')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(repo.calls).toBe(2);
    expect(await screen.findByText('No pictures found')).toBeInTheDocument();
  });

  it('offers "REFRESH" for 20 seconds once the network is back after a failed refresh, and refreshes from the top', async () => {
    const repo = counting([five, new SocketFailure(), five]);
    const { net, messages } = setUp(repo);
    await screen.findAllByRole('button', { name: /^picture_/ });
    const scroller = screen.getByTestId('gallery-grid');
    // A long pull from the top edge starts the refresh.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger moves 300 pixels down while the grid is at its top, and the refresh is counted
    // after the finger lifts.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    await act(async () => void fireEvent.touchEnd(scroller));
    expect(repo.calls).toBe(2);
    // The pictures stay on screen through the failure.
    expect(tiles()).toHaveLength(5);
    await act(async () => net.change('wifi'));
    expect(messages).toHaveLength(1);
    expect(messages[0].text).toBe('Network connection restored');
    expect(messages[0].options?.durationMs).toBe(20_000);
    expect(messages[0].options?.action?.label).toBe('REFRESH');
    // Moves the grid away from the top first; otherwise the final check for 0 would hold without
    // any scrolling back.
    scroller.scrollTop = 300;
    await act(async () => messages[0].options!.action!.onPress());
    expect(repo.calls).toBe(3);
    expect(scroller.scrollTop).toBe(0);
  });

  it('loads failed tiles again on "REFRESH" and on a pull, and leaves the loaded ones alone', async () => {
    const repo = counting([five, new SocketFailure(), five]);
    const { net, messages } = setUp(repo);
    await screen.findAllByRole('button', { name: /^picture_/ });
    const picture = (n: number) => tiles()[n].querySelector('img')!;
    // Loading and failing are fired by hand on the image element, so each tile's status follows
    // from the test's own steps.
    const fail = (n: number) => act(async () => void fireEvent.error(picture(n)));
    const scroller = screen.getByTestId('gallery-grid');
    const pull = async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
      await act(async () => void fireEvent.touchEnd(scroller));
    };
    await act(async () => void fireEvent.load(picture(2)));

    // The network goes: two thumbnails fail, and so does a pull.
    await fail(0);
    await fail(1);
    await pull();
    // Fails both tiles once more, so they stand as failed whether or not the pull started them
    // again.
    await fail(0);
    await fail(1);
    expect(tiles().map((t) => t.dataset.status)).toEqual(['failed', 'failed', 'loaded', 'loading', 'loading']);
    // Keeps the elements themselves, because the check after the refresh is about identity: a
    // failed tile must get a new image and a loaded one must keep its own.
    const [failed, loadedOne] = [picture(0), picture(2)];

    await act(async () => net.change('wifi'));
    await act(async () => messages[0].options!.action!.onPress());
    expect(tiles().map((t) => t.dataset.status)).toEqual(['loading', 'loading', 'loaded', 'loading', 'loading']);
    // A new element asks the browser for the bytes again; a loaded picture is not asked for twice.
    expect(picture(0)).not.toBe(failed);
    expect(picture(2)).toBe(loadedOne);

    // This time the refresh succeeds, so the pull is shown to restart a failed tile without help
    // from the message bar.
    await fail(1);
    await pull();
    expect(tiles()[1].dataset.status).toBe('loading');
  });

  it('writes the pagination line when the grid is scrolled to its end', async () => {
    const { sinks } = setUp(counting([five]));
    await screen.findAllByRole('button', { name: /^picture_/ });
    const scroller = screen.getByTestId('gallery-grid');
    // Gives the grid fixed measurements to compute with: 1500 of content in a window of 900, so
    // the end is reached at 1500 - 900 = 600.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1500 });
    Object.defineProperty(scroller, 'clientHeight', { value: 900 });
    // At 300 the visible part ends at 1200, short of 1500, and writes nothing. Both events at 600
    // write a line, so repeats at the end are not merged.
    for (const top of [300, 600, 600]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    }
    expect(sinks.lines.developer).toEqual(['onPaginationTriggered', 'onPaginationTriggered']);
  });

  it('opens the viewer on the tapped picture through the navigation coordinator', async () => {
    const { navigator, navigateTo, descriptor } = setUp(new GalleryRepository({ items: five }));
    await screen.findAllByRole('button', { name: /^picture_/ });
    await userEvent.click(screen.getByRole('button', { name: 'picture_4' }));
    expect(navigateTo).toHaveBeenCalledWith(descriptor, expect.any(Function));
    // The viewer is pushed on top of the gallery and does not replace it.
    expect(navigator.stack).toHaveLength(2);
    const viewer = screen.getByTestId('gallery-viewer');
    // The index counts from zero, so picture_4 is 3.
    expect(viewer.dataset.index).toBe('3');
    expect(await within(viewer).findByRole('heading', { name: 'picture_4' })).toBeInTheDocument();
    // The grid below stays mounted, so its scroll position survives.
    expect(screen.getByTestId('gallery-grid')).toBeInTheDocument();
  });
});

describe('GalleryStateView', () => {
  it('reports a state of no known kind and shows only the "Critical error" panel', () => {
    // Extends the base state directly, so it matches none of the kinds the view knows and falls
    // through to the last branch.
    class Stray extends GalleryState {
      get equalityList() {
        return [];
      }
    }
    const sinks = collectingSinks();
    const machine = new GalleryCubit(new GalleryRepository({ items: five }), {
      connectivity: fakeConnectivity().channel,
      confirmInternetAccess: async () => true,
    });
    render(
      <GalleryStateView
        state={new Stray()}
        items={[]}
        descriptor={buildGalleryPage()}
        machine={machine}
        sinks={sinks}
        scrollRef={createRef()}
        onOpen={() => {}}
        onEndReached={() => {}}
      />,
    );
    const panel = screen.getByRole('alert');
    // Anchored at both ends, so a title, message or button text beside the two words would fail
    // the check.
    expect(panel).toHaveTextContent(/^Critical error$/);
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(sinks.lines.hook).toEqual(['Error, unknown GalleryCubit state.']);
  });
});
