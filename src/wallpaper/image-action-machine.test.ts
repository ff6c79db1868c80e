/*
 * Runs the wallpaper state machine against a fake clock, temporary files kept in memory, and
 * loaders and writers whose promises a test can settle when it likes. Most cases follow one road:
 * load the bytes, confirm the crop with a stub controller, save the result, then check the state,
 * the emitted states, the log lines and the stored file. The crop itself is not run; the tests
 * pass its result to saveCroppedImage or its error to cropFailed. The last two groups build
 * machines by hand, so that they choose the file lock and can share one lock and one store between
 * pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import type { TempFilesChannel } from '../platform/temp-files';
import {
  CroppedFileReady,
  downloadFailedMessage,
  ImageActionBusy,
  ImageActionIdle,
  ImageActionMachine,
  ImageBytesReady,
  setFailedMessage,
  type ImageActionState,
} from './image-action-machine';
import { withOwnCroppedFile } from './image-actions';
import { createFileLock } from '../platform/temp-files';
import { SocketFailure } from '../toolkit/network-failure';

import { jpegOf, memoryTempFiles, picture, png, wholePicture } from '../../tests/fixtures/temp-picture-files';

function setup(
  options: {
    load?: (path: string, signal?: AbortSignal) => Promise<Uint8Array>;
    /**
     * Null stands for a platform without a temporary directory, while leaving the option out gives
     * "/cache".
     */
    directory?: string | null;
    failWrite?: Error;
    write?: () => Promise<void>;
  } = {},
) {
  const clock = fakeTimers();
  // The test is against undefined rather than with "??", because null has to reach the channel for
  // the case without a directory.
  const temp = memoryTempFiles(options.directory === undefined ? '/cache' : options.directory, options.failWrite, options.write);
  const lines: string[] = [];
  const machine = new ImageActionMachine({
    loadAsset: options.load ?? (async () => picture),
    tempFiles: temp.channel,
    timers: clock.timers,
    log: (l) => lines.push(l),
    timeLimitMs: 30_000,
  });
  const states: ImageActionState[] = [];
  // Subscribed before any action, so the list holds every state emitted from here on; the initial
  // idle state is not in it.
  machine.subscribe((s) => states.push(s));
  return { machine, states, lines, clock, files: temp.files };
}

/**
 * Stands in for a crop editor that has its rectangle. The value of started is what crop() returns,
 * and confirmCrop passes it back; false would make it emit the set road's message.
 */
const readyController = (started = true) => {
  const calls: string[] = [];
  return { calls, controller: { canCrop: true, crop: () => (calls.push('crop'), started) } };
};

