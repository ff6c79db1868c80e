// The advertising start-up, run once by the app runner before the first frame: the
// Android level check, the iOS tracking question, the consent start, the ad network's
// start within 3 seconds, and the hand-over of the placements to their managers, which
// then join the navigation coordinator's page-change listeners. The ad network's code is
// fetched by src/app/ at the same time as this module, so the start waits for one round of
// chunks rather than two; an old device (below the level) or a configuration with no ad
// list still fetches it, but starts none of it.
import type { AdapterStatusMap, AdNetworkChannel } from '../platform/ad-network';
import type { DeviceInfoChannel } from '../platform/device';
import type { AdMobNetwork, BannerPlacement, InterstitialPlacement } from '../startup/config/platform-settings';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import type { BannerAdManager } from './banner-manager';
import { requestTrackingAuthorization, type DevicePlatform } from './consent';
import { loadInterstitialAd, type InterstitialAdManager } from './interstitial-manager';

export const adMobStartLimitMs = 3000;
export const adaptersLine = ':::Admob adapters:::';
export const initializeTimeoutLine = ':::Admob initialize timeout:::';
/** Below this Android API level the app runs without advertising. */
export const minimumAndroidLevel = 20;

export interface AdvertisingConfig {
  readonly adNetworks: readonly AdMobNetwork[];
  readonly bannerPlacements: readonly BannerPlacement[];
  readonly interstitialPlacements: readonly InterstitialPlacement[];
  readonly interstitialDelay: number;
}

export interface PageChangeListenerList {
  addPageChangeListener(listener: InterstitialAdManager | BannerAdManager): void;
}

export interface AdvertisingDeps {
  readonly platform: DevicePlatform;
  readonly device: DeviceInfoChannel;
  /** Loads the ad network channel (native binding or test ads). */
  readonly loadNetwork: () => Promise<AdNetworkChannel>;
  /** Starts the consent flow with the loaded network; returns once it has started. */
  readonly startConsent: (network: AdNetworkChannel) => Promise<void>;
  readonly coordinator: PageChangeListenerList;
  readonly bannerManager: BannerAdManager;
  readonly timers: MessageTimers;
  readonly console: (line: string) => void;
}

type Entry = AdMobNetwork | BannerPlacement | InterstitialPlacement;

function adapterLines(statuses: AdapterStatusMap): string[] | undefined {
  if (statuses === null || typeof statuses !== 'object' || Array.isArray(statuses)) return undefined;
  const lines: string[] = [];
  for (const [name, status] of Object.entries(statuses)) {
    const description = (status as { description?: unknown } | null)?.description;
    lines.push(adaptersLine, `${name}::${typeof description === 'string' ? description : 'null'}`);
  }
  return lines;
}

/** Starts the SDK, waiting 3 seconds at most; always true. A late answer is ignored. */
export async function initializeAdMob(network: AdNetworkChannel, timers: MessageTimers, console: (line: string) => void): Promise<boolean> {
  let lines: string[] | undefined;
  try {
    let started: Promise<AdapterStatusMap>;
    try {
      started = network.initialize();
    } catch (error) {
      started = Promise.reject(error);
    }
    const outcome = await withTimeLimit(started, adMobStartLimitMs, timers);
    if (!outcome.timedOut) lines = adapterLines(outcome.value);
  } catch {
    lines = undefined;
  }
  for (const line of lines ?? [initializeTimeoutLine]) console(line);
  return true;
}

/** Gives each placement its host and starts its first load. */
export function startInterstitialPlacements(manager: InterstitialAdManager): void {
  for (const placement of manager.placements) {
    placement.host = manager;
    loadInterstitialAd(placement, manager);
  }
}

export async function startAdvertising(config: AdvertisingConfig, interstitialManager: InterstitialAdManager, deps: AdvertisingDeps): Promise<void> {
  if (deps.platform === 'android') {
    const { sdkInt } = await deps.device.getDeviceInfo();
    if (typeof sdkInt === 'number' && sdkInt < minimumAndroidLevel) return;
  }
  const anyList = config.adNetworks.length > 0 || config.interstitialPlacements.length > 0 || config.bannerPlacements.length > 0;
  // Nothing to advertise: no tracking question, no consent, no ad code.
  if (!anyList) return;
  const network = await deps.loadNetwork();
  interstitialManager.attachNetwork(network);

  if (deps.platform === 'ios') await requestTrackingAuthorization(deps.platform, network);

  const combined: Entry[] = [...config.adNetworks, ...config.bannerPlacements, ...config.interstitialPlacements];
  if (combined.length > 0) await deps.startConsent(network);

  for (const entry of combined) {
    // Only a network starts something; placements answer false and the loop goes on.
    const started = entry.entryKind === 'network' ? await initializeAdMob(network, deps.timers, deps.console) : false;
    if (started) break;
  }

  if (config.interstitialPlacements.length > 0) {
    interstitialManager.placements.push(...(config.interstitialPlacements as InterstitialAdManager['placements']));
    deps.coordinator.addPageChangeListener(interstitialManager);
    interstitialManager.applyConfiguredDelay(config.interstitialDelay);
    startInterstitialPlacements(interstitialManager);
  }

  if (config.bannerPlacements.length > 0) {
    deps.coordinator.addPageChangeListener(deps.bannerManager);
    deps.bannerManager.addPlacements(config.bannerPlacements as BannerAdManager['placements']);
  }
  // Last, with its placements in: a banner slot drawn before this keeps the banner's place
  // and loads once told, rather than settling on "no placement" while start-up runs.
  deps.bannerManager.attachNetwork(network);
}
