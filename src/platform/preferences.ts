// Preference store channel: small text values under fixed keys, kept across launches.
// Native: @capacitor/preferences. Web: the page's localStorage under a prefix, or a
// memory map when storage is unavailable (private mode, blocked storage) so that the
// services using it still run. A store that fails later (blocked or cleared while the
// app runs) is never passed on to a caller: from then on the values live in memory for
// the rest of the session, and a blocked store reads as an empty one.

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

/** The part of @capacitor/preferences the store uses; handed in so tests can give their own. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * The native store. A read that fails reads as nothing stored (said once in the log), so
 * no caller sees the failure; a failed write still fails, as nothing was kept.
 */
/**
 * The plugin, fetched with the first call: a web start never loads the native runtime.
 * A plugin object answers every property as a method, `then` too, so it is used inside
 * the import's callback and never handed on as a promise's value.
 */
const withPlugin = <T>(use: (plugin: PreferencesPlugin) => Promise<T>): Promise<T> => import('@capacitor/preferences').then((m) => use(m.Preferences));
const nativePlugin: PreferencesPlugin = {
  get: (options) => withPlugin((plugin) => plugin.get(options)),
  set: (options) => withPlugin((plugin) => plugin.set(options)),
  remove: (options) => withPlugin((plugin) => plugin.remove(options)),
  keys: () => withPlugin((plugin) => plugin.keys()),
};

export function createNativePreferences(plugin: PreferencesPlugin = nativePlugin, log: (line: string) => void = () => {}) {
  let said = false;
  const readFailed = (error: unknown) => {
    if (!said) log(`preferences: reading the store failed (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}); read as empty`);
    said = true;
  };
  return {
    async get(key) {
      try {
        return (await plugin.get({ key })).value;
      } catch (error) {
        readFailed(error);
        return null;
      }
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
    async keys() {
      try {
        return (await plugin.keys()).keys;
      } catch (error) {
        readFailed(error);
        return [];
      }
    },
  } satisfies PreferenceStore;
}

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
  shared ??= Promise.resolve(native ? createNativePreferences(nativePlugin, log) : createWebPreferences(usableLocalStorage() ?? memoryStorage(), log));
  return shared;
}
