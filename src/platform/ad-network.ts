// The ad network channel: start the SDK, banners, interstitials, the consent form of the
// messaging platform and, on iOS, the tracking request. This module holds only the typed
// interface; the native binding (ad-network-native.ts) and the browser's test-ad stand-in
// (ad-network-web.ts) are loaded by `loadAdNetwork` (ad-network-choice.ts) when advertising starts, so neither
// is part of the start chunk.

/** The SDK's start-up answer: adapter name → its status text. */
export type AdapterStatusMap = Readonly<Record<string, { readonly description: string }>>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What a served ad tells about itself: its text form and the adapter that served it. */
export interface ServedAd {
  /** The ad's text form, as the developer log writes it. */
  readonly text: string;
  /** The mediation adapter named by the load response; none when it names none. */
  readonly adapterName: string | null;
}

export interface BannerListener {
  loaded(ad: ServedAd): void;
  failedToLoad(ad: ServedAd, error: AdError): void;
  impression(ad: ServedAd): void;
}

export interface BannerAd extends ServedAd {
  /** Starts the one load of this banner; the listener hears how it ends. */
  load(): void;
  /** Shows the loaded banner in the given box (320 × 50), or over it on a native shell. */
  show(host: HTMLElement): void;
  /** Its page is covered by another: it gives the banner up until `resume`. */
  hide(): void;
  /** Its page is on top again: it takes the banner back. */
  resume(): void;
  dispose(): void;
}

export interface InterstitialCallbacks {
  impression(ad: ServedAd): void;
  dismissed(ad: ServedAd): void;
  failedToShow(ad: ServedAd, error: AdError): void;
}

export interface InterstitialAd extends ServedAd {
  /** The full-screen callbacks of this ad; set once it is loaded. */
  setCallbacks(callbacks: InterstitialCallbacks): void;
  /** Asks the SDK to put the ad on screen; rejects when the request itself fails. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadOutcome {
  loaded(ad: InterstitialAd): void;
  failedToLoad(error: AdError): void;
}

/** The messaging platform's consent status. */
export type UmpConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentForm {
  /** Shows the form; settles when the user has dismissed it. */
  show(): Promise<void>;
}

export interface AdNetworkChannel {
  /** Starts the SDK; may take long or never answer, the caller bounds the wait. */
  initialize(): Promise<AdapterStatusMap>;
  createBanner(adUnitId: string, size: { readonly width: number; readonly height: number }, listener: BannerListener): BannerAd;
  loadInterstitial(adUnitId: string, outcome: InterstitialLoadOutcome): void;
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<UmpConsentStatus>;
  /** iOS only: the tracking authorization answer, an index 0 to 4. */
  requestTrackingAuthorization(): Promise<number>;
}

/** The standard banner size. */
export const bannerSize = Object.freeze({ width: 320, height: 50 });
