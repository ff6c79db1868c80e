// Small compiled-in records: the settings for talking to the app-building platform's
// server, the ad network with its banner and interstitial placements, and the about
// page's texts and links. Account values come from the settings module. The ad records
// are data only; starting the network and loading ads is the advertising layer's work.
import { settings } from '../settings';
import { deepFreeze, once } from './frozen';
import { AboutDescriptor, solidIcon } from './page-records';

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

export const buildInterstitialPlacements = once(
  (): readonly InterstitialPlacement[] => Object.freeze([new InterstitialPlacement(settings.interstitialAdUnitId)]),
);

// ---------------------------------------------------------------------------------------
// About page

export const aboutRoute = '/about';

export const privacyPolicyPath = '/2023/06/ombrelle-wallpapers-privacy-policy_18.html';

/** The privacy-policy page on the developer's blog host. */
export function privacyPolicyAddress(): string {
  return `https://${settings.privacyHost}${privacyPolicyPath}`;
}

/** The developer's store page. */
export function developerPageLink(): string {
  return `https://${settings.storeHost}/store/apps/developer?id=Keltwyn+Lab`;
}

export const welcomeText =
  "Welcome to our mobile app! We're excited to have you on board and hope you find our app useful and enjoyable.\n\n" +
  'Our app was designed with the goal of providing a seamless and intuitive user experience. We have carefully crafted each feature to ensure that it meets your needs and simplifies your daily tasks.\n\n' +
  'We would like to express our gratitude to all our users for their support and valuable feedback. Your input helps us continuously improve our app and make it even better.\n\n' +
  "If you have any questions, suggestions, or need assistance, please don't hesitate to reach out to our support team. We're here to help!\n\n" +
  'Thank you for choosing our app. We appreciate your trust and hope you have a fantastic experience.\n\n' +
  'Best regards,\nKeltwynLab';

export const buildAboutPage = once(
  (): AboutDescriptor =>
    deepFreeze(
      new AboutDescriptor({
        route: aboutRoute,
        icon: solidIcon(0xf129),
        title: 'About',
        navigationStyle: 'null',
        showTitle: true,
        appBarActions: [],
        pageTheme: null,
        backgroundImage: null,
        showBanner: false,
        showInterstitial: false,
        bannerPlacementNames: [],
        interstitialPlacementNames: [],
        subtitle: '',
        developerPageLink: developerPageLink(),
        welcomeText,
        reservedList: [],
        privacyPolicyAddress: privacyPolicyAddress(),
        contactAddress: `mailto:${settings.contactEmail}`,
        aboutActions: [],
      }),
    ),
);
