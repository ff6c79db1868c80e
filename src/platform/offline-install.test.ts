/*
 * Exercises the undoing of a failed install and the note that decides whether a later start tries
 * again. The cache and the key-value store live in memory and expose their contents, so each test
 * can compare what is left behind with what was there before.
 */
import { describe, expect, it } from 'vitest';
import { installMayFit, installNeedsKey, installOrUndo, isQuotaError, rememberInstallDidNotFit, type InstallCache } from './offline-install';

function memoryCache(urls: string[]): InstallCache & { urls: Set<string> } {
  const set = new Set(urls);
  return {
    urls: set,
    keys: async () => [...set].map((url) => ({ url })),
    // Set.delete answers whether the entry existed, and installOrUndo counts only removals
    // answered with true.
    delete: async (url) => set.delete(url),
  };
}

function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

describe('an install that fails', () => {
  it("takes back what it stored, keeps an earlier version's entries, and still fails", async () => {
    const cache = memoryCache(['a.js?rev=1', 'shared.css?rev=1']);
    const refused = new DOMException('full', 'QuotaExceededError');
    const undone: [number, unknown][] = [];
    const installing = installOrUndo(
      async () => cache,
      async () => {
        cache.urls.add('a.js?rev=2');
        cache.urls.add('b.js?rev=2');
        // The failure comes after two additions, so there is a partial store to take back;
        // 'a.js?rev=1' differs from 'a.js?rev=2' only in its query and must survive.
        throw refused;
      },
      (removed, error) => undone.push([removed, error]),
    );
    // toBe asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(installing).rejects.toBe(refused);
    expect([...cache.urls]).toEqual(['a.js?rev=1', 'shared.css?rev=1']);
    expect(undone).toEqual([[2, refused]]);
  });

  it('that succeeds keeps everything and reports nothing', async () => {
    const cache = memoryCache(['a.js?rev=1']);
    const undone: unknown[] = [];
    await installOrUndo(
      async () => cache,
      async () => void cache.urls.add('b.js?rev=2'),
      (...args) => undone.push(args),
    );
    expect([...cache.urls]).toEqual(['a.js?rev=1', 'b.js?rev=2']);
    expect(undone).toEqual([]);
  });

  // Either the error's name or the word "quota" in its message is enough, in any letter case. The
  // bare string 'quota' is refused because only objects are looked at.
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new Error('Quota exceeded.'), true],
    [new TypeError('Failed to fetch'), false],
    ['quota', false],
  ])('%s is a want of room: %s', (error, quota) => {
    expect(isQuotaError(error)).toBe(quota);
  });
});

describe('trying the install again', () => {
  const room = (usage: number, quota: number) => async () => ({ usage, quota });

  // With 400 of 5000 bytes used, 4600 are left, less than the 5000 noted, so the install waits and
  // the note stays. With none used, exactly 5000 are left, which is enough, and the note goes. An
  // impossible note is dropped without the estimate being asked.
  it.each([
    ['no install failed before', {}, room(0, 100), true, false],
    ['the room is still short', { [installNeedsKey]: '5000' }, room(400, 5000), false, true],
    ['the room has grown enough', { [installNeedsKey]: '5000' }, room(0, 5000), true, false],
    ['the browser gives no estimate', { [installNeedsKey]: '5000' }, async () => ({}), false, true],
    ['the estimate fails', { [installNeedsKey]: '5000' }, () => Promise.reject(new Error('no')), false, true],
    ['a mangled note', { [installNeedsKey]: 'lots' }, room(0, 1), true, false],
    // Notes no install writes: each would keep the store off for good.
    ['a note of more bytes than a number holds', { [installNeedsKey]: '99999999999999999999' }, room(0, 1e12), true, false],
    ['a note of more than any install needs', { [installNeedsKey]: String(5 * 1024 ** 3) }, room(0, 1e9), true, false],
    ['a note of no bytes', { [installNeedsKey]: '0' }, async () => ({}), true, false],
  ])('%s: tried %s', async (_name, kept: Record<string, string>, estimate, tried, noteKept) => {
    const store = memoryStore(kept);
    expect(await installMayFit(store, estimate)).toBe(tried);
    expect(store.map.has(installNeedsKey)).toBe(noteKept);
  });

  it('remembers what a failed install needs, and a store that refuses does not throw', async () => {
    const store = memoryStore();
    expect(rememberInstallDidNotFit(store, 2_345_678.4)).toBe(true);
    expect(store.map.get(installNeedsKey)).toBe('2345678');
    // A second failure (another tab's, a retry) is no news.
    expect(rememberInstallDidNotFit(store, 2_345_678)).toBe(false);
    // The note says 2,345,678 bytes and only 2,000,000 are free.
    expect(await installMayFit(store, room(0, 2_000_000))).toBe(false);
    const refusing = {
      ...store,
      setItem: () => {
        throw new DOMException('no', 'SecurityError');
      },
    };
    // The spread copies methods that share the first store's map, so getItem still finds the
    // earlier note. The answer is true all the same, because the throwing setItem leads to the
    // catch branch.
    expect(rememberInstallDidNotFit(refusing, 1)).toBe(true);
  });
});
