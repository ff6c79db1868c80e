/*
 * Checks when a page's fetch carries a request id and when its abort is told to the service
 * worker. `world` replaces the global `navigator` and `fetch`, recording messages to the worker in
 * `told` and requests in `asked`. It must run before the fetch under test, and the globals are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { givenUpMessage, requestIdHeader } from './service-worker-messages';
import { fetchTellingWorker } from './worker-fetch';

function world(controlled: boolean) {
  const told: unknown[] = [];
  const asked: { input: unknown; headers: Headers }[] = [];
  vi.stubGlobal('navigator', { serviceWorker: { controller: controlled ? { postMessage: (m: unknown) => told.push(m) } : null } });
  vi.stubGlobal('fetch', async (input: unknown, init?: RequestInit) => {
    asked.push({ input, headers: new Headers(init?.headers) });
    return new Response('x');
  });
  return { told, asked };
}

afterEach(() => vi.unstubAllGlobals());

describe("a page's fetch it may give up", () => {
  it('names itself to the worker that controls the page, and tells it when it is given up', async () => {
    const { told, asked } = world(true);
    const abort = new AbortController();
    await fetchTellingWorker('downloaded_assets/a.jpg', { signal: abort.signal, headers: { accept: 'image/*' } });
    const id = asked[0].headers.get(requestIdHeader);
    // Only the shape is checked: the prefix is random and the counter is shared by the module.
    expect(id).toMatch(/^[a-z0-9]+-\d+$/);
    expect(asked[0].headers.get('accept')).toBe('image/*');
    expect(told).toEqual([]);
    abort.abort();
    // A signal fires its abort event once, so the second call must add no message.
    abort.abort();
    expect(told).toEqual([{ type: givenUpMessage, id }]);
  });

  it.each([
    ['no worker controls the page', false, true],
    ['the fetch has no signal', true, false],
  ])('is the plain fetch when %s', async (_name, controlled, withSignal) => {
    const { told, asked } = world(controlled);
    const abort = new AbortController();
    await fetchTellingWorker('a.jpg', withSignal ? { signal: abort.signal } : undefined);
    // In the first case the signal does abort, but no listener was added to it, so nothing is
    // told.
    abort.abort();
    expect(asked[0].headers.has(requestIdHeader)).toBe(false);
    expect(told).toEqual([]);
  });
});
