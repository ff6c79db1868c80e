// Setting a prepared picture file as the home-screen wallpaper, the lock-screen one or
// both, over the "wallpaper_manager" channel: the locations, the result texts and the
// channel calls. The machine that runs a set and shows its outcome is in
// `wallpaper-machine.ts`.
//
// Every failure ends as "There was an error.": a thrown or malformed reply, a channel
// that does not answer in time, and for "Both" a home screen that reported failure
// even when the lock screen then succeeded. Where no native side can set a wallpaper
// (a plain browser), the file is saved as a download instead and the message says
// "saved", never "set".
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import type { WallpaperChannel } from '../platform/wallpaper';
import { savedToDownloadsText } from './image-actions';

export const wallpaperSetText = 'Wallpaper set';
/** Where nothing can set the wallpaper (a plain browser): the picture was handed over as a download. */
export const wallpaperSavedText = savedToDownloadsText;
export const wallpaperErrorText = 'There was an error.';
export const unknownLocationPrefix = 'Unknown wallpaper location: ';

export class WallpaperLocation {
  static readonly homeScreen = new WallpaperLocation(0, 'homeScreen', [1]);
  static readonly lockScreen = new WallpaperLocation(1, 'lockScreen', [2]);
  static readonly both = new WallpaperLocation(2, 'both', [1, 2]);
  static readonly values: readonly WallpaperLocation[] = [WallpaperLocation.homeScreen, WallpaperLocation.lockScreen, WallpaperLocation.both];

  private constructor(
    readonly index: number,
    readonly name: 'homeScreen' | 'lockScreen' | 'both',
    /** The channel's location values, in the order they are sent. */
    readonly channelValues: readonly number[],
  ) {}

  toString(): string {
    return `WallpaperLocation.${this.name}`;
  }
}

/** One call on the channel: a file path and a location value, answered by a result text. */
export type WallpaperChannelCall = (path: string, locationValue: number) => Promise<string>;

/** How long one channel call may take; setting a large picture takes a few seconds at most. */
export const wallpaperCallTimeLimitMs = 30_000;

export interface ChannelCallOptions {
  readonly timers: MessageTimers;
  readonly timeLimitMs?: number;
}

/** The channel call: "Wallpaper set" for a reply above 0 or no reply, else "There was an error.". */
export async function setWallpaperFromFile(channel: WallpaperChannel, path: string, locationValue: number, options: ChannelCallOptions): Promise<string> {
  const limit = options.timeLimitMs ?? wallpaperCallTimeLimitMs;
  const answer = await withTimeLimit(channel.setWallpaperFromFile({ filePath: path, wallpaperLocation: locationValue }), limit, options.timers);
  if (answer.timedOut) throw new Error(`wallpaper: no answer from the channel within ${limit} ms`);
  const value = answer.value ?? 1;
  return value > 0 ? wallpaperSetText : wallpaperErrorText;
}

/**
 * Sets the file for a location and yields the result text. For "Both" the home screen
 * is set first and the lock screen after it answered; either one failing makes the
 * result a failure. A thrown first call ends it without the second.
 */
export async function setWallpaperForLocation(location: WallpaperLocation, path: string, call: WallpaperChannelCall): Promise<string> {
  switch (location) {
    case WallpaperLocation.homeScreen:
      return call(path, 1);
    case WallpaperLocation.lockScreen:
      return call(path, 2);
    case WallpaperLocation.both: {
      const home = await call(path, 1);
      const lock = await call(path, 2);
      return home === wallpaperErrorText ? wallpaperErrorText : lock;
    }
    default:
      throw new FormatError(unknownLocationPrefix + String(location));
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
