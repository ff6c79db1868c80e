// The messages between the page and its service worker: the page asks it to take over
// now (the user chose "RELOAD" for a new version) and to store the shipped pictures;
// the worker hands the page the lines it has to say, for the page's developer log, and
// tells it when its install did not fit.
export const skipWaitingMessage = 'SKIP_WAITING';
export const storePicturesMessage = 'STORE_PICTURES';
export const workerLogMessage = 'WORKER_LOG';
/** The install did not fit; `needed` says how many bytes it takes, `line` how to say so. */
export const installDidNotFitMessage = 'INSTALL_DID_NOT_FIT';

/** The most pictures one request may name: the app ships fewer than half as many. */
export const storePicturesLimit = 400;

/**
 * The addresses of a store request that name one of the app's shipped pictures: of the
 * worker's own origin, under its scope's "downloaded_assets/", with a picture's file
 * name. Anything else the message carries is dropped.
 */
export function shippedPictureAddresses(data: unknown, scope: string): string[] {
  const pictures = (data as { pictures?: unknown } | null)?.pictures;
  if (!Array.isArray(pictures)) return [];
  const root = new URL('downloaded_assets/', scope);
  const found: string[] = [];
  for (const picture of pictures.slice(0, storePicturesLimit)) {
    if (typeof picture !== 'string') continue;
    let url: URL;
    try {
      url = new URL(picture, scope);
    } catch {
      continue;
    }
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname) || url.search || url.hash) continue;
    if (!/^[\w./-]+\.(?:jpe?g|png|webp)$/i.test(url.pathname) || url.pathname.includes('/../') || url.pathname.includes('//')) continue;
    if (!found.includes(url.href)) found.push(url.href);
  }
  return found;
}

/**
 * The page gave a request up (`id`, the value of its `requestIdHeader`): the worker ends
 * its own fetch for it. The browser does not tell a worker that the page's request went
 * away; a fetch of the worker's that outlives it holds one of the few connections the
 * browser allows to the host, and a few of them hold every later picture.
 */
export const givenUpMessage = 'REQUEST_GIVEN_UP';
/** The header that names a page's request to its worker, which leaves it off what it sends on. */
export const requestIdHeader = 'x-app-request-id';
