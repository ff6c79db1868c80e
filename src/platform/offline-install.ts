// What surrounds the service worker's install of the app's files: a failed install takes
// back what it stored (a partial store of a version that never runs only fills the
// quota, and then the wallpapers the user sets find no room), and one that failed for
// want of room is not tried again at every start, only once the browser says it fits.

/** The keys of the install's cache, and their removal. */
export interface InstallCache {
  keys(): Promise<readonly { readonly url: string }[]>;
  delete(url: string): Promise<boolean>;
}

export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'QuotaExceededError' || /quota/i.test(String((error as { message?: unknown }).message)))
  );
}

/**
 * Runs the install; when it fails, removes every entry it added (those of an earlier
 * version stay, which the running page may still need) and rethrows, so the install
 * fails as before. Answers how many entries it removed through `onUndone`.
 */
export async function installOrUndo(
  cache: () => Promise<InstallCache>,
  install: () => Promise<unknown>,
  onUndone: (removed: number, error: unknown) => void,
): Promise<void> {
  const before = new Set((await (await cache()).keys()).map((request) => request.url));
  try {
    await install();
  } catch (error) {
    let removed = 0;
    try {
      const store = await cache();
      for (const request of await store.keys()) {
        if (!before.has(request.url) && (await store.delete(request.url))) removed++;
      }
    } finally {
      onUndone(removed, error);
    }
    throw error;
  }
}

/** Where the page remembers that the install did not fit, and how many bytes it needs. */
export const installNeedsKey = 'offline-install-needs-bytes';

/**
 * More than the app's files could ever take (they are a few MiB, no file over 8 MiB): a
 * note above it was not written by an install, and would keep the store off for good.
 */
export const installNeedsCeilingBytes = 4 * 1024 * 1024 * 1024;

/** The bytes a kept note says, or undefined when it is absent or impossible. */
function neededOf(kept: string | null | undefined): number | undefined {
  if (!kept || !/^\d{1,16}$/.test(kept)) return undefined;
  const needed = Number(kept);
  return needed > 0 && needed <= installNeedsCeilingBytes ? needed : undefined;
}

type SmallStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Notes what the install needs; answers whether this is news (no note was there before), so that it is said once. */
export function rememberInstallDidNotFit(store: SmallStore | undefined, needed: number): boolean {
  try {
    const news = !store?.getItem(installNeedsKey);
    store?.setItem(installNeedsKey, String(Math.max(0, Math.round(needed))));
    return news;
  } catch {
    // A store that refuses: the next start tries the install again, as without this.
    return true;
  }
}

/**
 * May the worker be registered at this start? Yes, unless an install did not fit before
 * and the browser's estimate still leaves less room than it needs.
 */
export async function installMayFit(
  store: SmallStore | undefined,
  estimate: (() => Promise<{ usage?: number; quota?: number }>) | undefined,
): Promise<boolean> {
  let needed: number;
  try {
    const kept = store?.getItem(installNeedsKey);
    const read = neededOf(kept);
    if (read === undefined) {
      // An impossible note is as none: forgotten, so that it is not read again.
      if (kept !== null && kept !== undefined) store?.removeItem(installNeedsKey);
      return true;
    }
    needed = read;
  } catch {
    return true;
  }
  const room: { usage?: number; quota?: number } = await (estimate?.() ?? Promise.resolve({})).catch(() => ({}));
  const { usage, quota } = room;
  if (typeof usage !== 'number' || typeof quota !== 'number' || quota - usage < needed) return false;
  try {
    store?.removeItem(installNeedsKey);
  } catch {
    // Left for the next start to find: it will find the same room.
  }
  return true;
}
