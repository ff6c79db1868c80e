// The ad network channel on a phone's shell, through @capacitor-community/admob. The
// plugin keeps one banner and one interstitial at a time and reports their events to
// listeners of the whole plugin; this binding routes each event to the ad it concerns,
// and lends the one banner to the banner view on top (./ad-network-native-banner.ts).
// The plugin's start-up answers no adapter list, so the status map is empty here.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdNetworkChannel,
  BannerAd,
  BannerListener,
  InterstitialAd,
  InterstitialCallbacks,
  InterstitialLoadOutcome,
  UmpConsentStatus,
} from './ad-network';
import { createNativeBanners, type BannerPlugin } from './ad-network-native-banner';

/**
 * Accepts whatever the plugin raises and checks each field on its own. An object with only the
 * message "no fill" becomes code -1 with that message; null becomes code -1 with the message
 * "null"; a code that arrives as a string also becomes -1.
 */
function adError(raw: unknown): AdError {
  const value = (raw ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof value.code === 'number' ? value.code : -1,
    message: typeof value.message === 'string' ? value.message : String(raw),
  };
}

const umpStatus: Record<string, UmpConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

const trackingIndex: Record<string, number> = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 };

const bannerEvents = {
  loaded: BannerAdPluginEvents.Loaded,
  failedToLoad: BannerAdPluginEvents.FailedToLoad,
  impression: BannerAdPluginEvents.AdImpression,
} as const;

/** The plugin's banner calls as the shared banner binding uses them. */
const bannerPlugin: BannerPlugin = {
  showBanner: ({ adId, margin }) => AdMob.showBanner({ adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }),
  hideBanner: () => AdMob.hideBanner(),
  resumeBanner: () => AdMob.resumeBanner(),
  removeBanner: () => AdMob.removeBanner(),
  addListener: (event, listener) => {
    // One overload per event in the plugin's typing; every banner event hands over one value.
    const add = AdMob.addListener.bind(AdMob) as unknown as (name: string, run: (info: unknown) => void) => Promise<PluginListenerHandle>;
    return add(bannerEvents[event], listener);
  },
};

export function nativeAdNetwork(log?: (line: string) => void): AdNetworkChannel {
  const banners = createNativeBanners(bannerPlugin, { toAdError: adError, ...(log ? { log } : {}) });
  let consentInfo: AdmobConsentInfo | undefined;
  // The ad that last called setCallbacks. The interstitial listeners are not told which ad an
  // event concerns, so this record decides who hears it.
  let interstitialCallbacks: { ad: InterstitialAd; callbacks: InterstitialCallbacks } | undefined;
  const interstitialListeners: Promise<PluginListenerHandle>[] = [];

  // Registers the plugin-wide listeners once, on the first load. The array is filled synchronously
  // with pending promises, so a second load straight after already finds it non-empty; registering
  // twice would report one impression twice.
  const routeInterstitial = () => {
    if (interstitialListeners.length > 0) return;
    interstitialListeners.push(
      AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () => {
        if (interstitialCallbacks) interstitialCallbacks.callbacks.impression(interstitialCallbacks.ad);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const current = interstitialCallbacks;
        // Cleared before the callback runs, so callbacks that a new ad sets from inside dismissed
        // are not wiped afterwards. The impression listener leaves the record in place because the
        // dismissal still has to find it.
        interstitialCallbacks = undefined;
        if (current) current.callbacks.dismissed(current.ad);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const current = interstitialCallbacks;
        interstitialCallbacks = undefined;
        if (current) current.callbacks.failedToShow(current.ad, adError(error));
      }),
    );
  };

  return {
    async initialize() {
      await AdMob.initialize({});
      return {};
    },

    // The requested size is ignored: bannerPlugin asks for BannerAdSize.BANNER every time.
    createBanner(adUnitId: string, _size, listener: BannerListener): BannerAd {
      return banners.createBanner(adUnitId, listener);
    },

    loadInterstitial(adUnitId: string, outcome: InterstitialLoadOutcome) {
      routeInterstitial();
      // Success and failure are two arguments of one then, so an exception thrown inside
      // outcome.loaded is not also reported as a failed load.
      AdMob.prepareInterstitial({ adId: adUnitId }).then(
        () => {
          const ad: InterstitialAd = {
            text: `InterstitialAd(${adUnitId})`,
            adapterName: null,
            setCallbacks(callbacks) {
              interstitialCallbacks = { ad, callbacks };
            },
            show: () => AdMob.showInterstitial(),
            dispose() {
              // Only the ad's own record is dropped. Disposing an older ad after a newer one has
              // set its callbacks leaves the newer ones working.
              if (interstitialCallbacks?.ad === ad) interstitialCallbacks = undefined;
            },
          };
          outcome.loaded(ad);
        },
        (error: unknown) => outcome.failedToLoad(adError(error)),
      );
    },

    // The answer is kept for the two getters below. Until it arrives, isConsentFormAvailable gives
    // false and consentStatus gives "unknown".
    async requestConsentInfoUpdate() {
      consentInfo = await AdMob.requestConsentInfo();
    },
    async isConsentFormAvailable() {
      return consentInfo?.isConsentFormAvailable === true;
    },
    // Nothing is fetched here; the plugin call happens in show, whose result replaces consentInfo,
    // so consentStatus read after show reflects the user's choice.
    async loadConsentForm() {
      return {
        async show() {
          consentInfo = await AdMob.showConsentForm();
        },
      };
    },
    async consentStatus() {
      return umpStatus[String(consentInfo?.status)] ?? 'unknown';
    },

    async requestTrackingAuthorization() {
      await AdMob.requestTrackingAuthorization();
      // The status is read in a second call once the request has settled. For example,
      // "authorized" gives 3, and a status absent from trackingIndex gives 0, the same as
      // notDetermined.
      const { status } = await AdMob.trackingAuthorizationStatus();
      return trackingIndex[status] ?? 0;
    },
  };
}
