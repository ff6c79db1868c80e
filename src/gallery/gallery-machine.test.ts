/*
 * Drives the gallery's state machine and its connectivity watch through loads, refreshes, network
 * changes and closing. setUp joins a machine to a scripted repository, a hand-driven connectivity
 * channel and a probe, and records the emitted states, diagnostic lines and uncaught errors. A
 * test awaits a load or refresh, compares the recorded sequence, then fires a network change. The
 * probe answers asynchronously, so settle has to run before the result is read. The number of live
 * subscriptions shows whether a watch is still listening.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind, ConnectivityChannel } from '../platform/connectivity';
import { GalleryItem, GallerySource } from '../startup/config/gallery-items';
import { collectingSinks } from '../toolkit/diagnostics';
import { GalleryCubit } from './gallery-machine';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryLoaded,
  GalleryLoading,
  GalleryRefreshError,
  GalleryRefreshing,
  type GalleryState,
} from './gallery-state';
import { NetworkTimeoutError, SocketFailure } from '../toolkit/network-failure';
import { ConnectivityWatch, GalleryRepository, PictureListAnswer, type PictureRepository } from './picture-source';

/**
 * Two calls with the same number give separate objects with equal fields, which the equality
 * checks below rely on.
 */
const item = (n: number) => new GalleryItem(`downloaded_assets/g/file_${n}.jpg`, `title_${n}`, '', `title_${n}.jpg`);
const three = [item(3), item(2), item(1)];

