// The "wallpaper_manager" channel: sets a picture file as the home-screen (location 1)
// or lock-screen (location 2) wallpaper. Its one method, "setWallpaperFromFile", takes
// "filePath" and "wallpaperLocation" and replies an integer (above 0: done) or nothing.
// On a phone the native plugin of that name does the work; in a browser a stand-in
// (`wallpaper-web.ts`) keeps the calls and answers as the native side would, so that
// the app runs whole in a browser.
//
// A plain browser cannot set the phone's wallpaper: there the picture is handed over as a
// download, and the user is told it was saved, not set. Which road a page takes is
// chosen in `wallpaper-choice.ts`.
import { registerPlugin } from '@capacitor/core';
import type { TempFilesChannel } from './temp-files';

export const wallpaperChannelName = 'wallpaper_manager';

export interface SetWallpaperArguments {
  /** Absolute path of the picture file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: number;
}

export interface WallpaperChannel {
  /** The native reply: an integer, or null when it sent no value. */
  setWallpaperFromFile(args: SetWallpaperArguments): Promise<number | null>;
}

/** A reply of the native side as an integer, or null for none; anything else is malformed. */
export function replyAsInteger(reply: unknown): number | null {
  if (reply === undefined || reply === null) return null;
  const value = typeof reply === 'object' ? (reply as { result?: unknown }).result : reply;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`wallpaper: malformed reply ${JSON.stringify(reply)}`);
  return value;
}

interface WallpaperManagerPlugin {
  setWallpaperFromFile(args: { filePath: string; wallpaperLocation: number }): Promise<unknown>;
}

const nativePlugin = registerPlugin<WallpaperManagerPlugin>(wallpaperChannelName);

export const nativeWallpaper = {
  async setWallpaperFromFile(args: SetWallpaperArguments) {
    const reply = await nativePlugin.setWallpaperFromFile({ filePath: args.filePath, wallpaperLocation: args.wallpaperLocation });
    return replyAsInteger(reply);
  },
} satisfies WallpaperChannel;

// --- a plain browser: the picture as a download ------------------------------------

/** Where nothing sets the phone's wallpaper: the prepared file is handed to the user to keep. */
export interface WallpaperDownload {
  saveWallpaperFile(filePath: string): Promise<void>;
}

/** The name the saved picture gets: the crop file's, with the extension of what it holds (PNG). */
export const savedWallpaperName = 'cropped_image.png';

export function createWallpaperDownload(files: TempFilesChannel, download: (file: File) => void): WallpaperDownload {
  return {
    async saveWallpaperFile(filePath) {
      const bytes = await files.readFile(filePath);
      download(new File([bytes as Uint8Array<ArrayBuffer>], savedWallpaperName, { type: 'image/png' }));
    },
  } satisfies WallpaperDownload;
}

export function isWallpaperDownload(handOver: WallpaperChannel | WallpaperDownload): handOver is WallpaperDownload {
  return typeof (handOver as Partial<WallpaperDownload>).saveWallpaperFile === 'function';
}
