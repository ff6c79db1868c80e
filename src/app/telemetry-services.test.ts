import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../../tests/fixtures/fake-http';
import { fakeTime } from '../../tests/fixtures/fake-time';
import { buildAppConfig } from '../startup/config/app-config';
import type { InterstitialManagerPort } from '../telemetry/usage-event-service';
import type { AppLifecycleObserver } from '../toolkit/app-lifecycle';
import { currentUsageEventService, sendInterstitialImpression, telemetryLaunchServices, usageEventStartup } from './telemetry-services';

describe('the runner’s telemetry slots', () => {
  it('start the usage-event service with the manager and the ping settings, registered for the lifecycle', async () => {
    const time = fakeTime();
    const http = fakeHttp();
    const observers: AppLifecycleObserver[] = [];
    const manager: InterstitialManagerPort = { interstitialDelayMs: null, excludedRoutes: [] };
    // A build with a platform server of its own: the placeholder's build sends nothing.
    const pingSettings = { baseAddress: 'https://platform.example', appToken: 'token', signingKey: '0badc0de', enabled: true };
    const config = { ...buildAppConfig(), pingSettings };
    await usageEventStartup({
      lifecycle: { addObserver: (o) => observers.push(o) },
      timers: time.timers,
      console: () => {},
      http: http.get,
      now: time.now,
    }).startUsageEventService(manager, config);
    const service = currentUsageEventService()!;
    expect(service.interstitialManager).toBe(manager);
    expect(service.pingSettings).toBe(config.pingSettings);
    expect(observers).toEqual([service]);
    await time.advance(0);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
    sendInterstitialImpression();
    await time.advance(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/', '/v3/event/']);
  });

  it('give the Firebase back end only once Firebase has started', async () => {
    const launch = telemetryLaunchServices<unknown>({ startFirebase: async () => {}, openPreferences: () => Promise.reject(new Error('no store')) });
    expect(() => launch.firebaseAnalyticsBackend()).toThrow(/before Firebase started/);
    await launch.startFirebase();
    const backEnd = launch.firebaseAnalyticsBackend();
    expect(backEnd.onPageChange({}, () => {})).toBe(false);
    expect(launch.firebaseAnalyticsBackend()).toBe(backEnd);
    const failing = telemetryLaunchServices<unknown>({
      startFirebase: () => Promise.reject(new Error('no options')),
      openPreferences: async () => {
        throw new Error();
      },
    });
    await expect(failing.startFirebase()).rejects.toThrow('no options');
  });
});
