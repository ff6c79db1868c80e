/*
 * Exercises the share button's path with its outside parts replaced by fakes: page position to
 * item, asset load, whole-picture check, temporary file, share sheet, and the dialog around them.
 * Outcomes are read from the arrays shareSetup fills, not from return values, because
 * shareCurrentImage catches failures and logs them instead of rejecting. Tests about limits move a
 * fake clock by hand, after a real zero-delay wait has let the pending promise steps run.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import { jpegOf, memoryTempFiles, wholePicture } from '../../tests/fixtures/temp-picture-files';
import { assetFileName, currentItemIndex, savedToDownloadsText, shareCurrentImage, shareFailedText, type ShareDeps } from './image-actions';

describe('sharing', () => {
  // Halves go away from zero: 2.5 gives 3, and -0.5 gives -1 where Math.round alone would give -0.
  // A page not known yet counts as 0.
  it.each([
    [2.5, 3],
    [1.49, 1],
    [-0.5, -1],
    [null, 0],
    [undefined, 0],
  ])('page %s is item %i', (page, index) => {
    expect(currentItemIndex(page)).toBe(index);
  });

  it.each([
    ['downloaded_assets/photogallery_1685259529_669ff60d7c/file_1687188299488.jpg', 'file_1687188299488.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    expect(assetFileName(path)).toBe(name);
  });

  // Builds fresh fakes for one test; `over` is spread last, so a test replaces just the dependency
  // it is about.
  function shareSetup(over: Partial<ShareDeps> = {}) {
    const clock = fakeTimers();
    const temp = memoryTempFiles('/cache');
    const shared: string[][] = [];
    const events: string[] = [];
    const lines: string[] = [];
    const shown: string[] = [];
    const deps: ShareDeps = {
      loadAsset: async () => wholePicture,
      show: (text, tone) => void shown.push(`${tone}: ${text}`),
      tempFiles: temp.channel,
      // Resolves to undefined, which is not 'downloaded', so a plain share shows no message.
      shareFile: async (path) => void shared.push([path]),
      timers: clock.timers,
      log: (l) => lines.push(l),
      isMounted: () => true,
      openSharingDialog: () => {
        events.push('open');
        return () => events.push('close');
      },
      ...over,
    };
    return { deps, shared, events, lines, files: temp.files, clock, shown };
  }
  const items = [
    { image: 'downloaded_assets/photogallery_1685259529_669ff60d7c/file_1687188299480.jpg' },
    { image: 'downloaded_assets/photogallery_1685259529_669ff60d7c/file_1687188299488.jpg' },
  ];

  it('writes the picture as shipped and shares exactly that one file, the dialog open meanwhile', async () => {
    const { deps, shared, events, files } = shareSetup();
    // 1.2 rounds to 1, the second item, so the shared name must end in 488 and not 480.
    await shareCurrentImage(items, 1.2, deps);
    expect(shared).toEqual([['/cache/file_1687188299488.jpg']]);
    expect(files.get('/cache/file_1687188299488.jpg')).toEqual(wholePicture);
    expect(events).toEqual(['open', 'close']);
  });

  it.each([
    ['an HTML error page', new TextEncoder().encode('<!doctype html><h1>502 Bad Gateway</h1>')],
    ['random bytes', new Uint8Array([0x5a, 0x13, 0xc4, 0x00, 0x9e, 0x77, 0x21, 0xd0])],
    ['the first half of the picture', wholePicture.slice(0, 14)],
    ['a picture too large to decode', jpegOf(20_000, 20_000)],
  ])('hands over no file when the picture answers %s, and says it could not be shared', async (_name, bytes) => {
    const { deps, shared, events, files, shown, lines } = shareSetup({ loadAsset: async () => bytes });
    await shareCurrentImage(items, 1, deps);
    expect(shared).toEqual([]);
    // The bytes are checked before the write, so a refused picture leaves nothing in the temporary
    // directory.
    expect(files.size).toBe(0);
    expect(shown).toEqual([`failure: ${shareFailedText}`]);
    // A refusal returns early instead of throwing, so the catch adds no second line.
    expect(lines).toEqual([expect.stringContaining('is not shared')]);
    expect(events).toEqual(['open', 'close']);
  });

  it.each([
    ['downloaded', [`success: ${savedToDownloadsText}`]],
    ['shared', []],
    ['cancelled', []],
  ])('says what became of a share that ended %s', async (outcome, said) => {
    const { deps, shown } = shareSetup({ shareFile: async () => outcome });
    await shareCurrentImage(items, 0, deps);
    expect(shown).toEqual(said);
  });

  it.each<[string, Partial<ShareDeps>]>([
    ['the asset does not load', { loadAsset: async () => Promise.reject(new Error('404')) }],
    ['the share sheet fails', { shareFile: async () => Promise.reject(new Error('share: this browser cannot share files')) }],
    ['the page is past the last picture', {}],
  ])('closes the dialog and shows nothing when %s', async (name, over) => {
    const { deps, events, lines } = shareSetup(over);
    // Page 7 has no item among the two, so shareCurrentImage itself throws and logs; the other
    // failures are caught and logged in shareGalleryImage, which does not rethrow. Either way
    // there is one line.
    await shareCurrentImage(items, name.includes('past') ? 7 : 0, deps);
    expect(events).toEqual(['open', 'close']);
    expect(lines).toHaveLength(1);
  });

  it('closes the dialog when the share sheet never returns, once the limit has passed', async () => {
    const { deps, events, clock } = shareSetup({ shareFile: () => new Promise(() => {}), shareTimeLimitMs: 120_000 });
    const done = shareCurrentImage(items, 0, deps);
    // Lets the load, the check and the write finish first, so that the clock moves while the share
    // sheet is being waited for.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['open']);
    clock.advance(120_000);
    await done;
    expect(events).toEqual(['open', 'close']);
  });

  it.each([
    ['the time limit passes', (_leave: AbortController, clock: ReturnType<typeof fakeTimers>) => clock.advance(30_000)],
    ['the viewer goes', (leave: AbortController) => leave.abort()],
  ])("aborts the picture's request when %s, and closes the dialog", async (_name, end) => {
    const signals: AbortSignal[] = [];
    const leave = new AbortController();
    const { deps, events, clock, shared } = shareSetup({
      signal: leave.signal,
      timeLimitMs: 30_000,
      // Settles only by rejecting on abort; were the signal not passed on and aborted, `await
      // done` would hang.
      loadAsset: (_p, signal) => (signals.push(signal!), new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason)))),
    });
    const done = shareCurrentImage(items, 0, deps);
    await new Promise((r) => setTimeout(r, 0));
    end(leave, clock);
    await done;
    expect(signals[0].aborted).toBe(true);
    expect(events).toEqual(['open', 'close']);
    expect(shared).toEqual([]);
  });

  it('shares nothing when the button left the screen while the picture loaded', async () => {
    // isMounted is asked after the load and before the write, so a loaded picture is dropped here
    // without a message.
    const { deps, shared } = shareSetup({ isMounted: () => false });
    await shareCurrentImage(items, 0, deps);
    expect(shared).toEqual([]);
  });
});
