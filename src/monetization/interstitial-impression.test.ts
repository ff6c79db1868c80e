// The interstitial impression end to end with the real usage-event service on fake HTTP:
// one analytics event and one signed platform request, and the ping reply's settings
// reaching the manager.
import { describe, expect, it, vi } from 'vitest';
import { AdMobNetwork, InterstitialPlacement, type PingSettings } from '../startup/config/platform-settings';
import { reportInterstitialImpression } from '../telemetry/interstitial-impression';
import { startUsageEventService, UsageEventService } from '../telemetry/usage-event-service';
import { fakeAdNetwork, fakeTime, settle } from '../../tests/fixtures/fake-ad-network';
import { fakeHttp, jsonReply } from '../../tests/fixtures/fake-http';
import { startAdvertising } from './ad-startup';
import { BannerAdManager } from './banner-manager';
import { InterstitialAdManager, loadInterstitialAd, type AdInterstitialPlacement, type AdTargetPage, type InterstitialSettings } from './interstitial-manager';

/**
 * The interstitial name has to equal the placement's own placementName, because onPageChange
 * compares names exactly.
 */
const page: AdTargetPage = {
  route: '/photogallery_1685259529_669ff60d7c',
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
};

function setup(reply: unknown) {
  const time = fakeTime();
  // Only the ping request gets the scripted reply; any other request, the event report included,
  // is answered with an empty object.
  const http = fakeHttp((request) => (request.url.includes('/v3/ping/') ? jsonReply(reply) : jsonReply({})));
  const service = new UsageEventService({
    http: http.get,
    clock: { now: time.now },
    timers: time.timers,
    console: () => {},
    lifecycle: { addObserver: () => {} },
  });
  const events: string[] = [];
  const manager = new InterstitialAdManager({
    now: time.now,
    timers: time.timers,
    recordAnalyticsEvent: (name, parameters) => void events.push(`${name} ${JSON.stringify(parameters)}`),
    // The manager consults the same service that receives the ping reply, so an isEnabled of false
    // in the reply closes the network switch in onPageChange.
    usageEvents: () => service,
    reportInterstitialImpression: () => reportInterstitialImpression(service),
    developerLog: () => {},
  });
  const network = fakeAdNetwork();
  // A load needs an attached network; without one loadInterstitialAd returns without marking the
  // placement as loading.
  manager.attachNetwork(network.channel);
  const placement: AdInterstitialPlacement = new InterstitialPlacement('unit-i');
  placement.host = manager;
  manager.placements.push(placement);
  const settings: PingSettings = { baseAddress: 'https://platform.example', appToken: 'token', signingKey: '0badc0de', enabled: true };
  // The manager itself serves as the settings target here, so a delay from the reply goes through
  // its interstitialDelayMs setter.
  startUsageEventService(service, manager, settings);
  return { time, http, service, events, manager, network, placement };
}

