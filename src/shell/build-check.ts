// Has the app been deployed anew since this page started? A page whose lazily loaded
// chunk fails to arrive asks the server for the app's page and compares the start script
// it names with the one this page runs: a different one means the running build's files
// are gone for good (a deploy removes them), so fetching the same chunk again cannot
// help and only the new version, a reload, can. A page that cannot reach the server, or
// finds the same build, is offline or unlucky, and may try the chunk again.

export type BuildCheck = () => Promise<boolean>;

/** The start script an app page names, resolved against the page's address. */
export function startScriptOf(html: string, pageAddress: string): string | undefined {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module["']?/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (!src) continue;
    try {
      return new URL(src, pageAddress).href;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export interface BuildCheckWorld {
  /** The start script this page runs, if it is a built page. */
  readonly runningScript: () => string | undefined;
  /** The app page's address, for the server's copy. */
  readonly pageAddress: () => string;
  readonly fetch: (address: string, init: RequestInit) => Promise<Response>;
  readonly now: () => number;
}

/** One look at a time; once a new build is found, it stays found. */
export function createBuildCheck(world: BuildCheckWorld): BuildCheck {
  let replaced = false;
  let looking: Promise<boolean> | null = null;
  const look = async (): Promise<boolean> => {
    const running = world.runningScript();
    if (!running) return false;
    // A query of its own passes by the offline store's copy of the page, to the server.
    const address = new URL(world.pageAddress());
    address.searchParams.set('build-check', String(world.now()));
    try {
      const answer = await world.fetch(address.href, { cache: 'no-store', credentials: 'same-origin' });
      if (!answer.ok || !/html/i.test(answer.headers.get('content-type') ?? '')) return false;
      const served = startScriptOf(await answer.text(), address.href);
      return served !== undefined && served !== running;
    } catch {
      return false;
    }
  };
  return () => {
    if (replaced) return Promise.resolve(true);
    looking ??= look().then((found) => {
      replaced = found;
      looking = null;
      return found;
    });
    return looking;
  };
}

/** The page's own world: its first module script, its own index.html, the browser's fetch. */
export const checkForNewBuild: BuildCheck = createBuildCheck({
  runningScript: () => {
    if (typeof document === 'undefined') return undefined;
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return script?.src || undefined;
  },
  pageAddress: () => new URL('index.html', document.baseURI).href,
  fetch: (address, init) => fetch(address, init),
  now: () => Date.now(),
});
