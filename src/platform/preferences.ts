// Preference store channel: small text values under fixed keys, kept across launches.
// Native: @capacitor/preferences. Web: the page's localStorage under a prefix, or a
// memory map when storage is unavailable (private mode, blocked storage) so that the
// services using it still run. A store that fails (full, blocked or cleared while the
// app runs) is never passed on to a caller: a value that cannot be written lives in
// memory for the rest of the session, reads go on from the browser's store, and a
// store that cannot be read reads as an empty one.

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

/**
 * The page's localStorage when it can be read. One that is full still serves its values:
 * only its writes fail, and the store keeps those for the session.
 */
export function usableLocalStorage(): StorageLike | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    const probe = `${webPrefix}__probe`;
    storage.getItem(probe);
    try {
      storage.setItem(probe, '1');
      storage.removeItem(probe);
    } catch {
      // Full: reads go on from it.
    }
    return storage;
  } catch {
    return undefined;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createWebPreferences(storage: StorageLike = usableLocalStorage() ?? memoryStorage(), log: (line: string) => void = () => {}) {
  // What could not be written (or removed, as null) lives here for the session, over
  // what the browser's store still holds: a full store keeps serving its values, so a
  // stored choice is not forgotten because a later write failed.
  const unsaved = new Map<string, string | null>();
  let said = false;
  const failed = (error: unknown) => {
    if (!said) log(`preferences: the browser's storage failed (${failureText(error)}); values are kept for this session only`);
    said = true;
  };
  const write = (key: string, value: string | null) => {
    try {
      if (value === null) storage.removeItem(webPrefix + key);
      else storage.setItem(webPrefix + key, value);
      unsaved.delete(key);
    } catch (error) {
      failed(error);
      unsaved.set(key, value);
    }
  };
  return {
    async get(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      try {
        return storage.getItem(webPrefix + key);
      } catch (error) {
        failed(error);
        return null;
      }
    },
    async set(key, value) {
      write(key, value);
    },
    async remove(key) {
      write(key, null);
    },
    async keys() {
      const found = new Set<string>();
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(webPrefix)) found.add(key.slice(webPrefix.length));
        }
      } catch (error) {
        failed(error);
      }
      for (const [key, value] of unsaved) {
        if (value === null) found.delete(key);
        else found.add(key);
      }
      return [...found];
    },
  } satisfies PreferenceStore;
}

let shared: Promise<PreferenceStore> | undefined;

/** Opens the shared preference store once; every later call gets the same opening. */
export function openPreferenceStore(native: boolean, log?: (line: string) => void): Promise<PreferenceStore> {
  shared ??= Promise.resolve(native ? createNativePreferences(nativePlugin, log) : createWebPreferences(usableLocalStorage() ?? memoryStorage(), log));
  return shared;
}
