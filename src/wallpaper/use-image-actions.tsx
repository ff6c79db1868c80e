// The viewer's share and set-as-wallpaper actions as one hook. `useImageActions` owns,
// for one viewer page, the `ImageActionMachine`, the `WallpaperMachine` and the crop
// controller; it gives the viewer its two button handlers and the layers to draw over
// it (the progress indicator while busy, the crop page while the bytes are ready), and
// runs the two listeners: the location dialog once the cropped file is saved, and the
// outcome in the message bar.
//
// Wiring in the viewer's route:
//   const actions = useImageActions(items);
//   <GalleryViewerPage ... onShare={actions.onShare} onSetWallpaper={actions.onSetWallpaper}>{actions.layers}</GalleryViewerPage>
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../shell/app-context';
import { useBackHandler, useNavigator, type AppNavigator } from '../shell/navigator-hooks';
import { closeRoute } from '../shell/route-actions';
import { shareAnchor } from '../shell/share-anchor';
import { SharingDialog } from './sharing-dialog';
import { createFileShare, type FileShareChannel } from '../platform/file-share';
import type { ShareAnchor } from '../platform/share';
import { createTempFiles, type TempFilesChannel } from '../platform/temp-files';
import { isWallpaperDownload, type WallpaperChannel, type WallpaperDownload } from '../platform/wallpaper';
import { createWallpaperHandOver } from '../platform/wallpaper-choice';
import { createFileLock, type FileLock } from '../platform/temp-files';
import { diagnostics, type DiagnosticSinks } from '../toolkit/diagnostics';
import { realTimers, type MessageTimers } from '../toolkit/message-bar-machine';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import { useOwnedMachine, type Owned } from '../toolkit/use-owned-machine';
import { CropController } from './crop-editor-machine';
import { CropPage } from './crop-page';
import type { ImageWorkers } from './image-workers';
import { ImageActionBusy, ImageActionMachine, ImageBytesReady, type LoadAsset } from './image-action-machine';
import { fetchAsset, shareCurrentImage, withOwnCroppedFile } from './image-actions';
import { chooseWallpaperLocation } from './set-wallpaper-dialog';
import { onImageActionState, onWallpaperState, WallpaperMachine, type ShowOutcome } from './wallpaper-machine';
import { setWallpaperFromFile } from './wallpaper-setter';

export interface ImageActionServices {
  readonly loadAsset: LoadAsset;
  readonly tempFiles: TempFilesChannel;
  /** The native channel (or the test build's stand-in), or a download in a plain browser. */
  readonly wallpaper: WallpaperChannel | WallpaperDownload;
  readonly fileShare: FileShareChannel;
  /** One user of the crop file at a time, across the app's tabs too. */
  readonly lockFile?: FileLock;
  readonly timers: MessageTimers;
  readonly sinks: DiagnosticSinks;
  /** The image workers; tests may hand in their own. */
  readonly workers?: ImageWorkers;
}

let appServices: ImageActionServices | null = null;

/** The platform's channels, made once for the app (the wallpaper stand-in keeps its calls across viewers). */
export function defaultImageActionServices(): ImageActionServices {
  if (!appServices) {
    const tempFiles = createTempFiles();
    appServices = {
      loadAsset: fetchAsset(),
      tempFiles,
      wallpaper: createWallpaperHandOver(tempFiles),
      fileShare: createFileShare(tempFiles),
      lockFile: createFileLock(),
      timers: realTimers,
      sinks: diagnostics,
    };
  }
  return appServices;
}

export interface ImageActions {
  readonly onShare: (item: { readonly image: string }, viewBounds?: () => ShareAnchor | undefined) => void;
  readonly onSetWallpaper: (item: { readonly image: string; readonly title: string }) => void;
  /** Drawn over the viewer. */
  readonly layers: ReactNode;
  /** The crop page covers the viewer. */
  readonly covering: boolean;
}

function openSharingDialog(navigator: AppNavigator): () => void {
  void navigator.push({ kind: 'dialog', builder: () => <SharingDialog /> });
  const route = navigator.top;
  return () => {
    if (route && navigator.stack.includes(route)) closeRoute(navigator, route);
  };
}

/** The viewer's machines, closed together when the viewer goes. */
interface OwnedActions extends Owned {
  readonly actions: ImageActionMachine;
  readonly wallpaper: WallpaperMachine;
  readonly controller: CropController;
  /** Aborted when the viewer goes: its loads end with it. */
  readonly leaving: AbortController;
}

