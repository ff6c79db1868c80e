// The gallery page's state machine: it loads the pictures, refreshes them on request,
// turns every failure into a state with fixed texts, reports the network's return
// after a refresh failed for lack of it, and offers the pagination step (a no-op, as
// the whole list arrives at once). Closing it also ends a running connectivity watch,
// so no subscription outlives the page.
import type { ConnectivityChannel } from '../platform/connectivity';
import type { GalleryItem } from '../startup/config/gallery-items';
import { diagnostics, errorText, type DiagnosticSinks } from '../toolkit/diagnostics';
import { StateMachine } from '../toolkit/state-machine';
import {
  emptyListMessage,
  emptyListTitle,
  GalleryConnectionRestored,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryRefreshError,
  GalleryRefreshing,
  itemsOf,
  networkErrorMessage,
  networkErrorTitle,
  otherErrorMessage,
  otherErrorTitle,
  type GalleryState,
} from './gallery-state';
import { isNetworkFailure } from '../toolkit/network-failure';
import { ConnectivityWatch, type ConfirmInternetAccess, type PictureRepository } from './picture-source';

/** The logical size of the screen the page is shown on; it plays no part in what loads. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface GalleryCubitOptions {
  readonly connectivity: ConnectivityChannel;
  readonly confirmInternetAccess: ConfirmInternetAccess;
  readonly sinks?: DiagnosticSinks;
  /** The app's handler of uncaught errors; by default the error is rethrown on its own task. */
  readonly reportUncaught?: (error: unknown) => void;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The gallery page's state machine. The name ("cubit": a small state holder that emits
 * immutable states) is the one its diagnostic line carries, "Error, unknown GalleryCubit
 * state.", so the class keeps it; the other machines of the house are named `*Machine`.
 */
export class GalleryCubit extends StateMachine<GalleryState> {
  private items: readonly GalleryItem[] = [];
  private watch: ConnectivityWatch | null = null;
  private readonly sinks: DiagnosticSinks;

  constructor(
    readonly repository: PictureRepository,
    private readonly options: GalleryCubitOptions,
  ) {
    super(new GalleryInitial());
    this.sinks = options.sinks ?? diagnostics;
  }

  /** The pictures of the last successful fetch. */
  get currentItems(): readonly GalleryItem[] {
    return this.items;
  }

  /** The running watch, or null; kept after it ends until the next one replaces it. */
  get connectivityWatch(): ConnectivityWatch | null {
    return this.watch;
  }

  async loadPictures(_screenSize?: ScreenSize): Promise<void> {
    this.emit(new GalleryLoading());
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryError(networkErrorTitle, networkErrorMessage));
      } else {
        this.sinks.diagnosticPrintHook(errorText(error));
        this.emit(new GalleryError(otherErrorTitle, otherErrorMessage));
      }
    }
  }

  async refreshPictures(): Promise<void> {
    this.emit(new GalleryRefreshing(this.items));
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryRefreshError(this.items, networkErrorTitle, networkErrorMessage));
        this.watchConnectivity();
      } else {
        this.sinks.diagnosticPrintHook(errorText(error));
        this.emit(new GalleryRefreshError(this.items, otherErrorTitle, otherErrorMessage));
      }
    }
  }

  onConnectionRestored(): void {
    this.emit(new GalleryConnectionRestored(itemsOf(this.state)));
  }

  /** The whole list arrives with the first fetch, so there is never a further page. */
  async loadNextPage(): Promise<void> {}

  /** Starts waiting for the network; a watch already running is replaced. */
  watchConnectivity(): void {
    this.watch?.cancel();
    if (this.isClosed) return;
    const watch = new ConnectivityWatch({
      channel: this.options.connectivity,
      confirmInternetAccess: this.options.confirmInternetAccess,
      onRestored: () => this.onConnectionRestored(),
      reportUncaught: this.options.reportUncaught ?? rethrowLater,
    });
    this.watch = watch;
    watch.start();
  }

  private async fetch(): Promise<void> {
    const answer = await this.repository.getPictures();
    this.items = answer.items;
    if (answer.items.length === 0) this.emit(new GalleryError(emptyListTitle, emptyListMessage));
    else this.emit(new GalleryLoaded(answer.items));
  }

  protected override onClose(): void {
    this.watch?.cancel();
  }
}