describe('ImageActionMachine', () => {
  it('walks the road: busy, bytes, busy, the cropped file saved whole', async () => {
    const { machine, states, files } = setup();
    await machine.loadImageForCrop('downloaded_assets/g/file_1.jpg');
    expect(states.map((s) => s.constructor)).toEqual([ImageActionBusy, ImageBytesReady]);
    // Compared by identity: the loader's own array is handed on to the crop page, not a copy.
    expect((machine.state as ImageBytesReady).bytes).toBe(picture);

    const order: string[] = [];
    machine.subscribe((s) => order.push(s.constructor.name));
    const { controller, calls } = readyController();
    // The wrapper writes into the same list as the state subscriber, which makes the order of the
    // busy state and the crop call visible.
    const wrapped = { canCrop: true, crop: () => (order.push('crop'), controller.crop()) };
    expect(machine.confirmCrop(wrapped)).toBe(true);
    // Busy first, then the crop, in the same event.
    expect(order).toEqual(['ImageActionBusy', 'crop']);
    expect(calls).toEqual(['crop']);

    await machine.saveCroppedImage(png);
    expect(machine.state).toEqual(new CroppedFileReady({ path: '/cache/cropped_image.jpg', bytes: png }));
    expect(files.get('/cache/cropped_image.jpg')).toEqual(png);
    // A second result without a new load is accepted, since saving checks only for a closed viewer
    // or a crop given up. It replaces the file under the same name, so one key remains.
    await machine.saveCroppedImage(new Uint8Array([1]));
    expect([...files.keys()]).toEqual(['/cache/cropped_image.jpg']);
    expect(files.get('/cache/cropped_image.jpg')).toEqual(new Uint8Array([1]));
  });

  // The first two errors count as network failures, the second through its cause; the 404 is an
  // answer from the host, so it gets the general message.
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), downloadFailedMessage],
    ['a socket failure wrapped by the client', new Error('load failed', { cause: new SocketFailure() }), downloadFailedMessage],
    ['any other failure', new Error('assets: x answered 404'), setFailedMessage],
  ])('ends a load with %s as a message, and logs it', async (_name, error, message) => {
    const { machine, lines } = setup({ load: async () => Promise.reject(error) });
    await machine.loadImageForCrop('a.jpg');
    // Identity is enough here because both message states are shared constants.
    expect(machine.state).toBe(message);
    expect(lines).toHaveLength(1);
  });

  it('counts a load that never answers as a network failure once the limit has passed', async () => {
    const { machine, clock } = setup({ load: () => new Promise(() => {}) });
    const done = machine.loadImageForCrop('a.jpg');
    expect(machine.state).toBeInstanceOf(ImageActionBusy);
    // The clock can move at once: loadImageForCrop runs up to its first await inside the call, so
    // the time limit is already armed. Awaiting done before advancing would hang, as this load
    // does not settle.
    clock.advance(30_000);
    await done;
    expect(machine.state).toBe(downloadFailedMessage);
  });

  it('gives a save that never finishes up once the limit has passed: a message, no stuck progress, and a late write changes nothing', async () => {
    let finishWrite!: () => void;
    const write = new Promise<void>((resolve) => (finishWrite = resolve));
    const { machine, states, lines, clock, files } = setup({ write: () => write });
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    const saving = machine.saveCroppedImage(png);
    // One millisecond short of the 30,000 allowed, the save still counts as running; the next
    // advance of 1 reaches the limit.
    clock.advance(29_999);
    await Promise.resolve();
    expect(machine.state).toBeInstanceOf(ImageActionBusy);
    clock.advance(1);
    await saving;
    expect(machine.state).toBe(setFailedMessage);
    expect(lines).toEqual(['Error: temp files: saving the cropped picture took over 30000 ms']);
    finishWrite();
    // A real timer turn, not the fake clock's, lets the released write and the steps behind it run
    // before the state is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(machine.state).toBe(setFailedMessage);
    expect(states.some((s) => s instanceof CroppedFileReady)).toBe(false);
    // The file itself is whole once the write ends; nothing is shown for it.
    expect(files.get('/cache/cropped_image.jpg')).toEqual(png);
  });

  it('emits the same message once when it comes twice in a row', async () => {
    const { machine, states } = setup({ load: async () => Promise.reject(new Error('x')) });
    await machine.loadImageForCrop('a.jpg');
    // The state is already the message when this second failure comes, and cropFailed emits only
    // from the busy or crop page state, so the error is logged and nothing more is emitted.
    machine.cropFailed(new Error('y'));
    expect(states.filter((s) => s === setFailedMessage)).toHaveLength(1);
  });

  // Without a directory the save stops before it asks for the lock or writes; with a full disk it
  // is the write that rejects. Both end in the same catch, which logs one line and emits the
  // message.
  it.each([
    ['no temporary directory', { directory: null }, 'Error: Unable to get temporary directory'],
    ['a full temporary directory', { failWrite: new DOMException('the disk is full', 'QuotaExceededError') }, 'QuotaExceededError: the disk is full'],
  ])('ends a save with %s as a message, never as a file handed on', async (_name, options, line) => {
    const { machine, lines, files } = setup(options);
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    await machine.saveCroppedImage(png);
    expect(machine.state).toBe(setFailedMessage);
    expect(files.size).toBe(0);
    expect(lines).toEqual([line]);
  });

  it('ignores the confirm press while the editor has no rectangle, and the crop page stays', async () => {
    const { machine } = setup();
    await machine.loadImageForCrop('a.jpg');
    // The refusal comes before the busy state is emitted, so the page keeps its bytes and the user
    // can press again.
    expect(machine.confirmCrop({ canCrop: false, crop: () => true })).toBe(false);
    expect(machine.state).toBeInstanceOf(ImageBytesReady);
  });

  it('leaves busy with a message when the crop fails in its worker', async () => {
    const { machine } = setup();
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    machine.cropFailed(new Error('crop: the worker failed'));
    expect(machine.state).toBe(setFailedMessage);
  });

  it('closes the crop page without writing anything', async () => {
    const { machine, files } = setup();
    await machine.loadImageForCrop('a.jpg');
    machine.closeCrop();
    expect(machine.state).toBeInstanceOf(ImageActionIdle);
    expect(files.size).toBe(0);
  });

  it('drops a crop result that arrives after the viewer closed', async () => {
    const { machine, files } = setup();
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    machine.close();
    // The closed check comes first in saveCroppedImage, so the call returns before a directory or
    // lock is asked for.
    await machine.saveCroppedImage(png);
    expect(files.size).toBe(0);
  });

  it.each([
    ['the time limit passes', (_m: ImageActionMachine, clock: ReturnType<typeof fakeTimers>) => clock.advance(30_000)],
    ['the viewer closes', (m: ImageActionMachine) => m.close()],
  ])("aborts the picture's request when %s, and a new press asks afresh", async (name, end) => {
    const signals: AbortSignal[] = [];
    const { machine, clock, lines } = setup({
      // This load settles through its signal alone. On closing, the abort makes it reject; on the
      // time limit, the timeout ends the wait first and the abort follows in the cleanup.
      load: (_p, signal) => (signals.push(signal!), new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason)))),
    });
    const done = machine.loadImageForCrop('a.jpg');
    expect(signals[0].aborted).toBe(false);
    end(machine, clock);
    await done;
    expect(signals[0].aborted).toBe(true);
    // The case's title picks the branch. A closed viewer ended the load itself, so nothing is
    // logged and no message or new press is checked.
    if (name.includes('closes')) {
      expect(lines).toEqual([]);
      return;
    }
    expect(machine.state).toBe(downloadFailedMessage);
    // Left unawaited because this load is not ended. Each press makes its own AbortController, so
    // the second signal starts out unaborted although the first was used up.
    void machine.loadImageForCrop('a.jpg');
    expect(signals).toHaveLength(2);
    expect(signals[1].aborted).toBe(false);
  });

  it.each([
    ['while the picture loads', 'load'],
    ['while the crop runs', 'crop'],
    ['while the cropped file is written', 'save'],
  ] as const)('gives the road up on Back %s: the viewer shows, and what finishes later opens nothing', async (_name, step) => {
    // Only the first road's step is held back.
    const finish: { load?: (bytes: Uint8Array) => void; write?: () => void } = {};
    // Turns true at the first held step and stays so, which lets the second road at the end run
    // through without stopping.
    let held = false;
    // Gives a promise that waits for the test when now is true and nothing was held before;
    // otherwise it resolves at once with the value.
    const hold = <T>(now: boolean, value: T, keep: (done: (v: T) => void) => void): Promise<T> => {
      if (!now || held) return Promise.resolve(value);
      held = true;
      return new Promise<T>((resolve) => keep(resolve));
    };
    const { machine, files } = setup({
      load: () => hold<Uint8Array>(step === 'load', picture, (done) => (finish.load = done)),
      write: () => hold(step === 'save', undefined, (done) => (finish.write = () => done(undefined))),
    });
    const loading = machine.loadImageForCrop('a.jpg');
    let saving: Promise<void> = Promise.resolve();
    if (step !== 'load') {
      await loading;
      machine.confirmCrop(readyController().controller);
      if (step === 'save') saving = machine.saveCroppedImage(png);
    }
    expect(machine.state).toBeInstanceOf(ImageActionBusy);
    // Giving up raises the road number from 0 to 1. The held load or save remembers 0, so its late
    // result no longer matches and emits nothing.
    expect(machine.cancelBusy()).toBe(true);
    expect(machine.state).toBeInstanceOf(ImageActionIdle);
    finish.load?.(picture);
    await loading;
    // A crop has no promise of its own here, so its late result is delivered by hand. Back set the
    // count of results to drop to 1; this call takes it to 0 and returns, and the next road's
    // result is then accepted.
    if (step === 'crop') await machine.saveCroppedImage(png);
    // The write is reached behind the crop file's lock, a few turns later.
    if (step === 'save') await vi.waitFor(() => expect(finish.write).toBeDefined());
    // The optional call covers the load and crop cases, where no write was held.
    finish.write?.();
    await saving;
    expect(machine.state).toBeInstanceOf(ImageActionIdle);
    // Not asked of the save case: a write already underway still finishes after Back and leaves
    // its file.
    if (step === 'crop') expect(files.size).toBe(0);
    // The road starts anew, and this time goes through.
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    await machine.saveCroppedImage(png);
    expect(machine.state).toBeInstanceOf(CroppedFileReady);
  });

  it('takes Back as its own only while busy', async () => {
    const { machine } = setup();
    expect(machine.cancelBusy()).toBe(false);
    await machine.loadImageForCrop('a.jpg');
    // False on the crop page too, and the state is untouched; leaving that page goes through
    // closeCrop instead.
    expect(machine.cancelBusy()).toBe(false);
    expect(machine.state).toBeInstanceOf(ImageBytesReady);
  });

  it('starts no second load while one is running', async () => {
    const loads: string[] = [];
    // The first call emits busy before it returns, so the second stops at the busy check and its
    // path does not reach the loader.
    const { machine } = setup({ load: (p) => (loads.push(p), new Promise(() => {})) });
    void machine.loadImageForCrop('a.jpg');
    void machine.loadImageForCrop('b.jpg');
    expect(loads).toEqual(['a.jpg']);
  });
});

