// Setting a prepared picture file as the home-screen wallpaper, the lock-screen one or
// both, over the "wallpaper_manager" channel, and telling the user how it went. The
// viewer owns one `WallpaperMachine`; `onImageActionState` opens the location dialog
// once the cropped file is saved and starts the set, `onWallpaperState` shows the
// outcome in the message bar.
//
// Every failure ends as "There was an error.": a thrown or malformed reply, a channel
// that does not answer in time, and for "Both" a home screen that reported failure
// even when the lock screen then succeeded. Where no native side can set a wallpaper
// (a plain browser), the file is saved as a download instead and the message says
// "saved", never "set".
import { errorText } from '../toolkit/diagnostics';
import type { MessageOptions, MessageTimers } from '../toolkit/message-bar';
import { StateMachine } from '../toolkit/state-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import { ValueRecord } from '../toolkit/value-equality';
import type { WallpaperChannel } from '../platform/wallpaper';
import { CroppedFileReady, ImageActionMessage, savedToDownloadsText, type ImageActionState } from './image-actions';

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

export abstract class WallpaperState extends ValueRecord {}

export class WallpaperIdle extends WallpaperState {
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class WallpaperSetting extends WallpaperState {
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class WallpaperSetDone extends WallpaperState {
  constructor(readonly message: string) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.message];
  }
}

export class WallpaperSetFailed extends WallpaperState {
  readonly message = wallpaperErrorText;
  get equalityList(): readonly unknown[] {
    return [this.message];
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
export async function setWallpaperFromFile(
  channel: WallpaperChannel,
  path: string,
  locationValue: number,
  options: ChannelCallOptions,
): Promise<string> {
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

/** The saved file to set: the channel takes its path; the bytes are what this page wrote there. */
export interface WallpaperFile {
  readonly path: string;
  readonly bytes?: Uint8Array;
}

export interface WallpaperMachineOptions {
  /** Runs each set with the file made sure to hold this page's picture, and kept so until the set ends. */
  readonly useFile?: <T>(file: WallpaperFile, work: () => Promise<T>) => Promise<T>;
  /**
   * Where nothing can set the phone's wallpaper (a plain browser): the file is handed over
   * as a download, once per set whatever the screens chosen, and the message says it was saved.
   */
  readonly saveFile?: (path: string) => Promise<void>;
}

export class WallpaperMachine extends StateMachine<WallpaperState> {
  constructor(
    private readonly call: WallpaperChannelCall,
    /** The diagnostic hook's line sink. */
    private readonly printLine: (line: string) => void,
    private readonly options: WallpaperMachineOptions = {},
  ) {
    super(new WallpaperIdle());
  }

  /** Never fails: every outcome ends as done or failed. */
  async setWallpaper(file: WallpaperFile, location: WallpaperLocation): Promise<void> {
    this.emit(new WallpaperSetting());
    let text: string;
    const { useFile = (_file, work) => work(), saveFile } = this.options;
    try {
      text = await useFile(file, async () => {
        if (!saveFile) return setWallpaperForLocation(location, file.path, this.call);
        if (!WallpaperLocation.values.includes(location)) throw new FormatError(unknownLocationPrefix + String(location));
        await saveFile(file.path);
        return wallpaperSavedText;
      });
    } catch (error) {
      this.printLine(errorText(error));
      text = wallpaperErrorText;
    }
    this.emit(text === wallpaperErrorText ? new WallpaperSetFailed() : new WallpaperSetDone(text));
  }
}

/** How the outcome is shown: a short message for 4 seconds. */
export type ShowOutcome = (text: string, tone: 'success' | 'failure', options?: MessageOptions) => void;

export function onWallpaperState(state: WallpaperState, show: ShowOutcome): void {
  if (state instanceof WallpaperSetDone) show(state.message, 'success');
  else if (state instanceof WallpaperSetFailed) show(wallpaperErrorText, 'failure');
}

export interface ImageActionListenerDeps {
  /** Shows the location dialog; settles with the choice, or undefined when dismissed. */
  readonly chooseLocation: () => Promise<WallpaperLocation | undefined>;
  /** Whether the viewer is still on screen. */
  readonly isViewerShown: () => boolean;
  readonly wallpaper: WallpaperMachine;
  readonly show: ShowOutcome;
}

/** Runs on every image-action state; resolves when the flow it started has handed over. */
export async function onImageActionState(state: ImageActionState, deps: ImageActionListenerDeps): Promise<void> {
  if (state instanceof CroppedFileReady) {
    const location = await deps.chooseLocation();
    if (!location || !deps.isViewerShown()) return;
    void deps.wallpaper.setWallpaper(state.file, location);
  } else if (state instanceof ImageActionMessage) {
    if (deps.isViewerShown()) deps.show(state.message, 'failure');
  }
}