/** A connectivity service the test drives by hand; it counts live subscriptions. */
function fakeConnectivity() {
  // Cancelling deletes the listener from this set, so its size is the number of subscriptions
  // still open.
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const channel: ConnectivityChannel = {
    currentKind: async () => 'none',
    onChange(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
  };
  return {
    channel,
    get subscriptions() {
      return listeners.size;
    },
    change(kind: ConnectionKind) {
      // Walks a copy, so a listener that subscribes another during the call does not have the new
      // one told of the same change.
      for (const l of [...listeners]) l(kind);
    },
  };
}

/** A repository whose answers are queued by the test: a list, or a failure to throw. */
function scriptedRepository(...answers: (readonly GalleryItem[] | Error)[]): PictureRepository {
  // Each call uses up one answer. Running out throws a plain Error, which the machine shows as its
  // general error state, with the text in the hook lines.
  return {
    async getPictures() {
      const next = answers.shift();
      if (next === undefined) throw new Error('test: no answer scripted');
      if (next instanceof Error) throw next;
      return new PictureListAnswer(next);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued have run, so a resolved probe has
 * passed through the watch by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(repository: PictureRepository, probe: () => Promise<boolean> = async () => true) {
  const net = fakeConnectivity();
  const sinks = collectingSinks();
  const uncaught: unknown[] = [];
  const cubit = new GalleryCubit(repository, {
    connectivity: net.channel,
    confirmInternetAccess: probe,
    sinks,
    // Without this option the machine rethrows on a timer of its own, where no assertion here
    // could catch the error.
    reportUncaught: (e) => uncaught.push(e),
  });
  // The initial state is not recorded, so index 0 is the first emission. After one load and one
  // refresh, 0 and 1 belong to the load, 2 and 3 to the refresh, and a restored connection lands
  // at 4.
  const seen: GalleryState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, net, sinks, seen, uncaught };
}

/**
 * Reduces states to their class names, for checks where the order matters and the contents do not.
 */
const kinds = (states: GalleryState[]) => states.map((s) => s.constructor.name);

describe('GalleryCubit load', () => {
  it('answers the configured list, in source order, every time', async () => {
    const { cubit, seen } = setUp(new GalleryRepository(new GallerySource(three)));
    await cubit.loadPictures({ width: 412, height: 915 });
    await cubit.loadPictures({ width: 412, height: 915 });
    // The second Loading differs from the Loaded before it, so nothing is dropped.
    expect(kinds(seen)).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoading', 'GalleryLoaded']);
    expect((seen[3] as GalleryLoaded).items).toEqual(three);
  });

  // Each row gives a case name, the repository's answer, the expected title and message, and how
  // many diagnostic lines are written. Only the unexpected failure writes one. The wrapped socket
  // failure must be recognised through its cause, as the outer error is a plain Error.
  it.each([
    ['an empty list', [] as readonly GalleryItem[], 'No pictures found', 'No pictures have been added yet. Please, contact the developer.', 0],
    [
      'a time-out',
      new NetworkTimeoutError(),
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      0,
    ],
    [
      'a socket failure wrapped by the HTTP client',
      new Error('request failed', { cause: new SocketFailure('connection refused') }),
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      0,
    ],
    ['any other failure', new RangeError('bad reply'), 'Error', 'There was an error while trying to display pictures.', 1],
  ])('turns %s into the error state with its texts', async (_case, answer, title, message, linesWritten) => {
    const { cubit, seen, sinks, net } = setUp(scriptedRepository(answer));
    await cubit.loadPictures();
    expect(seen).toEqual([new GalleryLoading(), new GalleryError(title, message)]);
    // Asks the state's own equals as well as the runner's field comparison.
    expect(seen[1].equals(new GalleryError(title, message))).toBe(true);
    expect(sinks.lines.hook).toHaveLength(linesWritten);
    if (linesWritten) expect(sinks.lines.hook[0]).toContain('bad reply');
    expect(cubit.currentItems).toEqual([]);
    // A load never arms the recovery watch.
    expect(net.subscriptions).toBe(0);
  });

  it('drops a state equal to the one shown', async () => {
    // The second list is a new array of new items, so the drop checked at the end depends on
    // comparing values, not references.
    const { cubit, seen } = setUp(scriptedRepository(three, [item(3), item(2), item(1)]));
    await cubit.loadPictures();
    const emittedBefore = seen.length;
    // A refresh answering an equal list emits Refreshing then Loaded again; an equal
    // Loaded straight after a Loaded would be dropped.
    await cubit.refreshPictures();
    expect(seen.length).toBe(emittedBefore + 2);
    // Calls emit directly because both public ways to a Loaded state put Loading or Refreshing
    // before it, and two Loaded states would never meet.
    cubit['emit'](new GalleryLoaded([item(3), item(2), item(1)]));
    expect(seen.length).toBe(emittedBefore + 2);
  });
});

describe('GalleryCubit refresh', () => {
  it('keeps the shown pictures through a network failure and reports the return of the network once', async () => {
    const { cubit, seen, net } = setUp(scriptedRepository(three, new SocketFailure()));
    await cubit.loadPictures();
    await cubit.refreshPictures();
    // Skips the Loading and Loaded of the first load, leaving what the refresh emitted.
    expect(seen.slice(2)).toEqual([
      new GalleryRefreshing(three),
      new GalleryRefreshError(
        three,
        'Network error',
        'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      ),
    ]);
    expect(net.subscriptions).toBe(1);

    // The default probe answers yes, so the silence here comes from the kind 'none' and not from a
    // failed probe.
    net.change('none');
    await settle();
    expect(seen).toHaveLength(4);

    net.change('wifi');
    await settle();
    expect(seen[4]).toEqual(new GalleryConnectionRestored(three));
    // The watch ends itself once it has reported, so the later 'mobile' change finds no listener
    // and the count stays at five.
    expect(net.subscriptions).toBe(0);

    net.change('mobile');
    await settle();
    expect(seen).toHaveLength(5);
  });

  it('writes any other failure out and starts no watch', async () => {
    const { cubit, seen, net, sinks } = setUp(scriptedRepository(three, new Error('disk gone')));
    await cubit.loadPictures();
    await cubit.refreshPictures();
    expect(seen[3]).toEqual(new GalleryRefreshError(three, 'Error', 'There was an error while trying to display pictures.'));
    expect(sinks.lines.hook).toEqual(['Error: disk gone']);
    expect(net.subscriptions).toBe(0);
  });

  // An empty answer is a successful fetch: it replaces the held items before emitting, so the old
  // pictures are gone and no refresh error carries them.
  it('gives the empty-list error, not a refresh error, when a refresh finds no pictures', async () => {
    const { cubit, seen } = setUp(scriptedRepository(three, []));
    await cubit.loadPictures();
    await cubit.refreshPictures();
    expect(seen.at(-1)).toEqual(new GalleryError('No pictures found', 'No pictures have been added yet. Please, contact the developer.'));
    expect(cubit.currentItems).toEqual([]);
  });

  it('leaves exactly one watch after two network failures in a row', async () => {
    const { cubit, net, seen } = setUp(scriptedRepository(three, new SocketFailure(), new NetworkTimeoutError()));
    await cubit.loadPictures();
    await cubit.refreshPictures();
    // Keeps the first watch, since the next failed refresh puts another in its place and this one
    // must be seen to have stopped.
    const first = cubit.connectivityWatch;
    await cubit.refreshPictures();
    expect(net.subscriptions).toBe(1);
    expect(first?.isRunning).toBe(false);
    net.change('wifi');
    await settle();
    expect(seen.filter((s) => s instanceof GalleryConnectionRestored)).toHaveLength(1);
  });
});

describe('connectivity watch', () => {
  it('keeps watching while the probe finds no network, and reports once it does', async () => {
    // Used up one per network change: the first finds no network, the second throws a network
    // failure, which counts as "not yet", and the third confirms access.
    const answers: (boolean | Error)[] = [false, new SocketFailure(), true];
    const probe = async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    };
    const { cubit, net, seen } = setUp(scriptedRepository(three, new SocketFailure()), probe);
    await cubit.loadPictures();
    await cubit.refreshPictures();
    for (const kind of ['mobile', 'wifi'] as const) {
      net.change(kind);
      await settle();
      expect(net.subscriptions).toBe(1);
      expect(seen.at(-1)).toBeInstanceOf(GalleryRefreshError);
    }
    net.change('wifi');
    await settle();
    expect(seen.at(-1)).toEqual(new GalleryConnectionRestored(three));
  });

  it('hands a probe fault that is not a network failure to the uncaught handler and keeps watching', async () => {
    const fault = new Error('probe broke');
    let calls = 0;
    const probe = async () => {
      calls++;
      // Fails on the first call only, so the second change shows that the same watch survived the
      // fault.
      if (calls === 1) throw fault;
      return true;
    };
    const { cubit, net, uncaught, seen } = setUp(scriptedRepository(three, new SocketFailure()), probe);
    await cubit.loadPictures();
    await cubit.refreshPictures();
    net.change('wifi');
    await settle();
    expect(uncaught).toEqual([fault]);
    expect(net.subscriptions).toBe(1);
    net.change('wifi');
    await settle();
    expect(seen.at(-1)).toBeInstanceOf(GalleryConnectionRestored);
  });

  it('reports one restored state when two probes overlap, and the slower answer changes nothing later', async () => {
    // Holds the resolver of each probe in call order, so the test chooses which one answers first.
    const pending: ((v: boolean) => void)[] = [];
    const probe = () => new Promise<boolean>((resolve) => pending.push(resolve));
    const { cubit, net, seen } = setUp(scriptedRepository(three, new SocketFailure(), three), probe);
    await cubit.loadPictures();
    await cubit.refreshPictures();
    net.change('wifi');
    net.change('mobile');
    // No settle is needed: the channel calls its listener directly and the watch starts its probe
    // within that call.
    expect(pending).toHaveLength(2);
    pending[0](true);
    await settle();
    expect(kinds(seen).at(-1)).toBe('GalleryConnectionRestored');
    // The user refreshes at once; the second probe's answer comes in after.
    await cubit.refreshPictures();
    expect(kinds(seen).slice(-2)).toEqual(['GalleryRefreshing', 'GalleryLoaded']);
    // This yes comes from the watch that has already reported. If it counted, a restored state
    // would replace the Loaded one just shown.
    pending[1](true);
    await settle();
    expect(kinds(seen).filter((k) => k === 'GalleryConnectionRestored')).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(GalleryLoaded);
  });

  it('a watch replaced by a new one says nothing when its late probe answers', async () => {
    const pending: ((v: boolean) => void)[] = [];
    const probe = () => new Promise<boolean>((resolve) => pending.push(resolve));
    // The load succeeds and both refreshes fail for lack of network, so the second failure cancels
    // the first watch and starts another.
    const { cubit, net, seen } = setUp(scriptedRepository(three, new SocketFailure(), new SocketFailure()), probe);
    await cubit.loadPictures();
    await cubit.refreshPictures();
    net.change('wifi');
    // A second failed refresh replaces the watch while the first one's probe runs.
    await cubit.refreshPictures();
    expect(net.subscriptions).toBe(1);
    // Answers the cancelled watch's probe. The new watch has seen no change yet, so a restored
    // state could come only from the old one.
    pending[0](true);
    await settle();
    expect(kinds(seen)).not.toContain('GalleryConnectionRestored');
    expect(cubit.state).toBeInstanceOf(GalleryRefreshError);
  });

  it('ends with the machine: closing cancels the watch and a late answer changes nothing', async () => {
    // Assigned when the probe is called, which the network change does at once, so it is set
    // before it is used.
    let resolveProbe!: (v: boolean) => void;
    const probe = () => new Promise<boolean>((resolve) => (resolveProbe = resolve));
    const { cubit, net, seen } = setUp(scriptedRepository(three, new SocketFailure()), probe);
    await cubit.loadPictures();
    await cubit.refreshPictures();
    net.change('wifi');
    // Closing cancels the watch while its probe is still waiting, so the subscription is gone
    // before the answer arrives.
    cubit.close();
    expect(net.subscriptions).toBe(0);
    resolveProbe(true);
    await settle();
    expect(seen.at(-1)).toBeInstanceOf(GalleryRefreshError);
    expect(cubit.state).toBeInstanceOf(GalleryRefreshError);
  });

  it('a cancelled watch never tells of a restored connection, even when its probe answers yes afterwards', async () => {
    // The machine drops what it is told after closing, so the watch itself is asked.
    let resolveProbe!: (v: boolean) => void;
    const net = fakeConnectivity();
    let restored = 0;
    const watch = new ConnectivityWatch({
      channel: net.channel,
      confirmInternetAccess: () => new Promise<boolean>((resolve) => (resolveProbe = resolve)),
      onRestored: () => restored++,
      // No fault is expected here, so one that appears is thrown on instead of being collected.
      reportUncaught: (e) => {
        throw e;
      },
    });
    watch.start();
    net.change('wifi');
    watch.cancel();
    expect(watch.isRunning).toBe(false);
    resolveProbe(true);
    await settle();
    expect(restored).toBe(0);
  });
});

describe('GalleryCubit other entry points', () => {
  it('reports a restored connection with no pictures from the error state', async () => {
    const { cubit, seen } = setUp(scriptedRepository([]));
    await cubit.loadPictures();
    // Called directly, without a watch. The items come from the current state, and the error state
    // left by the empty list yields none.
    cubit.onConnectionRestored();
    expect(seen.at(-1)).toEqual(new GalleryConnectionRestored([]));
  });

  it('emits nothing and keeps its pictures on the pagination step', async () => {
    const { cubit, seen } = setUp(new GalleryRepository(new GallerySource(three)));
    // Run once before any load and once after, so the step is shown to emit nothing in either
    // position.
    await cubit.loadNextPage();
    expect(seen).toEqual([]);
    await cubit.loadPictures();
    await cubit.loadNextPage();
    expect(seen).toHaveLength(2);
    expect(cubit.currentItems).toEqual(three);
  });

  it('changes no state after close', async () => {
    const { cubit } = setUp(new GalleryRepository(new GallerySource(three)));
    // Later calls still run and resolve, but what they emit is dropped, so the machine stays in
    // the state it was built with.
    cubit.close();
    await cubit.loadPictures();
    await cubit.refreshPictures();
    cubit.onConnectionRestored();
    expect(cubit.state.constructor.name).toBe('GalleryInitial');
  });
});
