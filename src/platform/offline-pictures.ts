import { isQuotaError } from './offline-install';

// What the service worker may keep of a picture: only a whole one, and only the one the
// app shipped. A response is kept when it succeeded, says it is the image type its file
// name promises (by any of the names servers give it), holds as many bytes as it
// announced (when it came unencoded: a gzip answer announces its encoded length), and,
// where the build knows the picture's hash, holds exactly the shipped bytes; without a
// hash it must decode. A picture answered broken or wrong (a proxy's error page under
// status 200, a cut-off body, another picture, one too large to decode) is handed to
// the page as it came and fetched again next time, so it is never served from the cache.

/** The image type each picture file name promises, and the other names servers give it. */
const pictureTypes: Readonly<Record<string, readonly string[]>> = {
  jpg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  png: ['image/png', 'image/x-png'],
  webp: ['image/webp'],
};

function extensionOf(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0];
  return /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
}

/** The type the address's file name promises, or undefined for an address that is no picture. */
export function expectedPictureType(address: string): string | undefined {
  const extension = extensionOf(address);
  return extension ? pictureTypes[extension]?.[0] : undefined;
}

/** Resolves when the bytes decode as a picture; rejects when they do not. */
export type DecodePicture = (bytes: Blob) => Promise<void>;

/** The hash of a shipped file as the build writes it: "sha256-" and the digest in base64. */
export async function sha256Of(bytes: Blob | ArrayBuffer): Promise<string> {
  const buffer = bytes instanceof ArrayBuffer ? bytes : await bytes.arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  let text = '';
  for (const byte of digest) text += String.fromCharCode(byte);
  return `sha256-${btoa(text)}`;
}

export interface PictureCheck {
  /** Decodes the bytes; asked only where no hash is known. */
  readonly decode: DecodePicture;
  /** The hash of the bytes the app shipped at this address ("sha256-…"), when the build knows it. */
  readonly hash?: string;
}

/** Why a picture answer may not be kept, in a few words; undefined when it may. */
export async function pictureRefusal(address: string, response: Response, check: PictureCheck): Promise<string | undefined> {
  const extension = extensionOf(address);
  const types = extension ? pictureTypes[extension] : undefined;
  if (!types) return 'not a picture address';
  if (response.type === 'opaque') return 'an opaque answer';
  if (response.status !== 200) return `status ${response.status}`;
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  if (!types.includes(type)) return `type "${type.slice(0, 40)}"`;
  let bytes: Blob;
  try {
    bytes = await response.clone().blob();
  } catch {
    return 'the body broke off';
  }
  if (bytes.size === 0) return 'an empty body';
  const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
  const announced = response.headers.get('content-length');
  if ((encoding === '' || encoding === 'identity') && announced !== null && /^\d+$/.test(announced) && Number(announced) !== bytes.size) {
    return `${bytes.size} of ${announced} bytes`;
  }
  if (check.hash !== undefined) return (await sha256Of(bytes)) === check.hash ? undefined : 'not the shipped bytes';
  try {
    await check.decode(bytes);
    return undefined;
  } catch {
    return 'does not decode';
  }
}

export async function isWholePicture(address: string, response: Response, decode: DecodePicture, hash?: string): Promise<boolean> {
  return (await pictureRefusal(address, response, { decode, ...(hash !== undefined ? { hash } : {}) })) === undefined;
}

/** Says once per address why a picture was not stored: a picture refused at every visit is one line. */
export function refusalLog(log: (line: string) => void): (address: string, reason: string) => void {
  const said = new Set<string>();
  return (address, reason) => {
    if (said.has(address) || said.size >= 1000) return;
    said.add(address);
    log(`offline pictures: not stored: ${address} (${reason})`);
  };
}

/** The browser's decoder, as a worker has it. */
export const decodeWithBitmap: DecodePicture = async (bytes) => {
  const bitmap = await createImageBitmap(bytes);
  bitmap.close();
};

