// Shares one file of the temporary directory through the share sheet. On a phone the
// share channel takes the file by its URI. In a browser the file is read back and
// offered to the Web Share API when the browser can share files; where it cannot, the
// file is downloaded instead, so the user still gets the picture.
import { Capacitor } from '@capacitor/core';
import { createShareChannel, type ShareAnchor, type ShareChannel, type ShareOutcome } from './share';
import type { TempFilesChannel } from './temp-files';

export type FileShareOutcome = ShareOutcome | 'downloaded';

export interface FileShareChannel {
  shareFile(path: string, anchor?: ShareAnchor): Promise<FileShareOutcome>;
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createNativeFileShare(share: ShareChannel): FileShareChannel {
  return {
    async shareFile(path, anchor) {
      const uri = path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
      return share.share({ files: [uri], ...(anchor ? { anchor } : {}) });
    },
  } satisfies FileShareChannel;
}

/** What the browser stand-in needs of the page; handed in so tests give their own. */
export interface FileShareHost {
  readonly canShare?: (data: ShareData) => boolean;
  readonly download: (file: File) => void;
}

/** Saves the file through a temporary link, as a download. */
export function downloadThroughLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function createWebFileShare(files: TempFilesChannel, share: ShareChannel, host: FileShareHost): FileShareChannel {
  return {
    async shareFile(path) {
      const name = baseName(path);
      const bytes = await files.readFile(path);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
      if (host.canShare?.({ files: [file] }) === true) return share.share({ files: [file] });
      host.download(file);
      return 'downloaded';
    },
  } satisfies FileShareChannel;
}

export function createFileShare(files: TempFilesChannel, native: boolean = Capacitor.isNativePlatform()): FileShareChannel {
  const share = createShareChannel();
  if (native) return createNativeFileShare(share);
  return createWebFileShare(files, share, {
    canShare: typeof navigator.canShare === 'function' && typeof navigator.share === 'function' ? (data) => navigator.canShare(data) : undefined,
    download: downloadThroughLink,
  });
}
