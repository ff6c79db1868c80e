// Registers the service worker (sw.ts) that keeps on the device what a shipped app's
// assets are, so the app starts without network after one visit. Registration waits
// until the first frame is drawn and the page is idle: it must not compete with the
// start, yet a user who has only seen the dashboard can start the app offline later.
// Once a version runs, it is handed the list of shipped pictures to store, behind the
// page's own requests; what it has to say comes back for the developer log.
// A new version that installs while the app runs is offered, never forced: the caller
// shows the offer, and only its acceptance lets the new version take over and reload.
// Only a built web app has a worker: the development server has none to register, and
// a native shell carries its assets inside the app already.
import { isWithin } from '../toolkit/wall-clock';
import { Capacitor } from '@capacitor/core';
import { installMayFit, rememberInstallDidNotFit } from './offline-install';
import { installDidNotFitMessage, skipWaitingMessage, storePicturesMessage, workerLogMessage } from './service-worker-messages';

export interface ServiceWorkerOptions {
  /** A new version waits; `apply` lets it take over, and the page reloads under it. */
  readonly onUpdateReady: (apply: () => void) => void;
  readonly log: (line: string) => void;
  /**
   * The shipped pictures for the worker to store once it runs, in the order wanted (what
   * the first screen shows first), as addresses relative to the page.
   */
  readonly pictures?: readonly string[];
  /** Milliseconds since the epoch; the clock that spaces the update checks. */
  readonly now?: () => number;
}

/** A page left open for days still learns of a new version when it comes back in front, at most this often. */
const updateCheckIntervalMs = 60 * 60 * 1000;

/**
 * Is an update check due, the last one made at `last`? A clock set back since (a
 * negative difference) counts as the interval gone by: it must not hold checks back
 * until the clock has caught up again.
 */
export function updateCheckDue(last: number, now: number): boolean {
  return !isWithin(last, now, updateCheckIntervalMs);
}

let registering: Promise<ServiceWorkerRegistration | undefined> | null = null;

function supported(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers once; later calls share the first answer. Never throws. */
export function registerServiceWorker(options: ServiceWorkerOptions): Promise<ServiceWorkerRegistration | undefined> {
  if (registering) return registering;
  if (!supported()) {
    registering = Promise.resolve(undefined);
    return registering;
  }
  registering = register(navigator.serviceWorker, options).catch((error: unknown) => {
    // Without the worker the app still runs; it only needs the network for its files.
    options.log(`service worker: registration failed: ${String(error)}`);
    return undefined;
  });
  return registering;
}

/** The page's small store, where the browser allows one. */
function localStore(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

async function register(container: ServiceWorkerContainer, options: ServiceWorkerOptions): Promise<ServiceWorkerRegistration | undefined> {
  // An install that did not fit is tried again only once the browser says there is room:
  // each try fetches the app's files anew only to be refused.
  const store = localStore();
  const storage = typeof navigator.storage?.estimate === 'function' ? navigator.storage : undefined;
  if (!(await installMayFit(store, storage && (() => storage.estimate())))) return undefined;

  // A page reloads under a new version only when its own user chose "RELOAD": another
  // tab's choice must not cost this one what it has open (a crop under way). Losing the
  // worker when the site's data is cleared changes nothing the page has loaded either:
  // it runs on from the network, with whatever it has open.
  let controller = container.controller;
  let chosen = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  container.addEventListener('controllerchange', () => {
    const before = controller;
    controller = container.controller;
    if (before && !controller) {
      options.log('service worker: the offline store was cleared; the app runs on from the network');
      return;
    }
    if (chosen && before && controller && controller !== before) reload();
  });

  container.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; line?: unknown } | null;
    if (data?.type === workerLogMessage && typeof data.line === 'string') options.log(data.line.slice(0, 500));
    const { needed, line } = (data ?? {}) as { needed?: unknown; line?: unknown };
    if (data?.type === installDidNotFitMessage && typeof needed === 'number' && Number.isFinite(needed)) {
      if (rememberInstallDidNotFit(store, needed) && typeof line === 'string') options.log(line.slice(0, 500));
    }
  });

  const registration = await container.register(new URL('sw.js', document.baseURI).href, { scope: './', updateViaCache: 'none' });
  let offered: ServiceWorker | null = null;
  const offer = (worker: ServiceWorker) => {
    // Only an update is offered: a first version has nothing to replace.
    if (offered === worker || !container.controller) return;
    offered = worker;
    options.onUpdateReady(() => {
      chosen = true;
      // Taken over already (another tab's choice): nothing more will change, so reload now.
      if (worker.state === 'activating' || worker.state === 'activated' || worker === container.controller) reload();
      else worker.postMessage({ type: skipWaitingMessage });
    });
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  if (options.pictures?.length) {
    const pictures = options.pictures.map((picture) => new URL(picture, document.baseURI).href);
    void container.ready.then((ready) => ready.active?.postMessage({ type: storePicturesMessage, pictures }));
  }
  // The browser looks for a new version when the app starts; an app kept open looks
  // again when it comes back in front.
  const now = options.now ?? Date.now;
  let lastCheck = now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !updateCheckDue(lastCheck, now())) return;
    lastCheck = now();
    registration.update().catch((error: unknown) => options.log(`service worker: update check failed: ${String(error)}`));
  });
  return registration;
}
