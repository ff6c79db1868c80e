/*
 * Drives the page's load state and its holder with a fake web view controller that writes the
 * calls it receives into a list, so that handler registrations, reloads and error-page loads can
 * be compared in order. Reports go in either straight to `WebPageLoad` or through the callbacks of
 * `events()`, and `onCreated` has to come first wherever a pull or an error should reach the
 * controller. The second group runs tables of addresses and script messages through the platform
 * functions that decide which address may load and what counts as a script call.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from '../platform/web-view';
import { allowedAddress, scriptCallOf } from '../platform/web-view';
import { errorPageAsset, WebPageHolder, webViewSettings } from './web-page-holder';
import { WebPageLoad } from './web-page-load-machine';

/**
 * The returned list is the very array the controller goes on writing to, so a test can read it
 * again after a later step.
 */
function fakeController() {
  const calls: string[] = [];
  const controller: WebViewController = {
    // `push` returns the new length; `void` drops it, so the fake hands nothing back.
    addScriptHandler: (name) => void calls.push(`handler ${name}`),
    loadAsset: (path) => void calls.push(`asset ${path}`),
    reload: () => void calls.push('reload'),
  };
  return { controller, calls };
}

describe('web page load', () => {
  it('shows the indicator until a load reports 100, and again when a later load reports less', () => {
    const load = new WebPageLoad(new WebPageHolder({ pullToRefresh: false }), []);
    // Starts with the state before any report: progress 0 already shows the indicator, hence six
    // results from five reports.
    const seen: boolean[] = [load.showsProgress];
    for (const p of [10, 60, 100, 30, 100]) {
      load.onWebPageProgress(p);
      seen.push(load.showsProgress);
    }
    expect(seen).toEqual([true, true, true, false, true, false]);
  });

  it('registers the handlers in order on "created", and a later report replaces the controller', () => {
    const holder = new WebPageHolder({ pullToRefresh: false });
    const noop = () => undefined;
    const load = new WebPageLoad(holder, [
      { name: 'closeWebView', handler: noop },
      { name: 'second', handler: noop },
    ]);
    const a = fakeController();
    const b = fakeController();
    // `events()` builds a new set of callbacks on each call, but they act on the same load and
    // holder, so separate calls can be mixed.
    load.events().onCreated(a.controller);
    expect(a.calls).toEqual(['handler closeWebView', 'handler second']);
    load.events().onCreated(b.controller);
    expect(holder.controller).toBe(b.controller);
  });

  it('a load error asks for the error page and ends the refresh indication, leaving the indicator to the next progress', () => {
    const holder = new WebPageHolder({ pullToRefresh: true });
    const load = new WebPageLoad(holder, []);
    const { controller, calls } = fakeController();
    const lines: string[] = [];
    const events = load.events((line) => lines.push(line));
    events.onCreated(controller);
    events.onProgress(40);
    // The pull must follow `onCreated`: without a controller there is nothing to reload and the
    // indication would have ended before the error came.
    holder.pullToRefresh!.pull();
    expect(holder.pullToRefresh!.state.refreshing).toBe(true);
    events.onLoadError('https://x.test/', -2, 'offline');
    expect(calls).toEqual(['reload', `asset ${errorPageAsset}`]);
    expect(holder.pullToRefresh!.state.refreshing).toBe(false);
    // Progress is still 40 here, since loading the error page does not touch it.
    expect(load.showsProgress).toBe(true);
    expect(lines).toEqual(['web page: https://x.test/ did not load (-2: offline); showing the error page']);
  });

  it.each([
    ['as the view resolves it', 'http://127.0.0.1:4411/assets/error_page.html'],
    ['under a path, with a query', 'https://app.example/ombrelle/assets/error_page.html?x=1'],
    ['as asked for', errorPageAsset],
  ])('a failure of the error page itself (%s) is not answered with the error page again', (_name, failed) => {
    const holder = new WebPageHolder({ pullToRefresh: true });
    const load = new WebPageLoad(holder, []);
    const events = load.events();
    const calls: string[] = [];
    // A view that cannot load the error page either, and says so at once.
    events.onCreated({
      addScriptHandler: () => {},
      loadAsset: (path) => {
        calls.push(path);
        // The error is reported from inside `loadAsset`, so answering it with the error page again
        // would recurse. The limit stops that at the fifth call, and the test then fails on the
        // comparison below instead of overflowing the stack.
        if (calls.length < 5) events.onLoadError(path === errorPageAsset ? failed : path, -2, 'offline');
      },
      reload: () => {},
    });
    holder.pullToRefresh!.pull();
    events.onLoadError('https://x.test/', -2, 'offline');
    expect(calls).toEqual([errorPageAsset]);
    expect(holder.pullToRefresh!.state.refreshing).toBe(false);
  });

  it('a pull before the web view exists does nothing and shows no lasting indication', () => {
    const holder = new WebPageHolder({ pullToRefresh: true });
    const states: boolean[] = [];
    holder.pullToRefresh!.subscribe((s) => states.push(s.refreshing));
    holder.pullToRefresh!.pull();
    // Both steps are seen because the pull emits `true` before it asks for the reload, and the
    // refusal then emits `false`.
    expect(states).toEqual([true, false]);
    expect(new WebPageHolder({ pullToRefresh: false }).pullToRefresh).toBeNull();
  });

  it('load stopped ends the refresh indication', () => {
    const holder = new WebPageHolder({ pullToRefresh: true });
    const load = new WebPageLoad(holder, []);
    load.events().onCreated(fakeController().controller);
    holder.pullToRefresh!.pull();
    load.events().onLoadStop('https://x.test/');
    expect(holder.pullToRefresh!.state.refreshing).toBe(false);
  });

  it('hands the web view the settings it is built with', () => {
    // `toMatchObject` compares the listed settings and lets the others differ.
    expect(webViewSettings(true)).toMatchObject({
      clearCache: true,
      javaScriptEnabled: true,
      useShouldOverrideUrlLoading: true,
      useWideViewPort: false,
      pageZoom: 1,
    });
    expect(webViewSettings(false).clearCache).toBe(false);
  });
});

describe('web view stand-in rules', () => {
  const base = 'http://127.0.0.1:4000/index.html';
  it.each([
    ['https://blog.test/policy.html', 'https://blog.test/policy.html'],
    ['http://blog.test/policy.html', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['file:///etc/passwd', undefined],
    ['assets/error_page.html', 'http://127.0.0.1:4000/assets/error_page.html'],
    ['http://127.0.0.1:4000/index.html', undefined],
    ['not a url at all', undefined],
  ])('%s loads as %s', (address, expected) => {
    // Resolving against the base is not enough to pass: "not a url at all" would resolve to a path
    // on the base's own host, yet it must give `undefined`, as must the app's own index page.
    expect(allowedAddress(address, base)?.href).toBe(expected);
  });

  it.each([
    ['closeWebView', { name: 'closeWebView', args: [] }],
    [
      { handler: 'closeWebView', args: [1, 'a'], callId: 3 },
      { name: 'closeWebView', args: [1, 'a'], callId: 3 },
    ],
    [
      { handler: 'x', args: 'not a list' },
      { name: 'x', args: [] },
    ],
    [{ handler: 5 }, undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('reads %j as %j', (data, expected) => {
    // `toEqual` ignores properties that are `undefined`, so the rows without a `callId` do not
    // settle whether the key is absent or merely unset.
    expect(scriptCallOf(data)).toEqual(expected);
  });
});
