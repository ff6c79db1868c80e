// The "wallpaper_manager" channel: sets a picture file as the home-screen (location 1)
// or lock-screen (location 2) wallpaper. Its one method, "setWallpaperFromFile", takes
// "filePath" and "wallpaperLocation" and replies an integer (above 0: done) or nothing.
// On a phone the native plugin of that name does the work; in a browser a stand-in
// keeps, in IndexedDB, every call it was handed in order (location, the file's bytes,
// time) and answers as the native side would, so that the app runs whole in a browser.
//
// Test hook: the web stand-in (and only it) puts `window.__wallpaperStandIn` on the page:
//   calls()            the calls so far, oldest first: { location, bytes, time }
//   clear()            forgets them
//   replyNext(...r)    the replies for the next calls, in turn: a number, null (no
//                      value), 'throw' (a native error) or 'hang' (never answers)
import { registerPlugin, Capacitor } from '@capacitor/core';
import type { TempFilesChannel } from './temp-files';

export const wallpaperChannelName = 'wallpaper_manager';

export interface SetWallpaperArguments {
  /** Absolute path of the picture file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: number;
}

export interface WallpaperChannel {
  /** The native reply: an integer, or null when it sent no value. */
  setWallpaperFromFile(args: SetWallpaperArguments): Promise<number | null>;
}

/** A reply of the native side as an integer, or null for none; anything else is malformed. */
export function replyAsInteger(reply: unknown): number | null {
  if (reply === undefined || reply === null) return null;
  const value = typeof reply === 'object' ? (reply as { result?: unknown }).result : reply;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`wallpaper: malformed reply ${JSON.stringify(reply)}`);
  return value;
}

interface WallpaperManagerPlugin {
  setWallpaperFromFile(args: { filePath: string; wallpaperLocation: number }): Promise<unknown>;
}

const nativePlugin = registerPlugin<WallpaperManagerPlugin>(wallpaperChannelName);

export const nativeWallpaper = {
  async setWallpaperFromFile(args: SetWallpaperArguments) {
    const reply = await nativePlugin.setWallpaperFromFile({ filePath: args.filePath, wallpaperLocation: args.wallpaperLocation });
    return replyAsInteger(reply);
  },
} satisfies WallpaperChannel;

// --- browser stand-in ------------------------------------------------------------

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
const storeName = 'calls';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export function indexedDbCallStore(factory: IDBFactory = indexedDB): WallpaperCallStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = factory.open(databaseName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(storeName, { autoIncrement: true });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return opened;
  };
  const withStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    const transaction = db.transaction(storeName, mode);
    const result = request(work(transaction.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    return result;
  };
  return {
    async add(call) {
      await withStore('readwrite', (store) => store.add({ location: call.location, bytes: call.bytes, time: call.time }));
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

export function memoryCallStore(): WallpaperCallStore {
  const calls: WallpaperCall[] = [];
  return {
    add: async (call) => void calls.push(call),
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

declare global {
  interface Window {
    /** The browser stand-in's read-back, for tests; absent on a phone. */
    __wallpaperStandIn?: Pick<WallpaperStandIn, 'calls' | 'clear' | 'replyNext'>;
  }
}

export function createWallpaperChannel(files: TempFilesChannel, native: boolean = Capacitor.isNativePlatform()): WallpaperChannel {
  if (native) return nativeWallpaper;
  const standIn = createWebWallpaper({ files, store: typeof indexedDB !== 'undefined' ? indexedDbCallStore() : memoryCallStore() });
  if (typeof window !== 'undefined') {
    window.__wallpaperStandIn = { calls: standIn.calls, clear: standIn.clear, replyNext: standIn.replyNext };
  }
  return standIn;
}
