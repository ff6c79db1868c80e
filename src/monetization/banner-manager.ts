// Banner ads: the `BannerAdManager` with the configured banner placements (a page-change
// listener that never holds a change back) and the choice of a placement for a page. The
// life of one banner is its machine's, in `banner-ad-machine.ts`.
import type { AdNetworkChannel } from '../platform/ad-network';
import type { BannerPlacement } from '../startup/config/platform-settings';
import type { AdTargetPage, RecordAnalyticsEvent } from './interstitial-manager';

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
