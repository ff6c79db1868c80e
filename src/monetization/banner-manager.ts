// Banner ads: the `BannerAdManager` with the configured banner placements (a page-change
// listener that never holds a change back) and the choice of a placement for a page. The
// life of one banner is its machine's, in `banner-ad-machine.ts`; the manager makes each
// one for its placement (`createBannerAd`) and keeps the loaded ones a page may borrow.
import type { AdNetworkChannel } from '../platform/ad-network';
import type { BannerPlacement } from '../startup/config/platform-settings';
import { BannerAdMachine } from './banner-ad-machine';
import { recordWithoutWaiting, type AdTargetPage, type RecordAnalyticsEvent } from './interstitial-manager';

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
