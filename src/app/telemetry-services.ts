// What the app runner gets from telemetry: the usage-event service started with the
// interstitial manager and the ping settings (its code loads as its own chunk), the
// launch's analytics calls, and the Firebase analytics back end once Firebase runs.
import type { AppConfig } from '../startup/config/app-config';
import type { PreferenceStore } from '../platform/preferences';
import type { PageChangeListener } from '../shell/navigation-coordinator';
import type { LaunchServices, StartupServices } from '../startup/runner-services';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { recordAppLaunch } from '../telemetry/analytics';
import type { HttpGet } from '../telemetry/http';
import type { InterstitialManagerPort, LifecycleRegistry, UsageEventService } from '../telemetry/usage-event-service';

export interface UsageEventStartupDeps {
  readonly lifecycle: LifecycleRegistry;
  readonly timers: MessageTimers;
  readonly console: (line: string) => void;
  readonly developerLog?: (line: string) => void;
  /** The browser's fetch when not given. */
  readonly http?: HttpGet;
  readonly now?: () => number;
}

type ImpressionModule = typeof import('../telemetry/interstitial-impression');

let service: UsageEventService<InterstitialManagerPort> | undefined;
let impressions: ImpressionModule | undefined;

/**
 * The process's usage-event service once the runner has started it, for the ad layer's
 * network switch; reading it here keeps the service's code out of the start chunk.
 */
export function currentUsageEventService(): UsageEventService<InterstitialManagerPort> | undefined {
  return service;
}

/** The interstitial impression's signed request to the platform; never fails, never waits. */
export function sendInterstitialImpression(): void {
  if (service && impressions) void impressions.reportInterstitialImpression(service);
}

/** The runner's usage-event slot. */
export function usageEventStartup<M extends InterstitialManagerPort>(
  deps: UsageEventStartupDeps,
): Pick<StartupServices<AppConfig, M>, 'startUsageEventService'> {
  return {
    async startUsageEventService(manager, config) {
      const [loaded, http, impression] = await Promise.all([
        import('../telemetry/usage-event-service'),
        import('../telemetry/http'),
        import('../telemetry/interstitial-impression'),
      ]);
      const fresh = new loaded.UsageEventService<M>({
        http: deps.http ?? http.fetchHttp(),
        clock: { now: deps.now ?? (() => Date.now()) },
        timers: deps.timers,
        console: deps.console,
        lifecycle: deps.lifecycle,
        ...(deps.developerLog ? { developerLog: deps.developerLog } : {}),
      });
      impressions = impression;
      loaded.startUsageEventService(fresh, manager, config.pingSettings);
      service = fresh as unknown as UsageEventService<InterstitialManagerPort>;
    },
  };
}

/** Closes the splash-delay stream when the root view goes away. */
export function closeSplashDelays(): void {
  service?.splashDelays.close();
}

export function telemetryLaunchServices<D>(deps: {
  readonly startFirebase: () => Promise<void>;
  readonly openPreferences: () => Promise<PreferenceStore>;
}): LaunchServices<AppConfig, D> {
  let backEnd: PageChangeListener<D> | undefined;
  return {
    async startFirebase() {
      await deps.startFirebase();
      const { FirebaseAnalyticsBackEnd } = await import('../telemetry/firebase-analytics');
      backEnd ??= new FirebaseAnalyticsBackEnd<D>(deps.openPreferences);
    },
    firebaseAnalyticsBackend() {
      if (!backEnd) throw new Error('analytics: the Firebase back end is asked for before Firebase started');
      return backEnd;
    },
    recordAppLaunch: (config) => recordAppLaunch(config),
  };
}
