// The wallpaper road of one viewer page as a state machine: load the picture's bytes,
// show the crop page, crop in a worker, save the result as "/cropped_image.jpg" in the
// temporary directory, then hand over to the location dialog and the wallpaper setter.
//
// Every path ends in a state the user can leave: a load, crop or save that fails or
// takes too long ends as a message over the viewer. A load given up on (past its limit,
// or its viewer gone) ends its request too. Two tabs of the app share the one crop file:
// the crop is read back as soon as it is written and held with the location dialog.
import { errorText } from '../toolkit/diagnostics';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { StateMachine } from '../toolkit/state-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import { createFileLock, type FileLock, type TempFilesChannel } from '../platform/temp-files';
import { isNetworkFailure, NetworkTimeoutError } from '../toolkit/network-failure';
import { refuseOversizedPicture } from '../toolkit/picture-header';

export class ImageActionIdle {}
export class ImageActionBusy {}
export class ImageBytesReady {
  constructor(readonly bytes: Uint8Array) {}
}
/** The saved crop: its path, and the bytes this page wrote there (another tab may write the same file). */
export interface CroppedFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export class CroppedFileReady {
  constructor(readonly file: CroppedFile) {}
}
export class ImageActionMessage {
  constructor(readonly message: string) {}
}

export type ImageActionState = ImageActionIdle | ImageActionBusy | ImageBytesReady | CroppedFileReady | ImageActionMessage;

export const downloadFailedText = 'Could not download the wallpaper. Please, check the internet connection.';
export const setFailedText = 'An error has occurred while trying to set wallpaper.';

// The two message states are constants: the same message twice in a row shows once.
export const downloadFailedMessage = new ImageActionMessage(downloadFailedText);
export const setFailedMessage = new ImageActionMessage(setFailedText);

// The crop is encoded as PNG, yet the file keeps the ".jpg" name: it is the path handed to
// the wallpaper channel, whose native side looks for this name; the setter reads the bytes,
// not the extension. Only a download in a plain browser is renamed (`savedWallpaperName`).
export const croppedFileName = 'cropped_image.jpg';
export const unableToGetTemporaryDirectory = 'Unable to get temporary directory';

/**
 * Loads the bytes of an asset of the app by its path. The signal ends the request: a
 * load given up on must not keep holding one of the browser's few connections to the host.
 */
export type LoadAsset = (path: string, signal?: AbortSignal) => Promise<Uint8Array>;

export interface ImageActionDeps {
  readonly loadAsset: LoadAsset;
  readonly tempFiles: TempFilesChannel;
  readonly timers: MessageTimers;
  /** The developer log's sink. */
  readonly log: (line: string) => void;
  /** How long loading or saving may take before it counts as failed. */
  readonly timeLimitMs?: number;
  /** Keeps another tab off the crop file while this page writes and checks it. */
  readonly lockFile?: FileLock;
}

/** Bounds for the steps that wait on the platform; none takes more than a second when it works. */
export const imageActionTimeLimitMs = 30_000;

/** Loads an asset within the limit; a load that runs past it, or that the caller ends, is aborted. */
export async function loadWithin(loadAsset: LoadAsset, path: string, limit: number, timers: MessageTimers, abort: AbortController): Promise<Uint8Array> {
  try {
    const loaded = await withTimeLimit(loadAsset(path, abort.signal), limit, timers);
    if (loaded.timedOut) throw new NetworkTimeoutError(`assets: ${path} did not load within ${limit} ms`);
    return loaded.value;
  } finally {
    // A load that ended ends its request too; one that answered loses nothing by it.
    abort.abort();
  }
}

/** What the confirm button needs of the crop controller. */
export interface CropRequester {
  readonly canCrop: boolean;
  crop(): boolean;
}

export class ImageActionMachine extends StateMachine<ImageActionState> {
  private readonly limit: number;
  /** The load under way, ended when the viewer closes. */
  private loading: AbortController | null = null;

  private readonly lockFile: FileLock;
  /** Bumped when the user gives a busy road up; a step of an older road changes nothing. */
  private road = 0;
  /** A crop was asked of the editor and its result has not come back. */
  private cropping = false;
  /** Results still to come of crops whose road was given up. */
  private dropCrops = 0;

  constructor(private readonly deps: ImageActionDeps) {
    super(new ImageActionIdle());
    this.limit = deps.timeLimitMs ?? imageActionTimeLimitMs;
    this.lockFile = deps.lockFile ?? createFileLock();
  }

