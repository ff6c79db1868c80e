// Where the gallery's pictures come from, and how it learns that the network is back.
// The pictures ship with the app, so the repository answers its configured list at
// once and never fails; the machine still handles network failures for a repository
// that would reach the network. The watch runs only after a refresh failed for lack
// of network: each change to Wi-Fi or mobile asks the reachability probe once, and the
// first confirmed answer tells the machine and ends the watch.
import type { ConnectionKind, ConnectivityChannel, ConnectivitySubscription } from '../platform/connectivity';
import type { GalleryItem, GallerySource } from '../startup/config/gallery-items';
import { isNetworkFailure } from '../toolkit/network-failure';

export class PictureListAnswer {
  constructor(readonly items: readonly GalleryItem[]) {}
}

/** What the gallery machine asks for its pictures. */
export interface PictureRepository {
  getPictures(): Promise<PictureListAnswer>;
}

/** The pictures compiled into the app, in the source's order. */
export class GalleryRepository implements PictureRepository {
  constructor(readonly source: GallerySource) {}

  async getPictures(): Promise<PictureListAnswer> {
    return new PictureListAnswer(this.source.items);
  }
}

/** Resolves true once the network answered; false (or a network failure) when not. */
export type ConfirmInternetAccess = () => Promise<boolean>;

export interface ConnectivityWatchOptions {
  readonly channel: ConnectivityChannel;
  readonly confirmInternetAccess: ConfirmInternetAccess;
  /** Told once, on the first confirmed answer. */
  readonly onRestored: () => void;
  /** Where a probe failure that is not a network failure goes (the app's handler of uncaught errors). */
  readonly reportUncaught: (error: unknown) => void;
}

export class ConnectivityWatch {
  private subscription: ConnectivitySubscription | null = null;
  private cancelled = false;

  constructor(private readonly options: ConnectivityWatchOptions) {}

  get isRunning(): boolean {
    return this.subscription !== null && !this.cancelled;
  }

  start(): void {
    if (this.subscription || this.cancelled) return;
    this.subscription = this.options.channel.onChange((kind) => void this.onConnectivityChange(kind));
  }

  async onConnectivityChange(kind: ConnectionKind): Promise<void> {
    if (this.cancelled || (kind !== 'wifi' && kind !== 'mobile')) return;
    let reachable: boolean;
    try {
      reachable = await this.options.confirmInternetAccess();
    } catch (error) {
      // No network yet: the next change event tries again.
      if (!isNetworkFailure(error)) this.options.reportUncaught(error);
      return;
    }
    // Two probes may be under way at once, and the watch may have been replaced or
    // closed meanwhile: only a live watch reports, and only once.
    if (!reachable || this.cancelled) return;
    this.cancel();
    this.options.onRestored();
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.subscription?.cancel();
  }
}
