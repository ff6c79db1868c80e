// Interstitial ads: the placement's loader (load, a 30-second back-off after a failed
// load, show, the ad's full-screen callbacks) and the `InterstitialAdManager`, the first
// page-change listener of the navigation coordinator. When it shows an ad it holds the
// page change and runs it once the ad closes or fails to show.
//
// Two guards beyond that: a page change that comes while an ad is on screen waits behind
// the one already held and runs after it, in order, instead of being dropped; and a held
// page change runs at the latest `holdLimitMs` after the ad was asked to show, so an ad
// that never reports closing cannot keep the user from the page for good.
import { isWithin } from '../toolkit/wall-clock';
import type { AdNetworkChannel, InterstitialAd, ServedAd } from '../platform/ad-network';
import { configuredInterstitialDelay } from '../startup/config/app-config';
import type { InterstitialPlacement } from '../startup/config/platform-settings';
import type { MessageTimers } from '../toolkit/message-bar-machine';

/** No new load within this time after a failed one. */
export const failedLoadBackoffMs = 30_000;
/** The longest a held page change waits for its ad to close. */
export const interstitialHoldLimitMs = 60_000;
export const interstitialImpressionEvent = 'v3-imp-interstitial-ad';

/** What advertising reads of a page descriptor. */
export interface AdTargetPage {
  readonly route: string;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacementNames: readonly string[];
  readonly interstitialPlacementNames: readonly string[];
}

/** What the manager reads of the usage-event service: the network switch. */
export interface UsageEventSwitches {
  readonly pingSettings: { readonly enabled: boolean };
  readonly isEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

export type RecordAnalyticsEvent = (name: string, parameters: Readonly<Record<string, string>>) => unknown;

export interface InterstitialManagerDeps {
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  readonly timers: MessageTimers;
  readonly recordAnalyticsEvent: RecordAnalyticsEvent;
  /** The process's usage-event service, once start-up has stored it. */
  readonly usageEvents: () => UsageEventSwitches | undefined;
  /** Sends the signed interstitial impression to the platform server; never fails. */
  readonly reportInterstitialImpression: () => unknown;
  readonly developerLog: (line: string) => void;
  readonly holdLimitMs?: number;
}

/**
 * The two values other services set on the manager (the ping reply's delay, the
 * gamification refresh's routes), kept in a record of their own so that they can be set
 * before the manager's code has arrived.
 */
export interface InterstitialSettings {
  interstitialDelayMs: number | null;
  excludedRoutes: readonly string[];
  /** A ping reply has set the delay; the configuration's value no longer replaces it. */
  interstitialDelayFromReply?: boolean;
}

export type AdInterstitialPlacement = InterstitialPlacement<InterstitialAdManager, InterstitialAd>;

/** The network is on unless the platform's gating or the network's own switch says off. */
export function networkIsOn(service: UsageEventSwitches | undefined, networkName: string): boolean {
  if (!service || !service.pingSettings.enabled) return true;
  if (!service.isEnabled) return false;
  const entry = service.networkSwitches.get(networkName);
  return entry === undefined || entry === true;
}

function impressionLine(kind: 'banner' | 'interstitial', ad: ServedAd): string {
  return `Admob ${kind} imp ${ad.text} loaded: ${ad.adapterName ?? 'null'}`;
}
export { impressionLine };

/** Starts an event record without waiting; its failure stays the recorder's business. */
export function recordWithoutWaiting(record: RecordAnalyticsEvent, name: string, parameters: Record<string, string>): void {
  void Promise.resolve().then(() => record(name, parameters));
}

export class InterstitialAdManager {
  readonly placements: AdInterstitialPlacement[] = [];
  pendingContinuation: (() => void) | null = null;
  lastShownMs = 0;
  lastShownPlacement: AdInterstitialPlacement | null = null;
  /** Page changes that came while an ad was on screen, run after the held one. */
  private readonly waiting: (() => void)[] = [];
  private holdTimer: unknown = undefined;
  private network: AdNetworkChannel | undefined;

  constructor(
    private readonly deps: InterstitialManagerDeps,
    readonly settings: InterstitialSettings = { interstitialDelayMs: configuredInterstitialDelay, excludedRoutes: [] },
  ) {}

  /** Minimum time between two interstitials. */
  get interstitialDelayMs(): number | null {
    return this.settings.interstitialDelayMs;
  }

  set interstitialDelayMs(value: number | null) {
    this.settings.interstitialDelayMs = value;
  }

  /**
   * The configuration's delay, set when the ad start-up hands over the placements. A ping
   * reply that came first holds: the start-up can finish seconds after the first reply.
   */
  applyConfiguredDelay(delayMs: number): void {
    if (this.settings.interstitialDelayFromReply === true) return;
    this.settings.interstitialDelayMs = delayMs;
  }

  /** Routes that never get an interstitial; the gamification refresh replaces them. */
  get excludedRoutes(): readonly string[] {
    return this.settings.excludedRoutes;
  }

  set excludedRoutes(routes: readonly string[]) {
    this.settings.excludedRoutes = routes;
  }

  /** The ad network, once advertising has started it. */
  attachNetwork(network: AdNetworkChannel): void {
    this.network = network;
  }

  /** Whether a page change is held while an ad is on screen. */
  get isHolding(): boolean {
    return this.pendingContinuation !== null;
  }