describe('a picture too large to decode', () => {
  it("is refused before the crop page opens, with the set road's message", async () => {
    // That is 400 million pixels. The size is checked once the bytes are loaded and before they
    // are emitted, so the crop page's state is not reached.
    const { machine, states, lines } = setup({ load: async () => jpegOf(20_000, 20_000) });
    await machine.loadImageForCrop('downloaded_assets/g/huge.jpg');
    expect(machine.state).toBe(setFailedMessage);
    expect(states.some((s) => s instanceof ImageBytesReady)).toBe(false);
    expect(lines).toEqual([expect.stringContaining('20000 × 20000 pixels is over the limit')]);
  });

  it('lets the largest shipped size through to the crop page', async () => {
    const { machine } = setup({ load: async () => wholePicture });
    await machine.loadImageForCrop('downloaded_assets/g/tall.jpg');
    expect(machine.state).toBeInstanceOf(ImageBytesReady);
  });
});

describe('the crop file', () => {
  it.each([
    ['other bytes', async () => new Uint8Array([9, 9, 9, 9])],
    ['half the file', async () => png.slice(0, 2)],
    ['a failure', async () => Promise.reject(new DOMException('gone', 'NotFoundError'))],
  ])("is read back after writing: a store that reads back %s ends in the set road's message", async (_name, readFile) => {
    const written: Uint8Array[] = [];
    // Writing succeeds in all three cases; only the read-back differs, so the failure can come
    // from nothing but the check after the write.
    const tempFiles: TempFilesChannel = { temporaryDirectory: async () => '/cache', writeFile: async (_p, b) => void written.push(b), readFile };
    const states: ImageActionState[] = [];
    const machine = new ImageActionMachine({
      loadAsset: async () => picture,
      tempFiles,
      timers: fakeTimers().timers,
      log: () => {},
      lockFile: createFileLock(undefined),
    });
    machine.subscribe((s) => states.push(s));
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    await machine.saveCroppedImage(png);
    // One write and no second try: a failed read-back ends the save.
    expect(written).toHaveLength(1);
    expect(machine.state).toBe(setFailedMessage);
    expect(states.some((s) => s instanceof CroppedFileReady)).toBe(false);
  });

  it("is written under the browser's lock of that file: while another tab holds it, nothing is written", async () => {
    // A lock manager as the browser's: one holder of a name at a time, across tabs.
    const asked: string[] = [];
    const held = new Map<string, Promise<void>>();
    const locks = {
      async request<T>(name: string, work: () => Promise<T>): Promise<T> {
        asked.push(name);
        // A loop rather than a single check: several waiters may wake on one release, and the
        // first to go on takes the name again. No await lies between the check and the set, so two
        // cannot both take it.
        while (held.has(name)) await held.get(name);
        let release!: () => void;
        held.set(name, new Promise<void>((r) => (release = r)));
        try {
          return await work();
        } finally {
          held.delete(name);
          release();
        }
      },
    };
    let releaseOther!: () => void;
    // The request runs up to its work inside this call, so the name is held and releaseOther is
    // assigned before the machine starts.
    const otherTab = locks.request('temp-file:/cache/cropped_image.jpg', () => new Promise<void>((r) => (releaseOther = r)));
    const temp = memoryTempFiles('/cache');
    const machine = new ImageActionMachine({
      loadAsset: async () => picture,
      tempFiles: temp.channel,
      timers: fakeTimers().timers,
      log: () => {},
      lockFile: createFileLock(locks),
    });
    await machine.loadImageForCrop('a.jpg');
    machine.confirmCrop(readyController().controller);
    const saving = machine.saveCroppedImage(png);
    // Five real timer turns give the save ample chance to reach the lock and, if the lock did not
    // hold, to write. The fake clock stands still, so the time limit cannot end the wait.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // One request from the other tab and one from the machine, under the same name; with different
    // names the two would not exclude each other.
    expect(asked).toEqual(['temp-file:/cache/cropped_image.jpg', 'temp-file:/cache/cropped_image.jpg']);
    expect(temp.files.size).toBe(0);
    expect(machine.state).toBeInstanceOf(ImageActionBusy);
    releaseOther();
    await otherTab;
    await saving;
    expect(temp.files.get('/cache/cropped_image.jpg')).toEqual(png);
    expect(machine.state).toBeInstanceOf(CroppedFileReady);
  });
});

