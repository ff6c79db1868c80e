// Preference store channel: small text values under fixed keys, kept across launches.
// Native: @capacitor/preferences. Web: the page's localStorage under a prefix, or a
// memory map when storage is unavailable (private mode, blocked storage) so that the
// services using it still run. A store that fails later (blocked or cleared while the
// app runs) is never passed on to a caller: from then on the values live in memory for
// the rest of the session, and a blocked store reads as an empty one.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

export const nativePreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
} satisfies PreferenceStore;

const webPrefix = 'prefs.';

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function memoryStorage(): StorageLike {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

export function usableLocalStorage(): StorageLike | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    const probe = `${webPrefix}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}

export function createWebPreferences(
  storage: StorageLike = usableLocalStorage() ?? memoryStorage(),
  log: (line: string) => void = () => {},
) {
  let current = storage;
  let fellBack = false;
  /** Runs on the store; a store that throws is left for memory, and the work runs there. */
  const guarded = <T>(work: (store: StorageLike) => T): T => {
    try {
      return work(current);
    } catch (error) {
      if (fellBack) throw error;
      fellBack = true;
      current = memoryStorage();
      log(`preferences: the browser's storage failed (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}); values are kept for this session only`);
      return work(current);
    }
  };
  return {
    async get(key) {
      return guarded((store) => store.getItem(webPrefix + key));
    },
    async set(key, value) {
      guarded((store) => store.setItem(webPrefix + key, value));
    },
    async remove(key) {
      guarded((store) => store.removeItem(webPrefix + key));
    },
    async keys() {
      return guarded((store) => {
        const found: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (key?.startsWith(webPrefix)) found.push(key.slice(webPrefix.length));
        }
        return found;
      });
    },
  } satisfies PreferenceStore;
}

let shared: Promise<PreferenceStore> | undefined;

/** Opens the shared preference store once; every later call gets the same opening. */
export function openPreferenceStore(native: boolean, log?: (line: string) => void): Promise<PreferenceStore> {
  shared ??= Promise.resolve(native ? nativePreferences : createWebPreferences(usableLocalStorage() ?? memoryStorage(), log));
  return shared;
}
