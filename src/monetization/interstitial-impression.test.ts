// The interstitial impression end to end with the real usage-event service on fake HTTP:
// one analytics event and one signed platform request, and the ping reply's settings
// reaching the manager.
import { describe, expect, it, vi } from 'vitest';
import { InterstitialPlacement, type PingSettings } from '../startup/config/platform-settings';
import { reportInterstitialImpression, startUsageEventService, UsageEventService } from '../telemetry/usage-event-service';
import { fakeAdNetwork, fakeTime, settle } from '../../tests/fixtures/fake-ad-network';
import { fakeHttp, jsonReply } from '../../tests/fixtures/fake-http';
import { InterstitialAdManager, loadInterstitialAd, type AdInterstitialPlacement, type AdTargetPage } from './interstitial-manager';

const page: AdTargetPage = {
  route: '/photogallery_1685259529_669ff60d7c',
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
};

function setup(reply: unknown) {
  const time = fakeTime();
  const http = fakeHttp((request) => (request.url.includes('/v3/ping/') ? jsonReply(reply) : jsonReply({})));
  const service = new UsageEventService({ http: http.get, clock: { now: time.now }, timers: time.timers, console: () => {}, lifecycle: { addObserver: () => {} } });
  const events: string[] = [];
  const manager = new InterstitialAdManager({
    now: time.now,
    timers: time.timers,
    recordAnalyticsEvent: (name, parameters) => void events.push(`${name} ${JSON.stringify(parameters)}`),
    usageEvents: () => service,
    reportInterstitialImpression: () => reportInterstitialImpression(service),
    developerLog: () => {},
  });
  const network = fakeAdNetwork();
  manager.attachNetwork(network.channel);
  const placement: AdInterstitialPlacement = new InterstitialPlacement('unit-i');
  placement.host = manager;
  manager.placements.push(placement);
  const settings: PingSettings = { baseAddress: 'https://platform.example', appToken: 'token', signingKey: '0badc0de', enabled: true };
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
    const reports = () => s.http.requests.filter((r) => new URL(r.url).pathname === '/v3/event/');
    // The signature is computed by the platform's crypto, which answers outside the microtasks.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reports()).toHaveLength(1);
    expect(s.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(new URL(reports()[0]!.url).searchParams.get('e')).toBe('i');
  });

  it.each([
    [{ isEnabled: false }, false],
    [{ interstitialDelay: 0 }, true],
  ])('a ping reply %j: a second ad right after the first %s', async (reply, shown) => {
    const s = setup(reply);
    for (let i = 0; i < 5; i++) await settle();
    loadInterstitialAd(s.placement);
    const first = s.network.lastLoad()!.succeed();
    const firstShown = s.manager.onPageChange(page, () => {});
    if (firstShown) first.dismiss();
    s.network.lastLoad()?.succeed();
    expect(firstShown && s.manager.onPageChange(page, () => {})).toBe(shown);
  });
});
