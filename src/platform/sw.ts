// The service worker: it keeps on the device what a shipped app carries, so the app
// starts and shows its gallery without network after one visit. At install it stores
// the page, the scripts, styles and Latin fonts this build shows and every thumbnail,
// each checked against the hash the build computed; each full picture is stored when
// first shown, and only when its bytes are the ones the app shipped (the build writes
// their hashes in here too). Once the page's first screen is idle it asks for the rest
// of the shipped pictures, which are stored one after the other behind what the user
// asks for. Any address of the app's page, with a query too, gets the stored page.
// What is served from the store is checked against the same hashes first: a stored
// file whose bytes changed is dropped and fetched again, rather than served for good.
// The worker's own fetches end when the page gives its request up, and have limits of
// their own: a host that drips must not hold the browser's few connections to it.
//
// A new version installs beside the running one and waits: it takes over when the app
// is next started, or when the user takes it from the message bar (the page then
// reloads). It never takes over a running page on its own, since the page's lazily
// loaded files belong to the version it started with.
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { integrityHolds, isWholeAppFile } from './app-file-answers';
import { installOrUndo, isQuotaError } from './offline-install';
import { decodeWithBitmap, limitedFetch, pictureRefusal, refusalLog, sha256Of, storeShippedPictures, type FetchLimits } from './offline-pictures';
import {
  givenUpMessage,
  installDidNotFitMessage,
  requestIdHeader,
  shippedPictureAddresses,
  skipWaitingMessage,
  storePicturesMessage,
  workerLogMessage,
} from './service-worker-messages';

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

/** An install list entry, with the size in bytes the build adds to each. */
type InstallEntry = (PrecacheEntry & { readonly bytes?: number }) | string;

/** What this worker uses of its global scope (the page's type library knows no worker scope). */
interface WorkerScope {
  readonly __WB_MANIFEST: InstallEntry[];
  readonly location: Location;
  readonly registration: { readonly active: unknown; readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { includeUncontrolled: boolean }): Promise<readonly { postMessage(message: unknown): void }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEventLike & { readonly data: unknown }) => void): void;
}

const scope = self as unknown as WorkerScope;

/** Written in by the build: the hash of every shipped picture, by its path under the scope ("downloaded_assets/…"). */
declare const __SHIPPED_PICTURE_HASHES__: Readonly<Record<string, string>>;
const pictureHashes = __SHIPPED_PICTURE_HASHES__;

const pictureCache = 'pictures-v2';
/** Caches of earlier versions, which may hold a picture stored broken. */
const retiredCaches = ['bundled-pictures'];
const days = 24 * 60 * 60;

/** A message for every open page of the app, the one that is installing this worker too; answers how many got it. */
function tellPages(message: unknown): Promise<number> {
  return scope.clients
    .matchAll({ includeUncontrolled: true })
    .then((pages) => {
      pages.forEach((page) => page.postMessage(message));
      return pages.length;
    })
    .catch(() => 0);
}

/** A line for the developer log of the open pages of the app; the worker's console when none is open. */
function log(line: string): void {
  void tellPages({ type: workerLogMessage, line }).then((told) => {
    if (!told) console.warn(line);
  });
}

// Written out on `self`: the build puts the install list in place of exactly this text.
const installList = (self as unknown as WorkerScope).__WB_MANIFEST;
const installBytes = installList.reduce((sum, entry) => sum + (typeof entry === 'object' && typeof entry.bytes === 'number' ? entry.bytes : 0), 0);
/** Lines said once each: a file found changed in the store at every start is one line. */
const said = new Set<string>();
function logOnce(line: string): void {
  if (said.has(line) || said.size >= 1000) return;
  said.add(line);
  log(line);
}

