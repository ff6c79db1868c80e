// Which wallpaper road this page takes: the native channel in the native shell, a
// download in a plain browser, or, in a test build, the browser stand-in playing the
// native shell.
//
// Test hook, in test builds only (VITE_TEST_HOOKS=1, as `npm run test:e2e` builds): the
// web stand-in puts `window.__wallpaperStandIn` on the page:
//   calls()            the last calls, oldest first: { location, bytes, time }
//   clear()            forgets them
//   replyNext(...r)    the replies for the next calls, in turn: a number, null (no
//                      value), 'throw' (a native error) or 'hang' (never answers)
// `window.__testWallpaperRoad = 'download'` before the app starts gives a test build the
// plain road.
import { Capacitor } from '@capacitor/core';
import { downloadThroughLink } from './file-share';
import { createWallpaperDownload, nativeWallpaper, type WallpaperChannel, type WallpaperDownload } from './wallpaper';
import { createWebWallpaper, fallbackCallStore, indexedDbCallStore, type WallpaperStandIn } from './wallpaper-web';
import type { TempFilesChannel } from './temp-files';

declare global {
  interface Window {
    /** The browser stand-in's read-back, for tests; absent on a phone. */
    __wallpaperStandIn?: Pick<WallpaperStandIn, 'calls' | 'clear' | 'replyNext'>;
    /** Set before the app starts, a test build takes the plain browser's road (a download). */
    __testWallpaperRoad?: 'download';
  }
}

/** Whether this build carries the stand-in's test hook: test builds only. */
const testHooks = import.meta.env.VITE_TEST_HOOKS === '1';

/**
 * Where the prepared picture goes: the native channel in the native shell; a download in a
 * plain browser, which cannot set wallpapers. A test build plays the native shell with the
 * read-back stand-in instead, unless the page asked for the plain road before it started.
 */
export function createWallpaperHandOver(
  files: TempFilesChannel,
  native: boolean = Capacitor.isNativePlatform(),
  download: (file: File) => void = downloadThroughLink,
): WallpaperChannel | WallpaperDownload {
  if (native) return nativeWallpaper;
  const plainRoad = !testHooks || (typeof window !== 'undefined' && window.__testWallpaperRoad === 'download');
  return plainRoad ? createWallpaperDownload(files, download) : createWallpaperChannel(files, false);
}

export function createWallpaperChannel(files: TempFilesChannel, native: boolean = Capacitor.isNativePlatform()): WallpaperChannel {
  if (native) return nativeWallpaper;
  const standIn = createWebWallpaper({ files, store: fallbackCallStore(() => indexedDbCallStore()) });
  if (testHooks && typeof window !== 'undefined') {
    window.__wallpaperStandIn = { calls: standIn.calls, clear: standIn.clear, replyNext: standIn.replyNext };
  }
  return standIn;
}
