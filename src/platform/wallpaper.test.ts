import { describe, expect, it } from 'vitest';
import type { TempFilesChannel } from './temp-files';
import { isWallpaperDownload, replyAsInteger } from './wallpaper';
import { createWallpaperHandOver } from './wallpaper-choice';
import { createWebWallpaper, keptCalls, memoryCallStore } from './wallpaper-web';

/**
 * Reading an unknown path rejects with "no file", the error later tests expect to come through
 * unchanged. Writes are dropped, so the entries given here stay the only files.
 */
function files(entries: Record<string, number[]>): TempFilesChannel {
  return {
    temporaryDirectory: async () => '/tmp',
    writeFile: async () => {},
    readFile: async (path) => {
      if (!(path in entries)) throw new Error(`no file ${path}`);
      return new Uint8Array(entries[path]);
    },
  };
}

describe('wallpaper channel', () => {
  // An object is unwrapped through its `result`, so { result: 2 } reads as 2 and {} as null, the
  // same as no reply.
  it.each([
    [undefined, null],
    [null, null],
    [1, 1],
    [-1, -1],
    [{ result: 2 }, 2],
    [{}, null],
  ])('reads the reply %j as %j', (reply, value) => {
    expect(replyAsInteger(reply)).toBe(value);
  });

  it.each([['yes'], [1.5], [{ result: 'ok' }]])('refuses the malformed reply %j', (reply) => {
    expect(() => replyAsInteger(reply)).toThrow(/malformed reply/);
  });
});

describe('a plain browser build', () => {
  it('hands the prepared file over as a PNG download, not to a stand-in', async () => {
    const downloads: File[] = [];
    const handOver = createWallpaperHandOver(files({ '/tmp/cropped_image.jpg': [0x89, 0x50, 0x4e, 0x47] }), false, (f) => downloads.push(f));
    expect(isWallpaperDownload(handOver)).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed the test
    // otherwise.
    if (!isWallpaperDownload(handOver)) return;
    await handOver.saveWallpaperFile('/tmp/cropped_image.jpg');
    expect(downloads.map((f) => [f.name, f.type, f.size])).toEqual([['cropped_image.png', 'image/png', 4]]);
    expect([...new Uint8Array(await downloads[0]!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The file is read before the download starts, so a missing one rejects and the count stays at
    // one.
    await expect(handOver.saveWallpaperFile('/tmp/missing.jpg')).rejects.toThrow('no file /tmp/missing.jpg');
    expect(downloads).toHaveLength(1);
  });
});

describe('web wallpaper stand-in', () => {
  it('keeps each call in order with the bytes of the file it was handed, and answers 1', async () => {
    let now = 1000;
    const standIn = createWebWallpaper({ files: files({ '/tmp/cropped_image.jpg': [1, 2, 3] }), now: () => now++ });
    const answers = await Promise.all([
      standIn.setWallpaperFromFile({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 1 }),
      standIn.setWallpaperFromFile({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 }),
    ]);
    expect(answers).toEqual([1, 1]);
    expect(await standIn.calls()).toEqual([
      { location: 1, bytes: new Uint8Array([1, 2, 3]), time: 1000 },
      { location: 2, bytes: new Uint8Array([1, 2, 3]), time: 1001 },
    ]);
    await standIn.clear();
    expect(await standIn.calls()).toEqual([]);
  });

  it('fails as the native side would for a missing file or an unknown location, and keeps nothing', async () => {
    const standIn = createWebWallpaper({ files: files({ '/tmp/a.jpg': [1] }) });
    await expect(standIn.setWallpaperFromFile({ filePath: '/tmp/missing.jpg', wallpaperLocation: 1 })).rejects.toThrow(/no file/);
    // The location is checked before the file is read or anything is stored, so 3 is refused
    // although the file exists.
    await expect(standIn.setWallpaperFromFile({ filePath: '/tmp/a.jpg', wallpaperLocation: 3 })).rejects.toThrow(/unknown location 3/);
    expect(await standIn.calls()).toEqual([]);
  });

  it('answers scripted replies in turn, and a call that hangs holds up no later one', async () => {
    const standIn = createWebWallpaper({ files: files({ '/tmp/a.jpg': [1] }) });
    // Each call takes one reply as it is made. 0 and null are returned as they are; only the fifth
    // call, finding the script empty, gets the default 1.
    standIn.replyNext(0, null, 'throw', 'hang');
    const args = { filePath: '/tmp/a.jpg', wallpaperLocation: 1 };
    expect(await standIn.setWallpaperFromFile(args)).toBe(0);
    expect(await standIn.setWallpaperFromFile(args)).toBeNull();
    await expect(standIn.setWallpaperFromFile(args)).rejects.toThrow(/native side failed/);
    // Not awaited, since its promise never settles. It never joins the queue, so the next call can
    // finish.
    void standIn.setWallpaperFromFile(args);
    expect(await standIn.setWallpaperFromFile(args)).toBe(1);
  });
});

describe('wallpaper stand-in memory store', () => {
  it(`keeps only the last ${keptCalls} calls`, async () => {
    const store = memoryCallStore();
    // Eight adds with six kept: the seventh drops time 1 and the eighth drops time 2.
    for (let time = 1; time <= keptCalls + 2; time++) await store.add({ location: 1, bytes: new Uint8Array(1), time });
    expect((await store.all()).map((c) => c.time)).toEqual([3, 4, 5, 6, 7, 8]);
  });
});
