/*
 * Drives the shell's binding against a fake plugin, without a DOM or a native view. Calls to the
 * plugin are logged as short strings in `calls`, while `send` plays the native side by passing an
 * event to its listeners. The binding creates its view and answers scripts through promises, so
 * the tests call `settle` between steps before they read a log or use the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createShellWebView, type WebViewController } from './web-view';

type Listener = (data: Record<string, unknown>) => void;

function fakePlugin() {
  const calls: string[] = [];
  const ids: number[] = [];
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    create: async (o: { id: number; url: string }) => {
      // The binding numbers its views from a counter shared by the whole module, so a test reads
      // the id here instead of assuming one.
      ids.push(o.id);
      calls.push(`create ${o.url}`);
    },
    // Left out of the log, so the expected call lists do not depend on placement.
    setFrame: async () => {},
    addScriptHandler: async (o: { name: string }) => void calls.push(`handler ${o.name}`),
    answerScriptCall: async (o: { callId: string; result: unknown }) => void calls.push(`answer ${o.callId} ${JSON.stringify(o.result)}`),
    loadAsset: async (o: { path: string }) => void calls.push(`asset ${o.path}`),
    reload: async () => void calls.push('reload'),
    dispose: async () => void calls.push('dispose'),
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
  };
  // Reaches the listeners of an event whatever id the data carries; picking out its own view's
  // reports is left to the binding.
  const send = (event: string, data: Record<string, unknown>) => (listeners.get(event) ?? []).forEach((l) => l(data));
  return { plugin, calls, send, ids };
}

/**
 * Holds just what the binding reads: the box for the native frame and the base address that asset
 * pages are resolved against.
 */
const host = {
  getBoundingClientRect: () => ({ left: 0, top: 56, width: 412, height: 859 }),
  ownerDocument: { baseURI: 'https://localhost/' },
} as unknown as HTMLElement;

// The binding constructs a ResizeObserver in `create`, so a global one must exist first. This one
// never calls back, so no resize is reported.
beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    disconnect() {}
  };
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the shell web view channel', () => {
  it('reports the view by its own id, registers handlers, answers page scripts, and closes the native view', async () => {
    const { plugin, calls, send, ids } = fakePlugin();
    const seen: string[] = [];
    let controller: WebViewController | undefined;
    const view = createShellWebView(plugin).create(
      host,
      { url: 'https://blog.test/policy', settings: {}, title: 'Terms' },
      {
        onCreated: (c) => void (controller = c),
        onProgress: (p) => void seen.push(`progress ${p}`),
        onLoadStop: (u) => void seen.push(`stop ${u}`),
        onLoadError: (u, code) => void seen.push(`error ${u} ${code}`),
        onHistoryUpdated: () => {},
      },
    );
    // `onCreated` comes only once the plugin's `create` has resolved; until then `controller` is
    // undefined.
    await settle();
    controller!.addScriptHandler('closeWebView', (args) => `closed with ${args.length}`);
    await settle();
    const ownId = ids[0];
    // Another view's reports do not reach this one.
    send('progress', { id: ownId + 1000, progress: 50 });
    send('progress', { id: ownId, progress: 100 });
    send('loadStop', { id: ownId, url: 'https://blog.test/policy' });
    send('scriptCall', { id: ownId, name: 'closeWebView', args: [1, 2], callId: 'c1' });
    // With no handler the result is undefined, which is sent as null, so the page's call still
    // gets an answer.
    send('scriptCall', { id: ownId, name: 'notRegistered', args: [], callId: 'c2' });
    // Answers are sent from a promise callback; without this wait "dispose" would be logged ahead
    // of them.
    await settle();
    view.dispose();
    await settle();
    expect(seen).toEqual(['progress 100', 'stop https://blog.test/policy']);
    expect(calls).toEqual(['create https://blog.test/policy', 'handler closeWebView', 'answer c1 "closed with 2"', 'answer c2 null', 'dispose']);
  });

  it('an address that is not https is never handed to the shell; once the view exists the error is reported, so the error page can load', async () => {
    const { plugin, calls } = fakePlugin();
    const order: string[] = [];
    createShellWebView(plugin).create(
      host,
      { url: 'javascript:alert(1)', settings: {}, title: 'x' },
      {
        onCreated: (c) => {
          order.push('created');
          c.loadAsset('assets/error_page.html');
        },
        onProgress: () => {},
        onLoadStop: () => {},
        onLoadError: (u, code) => void order.push(`error ${u} ${code}`),
        onHistoryUpdated: () => {},
      },
    );
    await settle();
    // -10 is `webViewErrors.blocked`, reported with the address as requested, not the blank one
    // the view was given.
    expect(order).toEqual(['created', 'error javascript:alert(1) -10']);
    expect(calls).toEqual(['create about:blank', 'asset assets/error_page.html']);
  });
});
