// The wallpaper stand-in's IndexedDB store in a real browser: it keeps only the last few
// calls, mends a database left at another version or in another shape, and falls back to
// memory where the browser refuses IndexedDB.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fallbackCallStore, indexedDbCallStore, keptCalls, type WallpaperCall } from './wallpaper-web';

/**
 * The single byte follows from the time, so a call made with time 3 carries [3].
 */
const call = (location: number, time: number): WallpaperCall => ({ location, bytes: new Uint8Array([time % 256]), time });

/**
 * Leaves behind a database as another build might have made it. The stores are created only in the
 * upgrade step, which runs here because `deleteAll` has removed the database before each test.
 */
function openAt(version: number, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('wallpaper-stand-in', version);
    r.onupgradeneeded = () => stores.forEach((name) => r.result.createObjectStore(name));
    r.onsuccess = () => {
      // A connection left open would block the deletion with which the store under test mends the
      // database, and its first call would wait on it.
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

/**
 * Waits until the database is gone. Stores of earlier tests may still hold connections, but these
 * close themselves on `versionchange`, which lets the deletion go through. An error resolves as
 * well.
 */
function deleteAll(): Promise<void> {
  return new Promise((resolve) => {
    const r = indexedDB.deleteDatabase('wallpaper-stand-in');
    r.onsuccess = r.onerror = () => resolve();
  });
}

describe('wallpaper stand-in store', () => {
  beforeEach(deleteAll);

  it(`keeps the last ${keptCalls} calls in order`, async () => {
    const store = indexedDbCallStore();
    // With six calls kept, nine are added. The seventh add finds seven keys and deletes up to the
    // first; after the ninth, times 1 to 3 are gone and 4 to 9 remain.
    for (let i = 1; i <= keptCalls + 3; i++) await store.add(call(1 + (i % 2), i));
    expect((await store.all()).map((c) => c.time)).toEqual([4, 5, 6, 7, 8, 9]);
    // A second page of the same origin reads the same calls.
    expect((await indexedDbCallStore().all()).map((c) => c.time)).toEqual([4, 5, 6, 7, 8, 9]);
  });

  // Version 9 makes opening at version 1 fail with VersionError. At version 1 no upgrade runs, so
  // the absent "calls" store shows only after opening, as a SchemaError.
  it.each([
    ['a newer version', 9, ['calls'], /VersionError/],
    ['the same version without its store', 1, ['other'], /SchemaError/],
  ])('makes the database again when it finds %s, and says so once', async (_name, version, stores, cause) => {
    await openAt(version, stores);
    const lines: string[] = [];
    const store = indexedDbCallStore(indexedDB, (line) => lines.push(line));
    // This first add triggers the mending; the second reuses the opened connection, which is why
    // one log line is expected for both.
    await store.add(call(2, 1));
    await store.add(call(1, 2));
    expect((await store.all()).map((c) => c.location)).toEqual([2, 1]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^wallpaper stand-in: database made again \(/);
    expect(lines[0]).toMatch(cause);
  });

  /** A factory whose open fails later, as a request's error event does. */
  const failingOpen = (name: string) =>
    ({
      open: () => {
        const r = {} as { onerror?: () => void; error?: DOMException };
        // The delay lets `openDatabase` receive the request and attach its `onerror` first; fired
        // at once, the error would reach no handler and the opening would never settle.
        setTimeout(() => {
          r.error = new DOMException('The database cannot be opened.', name);
          r.onerror?.();
        }, 0);
        return r;
      },
    }) as unknown as IDBFactory;

  /** The page's own `indexedDB` undefined for one store's life, as some embedded browsers have it. */
  const withoutIndexedDb = (): IDBFactory | undefined => {
    const own = Object.getOwnPropertyDescriptor(window, 'indexedDB');
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    // Puts back the window's own property if there was one; otherwise deleting the override
    // uncovers the inherited one.
    restore = () => (own ? Object.defineProperty(window, 'indexedDB', own) : delete (window as { indexedDB?: unknown }).indexedDB);
    // Returning undefined makes `indexedDbCallStore` use its default parameter, which reads the
    // page's `indexedDB`, now undefined too. Calling `open` on it then gives the TypeError.
    return undefined;
  };
  let restore: (() => unknown) | null = null;
  // Runs after a failed test too, so the next `deleteAll` finds the real `indexedDB` again.
  afterEach(() => {
    restore?.();
    restore = null;
  });

  // Each row gives a function, called only when the store first needs its database, so the page's
  // `indexedDB` is replaced during that row's test and not while the table is built.
  it.each<[string, () => IDBFactory | undefined, RegExp]>([
    [
      'refuses IndexedDB',
      () =>
        ({
          open: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }) as unknown as IDBFactory,
      /SecurityError/,
    ],
    ['has no IndexedDB', withoutIndexedDb, /TypeError/],
    [
      'throws a TypeError from open',
      () =>
        ({
          open: () => {
            throw new TypeError('open is not available here');
          },
        }) as unknown as IDBFactory,
      /TypeError/,
    ],
    ['fails the opening with InvalidStateError', () => failingOpen('InvalidStateError'), /InvalidStateError/],
  ])('keeps the calls in memory where the browser %s', async (_name, factory, cause) => {
    const lines: string[] = [];
    const store = fallbackCallStore(
      () => indexedDbCallStore(factory()),
      (line) => lines.push(line),
    );
    // The database fails on this add before it has worked once, so the same add is repeated in
    // memory. That is why call 1 is still in the list below.
    await store.add(call(1, 1));
    await store.add(call(2, 2));
    expect((await store.all()).map((c) => c.location)).toEqual([1, 2]);
    expect(lines).toEqual([expect.stringMatching(/^wallpaper stand-in: the browser's storage is not available \(/)]);
    expect(lines[0]).toMatch(cause);
  });

  it('passes a write that fails on a full disk on, keeps nothing in memory, and the calls kept before stay readable', async () => {
    const lines: string[] = [];
    const store = fallbackCallStore(
      () => indexedDbCallStore(),
      (line) => lines.push(line),
    );
    await store.add(call(1, 1));
    const add = IDBObjectStore.prototype.add;
    // Patched on the prototype because the store fetches a new object store for each transaction.
    // Only `add` is replaced, so reading still works while writes fail.
    IDBObjectStore.prototype.add = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    try {
      await expect(store.add(call(2, 2))).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect((await store.all()).map((c) => c.time)).toEqual([1]);
    } finally {
      // Without this, adds in later tests would fail as well.
      IDBObjectStore.prototype.add = add;
    }
    await store.add(call(2, 3));
    expect((await store.all()).map((c) => c.time)).toEqual([1, 3]);
    // Another page reads the same: nothing went to memory only.
    expect((await indexedDbCallStore().all()).map((c) => c.time)).toEqual([1, 3]);
    expect(lines).toEqual([]);
  });

  it('opens the database afresh when it was deleted under it (site data cleared), and keeps what comes next', async () => {
    const store = fallbackCallStore(
      () => indexedDbCallStore(),
      () => {},
    );
    await store.add(call(1, 1));
    // The deletion makes the store's connection close and be forgotten, so the next add opens a
    // new, empty database. Call 1 went with the old one, leaving only time 2.
    await deleteAll();
    await store.add(call(2, 2));
    expect((await store.all()).map((c) => c.time)).toEqual([2]);
    expect((await indexedDbCallStore().all()).map((c) => c.time)).toEqual([2]);
  });
});
