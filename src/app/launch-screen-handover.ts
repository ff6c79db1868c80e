// The launch screen's hand-over: the built page shows a copy of the dashboard's first
// frame inside #root (scripts/launch-screen.mjs) until the root view's first commit
// replaces it. A tap the user made on the copy meanwhile was kept by
// public/launch-screen.js as a path below #root; once the live frame is drawn, the
// same element of the live tree gets that one click, so the tap is not lost.

/** What public/launch-screen.js keeps of the first tap on the copy. */
export interface LaunchScreenTap {
  /** Child indexes from #root down to the tapped element. */
  readonly path: readonly number[];
  /** The element names along the path, to check that the live tree has the same shape. */
  readonly tags: readonly string[];
}

interface TapHolder {
  launchScreenTap?: LaunchScreenTap;
}

/** The live element at the kept path, or null when the live tree differs there. */
export function elementAtPath(rootElement: Element, tap: LaunchScreenTap): Element | null {
  let el: Element | undefined = rootElement;
  for (let i = 0; i < tap.path.length; i += 1) {
    el = el.children[tap.path[i]];
    if (!el || el.localName !== tap.tags[i]) return null;
  }
  return el === rootElement ? null : el;
}

function isLaunchScreenTap(value: unknown): value is LaunchScreenTap {
  if (typeof value !== 'object' || value === null) return false;
  const { path, tags } = value as { path?: unknown; tags?: unknown };
  return (
    Array.isArray(path) &&
    Array.isArray(tags) &&
    path.length === tags.length &&
    path.every((n) => Number.isInteger(n) && n >= 0) &&
    tags.every((t) => typeof t === 'string')
  );
}

/**
 * Once the copy has left #root (the live first commit) and that frame has been drawn,
 * replays the kept tap on the live element and forgets it.
 */
export function replayLaunchScreenTap(rootElement: HTMLElement, holder: TapHolder, log: (line: string) => void): void {
  const replay = () => {
    const tap = holder.launchScreenTap;
    delete holder.launchScreenTap;
    if (tap === undefined) return;
    const target = isLaunchScreenTap(tap) ? elementAtPath(rootElement, tap) : null;
    if (target instanceof HTMLElement) target.click();
    else log('launch screen: the tap on the launch screen has no live element to go to');
  };
  const afterFrame = () => requestAnimationFrame(() => setTimeout(replay, 0));
  if (!rootElement.querySelector(':scope > [data-launch-screen]')) {
    // No copy in this page (built without one): nothing can have been tapped.
    delete holder.launchScreenTap;
    return;
  }
  const observer = new MutationObserver(() => {
    if (rootElement.querySelector(':scope > [data-launch-screen]')) return;
    observer.disconnect();
    afterFrame();
  });
  observer.observe(rootElement, { childList: true });
}

/**
 * The shown copy's pictures, held back by the build until the start code is in (so that
 * none shares a slow network with it), asked for now: the address's page's copy only,
 * as the hidden ones never show.
 */
export function showLaunchScreenPictures(doc: Document): void {
  const page = doc.documentElement.getAttribute('data-launch-page');
  if (page === null) return;
  for (const copy of doc.querySelectorAll<HTMLElement>('#root > [data-launch-screen]')) {
    if (copy.getAttribute('data-launch-screen') !== page) continue;
    for (const img of copy.querySelectorAll<HTMLImageElement>('img[data-launch-src]')) {
      img.setAttribute('src', img.getAttribute('data-launch-src') ?? '');
      img.removeAttribute('data-launch-src');
    }
    const withBackground = [...copy.querySelectorAll<HTMLElement>('[data-launch-background]')];
    if (copy.hasAttribute('data-launch-background')) withBackground.push(copy);
    for (const el of withBackground) {
      el.style.backgroundImage = el.getAttribute('data-launch-background') ?? '';
      el.removeAttribute('data-launch-background');
    }
  }
}

/**
 * Calls `then` once every script the page preloads for its start is in (as the
 * browser's resource timing reports it), before any of it has run: the evaluation of
 * the start code does not hold back the first screen's pictures, the network is free.
 */
export function whenStartFilesIn(doc: Document, then: () => void): void {
  const waiting = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href));
  let called = false;
  const tick = (names: readonly string[]) => {
    for (const name of names) waiting.delete(name);
    if (waiting.size > 0 || called) return false;
    called = true;
    then();
    return true;
  };
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) return void then();
  if (tick(performance.getEntriesByType('resource').map((entry) => entry.name))) return;
  const observer = new PerformanceObserver((list) => {
    if (tick(list.getEntries().map((entry) => entry.name))) observer.disconnect();
  });
  observer.observe({ type: 'resource', buffered: true });
}
