// What the app runner gets from telemetry: the usage-event service started with the
// interstitial manager and the ping settings (its code loads as its own chunk), the
// launch's analytics calls, and the Firebase analytics back end once Firebase runs.
import type { AppConfig } from '../startup/config/app-config';
import type { PreferenceStore } from '../platform/preferences';
import type { PageChangeListener } from '../pages/navigation-coordinator';
import type { LaunchServices, StartupServices } from '../startup/runner-services';
import type { MessageTimers } from '../toolkit/message-bar';
import { recordAppLaunch } from '../telemetry/analytics';
import type { InterstitialManagerPort, LifecycleRegistry, UsageEventService } from '../telemetry/usage-event-service';

export interface UsageEventStartupDeps {
  readonly lifecycle: LifecycleRegistry;
  readonly timers: MessageTimers;
  readonly console: (line: string) => void;
}

let service: UsageEventService<InterstitialManagerPort> | undefined;

/** The runner's usage-event slot. */
export function usageEventStartup<M extends InterstitialManagerPort>(deps: UsageEventStartupDeps): Pick<StartupServices<AppConfig, M>, 'startUsageEventService'> {
  return {
    async startUsageEventService(manager, config) {
      const [events, http] = await Promise.all([import('../telemetry/usage-event-service'), import('../telemetry/http')]);
      const fresh = new events.UsageEventService<M>({
        http: http.fetchHttp(),
        clock: { now: () => Date.now() },
        timers: deps.timers,
        console: deps.console,
        lifecycle: deps.lifecycle,
      });
      events.startUsageEventService(fresh, manager, config.pingSettings);
      service = fresh as unknown as UsageEventService<InterstitialManagerPort>;
    },
  };
}

/** Closes the splash-delay stream when the root view goes away. */
export function closeSplashDelays(): void {
  service?.splashDelays.close();
}

/** Until the ad layer supplies its interstitial manager: one that only holds the two values telemetry sets. */
export function standInInterstitialManager(): InterstitialManagerPort {
  return { interstitialDelayMs: null, excludedRoutes: [] };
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
