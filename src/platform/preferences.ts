// Preference store channel: small text values under fixed keys, kept across launches.
// Native: @capacitor/preferences. Web: the page's localStorage under a prefix, or a
// memory map when storage is unavailable (private mode, blocked storage) so that the
// services using it still run.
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

function usableLocalStorage(): StorageLike | undefined {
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

export function createWebPreferences(storage: StorageLike = usableLocalStorage() ?? memoryStorage()) {
  return {
    async get(key) {
      return storage.getItem(webPrefix + key);
    },
    async set(key, value) {
      storage.setItem(webPrefix + key, value);
    },
    async remove(key) {
      storage.removeItem(webPrefix + key);
    },
    async keys() {
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(webPrefix)) found.push(key.slice(webPrefix.length));
      }
      return found;
    },
  } satisfies PreferenceStore;
}

let shared: Promise<PreferenceStore> | undefined;

/** Opens the shared preference store once; every later call gets the same opening. */
export function openPreferenceStore(native: boolean): Promise<PreferenceStore> {
  shared ??= Promise.resolve(native ? nativePreferences : createWebPreferences());
  return shared;
}
