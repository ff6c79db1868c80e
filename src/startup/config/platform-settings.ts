// Small compiled-in records: the settings for talking to the app-building platform's
// server and the ad network with its banner and interstitial placements. Account values
// come from the settings module. The ad records are data only; starting the network and
// loading ads is the advertising layer's work. The about page's texts are ./about-page.
import { settings } from '../settings';
import { deepFreeze, once } from './frozen';

// ---------------------------------------------------------------------------------------
// Platform server

export interface PingSettings {
  /** Absolute https address of the platform server; only its host is used. */
  readonly baseAddress: string;
  /** Identifies the app to the server; sent in clear with every request. */
  readonly appToken: string;
  /**
   * Key of the HMAC that signs usage-event requests; never sent. Not enumerable, so a
   * settings record that is logged or serialised does not carry it.
   */
  readonly signingKey: string;
  /** False: no ping and no usage event is sent. */
  readonly enabled: boolean;
}

export const buildPingSettings = once((): PingSettings => {
  const ping = { baseAddress: settings.platformServerAddress, appToken: settings.appToken, enabled: true };
  Object.defineProperty(ping, 'signingKey', { value: settings.signingKey, enumerable: false });
  return Object.freeze(ping as PingSettings);
});

// ---------------------------------------------------------------------------------------
// Advertising

/** The network's name in requests and in the platform's per-network switches. */
export const adMobNetworkName = 'admob';

/** The AdMob network entry of the ad networks list; it has no fields. */
export class AdMobNetwork {
  readonly entryKind = 'network';
  readonly networkName = adMobNetworkName;
}

/**
 * A placement: its fixed name, the network, its ad unit id and the manager that owns it.
 * The owner is set once during ad start-up; reading it earlier is a fault of the caller.
 */
export abstract class AdPlacement<Host extends object = object> {
  readonly entryKind = 'placement';
  abstract readonly placementName: string;
  readonly networkName = adMobNetworkName;
  #host: Host | undefined;

  constructor(readonly adUnitId: string) {}

  get host(): Host {
    if (this.#host === undefined) {
      throw new Error(`ads: the host of placement "${this.placementName}" is read before ad start-up set it`);
    }
    return this.#host;
  }

  get hasHost(): boolean {
    return this.#host !== undefined;
  }

  /** Sets the owning manager; a placement is owned by one manager for good. */
  set host(host: Host) {
    if (this.#host !== undefined && this.#host !== host) {
      throw new Error(`ads: placement "${this.placementName}" already has a host`);
    }
    this.#host = host;
  }
}

export class BannerPlacement<Host extends object = object> extends AdPlacement<Host> {
  readonly placementName = 'adMobBanner';
}

export class InterstitialPlacement<Host extends object = object, Ad = unknown> extends AdPlacement<Host> {
  readonly placementName = 'adMobInterstitial';
  /** A loaded ad is ready to show. */
  loaded = false;
  /** A load request is in flight. */
  loading = false;
  /** The loaded ad, kept from load until it closes or fails to show. */
  ad: Ad | null = null;
  /** Milliseconds since the epoch of the last failed load; 0 means none. */
  lastFailedLoadMs = 0;
}

/** One element of the three advertising lists. */
export type AdEntry = AdMobNetwork | BannerPlacement | InterstitialPlacement;

export const buildAdNetworkList = once((): readonly AdMobNetwork[] => deepFreeze([new AdMobNetwork()]));

// The lists are frozen; a banner placement is frozen too (its owner lives in a private
// slot), while an interstitial placement keeps its loading state open.
export const buildBannerPlacements = once((): readonly BannerPlacement[] => {
  const banner = new BannerPlacement(settings.bannerAdUnitId);
  Object.freeze(banner);
  return Object.freeze([banner]);
});

export const buildInterstitialPlacements = once((): readonly InterstitialPlacement[] =>
  Object.freeze([new InterstitialPlacement(settings.interstitialAdUnitId)]),
);
