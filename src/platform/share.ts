// The share-sheet channel: hands text, a link or files to the platform's share sheet.
// On a phone the share plugin opens the system sheet; in a browser the Web Share API
// does, and where the browser has none (desktop Chromium), the subject, text and link are
// copied to the clipboard instead so the user can still pass them on. A user who closes the sheet without choosing has not met
// an error: that comes back as the outcome 'cancelled'.
import { Capacitor } from '@capacitor/core';
import { Share, type ShareOptions } from '@capacitor/share';

/** A rectangle in screen coordinates that an iPad-style popover sheet points at. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A file to share: on a phone a file URI (as the temporary-files channel returns it);
 * in a browser a File, or an address of this site that is fetched into one.
 */
export type ShareFile = string | File;

export interface ShareRequest {
  /** The subject (mail subject, message title). */
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files?: readonly ShareFile[];
  /** Title of the chooser on platforms that show one. */
  readonly dialogTitle?: string;
  /** Where the sheet points on platforms that place it as a popover; the system places it elsewhere. */
  readonly anchor?: ShareAnchor;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface ShareChannel {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** A closed sheet: the browser's AbortError, or the plugin's "Share canceled" rejection. */
export function isShareCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return typeof message === 'string' && /^share cancell?ed/i.test(message);
}

/** What the native binding needs of the share plugin; a fake in tests. */
export interface SharePluginPort {
  share(options: ShareOptions & { anchor?: ShareAnchor }): Promise<unknown>;
}

/**
 * The phone's share sheet through the share plugin. The anchor travels with the call as
 * "anchor" (left, top, width, height in the web view's pixels), for the native side to
 * point an iPad-style popover at; where the system places the sheet itself it is ignored.
 */
export function createNativeShare(plugin: SharePluginPort): ShareChannel {
  return {
    async share(request: ShareRequest): Promise<ShareOutcome> {
      const files = (request.files ?? []).map((file) => {
        if (typeof file !== 'string') throw new Error('share: a phone shares files by their URI');
        return file;
      });
      const { anchor } = request;
      try {
        await plugin.share({
          title: request.title,
          text: request.text,
          url: request.url,
          files: files.length > 0 ? files : undefined,
          dialogTitle: request.dialogTitle,
          ...(anchor ? { anchor: { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height } } : {}),
        });
        return 'shared';
      } catch (error) {
        if (isShareCancellation(error)) return 'cancelled';
        throw error;
      }
    },
  } satisfies ShareChannel;
}

export const capacitorShare: ShareChannel = createNativeShare(Share);

/** What the browser stand-in needs of `navigator` and `fetch`; handed in so tests give their own. */
export interface WebShareHost {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  readonly fetch?: typeof fetch;
}

async function toFile(entry: ShareFile, fetchFile: typeof fetch | undefined): Promise<File> {
  if (typeof entry !== 'string') return entry;
  if (!fetchFile) throw new Error('share: no way to read ' + entry);
  const response = await fetchFile(entry);
  if (!response.ok) throw new Error(`share: could not read ${entry} (${response.status})`);
  const blob = await response.blob();
  const name = entry.split(/[?#]/)[0].split('/').pop() || 'shared-file';
  return new File([blob], name, { type: blob.type });
}

/** What a sheet would have passed on, one part a line: the subject, the text, the link. */
function clipboardText(request: ShareRequest): string {
  return [request.title, request.text, request.url].filter((part): part is string => !!part).join('\n');
}

export function createWebShare(host: WebShareHost): ShareChannel {
  return {
    async share(request: ShareRequest): Promise<ShareOutcome> {
      const nav = host.navigator;
      const files = await Promise.all((request.files ?? []).map((f) => toFile(f, host.fetch)));
      const data: ShareData = { title: request.title, text: request.text, url: request.url };
      if (files.length > 0) data.files = files;
      const canShare = typeof nav.share === 'function' && (files.length === 0 || nav.canShare?.(data) === true);
      if (canShare) {
        try {
          await nav.share!(data);
          return 'shared';
        } catch (error) {
          if (isShareCancellation(error)) return 'cancelled';
          throw error;
        }
      }
      if (files.length > 0) throw new Error('share: this browser cannot share files');
      const text = clipboardText(request);
      if (!nav.clipboard?.writeText) throw new Error('share: this browser has neither a share sheet nor a clipboard');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  } satisfies ShareChannel;
}

export function createShareChannel(): ShareChannel {
  if (Capacitor.isNativePlatform()) return capacitorShare;
  return createWebShare({ navigator, fetch: (input, init) => fetch(input, init) });
}