/** How long a fetch of the worker's own may go without a byte, and how long it may take in all. */
export interface FetchLimits {
  readonly silentMs: number;
  readonly totalMs: number;
}

export interface LimitTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LimitedFetchOptions {
  /** The page's own request signal: a request the page gives up ends at the network too. */
  readonly signal?: AbortSignal | null;
  readonly timers?: LimitTimers;
  /**
   * Called once when the answer's body has ended: with the whole body when its reader
   * read it to its end, with undefined when it broke off or was given up.
   */
  readonly onEnd?: (body: Blob | undefined) => void;
}

const realTimers: LimitTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Statuses whose answer has no body to wrap. */
const bodiless = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch that ends its request at the network when the page's signal aborts, when the
 * reader of its body cancels it, when no byte came for `silentMs` while one was awaited,
 * or when the whole took longer than `totalMs`. The browser allows only a few
 * connections to one host: a fetch the worker kept alive after the page gave up holds
 * one of them, and a few such hold every later picture. A limit ends it with a
 * "TimeoutError".
 */
export async function limitedFetch(
  run: (request: Request | string, signal: AbortSignal) => Promise<Response>,
  request: Request | string,
  limits: FetchLimits,
  options: LimitedFetchOptions = {},
): Promise<Response> {
  const timers = options.timers ?? realTimers;
  const controller = new AbortController();
  let silent: unknown;
  let total: unknown;
  const clear = () => {
    if (silent !== undefined) timers.clearTimeout(silent);
    if (total !== undefined) timers.clearTimeout(total);
    silent = total = undefined;
    options.signal?.removeEventListener('abort', onPageAbort);
  };
  // The answer's body, once it came: an abort of the fetch alone does not always end a
  // body already under way, so a stop cancels it too.
  const source: { reader?: ReadableStreamDefaultReader<Uint8Array> } = {};
  const stop = (reason: unknown) => {
    clear();
    if (!controller.signal.aborted) controller.abort(reason);
    source.reader?.cancel(reason).catch(() => undefined);
  };
  const timedOut = (what: string) => () => stop(new DOMException(`the picture ${what}`, 'TimeoutError'));
  const awaitBytes = () => {
    if (silent !== undefined) timers.clearTimeout(silent);
    silent = timers.setTimeout(timedOut(`sent nothing for ${limits.silentMs} ms`), limits.silentMs);
  };
  const onPageAbort = () => {
    stop(options.signal?.reason ?? new DOMException('the page gave the request up', 'AbortError'));
  };
  if (options.signal?.aborted) throw options.signal.reason ?? new DOMException('the page gave the request up', 'AbortError');
  options.signal?.addEventListener('abort', onPageAbort);
  total = timers.setTimeout(timedOut(`took longer than ${limits.totalMs} ms`), limits.totalMs);
  awaitBytes();
  const failure = (error: unknown) => (controller.signal.aborted ? controller.signal.reason : error);

  let response: Response;
  try {
    response = await run(request, controller.signal);
  } catch (error) {
    clear();
    throw failure(error);
  }
  if (silent !== undefined) timers.clearTimeout(silent);
  silent = undefined;
  if (!response.body || response.type === 'opaque' || bodiless.has(response.status)) {
    clear();
    options.onEnd?.(undefined);
    return response;
  }
  let ended = false;
  const end = (whole: Blob | undefined) => {
    if (ended) return;
    ended = true;
    options.onEnd?.(whole);
  };
  const reader = response.body.getReader();
  source.reader = reader;
  const chunks: Uint8Array[] = [];
  const body = new ReadableStream<Uint8Array>({
    async pull(sink) {
      awaitBytes();
      try {
        const { done, value } = await reader.read();
        if (done) {
          clear();
          sink.close();
          end(options.onEnd ? new Blob(chunks as BlobPart[]) : undefined);
          return;
        }
        if (silent !== undefined) timers.clearTimeout(silent);
        silent = undefined;
        if (options.onEnd) chunks.push(value);
        sink.enqueue(value);
      } catch (error) {
        clear();
        sink.error(failure(error));
        end(undefined);
      }
    },
    cancel(reason) {
      stop(reason ?? new DOMException('the reader gave the answer up', 'AbortError'));
      end(undefined);
      return reader.cancel(reason).catch(() => undefined);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

/** What storing the shipped pictures needs of the worker's world; tests hand in fakes. */
export interface PictureStoreWork {
  /** Is the picture at this address stored already (by any cache)? */
  readonly isStored: (address: string) => Promise<boolean>;
  /**
   * Fetches one picture, behind whatever the page asks for; rejects with a "TimeoutError"
   * when the picture went past its limits, with an "AbortError" when it was given up for
   * the page's sake.
   */
  readonly fetch: (address: string) => Promise<Response>;
  readonly put: (address: string, response: Response) => Promise<void>;
  readonly isWhole: (address: string, response: Response) => Promise<boolean>;
  /** The origin's storage use and quota in bytes, where the browser says them. */
  readonly estimate: () => Promise<{ usage?: number; quota?: number }>;
  readonly log: (line: string) => void;
}

export interface PictureStoreOutcome {
  /** Pictures stored by this run. */
  readonly stored: number;
  /** Pictures stored before and left alone. */
  readonly present: number;
  /** Why the run ended before the last picture, if it did. */
  readonly stopped?: 'storage' | 'network';
}

/**
 * Room left free for what the user does with a picture: a wallpaper handed to the
 * stand-in and the crop's files live in the same quota, and must not find it full.
 */
export const storageReserveBytes = 16 * 1024 * 1024;

/**
 * Stores every listed picture that is not stored yet, one after the other in list order,
 * so the first ones (what the first screen shows) are there soonest and the network is
 * never held by more than one of them. A picture answered broken, or one that went past
 * its fetch's limits (a host that stalls or drips), is skipped and said once; a dropped
 * network ends the run (the next start picks up where this one stopped); when storage is
 * short the run keeps what fits so far, leaves the reserve free, and says so in one line.
 * Nothing stored before is touched.
 */
export async function storeShippedPictures(addresses: readonly string[], work: PictureStoreWork): Promise<PictureStoreOutcome> {
  let stored = 0;
  let present = 0;
  const short = (reason: string): PictureStoreOutcome => {
    work.log(`offline pictures: storage is short (${reason}): ${present + stored} of ${addresses.length} pictures are stored, the rest load from the network`);
    return { stored, present, stopped: 'storage' };
  };
  for (const address of addresses) {
    if (await work.isStored(address).catch(() => false)) {
      present++;
      continue;
    }
    let response: Response;
    try {
      response = await work.fetch(address);
    } catch (error) {
      // Given up for the page's sake (it fetches the picture itself): the next one goes.
      if (isAbort(error)) continue;
      if (!isTimeout(error)) return { stored, present, stopped: 'network' };
      work.log(`offline pictures: not stored: ${address} (${String((error as Error).message)})`);
      continue;
    }
    let whole: boolean;
    try {
      whole = await work.isWhole(address, response);
    } catch {
      whole = false;
    }
    if (!whole) continue;
    const size = (await response.clone().blob()).size;
    const { usage, quota } = await work.estimate().catch(() => ({}) as { usage?: number; quota?: number });
    if (typeof usage === 'number' && typeof quota === 'number' && quota - usage - size < storageReserveBytes) {
      return short(`${Math.round(Math.max(0, quota - usage) / 1024)} KiB free`);
    }
    try {
      await work.put(address, response);
      stored++;
    } catch (error) {
      if (isQuotaError(error)) return short('the browser refused to store more');
      work.log(`offline pictures: could not store ${address}: ${String(error)}`);
    }
  }
  return { stored, present };
}
