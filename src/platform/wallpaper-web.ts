// The browser's stand-in for the "wallpaper_manager" channel: it keeps, in IndexedDB,
// the last few calls it was handed in order (location, the file's bytes, time) and
// answers as the native side would, so that the app runs whole in a browser. Its
// database mends itself: one left at another version or in another shape is deleted
// and made again, with one developer-log line naming the cause; one closed under it
// (site data cleared) is opened afresh; a browser that blocks IndexedDB, has none or
// fails to open it before it has worked once gets the calls kept in memory. A call it
// cannot keep (a full disk) fails as the native side's error, and the calls kept
// before stay readable.
import type { TempFilesChannel } from './temp-files';
import type { SetWallpaperArguments, WallpaperChannel } from './wallpaper';
import { diagnostics, errorText } from '../toolkit/diagnostics';

export interface WallpaperCall {
  readonly location: number;
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** Where the stand-in keeps its calls. */
export interface WallpaperCallStore {
  add(call: WallpaperCall): Promise<void>;
  all(): Promise<WallpaperCall[]>;
  clear(): Promise<void>;
}

export type StandInReply = number | null | 'throw' | 'hang';

const databaseName = 'wallpaper-stand-in';
const databaseVersion = 1;
const storeName = 'calls';

/** How many calls the stand-in keeps: enough for a test to read back a "Both". */
export const keptCalls = 6;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The shape this build expects was not found: another build's database of the same name. */
class SchemaError extends Error {
  override name = 'SchemaError';
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open(databaseName, databaseVersion);
    r.onupgradeneeded = () => r.result.createObjectStore(storeName, { autoIncrement: true });
    r.onsuccess = () => {
      const db = r.result;
      // A later build that wants to change the database is not held up by this page.
      db.onversionchange = () => db.close();
      if (db.objectStoreNames.contains(storeName)) {
        resolve(db);
      } else {
        db.close();
        reject(new SchemaError(`no "${storeName}" store in the database`));
      }
    };
    r.onerror = () => reject(r.error);
  });
}

function deleteDatabase(factory: IDBFactory): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const r = factory.deleteDatabase(databaseName);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
}

/** Errors that a database made again mends: another version, another shape. */
function mendable(error: unknown): boolean {
  return error instanceof SchemaError || (error instanceof DOMException && (error.name === 'VersionError' || error.name === 'NotFoundError'));
}

type Log = (line: string) => void;
const developerLog: Log = (line) => diagnostics.developerLog(line);

export function indexedDbCallStore(factory: IDBFactory = indexedDB, log: Log = developerLog): WallpaperCallStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    const opening = (opened ??= openDatabase(factory)
      .catch(async (error: unknown) => {
        if (!mendable(error)) throw error;
        await deleteDatabase(factory);
        const db = await openDatabase(factory);
        log(`wallpaper stand-in: database made again (${errorText(error)})`);
        return db;
      })
      .then((db) => {
        // Site data cleared while the app runs closes the connection: the next call opens afresh.
        db.addEventListener('close', () => {
          if (opened === opening) opened = null;
        });
        db.addEventListener('versionchange', () => {
          if (opened === opening) opened = null;
        });
        return db;
      }));
    // A failed opening is tried afresh by the next call.
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    return opening;
  };
  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    const db = await open();
    try {
      return db.transaction(storeName, mode);
    } catch (error) {
      // A connection closed under us (the database deleted meanwhile): once more on a new one.
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      opened = null;
      return (await open()).transaction(storeName, mode);
    }
  };
  const withStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = await transaction(mode);
    const result = request(work(tx.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
    });
    return result;
  };
  return {
    async add(call) {
      await withStore('readwrite', (store) => {
        store.add({ location: call.location, bytes: call.bytes, time: call.time });
        // Keys grow with each call: all but the newest few are dropped in the same step.
        const keys = store.getAllKeys();
        keys.addEventListener('success', () => {
          const old = keys.result.slice(0, Math.max(0, keys.result.length - keptCalls));
          if (old.length > 0) store.delete(IDBKeyRange.upperBound(old[old.length - 1]!));
        });
        return keys;
      });
    },
    async all() {
      // Keys grow with each call, so the key order is the call order.
      return (await withStore('readonly', (store) => store.getAll())) as WallpaperCall[];
    },
    async clear() {
      await withStore('readwrite', (store) => store.clear());
    },
  };
}

