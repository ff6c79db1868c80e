/*
 * Exercises the connectivity code without a real network or browser window. Plugin statuses are
 * mapped to a kind directly, the web channel runs on a fake window whose events the test fires by
 * hand, and the probe gets a fake fetch that answers, rejects or hangs. The probe cases separate
 * failures that mean "unreachable" from faults that must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { createReachabilityProbe, createWebConnectivity, kindOfStatus, type ConnectionKind } from './connectivity';

describe('kindOfStatus', () => {
  // A false `connected` outweighs the named type, and a connected link of unknown type counts as
  // "wifi".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });
});

describe('web connectivity stand-in', () => {
  function fakeWindow() {
    const listeners = new Map<string, Set<() => void>>();
    const win = {
      navigator: { onLine: true, connection: { type: 'wifi' } as { type?: string } },
      addEventListener: (type: string, l: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
      fire(type: 'online' | 'offline') {
        // Set before the listeners run, because the channel reads `onLine` when the event arrives,
        // not from the event itself.
        win.navigator.onLine = type === 'online';
        for (const l of [...(listeners.get(type) ?? [])]) l();
      },
      count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    };
    return win;
  }

  it('reports each change with the kind the browser names, and nothing after cancel', async () => {
    const win = fakeWindow();
    const channel = createWebConnectivity(win);
    const seen: ConnectionKind[] = [];
    const subscription = channel.onChange((k) => seen.push(k));
    win.fire('offline');
    // Changing the type fires no event, so nothing is reported until "online" makes the channel
    // read it and yield "mobile".
    win.navigator.connection.type = 'cellular';
    win.fire('online');
    expect(seen).toEqual(['none', 'mobile']);
    expect(await channel.currentKind()).toBe('mobile');
    subscription.cancel();
    subscription.cancel();
    win.fire('offline');
    expect(seen).toHaveLength(2);
    // The unchanged `seen` could come from the cancelled flag alone; the zero count proves both
    // listeners were really removed.
    expect(win.count()).toBe(0);
  });
});

describe('reachability probe', () => {
  it('asks with HEAD past every cache and takes any answer as reachable', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const probe = createReachabilityProbe({
      url: 'http://127.0.0.1/index.html',
      fetch: async (input, init) => {
        asked.push([String(input), init]);
        return new Response(null, { status: 404 });
      },
    });
    expect(await probe()).toBe(true);
    expect(asked[0][0]).toBe('http://127.0.0.1/index.html');
    expect(asked[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it.each([
    ['an unreachable host', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no answer in time', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), false],
  ])('answers false for %s', async (_case, fetchImpl, expected) => {
    const probe = createReachabilityProbe({ url: 'http://127.0.0.1/', fetch: fetchImpl as typeof fetch });
    expect(await probe()).toBe(expected);
  });

  it('gives up after its time limit', async () => {
    const probe = createReachabilityProbe({
      url: 'http://127.0.0.1/',
      timeoutMs: 20,
      // This promise settles only through the abort signal, whose reason is a TimeoutError after
      // 20 ms; without a signal passed on, the test would hang.
      fetch: (_input, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
    });
    expect(await probe()).toBe(false);
  });

  it('lets any other fault through', async () => {
    // A RangeError is neither a TypeError nor named as a timeout or abort, so the probe rethrows
    // it instead of answering false.
    const probe = createReachabilityProbe({ url: 'http://127.0.0.1/', fetch: () => Promise.reject(new RangeError('bug')) });
    await expect(probe()).rejects.toThrow('bug');
  });
});