describe('interstitial impression with the usage-event service', () => {
  it('gives exactly one "v3-imp-interstitial-ad" and one "/v3/event/" request', async () => {
    const s = setup({});
    await settle();
    loadInterstitialAd(s.placement);
    const ad = s.network.lastLoad()!.succeed();
    expect(s.manager.onPageChange(page, () => {})).toBe(true);
    ad.impression();
    // The path filter leaves the ping request out of the count, and the function reads the growing
    // request list anew on each poll.
    const reports = () => s.http.requests.filter((r) => new URL(r.url).pathname === '/v3/event/');
    // The signature is computed by the platform's crypto, which answers outside the microtasks.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // waitFor stops at the first match, so a short real wait gives a duplicate report time to
    // appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports()).toHaveLength(1);
    expect(s.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(new URL(reports()[0]!.url).searchParams.get('e')).toBe('i');
  });

  // With isEnabled false the network switch is off and even the first ad stays hidden. With a
  // delay of 0 the second ad may show although the fake clock has not moved.
  it.each([
    [{ isEnabled: false }, false],
    [{ interstitialDelay: 0 }, true],
  ])('a ping reply %j: a second ad right after the first %s', async (reply, shown) => {
    const s = setup(reply);
    // The reply has to be applied before the first page change, and it passes through several
    // asynchronous steps on the way.
    for (let i = 0; i < 5; i++) await settle();
    loadInterstitialAd(s.placement);
    const first = s.network.lastLoad()!.succeed();
    const firstShown = s.manager.onPageChange(page, () => {});
    // Dismissing starts the next load, which the following line completes. If nothing was shown
    // there is no new load, and the short-circuit below gives false without a second page change.
    if (firstShown) first.dismiss();
    s.network.lastLoad()?.succeed();
    expect(firstShown && s.manager.onPageChange(page, () => {})).toBe(shown);
  });
});

describe('the ping reply\'s "interstitialDelay" and the ad start-up', () => {
  async function start(reply: unknown, replyFirst: boolean) {
    const time = fakeTime();
    let release = () => {};
    // The promise executor runs synchronously, so release already holds the real resolver when it
    // is called. With replyFirst nothing waits on this promise and releasing it has no effect.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply arrives either at once or only once the ad start-up has finished.
    const http = fakeHttp(() => (replyFirst ? jsonReply(reply) : held.then(() => jsonReply(reply))));
    const service = new UsageEventService({
      http: http.get,
      clock: { now: time.now },
      timers: time.timers,
      console: () => {},
      lifecycle: { addObserver: () => {} },
    });
    // As the runner does: the settings first, handed to the service, the manager made around them later.
    const settings: InterstitialSettings = { interstitialDelayMs: 120_000, excludedRoutes: [] };
    const ping: PingSettings = { baseAddress: 'https://platform.example', appToken: 'token', signingKey: '0badc0de', enabled: true };
    startUsageEventService(service, settings, ping);
    // This lets an early reply reach the record first; the start-up's configured 120,000 ms must
    // then leave it alone.
    if (replyFirst) for (let i = 0; i < 5; i++) await settle();
    const manager = new InterstitialAdManager(
      {
        now: time.now,
        timers: time.timers,
        recordAnalyticsEvent: () => {},
        usageEvents: () => service,
        reportInterstitialImpression: () => {},
        developerLog: () => {},
      },
      settings,
    );
    const network = fakeAdNetwork();
    const config = {
      adNetworks: [new AdMobNetwork()],
      bannerPlacements: [],
      interstitialPlacements: [new InterstitialPlacement('unit-i')],
      interstitialDelay: 120_000,
    };
    await startAdvertising(config, manager, {
      platform: 'web',
      device: { getDeviceInfo: async () => ({ platform: 'web', model: 'test', osVersion: '' }) },
      loadNetwork: async () => network.channel,
      startConsent: async () => {},
      coordinator: { addPageChangeListener: () => {} },
      bannerManager: new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} }),
      timers: time.timers,
      console: () => {},
    });
    // A held reply arrives only now, after the configured delay is in place, and a valid value
    // must still replace it.
    release();
    for (let i = 0; i < 5; i++) await settle();
    return manager;
  }

  // Zero is a real delay, not an absent one. A missing, null or negative value leaves the
  // configured 120,000 ms standing, whichever side arrives first.
  it.each([
    { reply: { interstitialDelay: 0 }, replyFirst: true, delay: 0 },
    { reply: { interstitialDelay: 0 }, replyFirst: false, delay: 0 },
    { reply: { interstitialDelay: 45_000 }, replyFirst: true, delay: 45_000 },
    { reply: {}, replyFirst: true, delay: 120_000 },
    { reply: { interstitialDelay: null }, replyFirst: true, delay: 120_000 },
    { reply: { interstitialDelay: -9007199254740991 }, replyFirst: true, delay: 120_000 },
    { reply: { interstitialDelay: -1 }, replyFirst: false, delay: 120_000 },
    { reply: { interstitialDelay: -9007199254740991 }, replyFirst: false, delay: 120_000 },
  ])('reply $reply, before the start-up ends: $replyFirst → $delay ms', async ({ reply, replyFirst, delay }) => {
    const manager = await start(reply, replyFirst);
    expect(manager.interstitialDelayMs).toBe(delay);
  });
});