const precache: PrecacheController = new PrecacheController({
  plugins: [
    {
      // A stored file whose bytes are not the ones installed is not served: the store
      // fetches it again (and keeps the fresh copy when it holds the same bytes).
      cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
        if (!cachedResponse) return null;
        const integrity = precache.getIntegrityForCacheKey(request.url);
        if (!integrity || (await integrityHolds(cachedResponse, integrity))) return cachedResponse;
        logOnce(`offline: a stored file was not the one installed, fetched again: ${request.url.split('?')[0]}`);
        return null;
      },
    },
  ],
});
precache.addToCacheList(installList);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// The app's page, at the scope's root or as index.html, whatever its query.
const pagePath = new URL(scope.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${pagePath}(?:index\\.html)?(?:\\?.*)?$`)] }));

const own = (url: URL) => url.origin === scope.location.origin;

const pictureRoot = new URL('downloaded_assets/', scope.registration.scope);

/** The hash of the picture the app shipped at this address; undefined for one it did not ship. */
function shippedHash(address: string): string | undefined {
  const url = new URL(address);
  if (url.origin !== pictureRoot.origin || !url.pathname.startsWith(pictureRoot.pathname)) return undefined;
  return pictureHashes[`downloaded_assets/${decodeURIComponent(url.pathname.slice(pictureRoot.pathname.length))}`];
}

const refused = refusalLog(log);

/** Whether an answer is the shipped picture at this address; says once why not. */
async function keepable(address: string, response: Response): Promise<boolean> {
  const hash = shippedHash(address);
  if (hash === undefined) {
    refused(address, 'not a picture the app shipped');
    return false;
  }
  const reason = await pictureRefusal(address, response, { decode: decodeWithBitmap, hash }).catch(() => 'could not be read');
  if (reason !== undefined) refused(address, reason);
  return reason === undefined;
}

/** The page's picture fetches: limits well above the page's own, so the page gives up first. */
const pageFetchLimits: FetchLimits = { silentMs: 45_000, totalMs: 180_000 };
/** The background store's: a picture that stalls or drips is given up, and the next one goes. */
const storeFetchLimits: FetchLimits = { silentMs: 20_000, totalMs: 120_000 };

/** The page's requests in flight by the id they carry, and those given up before their fetch began. */
const inFlight = new Map<string, AbortController>();
const givenUpEarly = new Set<string>();

function giveUp(id: string): void {
  const running = inFlight.get(id);
  if (running) running.abort(new DOMException('the page gave the request up', 'AbortError'));
  else {
    givenUpEarly.add(id);
    if (givenUpEarly.size > 200) givenUpEarly.delete(givenUpEarly.values().next().value!);
  }
}

/**
 * What the page fetches itself, and what it gave up on while this worker runs: the
 * background store leaves both alone (it stays behind what the user asks for, and a
 * picture that just failed the page would hold its one connection as long again), and
 * gives up its own fetch of a picture the page comes to ask for.
 */
const pageWants = new Map<string, number>();
const pageGaveUp = new Set<string>();
let storeFetching: { readonly address: string; readonly controller: AbortController } | null = null;

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

/**
 * A shipped picture: from the store when it holds the shipped bytes (a stored copy that
 * does not is dropped), else from the network, the request ending there when the page
 * gives it up; the answer is stored once the page has read it whole and it is the
 * shipped picture.
 */
async function servePicture(event: FetchEventLike): Promise<Response> {
  const { request } = event;
  const address = request.url;
  const store = await caches.open(pictureCache);
  const stored = await store.match(address).catch(() => undefined);
  if (stored) {
    const hash = shippedHash(address);
    if (hash !== undefined && (await sha256Of(await stored.clone().blob()).catch(() => '')) === hash) return stored;
    await store.delete(address).catch(() => false);
    logOnce(`offline pictures: a stored picture was not the shipped one, fetched again: ${address}`);
  }
  let settle: () => void = () => {};
  event.waitUntil(new Promise<void>((done) => (settle = done)));
  pageWants.set(address, (pageWants.get(address) ?? 0) + 1);
  if (storeFetching?.address === address) storeFetching.controller.abort(new DOMException('the page asks for the picture itself', 'AbortError'));
  let answer: Response | undefined;
  // The page's giving up, as the page tells it (the browser does not) and as a browser that does tells it.
  const id = request.headers.get(requestIdHeader);
  const own = new AbortController();
  if (id !== null) {
    if (givenUpEarly.delete(id)) own.abort(new DOMException('the page gave the request up', 'AbortError'));
    inFlight.set(id, own);
  }
  const forward = (input: Request | string): Request | string => {
    // A picture opened as a page of its own cannot be asked for again with options.
    if (request.mode === 'navigate') return address;
    if (id === null || typeof input === 'string') return input;
    const headers = new Headers(input.headers);
    headers.delete(requestIdHeader);
    return new Request(input, { headers });
  };
  const run = async (input: Request | string, signal: AbortSignal) => (answer = await fetch(forward(input), { signal }));
  let ended = false;
  const done = (whole: boolean) => {
    if (ended) return;
    ended = true;
    if (id !== null) inFlight.delete(id);
    const wants = (pageWants.get(address) ?? 1) - 1;
    if (wants > 0) pageWants.set(address, wants);
    else pageWants.delete(address);
    if (!whole) {
      pageGaveUp.add(address);
      if (pageGaveUp.size > 200) pageGaveUp.delete(pageGaveUp.values().next().value!);
    } else pageGaveUp.delete(address);
    settle();
  };
  try {
    return await limitedFetch(run, request, pageFetchLimits, {
      signal: AbortSignal.any([request.signal, own.signal]),
      onEnd: (body) => {
        if (!body || !answer) return done(false);
        const { status, statusText, headers: given } = answer;
        // Stored only as read whole by the page: a fetch the page gave up is not kept alive to store it.
        void (async () => {
          if (!(await keepable(address, new Response(body, { status, statusText, headers: given })))) return;
          const headers = new Headers({ 'content-type': given.get('content-type') ?? '', 'content-length': String(body.size) });
          await store.put(address, new Response(body, { status: 200, headers }));
        })()
          .catch((error: unknown) => logOnce(`offline pictures: could not store ${address}: ${String(error)}`))
          .finally(() => done(true));
      },
    });
  } catch (error) {
    done(false);
    throw error;
  }
}

registerRoute(
  ({ url }) => own(url) && /\/downloaded_assets\/.+\.(?:jpe?g|png|webp)$/i.test(url.pathname),
  ({ event }) => servePicture(event as unknown as FetchEventLike),
);

// Built files not stored at install (a font subset for other scripts, a library chunk
// some settings load): their names carry their content's hash, so a stored one never
// goes stale.
registerRoute(
  ({ url, request }) => own(url) && /\/assets\//.test(url.pathname) && ['script', 'style', 'font', 'worker'].includes(request.destination),
  new CacheFirst({
    cacheName: 'app-files',
    plugins: [
      { cacheWillUpdate: async ({ response }) => (isWholeAppFile(response) ? response : null) },
      new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 30 * days }),
    ],
  }),
);

// The first version takes the page that installed it, so that page works offline at
// once; a later one waits (see above).
let firstVersion = false;
scope.addEventListener('install', (event) => {
  firstVersion = !scope.registration.active;
  event.waitUntil(
    installOrUndo(
      () => caches.open(precache.strategy.cacheName),
      () => precache.install(event as unknown as Parameters<PrecacheController['install']>[0]),
      (removed, error) => {
        const kib = Math.round(installBytes / 1024);
        if (isQuotaError(error)) {
          // The page says it, once: it knows whether an earlier install said so already.
          const line = `offline: the app's files (${kib} KiB) do not fit in the storage this browser allows; the app runs from the network and stores them once there is room (${removed} partial entries removed)`;
          void tellPages({ type: installDidNotFitMessage, needed: installBytes, line }).then((told) => {
            if (!told) console.warn(line);
          });
        } else {
          log(`offline: the app's files could not be stored, tried again at the next start: ${String(error)}`);
        }
      },
    ),
  );
});
scope.addEventListener('activate', (event) => {
  void precache.activate(event as unknown as Parameters<PrecacheController['install']>[0]);
  event.waitUntil(Promise.all([firstVersion ? scope.clients.claim() : Promise.resolve(), ...retiredCaches.map((name) => caches.delete(name))]));
});

