/*
 * Drives the wallpaper machine, the channel call beneath it and the two viewer listeners against
 * fakes, so that no native side is needed. Most tests script what the channel answers, await one
 * whole set and then compare the arguments the channel received, the states emitted and the
 * diagnostic lines printed. The real `setWallpaperFromFile` sits between machine and fake channel
 * in most of them, so its rule for turning a reply into a result text is covered too. Time limits
 * run on an injected fake clock, which a test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import type { SetWallpaperArguments, WallpaperChannel } from '../platform/wallpaper';
import { CroppedFileReady, ImageActionMessage } from './image-action-machine';
import {
  onImageActionState,
  onWallpaperState,
  WallpaperIdle,
  WallpaperMachine,
  WallpaperSetDone,
  WallpaperSetFailed,
  WallpaperSetting,
  type ShowOutcome,
  type WallpaperState,
} from './wallpaper-machine';
import { setWallpaperForLocation, setWallpaperFromFile, WallpaperLocation } from './wallpaper-setter';

/**
 * A number or null is handed back as the channel's answer, null being an answer without a value;
 * an Error is thrown instead.
 */
type Reply = number | null | Error;

/** A channel that answers the given replies in turn and records every call. */
function scriptedChannel(...replies: Reply[]) {
  const calls: SetWallpaperArguments[] = [];
  const channel: WallpaperChannel = {
    async setWallpaperFromFile(args) {
      // Recorded before the reply is looked at, so a call that throws is counted as well.
      calls.push(args);
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      // Only an exhausted script falls back to 1. A null must pass through unchanged, because the
      // 'no reply' case is there to exercise the `?? 1` inside `setWallpaperFromFile`; using `??`
      // here would bypass it.
      return reply === undefined ? 1 : reply;
    },
  };
  return { channel, calls };
}

/**
 * The clock is returned but stands still unless a test advances it, so a scripted reply is never
 * overtaken by the time limit.
 */
function setup(...replies: Reply[]) {
  const { channel, calls } = scriptedChannel(...replies);
  const clock = fakeTimers();
  const lines: string[] = [];
  const machine = new WallpaperMachine(
    (path, value) => setWallpaperFromFile(channel, path, value, { timers: clock.timers }),
    (l) => lines.push(l),
  );
  const states: WallpaperState[] = [];
  // Recording starts after construction, and the expected lists begin with `WallpaperSetting`: the
  // initial idle state is not among them.
  machine.subscribe((s) => states.push(s));
  return { machine, calls, lines, states, clock };
}

/**
 * The bytes matter only to a `useFile` option. The channel is sent the path alone, which is why
 * the expected calls below have no bytes.
 */
const file = { path: '/tmp/cropped_image.jpg', bytes: new Uint8Array([0x89, 0x50]) };

