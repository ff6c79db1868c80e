// What the app runner starts, as small interfaces: the interstitial manager, the
// usage-event service, the advertising start-up and analytics are handed in by src/app/,
// so the runner knows none of them and its tests hand in fakes.
/** Told of every page change the user starts; the navigation coordinator asks each in turn. */
export interface PageChangeListener<D> {
  /** True: the listener has taken the change over and runs the continuation itself. */
  onPageChange(destination: D, continuation: () => void): Promise<boolean> | boolean;
  /** The change goes ahead; told before the page opens. */
  onPageChanged(destination: D): void;
}

/** The service half of start-up, all under the runner's one error guard. */
export interface StartupServices<C, M> {
  /** A new interstitial manager in its initial state. */
  createInterstitialManager(): M;
  /** Creates the usage-event service and starts it with the manager and the ping settings. */
  startUsageEventService(interstitialManager: M, config: C): void | Promise<void>;
  /** The Android level check, tracking, consent, the ad network and the placements. */
  startAdvertising(config: C, interstitialManager: M): Promise<void>;
}

/** What the second half of start-up calls besides the root view. */
export interface LaunchServices<C, D> {
  /** Starts the default Firebase app; fails when it cannot. */
  startFirebase(): Promise<void>;
  /** The Firebase analytics back end, created on first use. */
  firebaseAnalyticsBackend(): PageChangeListener<D>;
  /** The analytics identity calls and the "v3-app-launch" event. */
  recordAppLaunch(config: C): void | Promise<void>;
}