  /** The viewer is shown in every state but the crop page's. */
  get showsViewer(): boolean {
    return !(this.state instanceof ImageBytesReady);
  }

  /** "SET AS WALLPAPER": loads the picture's bytes for the crop page. */
  async loadImageForCrop(assetPath: string): Promise<void> {
    // A press while the page is busy or on the crop page would start a second road.
    if (!this.showsViewer || this.state instanceof ImageActionBusy) return;
    this.emit(new ImageActionBusy());
    const abort = new AbortController();
    this.loading = abort;
    const road = this.road;
    try {
      const bytes = await loadWithin(this.deps.loadAsset, assetPath, this.limit, this.deps.timers, abort);
      // Read before the crop page decodes it: a picture of too many pixels would take
      // the tab down on a phone.
      refuseOversizedPicture(bytes);
      if (road === this.road) this.emit(new ImageBytesReady(bytes));
    } catch (error) {
      // A closed viewer or a road given up ended this load itself: nothing to say.
      if (this.isClosed || road !== this.road) return;
      this.deps.log(errorText(error));
      this.emit(isNetworkFailure(error) ? downloadFailedMessage : setFailedMessage);
    } finally {
      if (this.loading === abort) this.loading = null;
    }
  }

  protected override onClose(): void {
    this.loading?.abort();
  }

  /**
   * The back action while busy: the road is given up and the viewer shows again, one
   * step back from where the user was. A load still under way ends its request; a crop
   * still under way finishes unseen: it opens no crop page and no location dialog.
   */
  cancelBusy(): boolean {
    if (!(this.state instanceof ImageActionBusy)) return false;
    this.road++;
    this.loading?.abort();
    if (this.cropping) {
      this.cropping = false;
      this.dropCrops++;
    }
    this.emit(new ImageActionIdle());
    return true;
  }

  /** The crop page's close button: back to the viewer, nothing saved. */
  closeCrop(): void {
    if (this.state instanceof ImageBytesReady) this.emit(new ImageActionIdle());
  }

  /**
   * "Crop and set as wallpaper": busy first, then the crop, in the same event, so the
   * editor takes its rectangle before the crop page goes. A press while the editor has
   * no rectangle yet (still decoding) is ignored.
   */
  confirmCrop(controller: CropRequester): boolean {
    if (!(this.state instanceof ImageBytesReady) || !controller.canCrop) return false;
    this.emit(new ImageActionBusy());
    let started = false;
    try {
      started = controller.crop();
    } catch (error) {
      this.deps.log(errorText(error));
    }
    if (started) this.cropping = true;
    else this.emit(setFailedMessage);
    return started;
  }

  /** The crop editor's result: saved whole as "/cropped_image.jpg", then the location dialog. */
  async saveCroppedImage(png: Uint8Array): Promise<void> {
    // A crop that finishes after the viewer closed is dropped.
    if (this.isClosed || this.droppedCrop()) return;
    this.cropping = false;
    const road = this.road;
    try {
      const saved = await withTimeLimit(this.writeCropped(png), this.limit, this.deps.timers);
      if (saved.timedOut) throw new Error(`temp files: saving the cropped picture took over ${this.limit} ms`);
      if (road === this.road) this.emit(new CroppedFileReady({ path: saved.value, bytes: png }));
    } catch (error) {
      this.deps.log(errorText(error));
      if (road === this.road) this.emit(setFailedMessage);
    }
  }

  /** Whether this result belongs to a crop whose road was given up (results come in order). */
  private droppedCrop(): boolean {
    if (this.dropCrops === 0) return false;
    this.dropCrops--;
    return true;
  }

  private async writeCropped(png: Uint8Array): Promise<string> {
    const directory = await this.deps.tempFiles.temporaryDirectory();
    if (!directory) throw new Error(unableToGetTemporaryDirectory);
    const path = `${directory}/${croppedFileName}`;
    await this.lockFile(path, async () => {
      await this.deps.tempFiles.writeFile(path, png);
      // Read back at once: what is handed on later is checked against these bytes.
      if (!sameBytes(await this.deps.tempFiles.readFile(path), png)) throw new Error(`temp files: ${path} did not read back as written`);
    });
    return path;
  }

  /** A crop or decode that failed in its worker: back to the viewer with a message. */
  cropFailed(error: unknown): void {
    this.deps.log(errorText(error));
    if (this.droppedCrop()) return;
    this.cropping = false;
    if (this.state instanceof ImageActionBusy || this.state instanceof ImageBytesReady) this.emit(setFailedMessage);
  }
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
