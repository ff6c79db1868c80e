/*
 * Opens the web dialog in a real browser and checks its placement, what may close it and what
 * appears when a page does not load. Test addresses are answered with canned HTML, and the game
 * page obeys short text orders that a test posts into its frame. Each test mounts a navigator
 * holding a home page, opens the dialog over it and polls until the frame is there. The
 * navigator's stack then tells the result: two entries while the dialog is open, one once it has
 * closed.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import { createIframeWebView } from '../platform/web-view-web';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import type { AppNavigator } from '../shell/navigator-hooks';
import { NavigatorView } from '../shell/navigator-view';
import { openWebDialog } from './open-web-dialog';
import { WebViewChannelProvider } from './web-page-view';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /**
     * Answers requests matching the pattern with the given HTML. With null the request is left
     * hanging, which the silent-page test relies on.
     */
    fakeWebPage(pattern: string, html: string | null): Promise<void>;
  }
}

/**
 * 'game-ready' is posted after the message listener is in place, so an order sent once it has
 * arrived cannot be lost.
 */
const gamePage = `<!doctype html><html><body><h1>Game</h1><script>
  addEventListener('message', (e) => {
    if (e.data === 'send-unknown') parent.postMessage({ handler: 'notRegistered' }, '*');
    if (e.data === 'send-close') parent.postMessage('closeWebView', '*');
    if (e.data === 'send-close-call') parent.postMessage({ handler: 'closeWebView', args: [1], callId: 7 }, '*');
    if (e.data === 'go-elsewhere') location.href = 'https://elsewhere.test/';
  });
  parent.postMessage('game-ready', '*');
</script></body></html>`;
/**
 * Asks to be closed as soon as it loads, wherever it is framed, so a test only has to load it.
 */
const otherPage = `<!doctype html><html><body><script>parent.postMessage('closeWebView', '*');</script></body></html>`;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

const until = async (test: () => boolean, what: string) => {
  // Up to 200 rounds of 20 ms, about 4 seconds of real time. Each wait runs inside `act` so that
  // React applies its pending updates before the next check.
  for (let i = 0; i < 200 && !test(); i++) await act(() => new Promise((r) => setTimeout(r, 20)));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
};

/**
 * `wrap` lets a test put a provider around the whole app, as the one with its own web view channel
 * does.
 */
async function showApp(wrap: (node: ReactNode) => ReactNode = (n) => n) {
  // Tells React that updates are driven through `act`; without it React warns about the
  // environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const navigator: AppNavigator = new Navigator<ReactNode>({ routes: routeMapOf<ReactNode>([['/home', () => <p>Home page</p>]]), initialRoute: '/home' });
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await act(async () => root.render(wrap(<NavigatorView navigator={navigator} />)));
  return navigator;
}

/**
 * Looked up afresh on each call, because every opening brings a new iframe element.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.web-dialog iframe');
/**
 * Holds the windows that have reported, not a plain flag: a flag set by an earlier page would make
 * a later opening look ready too soon.
 */
const ready = new Set<MessageEventSource | null>();
window.addEventListener('message', (e) => {
  if (e.data === 'game-ready') ready.add(e.source);
});