// One run at a time, whichever page asked: a second page's request finds it going.
let storingPictures: Promise<unknown> | null = null;

function storePictures(addresses: readonly string[]): Promise<unknown> {
  storingPictures ??= storeShippedPictures(addresses, {
    isStored: async (address) => (await caches.match(address, { ignoreSearch: true })) !== undefined,
    // Low priority, so the page's own requests go first.
    fetch: (address) => {
      if (pageWants.has(address) || pageGaveUp.has(address)) return Promise.reject(new DOMException('the page has the picture in hand', 'AbortError'));
      const controller = new AbortController();
      storeFetching = { address, controller };
      return limitedFetch((input, signal) => fetch(new Request(input, { priority: 'low', credentials: 'same-origin', signal })), address, storeFetchLimits, {
        signal: controller.signal,
      });
    },
    put: async (address, response) => (await caches.open(pictureCache)).put(address, response),
    isWhole: keepable,
    estimate: () => navigator.storage.estimate(),
    log,
  })
    .catch((error: unknown) => log(`offline pictures: storing stopped: ${String(error)}`))
    .finally(() => {
      storingPictures = null;
      storeFetching = null;
    });
  return storingPictures;
}

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && data.type === skipWaitingMessage) void scope.skipWaiting();
  const { id } = (data ?? {}) as { id?: unknown };
  if (data && data.type === givenUpMessage && typeof id === 'string' && id.length <= 100) giveUp(id);
  if (data && data.type === storePicturesMessage) {
    const addresses = shippedPictureAddresses(data, scope.registration.scope);
    if (addresses.length) event.waitUntil(storePictures(addresses));
  }
});