  /** True: an ad shows and the manager runs the continuation when it closes. */
  onPageChange(page: AdTargetPage, continuation: () => void): boolean {
    if (this.pendingContinuation) {
      this.waiting.push(continuation);
      return true;
    }
    if (this.placements.length === 0) return false;
    if (!page.showInterstitial) return false;
    const names = page.interstitialPlacementNames;
    if (names.length === 0) return false;
    if (this.excludedRoutes.includes(page.route)) return false;
    const candidates = this.placements.filter((p) => names.includes(p.placementName));
    if (candidates.length === 0) return false;
    const now = this.deps.now();
    this.pendingContinuation = null;
    const delay = this.interstitialDelayMs ?? 0;
    if (this.lastShownMs !== 0 && isWithin(this.lastShownMs, now, delay)) return false;
    let fallback: AdInterstitialPlacement | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) loadInterstitialAd(candidate, this);
      if (!candidate.loaded) continue;
      if (!networkIsOn(this.usageEvents(), candidate.networkName)) continue;
      if (candidate !== this.lastShownPlacement) {
        this.hold(continuation, now);
        this.lastShownPlacement = candidate;
        showInterstitialAd(candidate, this);
        return true;
      }
      fallback = candidate;
    }
    if (!fallback) return false;
    this.hold(continuation, now);
    showInterstitialAd(fallback, this);
    return true;
  }

  onPageChanged(): void {}

  /** Runs the held page change and any that waited behind it, each once. */
  runPendingContinuation(): void {
    const held = this.pendingContinuation;
    this.pendingContinuation = null;
    this.deps.timers.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    const queue = [...(held ? [held] : []), ...this.waiting.splice(0)];
    for (const run of queue) {
      try {
        run();
      } catch (error) {
        this.deps.developerLog(`ads: a page change held for an interstitial failed: ${String(error)}`);
      }
    }
  }

  /** @internal the loader's access to its dependencies. */
  get loaderDeps() {
    return { now: this.deps.now, network: this.network, log: this.deps.developerLog };
  }

  /** @internal the impression callback. */
  recordImpression(placement: AdInterstitialPlacement, ad: ServedAd): void {
    recordWithoutWaiting(this.deps.recordAnalyticsEvent, interstitialImpressionEvent, { name: placement.placementName });
    void Promise.resolve()
      .then(() => this.deps.reportInterstitialImpression())
      .catch(() => {});
    this.deps.developerLog(impressionLine('interstitial', ad));
  }

  private hold(continuation: () => void, now: number): void {
    this.pendingContinuation = continuation;
    this.lastShownMs = now;
    const limit = this.deps.holdLimitMs ?? interstitialHoldLimitMs;
    this.deps.timers.clearTimeout(this.holdTimer);
    this.holdTimer = this.deps.timers.setTimeout(() => {
      this.holdTimer = undefined;
      if (!this.pendingContinuation) return;
      this.deps.developerLog(`ads: the interstitial did not close within ${limit} ms; the page opens without waiting for it`);
      this.runPendingContinuation();
    }, limit);
  }

  private usageEvents(): UsageEventSwitches | undefined {
    try {
      return this.deps.usageEvents();
    } catch {
      return undefined;
    }
  }
}

/** Starts a load unless the back-off forbids it. */
export function loadInterstitialAd(placement: AdInterstitialPlacement, manager: InterstitialAdManager = placement.host): void {
  const { now, network, log } = manager.loaderDeps;
  if (placement.lastFailedLoadMs !== 0 && isWithin(placement.lastFailedLoadMs, now(), failedLoadBackoffMs)) return;
  if (!network) return;
  placement.loading = true;
  placement.loaded = false;
  const failed = () => {
    placement.lastFailedLoadMs = now();
    placement.loaded = false;
    placement.loading = false;
  };
  try {
    network.loadInterstitial(placement.adUnitId, {
      loaded: (ad) => {
        placement.loaded = true;
        placement.loading = false;
        placement.ad = ad;
        ad.setCallbacks({
          impression: (shown) => placement.host.recordImpression(placement, shown),
          dismissed: () => closeAd(placement, ad),
          failedToShow: () => closeAd(placement, ad),
        });
      },
      failedToLoad: failed,
    });
  } catch (error) {
    log(`ads: the interstitial load could not start: ${String(error)}`);
    failed();
  }
}

/** The ad closed or could not show: the held page change runs, the next ad loads. */
function closeAd(placement: AdInterstitialPlacement, ad: InterstitialAd): void {
  // An ad already closed does not run later page changes or load twice.
  if (placement.ad !== ad) return;
  const host = placement.host;
  host.runPendingContinuation();
  try {
    ad.dispose();
  } catch {
    // Disposing is the SDK's cleanup; the next load does not depend on it.
  }
  placement.ad = null;
  loadInterstitialAd(placement, host);
}

/** Shows the loaded ad, if any. */
export function showInterstitialAd(placement: AdInterstitialPlacement, manager: InterstitialAdManager = placement.host): void {
  if (!placement.loaded) return;
  const ad = placement.ad;
  if (!ad) return;
  placement.loaded = false;
  let request: Promise<void>;
  try {
    request = ad.show();
  } catch (error) {
    request = Promise.reject(error);
  }
  request.catch((error: unknown) => {
    manager.loaderDeps.log(`ads: the interstitial could not be shown: ${String(error)}`);
    closeAd(placement, ad);
  });
}