describe('web dialog', () => {
  it('frames the page inset from the screen edges, and closes on "closeWebView" from its own page only', async () => {
    await commands.fakeWebPage('https://games.test/**', gamePage);
    await commands.fakeWebPage('https://elsewhere.test/**', otherPage);
    const navigator = await showApp();
    let closed = false;
    // The promise settles only when the dialog closes, so it is discarded inside `act`; awaiting
    // it would hang the test.
    await act(async () => void openWebDialog({ navigator }, 'https://games.test/banner').then(() => (closed = true)));
    await until(() => frame() !== null && ready.has(frame()!.contentWindow), 'the framed page');
    expect(frame()!.src).toBe('https://games.test/banner');
    // A sandbox without this permission keeps the framed page from navigating the whole app away.
    expect(frame()!.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
    await until(() => document.querySelector('.web-dialog [aria-label="Loading page"]') === null, 'the load to finish');

    const paper = document.querySelector('.web-dialog')!.getBoundingClientRect();
    expect(paper.left).toBe(25);
    expect(paper.top).toBe(65);
    // The 25 px inset applies on both sides and the 65 px one at top and bottom: an 800 by 600
    // window leaves 750 by 470.
    expect(paper.width).toBe(innerWidth - 50);
    expect(paper.height).toBe(innerHeight - 130);
    expect(getComputedStyle(document.querySelector('.web-dialog')!).borderTopLeftRadius).toBe('14px');

    // The same message from this window, from another site's frame, or for a handler
    // that is not registered: the dialog stays.
    window.postMessage('closeWebView', '*');
    // This frame's page posts 'closeWebView' to the same parent window, but its source is not the
    // dialog's frame.
    const stranger = document.createElement('iframe');
    stranger.src = 'https://elsewhere.test/';
    document.body.append(stranger);
    await new Promise((r) => stranger.addEventListener('load', r, { once: true }));
    frame()!.contentWindow!.postMessage('send-unknown', '*');
    // That something does not happen cannot be polled for, so the messages get a fixed 200 ms to
    // take effect.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    stranger.remove();
    expect(navigator.stack).toHaveLength(2);
    expect(closed).toBe(false);

    frame()!.contentWindow!.postMessage('send-close', '*');
    await until(() => closed, 'the dialog to close');
    expect(navigator.stack).toHaveLength(1);
    // The route leaves the stack before its view is gone, as the dialog still has a closing
    // transition to run.
    await until(() => frame() === null, 'the frame to go');
    expect(document.body.textContent).toContain('Home page');
  });

  it('a framed page that moves itself to another site cannot close it from there', async () => {
    await commands.fakeWebPage('https://games.test/**', gamePage);
    await commands.fakeWebPage('https://elsewhere.test/**', otherPage);
    const navigator = await showApp();
    let closed = false;
    await act(async () => void openWebDialog({ navigator }, 'https://games.test/banner').then(() => (closed = true)));
    await until(() => frame() !== null && ready.has(frame()!.contentWindow), 'the framed page');
    // The same window, now showing the other site, which posts "closeWebView" at once.
    let moved = false;
    // An iframe element fires `load` again when its page navigates. The window object stays the
    // same across that move, so the message source alone cannot tell the two pages apart.
    frame()!.addEventListener('load', () => (moved = true), { once: true });
    frame()!.contentWindow!.postMessage('go-elsewhere', '*');
    // Also stops when the dialog closes, since the load might then never come; the check on
    // `closed` below reports that case.
    await until(() => moved || closed, 'the page to move');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(closed).toBe(false);
    expect(navigator.stack).toHaveLength(2);
    expect(frame()).not.toBeNull();
  });

  it('a structured call closes it too; each opening makes a new web view', async () => {
    await commands.fakeWebPage('https://games.test/**', gamePage);
    const navigator = await showApp();
    // `ready` still holds the first round's window, so the second round goes on only when a new
    // frame's page has reported.
    for (let round = 0; round < 2; round++) {
      let closed = false;
      await act(async () => void openWebDialog({ navigator }, 'https://games.test/icon').then(() => (closed = true)));
      await until(() => frame() !== null && ready.has(frame()!.contentWindow), 'the framed page');
      frame()!.contentWindow!.postMessage('send-close-call', '*');
      await until(() => closed, 'the dialog to close');
      // Without this wait the next round could find the closing frame, whose window is already in
      // `ready`, and post its order there.
      await until(() => frame() === null, 'the frame to go');
    }
  });

  it('the back action closes it, and so does a tap outside it', async () => {
    await commands.fakeWebPage('https://games.test/**', gamePage);
    const navigator = await showApp();
    await act(async () => void openWebDialog({ navigator }, 'https://games.test/x'));
    await until(() => frame() !== null, 'the frame');
    await act(async () => void navigator.handleBack());
    expect(navigator.stack).toHaveLength(1);

    await act(async () => void openWebDialog({ navigator }, 'https://games.test/x'));
    await until(() => frame() !== null, 'the frame');
    // A tap on the dim area around the dialog (its container, over the backdrop).
    const outside = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    // Both events are needed: the Material UI dialog closes on a click only if the press also
    // began on the container. They must bubble, because React listens further up the tree.
    await act(async () => {
      outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      outside.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await until(() => navigator.stack.length === 1, 'the dialog to close');
  });

  it('a page that never answers is replaced by the bundled error page; an address that is not https is never requested', async () => {
    await commands.fakeWebPage('https://silent.test/**', null);
    const time = fakeTimers();
    // Only the page's load limit runs on the fake clock. `until` keeps polling in real time, so
    // waiting for the frame uses up none of the 20 seconds.
    const channel = createIframeWebView({ timers: time.timers, loadTimeoutMs: 20_000 });
    const navigator = await showApp((node) => <WebViewChannelProvider channel={channel}>{node}</WebViewChannelProvider>);
    await act(async () => void openWebDialog({ navigator }, 'https://silent.test/page'));
    await until(() => frame() !== null, 'the frame');
    expect(document.querySelector('.web-dialog [aria-label="Loading page"]')).not.toBeNull();
    // One millisecond short of the limit the frame must still show the requested address; the next
    // millisecond reaches 20,000 and swaps in the error page.
    act(() => time.advance(19_999));
    expect(frame()!.src).toBe('https://silent.test/page');
    act(() => time.advance(1));
    expect(new URL(frame()!.src).pathname).toBe('/assets/error_page.html');
    await until(() => document.querySelector('.web-dialog [aria-label="Loading page"]') === null, 'the error page to load');
    // The frame's document is readable here because the error page comes from the app's own
    // origin.
    expect(frame()!.contentDocument?.querySelector('h1')?.textContent).toBe('This page could not be loaded');
    await act(async () => void navigator.handleBack());

    // The clock is not advanced after this opening, so the error page cannot be the load limit's
    // doing.
    await act(async () => void openWebDialog({ navigator }, 'http://plain.test/page'));
    await until(() => frame() !== null && frame()!.src !== '', 'the error page');
    expect(new URL(frame()!.src).pathname).toBe('/assets/error_page.html');
  });
});