describe('two tabs on one crop file', () => {
  it('hands over the bytes this page cropped although another page cropped since, under one lock', async () => {
    const temp = memoryTempFiles('/cache');
    // Both pages get this one lock and one store, as two tabs of the app would share them.
    const lockFile = createFileLock(undefined);
    const page = () =>
      new ImageActionMachine({
        loadAsset: async () => picture,
        tempFiles: temp.channel,
        timers: fakeTimers().timers,
        log: () => {},
        lockFile,
        timeLimitMs: 30_000,
      });
    const [a, b] = [page(), page()];
    const mine = new Uint8Array([1, 1, 1]);
    const theirs = new Uint8Array([2, 2]);
    // The order matters: a saves [1, 1, 1] first and b overwrites it with [2, 2], while a's state
    // still holds its own bytes.
    for (const [machine, bytes] of [
      [a, mine],
      [b, theirs],
    ] as const) {
      await machine.loadImageForCrop('a.jpg');
      machine.confirmCrop(readyController().controller);
      await machine.saveCroppedImage(bytes);
    }
    // Both saved the same file; the second one's bytes are in it now.
    expect(temp.files.get('/cache/cropped_image.jpg')).toEqual(theirs);
    const lines: string[] = [];
    const useFile = withOwnCroppedFile(temp.channel, lockFile, (l) => lines.push(l));
    // The callback reads the file as the hand-over would see it. The store held [2, 2] just
    // before, so getting [1, 1, 1] shows that the page's bytes were put back before the callback
    // ran.
    const handedOver = await useFile((a.state as CroppedFileReady).file, () => temp.channel.readFile('/cache/cropped_image.jpg'));
    expect(handedOver).toEqual(mine);
    expect(lines).toEqual(["temp files: /cache/cropped_image.jpg no longer held this page's crop; written again"]);
    // The other page, whose file it now is not, gets its own back in turn.
    expect(await useFile((b.state as CroppedFileReady).file, () => temp.channel.readFile('/cache/cropped_image.jpg'))).toEqual(theirs);
  });

  it('keeps a save of another page off the file while a hand-over reads it', async () => {
    const temp = memoryTempFiles('/cache');
    const lockFile = createFileLock(undefined);
    const useFile = withOwnCroppedFile(temp.channel, lockFile, () => {});
    await temp.channel.writeFile('/cache/cropped_image.jpg', png);
    let finish!: () => void;
    // Started before the other page's save, so it takes the lock first and keeps it until finish
    // is called.
    const reading = useFile({ path: '/cache/cropped_image.jpg', bytes: png }, () => new Promise<void>((r) => (finish = r)));
    const other = new ImageActionMachine({ loadAsset: async () => picture, tempFiles: temp.channel, timers: fakeTimers().timers, log: () => {}, lockFile });
    await other.loadImageForCrop('a.jpg');
    other.confirmCrop(readyController().controller);
    const saving = other.saveCroppedImage(new Uint8Array([9]));
    // This turn lets the hand-over enter its callback, which assigns finish, and lets the other
    // save queue up behind the lock.
    await new Promise((r) => setTimeout(r, 0));
    expect(temp.files.get('/cache/cropped_image.jpg')).toEqual(png);
    finish();
    await reading;
    await saving;
    // The waiting save was delayed, not lost: once the hand-over ends it writes its own bytes.
    expect(temp.files.get('/cache/cropped_image.jpg')).toEqual(new Uint8Array([9]));
  });
});
