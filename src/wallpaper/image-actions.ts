// What the viewer's share button does, and what the wallpaper road needs around its
// machine (image-action-machine.ts): the app's assets as the built site serves them,
// and the crop file made to hold this page's crop again, under a lock, for as long as
// it is handed over. Sharing copies the picture as shipped into the temporary
// directory and hands that file to the share sheet; it never changes the machine's
// state, and the sharing dialog is closed whatever happened.
import { errorText } from '../toolkit/diagnostics';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import type { FileLock, TempFilesChannel } from '../platform/temp-files';
import { fetchTellingWorker } from '../platform/worker-fetch';
import { wholePictureProblem } from '../toolkit/picture-header';
import { imageActionTimeLimitMs, loadWithin, sameBytes, unableToGetTemporaryDirectory, type LoadAsset } from './image-action-machine';

/** Said when a picture reached the user as a download instead of being set or shared. */
export const savedToDownloadsText = 'Picture saved to your downloads';
/** Said when the bytes meant for the share sheet are not the picture (an error page, half a file). */
export const shareFailedText = 'This picture could not be shared.';

/** The app's assets as the built site serves them, relative to the page. */
export function fetchAsset(fetchFile: typeof fetch = fetchTellingWorker, base = './'): LoadAsset {
  return async (path, signal) => {
    const response = await fetchFile(base + path.split('/').map(encodeURIComponent).join('/'), signal ? { signal } : undefined);
    if (!response.ok) throw new Error(`assets: ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

/** The asset's file name: what follows its last "/" (the whole path when there is none). */
export function assetFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Runs a hand-over of the cropped file (the wallpaper channel reads it by its path) with
 * the file holding this page's crop: another tab of the app shares the temporary
 * directory and may have cropped since, so the file is checked under the lock and
 * written again with this page's bytes when it differs.
 */
export function withOwnCroppedFile(tempFiles: TempFilesChannel, lockFile: FileLock, log: (line: string) => void) {
  return <T>(file: { readonly path: string; readonly bytes?: Uint8Array }, work: () => Promise<T>): Promise<T> =>
    lockFile(file.path, async () => {
      if (!file.bytes) return work();
      const found = await tempFiles.readFile(file.path).catch(() => null);
      if (!found || !sameBytes(found, file.bytes)) {
        log(`temp files: ${file.path} no longer held this page's crop; written again`);
        await tempFiles.writeFile(file.path, file.bytes);
      }
      return work();
    });
}

/** The viewer page's position as an item index: the nearest integer, halves away from zero; 0 before it has one. */
export function currentItemIndex(page: number | null | undefined): number {
  if (page === null || page === undefined || !Number.isFinite(page)) return 0;
  return Math.sign(page) * Math.round(Math.abs(page));
}

/** Hands one file of the temporary directory to the share sheet. */
export type ShareFile = (path: string) => Promise<unknown>;

export interface ShareDeps {
  readonly loadAsset: LoadAsset;
  readonly tempFiles: TempFilesChannel;
  readonly shareFile: ShareFile;
  readonly timers: MessageTimers;
  readonly log: (line: string) => void;
  /** Whether the button that asked is still on screen. */
  readonly isMounted: () => boolean;
  /** Opens the "Sharing" dialog; the returned function closes it. */
  readonly openSharingDialog: () => () => void;
  /** How long the share sheet may stay before the dialog is closed anyway. */
  readonly shareTimeLimitMs?: number;
  readonly timeLimitMs?: number;
  /** Ends the picture's load when the page that asked goes away. */
  readonly signal?: AbortSignal;
  /** Tells the user what became of the share where it did not reach a share sheet. */
  readonly show?: (text: string, tone: 'success' | 'failure') => void;
}

/** A share sheet left open for long is the user's business; the dialog under it closes anyway. */
export const shareTimeLimitMs = 120_000;

/** Writes the bytes as a file of the temporary directory and opens the share sheet on it; gives the sheet's outcome. */
export async function writeAndShareFile(bytes: Uint8Array, fileName: string, deps: ShareDeps): Promise<unknown> {
  const directory = await deps.tempFiles.temporaryDirectory();
  if (!directory) throw new Error(unableToGetTemporaryDirectory);
  const path = `${directory}/${fileName}`;
  await deps.tempFiles.writeFile(path, bytes);
  const limit = deps.shareTimeLimitMs ?? shareTimeLimitMs;
  const shared = await withTimeLimit(deps.shareFile(path), limit, deps.timers);
  if (shared.timedOut) throw new Error(`share: the share sheet did not return within ${limit} ms`);
  return shared.value;
}

/**
 * Shares the picture as shipped (not cropped). Bytes that are not one whole picture (an
 * error page or half a file answered as the picture) are not handed on: the user is told
 * it could not be shared. A browser with no share sheet downloads the file, and the user
 * is told so. Other failures are logged, never shown.
 */
export async function shareGalleryImage(assetPath: string, deps: ShareDeps): Promise<void> {
  try {
    const fileName = assetFileName(assetPath);
    const abort = new AbortController();
    const leave = () => abort.abort();
    deps.signal?.addEventListener('abort', leave);
    if (deps.signal?.aborted) leave();
    let bytes: Uint8Array;
    try {
      bytes = await loadWithin(deps.loadAsset, assetPath, deps.timeLimitMs ?? imageActionTimeLimitMs, deps.timers, abort);
    } finally {
      deps.signal?.removeEventListener('abort', leave);
    }
    if (!deps.isMounted()) return;
    const problem = wholePictureProblem(bytes);
    if (problem) {
      deps.log(`share: ${assetPath} is not shared: ${problem}`);
      deps.show?.(shareFailedText, 'failure');
      return;
    }
    const outcome = await writeAndShareFile(bytes, fileName, deps);
    if (outcome === 'downloaded') deps.show?.(savedToDownloadsText, 'success');
  } catch (error) {
    deps.log(errorText(error));
  }
}

/** The share button: the sharing dialog over the viewer while the current picture is shared. */
export async function shareCurrentImage(items: readonly { readonly image: string }[], page: number | null | undefined, deps: ShareDeps): Promise<void> {
  const close = deps.openSharingDialog();
  try {
    const item = items[currentItemIndex(page)];
    if (!item) throw new Error(`share: no picture at page ${String(page)}`);
    await shareGalleryImage(item.image, deps);
  } catch (error) {
    deps.log(errorText(error));
  } finally {
    close();
  }
}