/**
 * A store that keeps the calls in IndexedDB, and in memory where the database fails
 * before it has worked once, saying so once: a browser that blocks it, has none
 * (`indexedDB` undefined) or cannot open it, however it says so (a refusal, a TypeError,
 * an InvalidStateError), loses nothing by memory, as nothing was kept yet. Once the
 * database has worked, a failure (a full disk, a database gone) is passed on as the
 * failure it is: nothing is kept where the calls kept so far cannot be read back with it.
 */
export function fallbackCallStore(primary: () => WallpaperCallStore, log: Log = developerLog): WallpaperCallStore {
  let store: WallpaperCallStore | null = null;
  let worked = false;
  let inMemory = false;
  const fallBack = (error: unknown) => {
    log(`wallpaper stand-in: the browser's storage is not available (${errorText(error)}); calls are kept in memory`);
    inMemory = true;
    store = memoryCallStore();
    return store;
  };
  const current = () => {
    if (store) return store;
    try {
      store = primary();
    } catch (error) {
      return fallBack(error);
    }
    return store;
  };
  const run = async <T>(work: (s: WallpaperCallStore) => Promise<T>): Promise<T> => {
    const chosen = current();
    try {
      const result = await work(chosen);
      worked = true;
      return result;
    } catch (error) {
      if (inMemory || worked) throw error;
      return work(fallBack(error));
    }
  };
  return {
    add: (call) => run((s) => s.add(call)),
    all: () => run((s) => s.all()),
    clear: () => run((s) => s.clear()),
  };
}

export function memoryCallStore(): WallpaperCallStore {
  const calls: WallpaperCall[] = [];
  return {
    add: async (call) => {
      calls.push(call);
      if (calls.length > keptCalls) calls.splice(0, calls.length - keptCalls);
    },
    all: async () => [...calls],
    clear: async () => void calls.splice(0),
  };
}

export interface WebWallpaperOptions {
  readonly files: TempFilesChannel;
  readonly store?: WallpaperCallStore;
  readonly now?: () => number;
}

export interface WallpaperStandIn extends WallpaperChannel {
  calls(): Promise<WallpaperCall[]>;
  clear(): Promise<void>;
  replyNext(...replies: StandInReply[]): void;
}

export function createWebWallpaper(options: WebWallpaperOptions): WallpaperStandIn {
  const store = options.store ?? memoryCallStore();
  const now = options.now ?? (() => Date.now());
  const scripted: StandInReply[] = [];
  // One call at a time, in the order they came, as one native handler would take them.
  let queue: Promise<unknown> = Promise.resolve();
  const standIn = {
    setWallpaperFromFile(args: SetWallpaperArguments): Promise<number | null> {
      const reply = scripted.shift();
      // A call that never answers holds up no later one.
      if (reply === 'hang') return new Promise<never>(() => {});
      const run = async (): Promise<number | null> => {
        if (reply === 'throw') throw new Error('wallpaper: the native side failed');
        if (args.wallpaperLocation !== 1 && args.wallpaperLocation !== 2) {
          throw new Error(`wallpaper: unknown location ${args.wallpaperLocation}`);
        }
        // The native side reads the file it is given; a missing one is its error.
        const bytes = await options.files.readFile(args.filePath);
        await store.add({ location: args.wallpaperLocation, bytes, time: Math.trunc(now()) });
        return reply === undefined ? 1 : reply;
      };
      const result = queue.then(run, run);
      queue = result.catch(() => {});
      return result;
    },
    calls: () => store.all(),
    clear: () => store.clear(),
    replyNext: (...replies: StandInReply[]) => void scripted.push(...replies),
  } satisfies WallpaperStandIn;
  return standIn;
}
