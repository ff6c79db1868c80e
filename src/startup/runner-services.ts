// What the app runner starts, as small interfaces, so that the services that come with
// later work (interstitial manager, usage-event service, advertising start-up, analytics)
// plug in without changing the runner, and tests hand in fakes. The defaults start
// nothing and answer as an empty configuration would.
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

/** An interstitial manager stand-in until the real one is wired. */
export interface NoInterstitialManager {
  readonly kind: 'none';
}

export function noStartupServices<C>(): StartupServices<C, NoInterstitialManager> {
  return {
    createInterstitialManager: () => ({ kind: 'none' }),
    startUsageEventService: () => {},
    startAdvertising: async () => {},
  };
}

/** A back end that never holds a page change back and records nothing. */
export function quietPageChangeListener<D>(): PageChangeListener<D> {
  return { onPageChange: () => false, onPageChanged: () => {} };
}

export function defaultLaunchServices<C, D>(startFirebase: () => Promise<void>): LaunchServices<C, D> {
  let backend: PageChangeListener<D> | undefined;
  return {
    startFirebase,
    firebaseAnalyticsBackend: () => (backend ??= quietPageChangeListener<D>()),
    recordAppLaunch: () => {},
  };
}
