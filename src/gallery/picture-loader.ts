// The viewer's full pictures, each fetched once as a stream so that the viewer knows
// how many of its bytes have come in and of how many (a determinate progress ring),
// and handed to the picture element as an object URL once whole. The finger's early
// request on a tile and the viewer's page share one fetch; a fetch that nobody holds
// any more is aborted (the finger scrolled the grid instead), and a finished picture
// nobody holds is let go a little later, so that opening it again costs nothing. A
// fetch through which nothing has come for a while is aborted and fails, so that a
// stalled host holds none of the browser's few connections to it and the viewer can
// offer to try again. A picture whose header gives more pixels than a phone can decode
// fails as soon as its header has come in, before the picture element could decode it.
import { fetchTellingWorker } from '../platform/worker-fetch';
import { PictureTooLargeError, isOverPixelLimit, readPictureSize, type PictureSize } from '../toolkit/picture-header';

export type PictureLoadState =
  | { readonly kind: 'loading'; readonly loaded: number; readonly expected: number | null }
  | { readonly kind: 'done'; readonly objectUrl: string }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface PictureLoaderDeps {
  readonly fetch: (url: string, init: RequestInit & { priority?: 'high' | 'low' | 'auto' }) => Promise<Response>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
  readonly timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  /** How long a finished picture that nobody holds is kept. */
  readonly keepMs?: number;
  /** How long a fetch may go without an answer or a byte before it is given up. */
  readonly stallMs?: number;
}

export interface PictureHold {
  readonly state: PictureLoadState;
  /** Told of every change of the state; returns the unsubscribe. */
  subscribe(listener: (state: PictureLoadState) => void): () => void;
  /** Ends this hold; the last one ends an unfinished fetch. */
  release(): void;
}

interface Entry {
  state: PictureLoadState;
  holds: number;
  readonly listeners: Set<(state: PictureLoadState) => void>;
  readonly abort: AbortController;
  dropTimer: unknown;
}

const defaultKeepMs = 10_000;
export const defaultStallMs = 30_000;

export class PictureStalledError extends Error {
  override name = 'PictureStalledError';
}

/** How much of the start of a picture is searched for its header while it comes in. */
const headerSearchBytes = 1 << 20;

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** Throws when the header found in the bytes so far gives too many pixels; the size once found. */
function checkedSize(chunks: readonly Uint8Array[], length: number): PictureSize | null {
  const size = readPictureSize(joined(chunks, length));
  if (size && isOverPixelLimit(size)) throw new PictureTooLargeError(size);
  return size;
}

