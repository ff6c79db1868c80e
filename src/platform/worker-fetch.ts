// The page's fetch of a picture or asset it may give up on: the browser tells the
// service worker nothing when the page's request goes away, so a request with a signal
// carries an id its worker knows it by, and its abort is told to the worker, which then
// ends its own fetch at the network. Without a worker controlling the page it is the
// plain fetch.
import { givenUpMessage, requestIdHeader } from './service-worker-messages';

let counter = 0;
const prefix = Math.random().toString(36).slice(2, 10);

function controllingWorker(): ServiceWorker | null {
  return typeof navigator !== 'undefined' ? (navigator.serviceWorker?.controller ?? null) : null;
}

export function fetchTellingWorker(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const signal = init?.signal;
  if (!signal || signal.aborted || !controllingWorker()) return fetch(input, init);
  counter += 1;
  const id = `${prefix}-${counter}`;
  const headers = new Headers(init.headers);
  headers.set(requestIdHeader, id);
  signal.addEventListener('abort', () => controllingWorker()?.postMessage({ type: givenUpMessage, id }), { once: true });
  return fetch(input, { ...init, headers });
}
