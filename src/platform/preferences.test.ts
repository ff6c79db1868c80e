/*
 * Exercises the web and native preference stores over backing stores that work, throw on every
 * call, begin to throw part-way, or refuse writes only. The fakes are handed to the store
 * factories, except in one case that swaps the global localStorage to reach the start-up choice.
 * Assertions look at what the store answers, at what the backing store still holds underneath, and
 * at the logged lines, since a failing store must be reported once and not at every call.
 */
import { describe, expect, it } from 'vitest';
import { createNativePreferences, createWebPreferences, memoryStorage, usableLocalStorage } from './preferences';

describe('web preference store', () => {
  it('keeps values under its own prefix and lists only its keys', async () => {
    const storage = memoryStorage();
    storage.setItem('someone-else', 'x');
    const store = createWebPreferences(storage);
    await store.set('rateApp_launches', '3');
    await store.set('gamification_uuid', 'u');
    await store.remove('gamification_uuid');
    expect(await store.get('rateApp_launches')).toBe('3');
    expect(await store.get('gamification_uuid')).toBeNull();
    // The stored key is "prefs.rateApp_launches": keys() cuts the prefix off, and passes over
    // "someone-else" because it has none.
    expect(await store.keys()).toEqual(['rateApp_launches']);
    expect(storage.getItem('someone-else')).toBe('x');
  });
});

describe('web preference store on a store that fails', () => {
  /** A store whose every call throws, as a browser that blocks site data answers. */
  const blocked = () => {
    const fail = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    return {
      getItem: fail,
      setItem: fail,
      removeItem: fail,
      key: fail,
      // A getter, so the throw comes when keys() reads the length in its loop and not while this
      // object is being built.
      get length(): number {
        return fail();
      },
    };
  };

  it('reads as empty, keeps later values in memory, and says so once', async () => {
    const lines: string[] = [];
    const store = createWebPreferences(blocked(), (line) => lines.push(line));
    expect(await store.get('rateApp_launches')).toBeNull();
    expect(await store.keys()).toEqual([]);
    await store.set('rateApp_launches', '1');
    // This removal fails too and is remembered as null for "missing"; the key list below must not
    // show it.
    await store.remove('missing');
    expect(await store.get('rateApp_launches')).toBe('1');
    expect(await store.keys()).toEqual(['rateApp_launches']);
    // Five calls reached the storage and failed, yet one line is logged; the second get was
    // answered from memory.
    expect(lines).toEqual([expect.stringMatching(/^preferences: the browser's storage failed \(SecurityError: /)]);
  });

  it('a store that starts failing part-way: no call rejects', async () => {
    const storage = memoryStorage();
    let failing = false;
    // Each member looks at the flag when called, so the same store object can go from working to
    // failing after "a" was really written.
    const flaky = {
      getItem: (k: string) => (failing ? blocked().getItem() : storage.getItem(k)),
      setItem: (k: string, v: string) => (failing ? blocked().setItem() : storage.setItem(k, v)),
      removeItem: (k: string) => (failing ? blocked().removeItem() : storage.removeItem(k)),
      key: (i: number) => (failing ? blocked().key() : storage.key(i)),
      get length() {
        return failing ? blocked().length : storage.length;
      },
    };
    const store = createWebPreferences(flaky);
    await store.set('a', '1');
    failing = true;
    await expect(Promise.all([store.get('a'), store.keys(), store.set('b', '2'), store.remove('a')])).resolves.toBeDefined();
    expect(await store.get('b')).toBe('2');
  });
});

describe('web preference store on a full store', () => {
  /** A localStorage at its quota: it reads, and every write throws. */
  const full = () => {
    // Seeded with the prefix written out, and before the throwing writes are put over it, as
    // values from an earlier session would be.
    const storage = memoryStorage();
    storage.setItem('prefs.rateApp_doNotOpenAgain', 'true');
    storage.setItem('prefs.rateApp_minimumDate', '1');
    const quota = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    return {
      storage,
      full: {
        ...storage,
        getItem: storage.getItem,
        key: storage.key,
        // Spreading copies the length as a fixed number; the getter keeps it following the
        // storage.
        get length() {
          return storage.length;
        },
        setItem: quota,
        removeItem: quota,
      },
    };
  };

  it('keeps reading what was stored, keeps failed writes for the session over it, and says so once', async () => {
    const { storage, full: store } = full();
    const lines: string[] = [];
    const prefs = createWebPreferences(store, (line) => lines.push(line));
    expect(await prefs.get('rateApp_doNotOpenAgain')).toBe('true');
    await prefs.set('rateApp_launches', '4');
    await prefs.remove('rateApp_minimumDate');
    await prefs.set('rateApp_launches', '5');
    expect(await prefs.get('rateApp_launches')).toBe('5');
    expect(await prefs.get('rateApp_minimumDate')).toBeNull();
    expect(await prefs.get('rateApp_doNotOpenAgain')).toBe('true');
    // The storage lists doNotOpenAgain and minimumDate; the remembered null takes minimumDate out
    // and the unsaved "5" adds launches. Sorting keeps the check free of that order.
    expect([...(await prefs.keys())].sort()).toEqual(['rateApp_doNotOpenAgain', 'rateApp_launches']);
    // The browser's store itself is as it was.
    expect(storage.getItem('prefs.rateApp_minimumDate')).toBe('1');
    expect(lines).toEqual([expect.stringMatching(/^preferences: the browser's storage failed \(QuotaExceededError: /)]);
  });

  it('is chosen at start although its probe cannot be written', async () => {
    const { full: store } = full();
    // Undefined when the global object has no such property of its own; the cleanup then deletes
    // the fake instead of restoring a descriptor.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true });
    try {
      // A fall back to the empty memory storage would give null here, so "true" proves the full
      // store was picked.
      expect(await createWebPreferences(usableLocalStorage()).get('rateApp_doNotOpenAgain')).toBe('true');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'localStorage', saved);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('native preference store', () => {
  it('a read that fails reads as nothing stored and is said once; a failed write still fails', async () => {
    const broken = new Error('the native store is unreadable');
    const lines: string[] = [];
    const store = createNativePreferences(
      {
        get: () => Promise.reject(broken),
        keys: () => Promise.reject(broken),
        set: () => Promise.reject(broken),
        remove: async () => {},
      },
      (line) => lines.push(line),
    );
    expect(await store.get('rateApp_launches')).toBeNull();
    expect(await store.keys()).toEqual([]);
    // The very same error object must come through, as set() neither catches nor wraps it; nor
    // does it add a log line.
    await expect(store.set('rateApp_launches', '1')).rejects.toBe(broken);
    expect(lines).toEqual([expect.stringMatching(/^preferences: reading the store failed \(Error: the native store is unreadable\)/)]);
  });
});