/** The body's length when the server says it and the bytes come as sent (no content coding). */
function expectedLength(response: Response): number | null {
  if (response.headers.get('content-encoding')) return null;
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

export class PictureLoader {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly deps: PictureLoaderDeps) {}

  /** The state of the picture at `url` if a fetch runs or is done, without holding it. */
  peek(url: string): PictureLoadState | null {
    return this.entries.get(url)?.state ?? null;
  }

  /** Holds the picture at `url`, starting its fetch unless one is running or done. */
  hold(url: string, priority: 'high' | 'low' = 'high'): PictureHold {
    let entry = this.entries.get(url);
    if (!entry || entry.state.kind === 'failed') {
      if (entry) this.forget(url, entry);
      entry = this.start(url, priority);
    }
    const held = entry;
    held.holds++;
    if (held.dropTimer !== null) {
      this.deps.timers.clearTimeout(held.dropTimer);
      held.dropTimer = null;
    }
    let released = false;
    const own = new Set<(state: PictureLoadState) => void>();
    return {
      get state() {
        return held.state;
      },
      subscribe: (listener) => {
        held.listeners.add(listener);
        own.add(listener);
        return () => {
          held.listeners.delete(listener);
          own.delete(listener);
        };
      },
      release: () => {
        if (released) return;
        released = true;
        for (const listener of own) held.listeners.delete(listener);
        held.holds--;
        if (held.holds > 0 || this.entries.get(url) !== held) return;
        if (held.state.kind === 'loading') this.forget(url, held);
        else held.dropTimer = this.deps.timers.setTimeout(() => this.forget(url, held), this.deps.keepMs ?? defaultKeepMs);
      },
    };
  }

  private start(url: string, priority: 'high' | 'low'): Entry {
    const entry: Entry = {
      state: { kind: 'loading', loaded: 0, expected: null },
      holds: 0,
      listeners: new Set(),
      abort: new AbortController(),
      dropTimer: null,
    };
    this.entries.set(url, entry);
    void this.read(url, priority, entry);
    return entry;
  }

  private async read(url: string, priority: 'high' | 'low', entry: Entry): Promise<void> {
    const set = (state: PictureLoadState) => {
      if (this.entries.get(url) !== entry) {
        if (state.kind === 'done') this.deps.revokeObjectUrl(state.objectUrl);
        return;
      }
      entry.state = state;
      for (const listener of [...entry.listeners]) listener(state);
    };
    const stallMs = this.deps.stallMs ?? defaultStallMs;
    let stallTimer: unknown = null;
    let stalled = false;
    const stillComing = () => {
      if (stallTimer !== null) this.deps.timers.clearTimeout(stallTimer);
      stallTimer = this.deps.timers.setTimeout(() => {
        stalled = true;
        entry.abort.abort();
      }, stallMs);
    };
    stillComing();
    try {
      const response = await this.deps.fetch(url, { signal: entry.abort.signal, priority });
      stillComing();
      if (!response.ok) throw new Error(`pictures: ${url} answered ${response.status}`);
      const expected = expectedLength(response);
      const type = response.headers.get('content-type') ?? '';
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      let size: PictureSize | null = null;
      const reader = response.body?.getReader();
      if (reader) {
        set({ kind: 'loading', loaded, expected });
        // Told at most once per hundredth of the whole, so a fast stream costs few redraws.
        let told = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          stillComing();
          chunks.push(value);
          loaded += value.byteLength;
          if (size === null && loaded <= headerSearchBytes) {
            try {
              size = checkedSize(chunks, loaded);
            } catch (error) {
              // The rest of the picture is not wanted: the connection is let go at once.
              void reader.cancel().catch(() => {});
              throw error;
            }
          }
          const step = expected ? Math.floor((100 * loaded) / expected) : loaded;
          if (expected === null || step > told) {
            told = step;
            set({ kind: 'loading', loaded, expected });
          }
        }
      } else {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
        loaded = chunks[0]!.byteLength;
      }
      // A header further in than the first bytes searched is read from the whole.
      if (size === null) checkedSize(chunks, loaded);
      if (this.entries.get(url) !== entry) return;
      set({ kind: 'done', objectUrl: this.deps.createObjectUrl(new Blob(chunks as BlobPart[], type ? { type } : {})) });
    } catch (error) {
      set({ kind: 'failed', error: stalled ? new PictureStalledError(`pictures: nothing of ${url} came within ${stallMs} ms`) : error });
    } finally {
      if (stallTimer !== null) this.deps.timers.clearTimeout(stallTimer);
    }
  }

  private forget(url: string, entry: Entry): void {
    if (this.entries.get(url) === entry) this.entries.delete(url);
    if (entry.dropTimer !== null) this.deps.timers.clearTimeout(entry.dropTimer);
    entry.dropTimer = null;
    if (entry.state.kind === 'loading') entry.abort.abort();
    if (entry.state.kind === 'done') this.deps.revokeObjectUrl(entry.state.objectUrl);
  }
}

/** The page's one loader, over the browser's own fetch and object URLs. */
export const pictureLoader: PictureLoader | null =
  typeof fetch === 'function' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
    ? new PictureLoader({
        fetch: (url, init) => fetchTellingWorker(url, init),
        createObjectUrl: (blob) => URL.createObjectURL(blob),
        revokeObjectUrl: (url) => URL.revokeObjectURL(url),
        timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
      })
    : null;