function createOwned(services: ImageActionServices): OwnedActions {
  const log = (line: string) => services.sinks.developerLog(line);
  const lockFile = services.lockFile ?? createFileLock();
  const handOver = services.wallpaper;
  const download = isWallpaperDownload(handOver) ? handOver : null;
  const channel = isWallpaperDownload(handOver) ? null : handOver;
  const actions = new ImageActionMachine({ loadAsset: services.loadAsset, tempFiles: services.tempFiles, timers: services.timers, log, lockFile });
  const wallpaper = new WallpaperMachine(
    (path, value) => {
      if (!channel) throw new Error('wallpaper: no channel sets wallpapers here');
      return setWallpaperFromFile(channel, path, value, { timers: services.timers });
    },
    (line) => services.sinks.diagnosticPrintHook(line),
    {
      useFile: withOwnCroppedFile(services.tempFiles, lockFile, log),
      ...(download ? { saveFile: (path: string) => download.saveWallpaperFile(path) } : {}),
    },
  );
  const leaving = new AbortController();
  return {
    actions,
    wallpaper,
    controller: new CropController(),
    leaving,
    get isClosed() {
      return actions.isClosed;
    },
    close() {
      actions.close();
      wallpaper.close();
      leaving.abort();
    },
  };
}

export function useImageActions(items: readonly { readonly image: string }[], given?: Partial<ImageActionServices>): ImageActions {
  const [services] = useState<ImageActionServices>(() => ({ ...defaultImageActionServices(), ...given }));
  // The machines live as long as the viewer; a remount (strict mode) gets fresh ones.
  const owned = useOwnedMachine(() => createOwned(services));
  const { actions, wallpaper, controller, leaving } = owned;
  const state = useMachineState(actions);
  const navigator = useNavigator();
  const app = useAppServices();
  const mounted = useRef(false);
  const [cropTitle, setCropTitle] = useState('');
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });

  // Closed machines are a remount's old ones, about to be replaced. On unmount the owner
  // closes them before this cleanup runs; a closed machine has dropped its listeners and
  // tells nobody anything more, so letting go of them afterwards changes nothing.
  useEffect(() => {
    if (actions.isClosed) return undefined;
    mounted.current = true;
    const show: ShowOutcome = (text, tone, options) => void app.showMessage(text, { ...options, tone });
    const isViewerShown = () => mounted.current && !actions.isClosed;
    const stopActions = actions.subscribe((next) => {
      void onImageActionState(next, { chooseLocation: () => chooseWallpaperLocation(navigator), isViewerShown, wallpaper, show });
    });
    const stopWallpaper = wallpaper.subscribe((next) => onWallpaperState(next, show));
    return () => {
      mounted.current = false;
      stopActions();
      stopWallpaper();
    };
  }, [actions, wallpaper, navigator, app]);

  // The back action on the crop page closes it, as its close button does; while the
  // page works on a picture it gives that up, and the viewer stays.
  useBackHandler(() => {
    if (actions.cancelBusy()) return true;
    if (!(actions.state instanceof ImageBytesReady)) return false;
    actions.closeCrop();
    return true;
  });

  const onShare = (item: { readonly image: string }, viewBounds?: () => ShareAnchor | undefined) => {
    const list = itemsRef.current;
    // Read while the button is there: the sheet opens once the picture is written.
    const anchor = shareAnchor(app.platform, viewBounds);
    void shareCurrentImage(list, Math.max(0, list.indexOf(item)), {
      loadAsset: services.loadAsset,
      tempFiles: services.tempFiles,
      shareFile: (path) => services.fileShare.shareFile(path, anchor),
      timers: services.timers,
      log: (line) => services.sinks.developerLog(line),
      isMounted: () => mounted.current,
      signal: leaving.signal,
      show: (text, tone) => void app.showMessage(text, { tone }),
      openSharingDialog: () => openSharingDialog(navigator),
    });
  };

  const onSetWallpaper = (item: { readonly image: string; readonly title: string }) => {
    setCropTitle(item.title);
    void actions.loadImageForCrop(item.image);
  };

  let layers: ReactNode = null;
  if (state instanceof ImageActionBusy) {
    layers = (
      <div
        data-testid="image-action-busy"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1200 }}
      >
        <ProgressIndicator aria-label="Working" strokeWidth={4} />
      </div>
    );
  } else if (state instanceof ImageBytesReady) {
    layers = <CropPage title={cropTitle} machine={actions} controller={controller} bytes={state.bytes} workers={services.workers} />;
  }
  return { onShare, onSetWallpaper, layers, covering: state instanceof ImageBytesReady };
}