describe('WallpaperMachine', () => {
  // Columns: name, location, scripted replies, location values expected on the channel in order,
  // final state. For 'both' with 0 then 1, the home call yields the error text and the lock call
  // 'Wallpaper set'; the home failure wins, so the set ends as failed although both calls were
  // made.
  it.each<[string, WallpaperLocation, Reply[], number[], WallpaperState]>([
    ['home, reply 1', WallpaperLocation.homeScreen, [1], [1], new WallpaperSetDone('Wallpaper set')],
    ['lock, reply 1', WallpaperLocation.lockScreen, [1], [2], new WallpaperSetDone('Wallpaper set')],
    ['home, reply 0', WallpaperLocation.homeScreen, [0], [1], new WallpaperSetFailed()],
    ['home, reply -1', WallpaperLocation.homeScreen, [-1], [1], new WallpaperSetFailed()],
    ['home, no reply', WallpaperLocation.homeScreen, [null], [1], new WallpaperSetDone('Wallpaper set')],
    ['both, replies 1 then 1', WallpaperLocation.both, [1, 1], [1, 2], new WallpaperSetDone('Wallpaper set')],
    ['both, replies 1 then 0', WallpaperLocation.both, [1, 0], [1, 2], new WallpaperSetFailed()],
    // A home screen that failed is not hidden by a lock screen that worked.
    ['both, replies 0 then 1', WallpaperLocation.both, [0, 1], [1, 2], new WallpaperSetFailed()],
  ])('%s', async (_name, location, replies, sent, outcome) => {
    const { machine, calls, states, lines } = setup(...replies);
    await machine.setWallpaper(file, location);
    expect(calls).toEqual(sent.map((wallpaperLocation) => ({ filePath: file.path, wallpaperLocation })));
    expect(states).toEqual([new WallpaperSetting(), outcome]);
    // Holds for the failing rows too: a reply of 0 or -1 becomes the error text by a normal
    // return, and the machine prints a line only for something thrown.
    expect(lines).toEqual([]);
  });

  it('reports a channel that throws, writing one line, and makes no second call for both', async () => {
    const { machine, calls, states, lines } = setup(new Error('MissingPluginException: no handler'));
    await machine.setWallpaper(file, WallpaperLocation.both);
    // The rejected home-screen call leaves `setWallpaperForLocation` at its first await, so
    // location value 2 is never sent.
    expect(calls).toHaveLength(1);
    expect(states.at(-1)).toEqual(new WallpaperSetFailed());
    expect(lines).toEqual(['Error: MissingPluginException: no handler']);
  });

  it('sends the lock-screen call only after the home-screen call has answered', async () => {
    // Assigned inside the promise executor, which runs as soon as the channel gets the home-screen
    // call. Calling it before that would fail, hence the `!`.
    let answerHome!: (v: number) => void;
    const sent: number[] = [];
    const channel: WallpaperChannel = {
      setWallpaperFromFile: (args) => {
        sent.push(args.wallpaperLocation);
        // Value 1 stays pending until the test answers it, while value 2 would answer at once.
        // That leaves the order of sending as the only thing under test.
        return args.wallpaperLocation === 1 ? new Promise((resolve) => (answerHome = resolve)) : Promise.resolve(1);
      },
    };
    const machine = new WallpaperMachine(
      (p, v) => setWallpaperFromFile(channel, p, v, { timers: fakeTimers().timers }),
      () => {},
    );
    // Kept rather than awaited: the set cannot finish until `answerHome` is called further down.
    const done = machine.setWallpaper(file, WallpaperLocation.both);
    await Promise.resolve();
    expect(sent).toEqual([1]);
    answerHome(1);
    await done;
    expect(sent).toEqual([1, 2]);
  });

  it('fails a channel that never answers once its time limit has passed', async () => {
    // The channel's promise never settles, so only the clock can end this set. The limit is passed
    // explicitly, which keeps the test independent of the default.
    const clock = fakeTimers();
    const lines: string[] = [];
    const channel: WallpaperChannel = { setWallpaperFromFile: () => new Promise(() => {}) };
    const machine = new WallpaperMachine(
      (p, v) => setWallpaperFromFile(channel, p, v, { timers: clock.timers, timeLimitMs: 30_000 }),
      (l) => lines.push(l),
    );
    const done = machine.setWallpaper(file, WallpaperLocation.homeScreen);
    // Can be checked without awaiting, because `setWallpaper` emits this state before its first
    // await.
    expect(machine.state).toEqual(new WallpaperSetting());
    // Must come before `await done`, which would otherwise wait forever.
    clock.advance(30_000);
    await done;
    expect(machine.state).toEqual(new WallpaperSetFailed());
    expect(lines).toEqual(['Error: wallpaper: no answer from the channel within 30000 ms']);
  });

  it('rejects an unknown location with its text form', async () => {
    // The cast gets a value past the type that matches none of the switch cases. The stub call
    // would succeed, so the rejection can only come from the default branch.
    await expect(setWallpaperForLocation('sideScreen' as unknown as WallpaperLocation, '/x', async () => 'Wallpaper set')).rejects.toThrow(
      'Unknown wallpaper location: sideScreen',
    );
  });

  // With `saveFile` given, the machine never reaches the channel call. 'both' stands for two
  // channel values, yet still produces one download.
  it.each([
    ['home', WallpaperLocation.homeScreen],
    ['lock', WallpaperLocation.lockScreen],
    ['both', WallpaperLocation.both],
  ])('where nothing sets wallpapers, %s saves the file once as a download and says saved, not set', async (_name, location) => {
    const { channel, calls } = scriptedChannel();
    const saved: string[] = [];
    const machine = new WallpaperMachine(
      (p, v) => setWallpaperFromFile(channel, p, v, { timers: fakeTimers().timers }),
      () => {},
      {
        // `void` drops the number that `push` returns, as the option must resolve to nothing.
        saveFile: async (path) => void saved.push(path),
      },
    );
    const states: WallpaperState[] = [];
    machine.subscribe((s) => states.push(s));
    await machine.setWallpaper(file, location);
    expect(saved).toEqual([file.path]);
    expect(calls).toEqual([]);
    expect(states).toEqual([new WallpaperSetting(), new WallpaperSetDone('Picture saved to your downloads')]);
    const messages: string[] = [];
    // Index 1 is the outcome, after the setting state at index 0.
    onWallpaperState(states[1]!, (text, tone) => void messages.push(`${tone}: ${text}`));
    expect(messages).toEqual(['success: Picture saved to your downloads']);
  });

  it('reports a download that fails as the error it is, writing one line', async () => {
    const lines: string[] = [];
    const machine = new WallpaperMachine(
      async () => 'Wallpaper set',
      (l) => lines.push(l),
      {
        saveFile: async () => Promise.reject(new DOMException('no such file', 'NotFoundError')),
      },
    );
    await machine.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(machine.state).toEqual(new WallpaperSetFailed());
    expect(lines).toEqual(['NotFoundError: no such file']);
  });

  it("runs the whole set, both calls, inside the file's use, and ends the use when the set fails", async () => {
    const events: string[] = [];
    const { channel } = scriptedChannel(1, new Error('native'));
    // The comma expression logs the call before making it, so 'call 2' appears even though that
    // call throws.
    const machine = new WallpaperMachine(
      (p, v) => (events.push(`call ${v}`), setWallpaperFromFile(channel, p, v, { timers: fakeTimers().timers })),
      () => {},
      { useFile: async (f, work) => (events.push(`use ${f.path}`), work().finally(() => events.push('end'))) },
    );
    // `finally` logs 'end' when the work rejects, then passes the rejection on to the machine,
    // which turns it into the failed state.
    await machine.setWallpaper(file, WallpaperLocation.both);
    expect(events).toEqual([`use ${file.path}`, 'call 1', 'call 2', 'end']);
    expect(machine.state).toEqual(new WallpaperSetFailed());
  });

  // The two outcomes are equal as values, but a setting state is emitted between them, so no two
  // neighbouring states are equal.
  it('shows each of two successes in a row', async () => {
    const { machine, states } = setup(1, 1);
    await machine.setWallpaper(file, WallpaperLocation.homeScreen);
    await machine.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states.filter((s) => s instanceof WallpaperSetDone)).toHaveLength(2);
  });

  // By kind and listed fields: two kinds without fields are still different states.
  it.each([
    ['two idle states', new WallpaperIdle(), new WallpaperIdle(), true],
    ['idle and setting', new WallpaperIdle(), new WallpaperSetting(), false],
    ['two successes with the same message', new WallpaperSetDone('Wallpaper set'), new WallpaperSetDone('Wallpaper set'), true],
    ['two successes with other messages', new WallpaperSetDone('Wallpaper set'), new WallpaperSetDone('Set'), false],
    ['a success and a failure with the failure text', new WallpaperSetDone('There was an error.'), new WallpaperSetFailed(), false],
    ['two failures', new WallpaperSetFailed(), new WallpaperSetFailed(), true],
  ] as const)('%s: equal %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked both ways round, since equality has to be symmetric. The success carrying the
    // failure text lists the same field value as a failure, so only the class tells them apart.
    expect(b.equals(a)).toBe(equal);
    // Equal records must share a hash code; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints its locations with the enumeration prefix', () => {
    expect(WallpaperLocation.values.map(String)).toEqual(['WallpaperLocation.homeScreen', 'WallpaperLocation.lockScreen', 'WallpaperLocation.both']);
  });
});

