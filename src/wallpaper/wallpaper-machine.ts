// The viewer's wallpaper machine: one set at a time, from "setting" to done or failed,
// with the file kept as this page wrote it for as long as the set runs. Beside it the
// two listeners the viewer hangs on its machines: `onImageActionState` opens the
// location dialog once the cropped file is saved and starts the set, `onWallpaperState`
// shows the outcome in the message bar. The channel calls themselves are in
// `wallpaper-setter.ts`.
import { errorText } from '../toolkit/diagnostics';
import type { MessageOptions } from '../toolkit/message-bar-machine';
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';
import { CroppedFileReady, ImageActionMessage, type ImageActionState } from './image-action-machine';
import {
  FormatError,
  setWallpaperForLocation,
  unknownLocationPrefix,
  wallpaperErrorText,
  WallpaperLocation,
  wallpaperSavedText,
  type WallpaperChannelCall,
} from './wallpaper-setter';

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
