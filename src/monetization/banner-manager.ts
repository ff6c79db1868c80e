// Banner ads: the `BannerAdManager` with the configured banner placements (a page-change
// listener that never holds a change back), the choice of a placement for a page, and the
// life of one banner: created and loaded once, shown when loaded, collapsed for good when
// its load fails, disposed when its view goes. Views read the banner's state through its
// machine; the frame around it is the view's business.
import { bannerSize, type AdNetworkChannel, type BannerAd } from '../platform/ad-network';
import type { BannerPlacement } from '../startup/config/platform-settings';
import { StateMachine } from '../toolkit/state-machine';
import { impressionLine, recordWithoutWaiting, type AdTargetPage, type RecordAnalyticsEvent } from './interstitial-manager';

export const bannerImpressionEvent = 'v3-imp-banner-ad';

export interface BannerManagerDeps {
  readonly recordAnalyticsEvent: RecordAnalyticsEvent;
  readonly developerLog: (line: string) => void;
  /** A number in [0, 1); a new unseeded source by default. */
  readonly random?: () => number;
}

export type AdBannerPlacement = BannerPlacement<BannerAdManager>;

export class BannerAdManager {
  readonly placements: AdBannerPlacement[] = [];
  private network: AdNetworkChannel | undefined;
  private readonly subscribers = new Set<() => void>();
  private changes = 0;
  /** The banners loaded and not yet gone, the latest last: a page still loading its own borrows one. */
  private readonly loadedBanners: BannerAdMachine[] = [];

  constructor(readonly deps: BannerManagerDeps) {}

  /** Grows whenever the network or the placements arrive; what banner slots read to redraw. */
  get version(): number {
    return this.changes;
  }

  /** The ad network, once advertising has started it; banner slots drawn before then redraw. */
  attachNetwork(network: AdNetworkChannel): void {
    this.network = network;
    this.changes++;
    for (const notify of [...this.subscribers]) notify();
  }

  get adNetwork(): AdNetworkChannel | undefined {
    return this.network;
  }

  /**
   * Takes the configured placements at the ad start-up; frames drawn before then (a
   * start-up that finished after the first frame) choose their placement now.
   */
  addPlacements(placements: readonly AdBannerPlacement[]): void {
    this.placements.push(...placements);
    for (const placement of placements) placement.host = this;
    this.changes++;
    for (const notify of [...this.subscribers]) notify();
  }

  /** Tells the listener when the network or the placements arrive; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.subscribers.add(listener);
    return () => void this.subscribers.delete(listener);
  }

  /**
   * The loaded banner of unit `adUnitId` most recently loaded, other than `asking`: the
   * one the page below shows, which a page coming on top draws in its own place until
   * its own banner has loaded, so that no frame of the change goes without a banner.
   */
  loadedBannerFor(adUnitId: string, asking?: BannerAdMachine): BannerAdMachine | undefined {
    for (let i = this.loadedBanners.length - 1; i >= 0; i--) {
      const banner = this.loadedBanners[i]!;
      if (banner !== asking && banner.adUnitId === adUnitId && banner.state === 'loaded' && !banner.isClosed) return banner;
    }
    return undefined;
  }

  /** @internal Kept by each banner of this manager as it loads and goes. */
  noteBanner(banner: BannerAdMachine, loaded: boolean): void {
    const at = this.loadedBanners.indexOf(banner);
    if (at >= 0) this.loadedBanners.splice(at, 1);
    if (loaded) this.loadedBanners.push(banner);
  }

  onPageChange(): boolean {
    return false;
  }

  onPageChanged(): void {}
}

/** Fisher–Yates, from the last position down. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The placement a page's banner view loads, or none when the page gets no banner. */
export function chooseBannerPlacement(manager: BannerAdManager, page: AdTargetPage): AdBannerPlacement | null {
  if (manager.placements.length === 0 || !page.showBanner) return null;
  const matching = manager.placements.filter((p) => page.bannerPlacementNames.includes(p.placementName));
  if (matching.length === 0) return null;
  const chosen = shuffled(matching, manager.deps.random)[0]!;
  // A placement that start-up has not handed to this manager is a fault of the caller.
  void chosen.host;
  return chosen;
}

export type BannerAdState = 'loading' | 'loaded' | 'failed';

/** One banner view's ad: one load, then shown or collapsed. */
export class BannerAdMachine extends StateMachine<BannerAdState> {
  private ad: BannerAd | undefined;
  private covered = false;

  constructor(
    private readonly network: AdNetworkChannel,
    readonly adUnitId: string,
    private readonly onImpression: () => void,
    private readonly developerLog: (line: string) => void,
    private readonly onGone: () => void = () => {},
  ) {
    super('loading');
  }

  /** Creates the banner and starts its one load. */
  start(): void {
    if (this.ad || this.isClosed) return;
    try {
      const ad = this.network.createBanner(this.adUnitId, bannerSize, {
        loaded: () => this.emit('loaded'),
        failedToLoad: () => {
          this.emit('failed');
          this.disposeAd();
        },
        impression: (served) => {
          this.onImpression();
          this.developerLog(impressionLine('banner', served));
        },
      });
      this.ad = ad;
      ad.load();
      if (this.covered) ad.hide();
    } catch (error) {
      this.developerLog(`ads: the banner could not be loaded: ${String(error)}`);
      this.emit('failed');
      this.disposeAd();
    }
  }

  /**
   * Its page is covered (true) or on top again (false). A covered view gives the banner
   * up, so that the page on top can have it; back on top it takes it again.
   */
  setCovered(covered: boolean, host?: HTMLElement | null): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const ad = this.ad;
    if (!ad || this.isClosed) return;
    try {
      if (covered) ad.hide();
      else ad.resume();
    } catch (error) {
      this.developerLog(`ads: the banner could not be ${covered ? 'hidden' : 'shown again'}: ${String(error)}`);
    }
    if (!covered && host) this.show(host);
  }

  /**
   * Draws this loaded banner in `host` as well, the box of a page on top whose own banner
   * is still loading; that banner replaces it there once loaded. True when drawn.
   */
  lendTo(host: HTMLElement): boolean {
    if (this.state !== 'loaded' || !this.ad || this.isClosed) return false;
    try {
      this.ad.show(host);
      return true;
    } catch (error) {
      this.developerLog(`ads: the banner could not be shown: ${String(error)}`);
      return false;
    }
  }

  /** Puts the loaded banner in its box; a covered page's banner waits until it is on top. */
  show(host: HTMLElement): void {
    if (this.state !== 'loaded' || !this.ad || this.covered) return;
    try {
      this.ad.show(host);
    } catch (error) {
      this.developerLog(`ads: the banner could not be shown: ${String(error)}`);
    }
  }

  protected override onClose(): void {
    this.onGone();
    this.disposeAd();
  }

  private disposeAd(): void {
    const ad = this.ad;
    this.ad = undefined;
    try {
      ad?.dispose();
    } catch {
      // The SDK's cleanup; nothing depends on it.
    }
  }
}

/** The banner machine for a chosen placement, with its impression event. */
export function createBannerAd(manager: BannerAdManager, placement: AdBannerPlacement, network: AdNetworkChannel): BannerAdMachine {
  const banner = new BannerAdMachine(
    network,
    placement.adUnitId,
    () => recordWithoutWaiting(manager.deps.recordAnalyticsEvent, bannerImpressionEvent, { name: placement.placementName }),
    manager.deps.developerLog,
    () => manager.noteBanner(banner, false),
  );
  banner.subscribe((state) => manager.noteBanner(banner, state === 'loaded'));
  return banner;
}