describe('the viewer listeners', () => {
  function shown() {
    const messages: Array<[string, string]> = [];
    const show: ShowOutcome = (text, tone) => void messages.push([text, tone]);
    return { messages, show };
  }

  it('shows the outcome of a set and nothing while it runs', () => {
    const { messages, show } = shown();
    // Four states go in and two messages come out: idle and setting match neither branch of the
    // listener.
    for (const s of [new WallpaperIdle(), new WallpaperSetting(), new WallpaperSetDone('Wallpaper set'), new WallpaperSetFailed()]) onWallpaperState(s, show);
    expect(messages).toEqual([
      ['Wallpaper set', 'success'],
      ['There was an error.', 'failure'],
    ]);
  });

  // Columns: name, the dialog's answer, whether the viewer is still shown, location values
  // expected on the channel. The last row has a valid choice, so only the on-screen check made
  // after the dialog can stop the set.
  it.each([
    ['a chosen location sets the file', WallpaperLocation.lockScreen, true, [2]],
    ['a dismissed dialog sends nothing', undefined, true, []],
    ['a viewer gone from the screen sends nothing', WallpaperLocation.both, false, []],
  ])('%s', async (_name, choice, viewerShown, sent) => {
    const { machine, calls } = setup();
    const { messages, show } = shown();
    await onImageActionState(new CroppedFileReady(file), {
      chooseLocation: async () => choice,
      isViewerShown: () => viewerShown,
      wallpaper: machine,
      show,
    });
    // The listener starts the set without awaiting it, so its promise may resolve while the set is
    // still running. One timer turn lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c.wallpaperLocation)).toEqual(sent);
    if (sent.length === 0) expect(machine.state).toEqual(new WallpaperIdle());
    // Empty even after a successful set: outcomes are shown by `onWallpaperState`, which is not
    // subscribed here.
    expect(messages).toEqual([]);
  });

  it('shows an image-action message while the viewer is on screen', async () => {
    const { machine } = setup();
    const { messages, show } = shown();
    const deps = { chooseLocation: async () => undefined, wallpaper: machine, show };
    await onImageActionState(new ImageActionMessage('An error has occurred while trying to set wallpaper.'), { ...deps, isViewerShown: () => true });
    // The same kind of state with the viewer gone must be dropped, so 'hidden' is missing from the
    // messages.
    await onImageActionState(new ImageActionMessage('hidden'), { ...deps, isViewerShown: () => false });
    expect(messages).toEqual([['An error has occurred while trying to set wallpaper.', 'failure']]);
  });
});
