/*
 * Checks how a placement is picked for a page and how one banner loads, fails and goes, without a
 * real ad SDK. The fake network records its calls and keeps the banners it created, so a test
 * plays the SDK by calling a banner's listener itself. The banner tests build a machine with
 * createBannerAd and must start it before the fake holds a banner to drive.
 */
import { describe, expect, it } from 'vitest';
import { BannerPlacement } from '../startup/config/platform-settings';
import { fakeAdNetwork, settle } from '../../tests/fixtures/fake-ad-network';
import { createBannerAd } from './banner-ad-machine';
import { BannerAdManager, chooseBannerPlacement, shuffled, type AdBannerPlacement } from './banner-manager';
import type { AdTargetPage } from './interstitial-manager';

const dashboard: AdTargetPage = {
  route: '/dashboard_1685258537_a3132e5bcc',
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
};

function setup() {
  const events: Array<[string, Record<string, string>]> = [];
  const log: string[] = [];
  const manager = new BannerAdManager({
    recordAnalyticsEvent: (name, parameters) => void events.push([name, { ...parameters }]),
    developerLog: (line) => void log.push(line),
  });
  const placement: AdBannerPlacement = new BannerPlacement('unit-b');
  // Pushing into the list directly bypasses addPlacements, which would set the host; without this
  // line chooseBannerPlacement would throw when it reads it.
  placement.host = manager;
  manager.placements.push(placement);
  const network = fakeAdNetwork();
  return { events, log, manager, placement, network };
}

describe('choosing a banner placement', () => {
  it.each([
    ['the configured page', dashboard, true],
    ['banner off', { ...dashboard, showBanner: false }, false],
    ['no names', { ...dashboard, bannerPlacementNames: [] }, false],
    ['a name differing in case', { ...dashboard, bannerPlacementNames: ['AdMobBanner'] }, false],
  ])('%s', (_name, page, found) => {
    const { manager, placement } = setup();
    expect(chooseBannerPlacement(manager, page)).toBe(found ? placement : null);
  });

  it('no placements handed over yet: no banner', () => {
    const manager = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
    expect(chooseBannerPlacement(manager, dashboard)).toBeNull();
  });

  it('a placement start-up never handed over is a fault', () => {
    const manager = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
    manager.placements.push(new BannerPlacement('unit-b') as AdBannerPlacement);
    // The name matches, so the choice gets as far as reading the host, and that read throws.
    expect(() => chooseBannerPlacement(manager, dashboard)).toThrow(/host/);
  });

  // With r = 0, [1, 2, 3] becomes [3, 2, 1] at i = 2, then [2, 3, 1] at i = 1.
  it('shuffles from the last position down', () => {
    // j = floor(r * (i + 1)): with r = 0 each step swaps position i with 0.
    expect(shuffled([1, 2, 3], () => 0)).toEqual([2, 3, 1]);
    // With r = 0.99, j is floor(2.97) = 2 and then floor(1.98) = 1, so each position swaps with
    // itself and the order stays.
    expect(shuffled([1, 2, 3], () => 0.99)).toEqual([1, 2, 3]);
  });

  it('never holds a page change back', () => {
    expect(setup().manager.onPageChange()).toBe(false);
  });
});

describe('one banner', () => {
  it('loads once at 320 × 50 and shows when loaded', () => {
    const { manager, placement, network } = setup();
    const banner = createBannerAd(manager, placement, network.channel);
    banner.start();
    // The second call finds the ad already set and returns, so the log below holds one create and
    // one load.
    banner.start();
    expect(network.calls).toEqual(['banner.create unit-b 320x50', 'banner.load']);
    expect(banner.state).toBe('loading');
    network.banners[0]!.listener.loaded(network.banners[0]!);
    expect(banner.state).toBe('loaded');
  });

  it('collapses for good when its load fails, and disposes the ad', () => {
    const { manager, placement, network } = setup();
    const banner = createBannerAd(manager, placement, network.channel);
    banner.start();
    const ad = network.banners[0]!;
    // The listener emits the failed state, then disposes the ad; a load count still at 1 shows
    // that nothing retries.
    ad.listener.failedToLoad(ad, { code: 3, message: 'no fill' });
    expect(banner.state).toBe('failed');
    expect(ad.disposed).toBe(1);
    expect(ad.loads).toBe(1);
  });

  it('an impression records one event and writes one line', async () => {
    const { manager, placement, network, events, log } = setup();
    const banner = createBannerAd(manager, placement, network.channel);
    banner.start();
    const ad = network.banners[0]!;
    ad.listener.loaded(ad);
    ad.listener.impression(ad);
    await settle();
    expect(events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(log).toEqual([`Admob banner imp ${ad.text} loaded: fake.Adapter`]);
  });

  it('is disposed when its view goes', () => {
    const { manager, placement, network } = setup();
    const banner = createBannerAd(manager, placement, network.channel);
    banner.start();
    // Closed while still loading: disposal doesn't depend on the ad having loaded.
    banner.close();
    expect(network.banners[0]!.disposed).toBe(1);
  });

  it('a network that throws collapses the banner and keeps the page', () => {
    const { manager, placement, network, log } = setup();
    // The machine looks createBanner up when it starts, so the replacement has to be in place
    // before that. The throw is caught there, and with no ad created there is nothing to dispose.
    network.channel.createBanner = () => {
      throw new Error('SDK missing');
    };
    const banner = createBannerAd(manager, placement, network.channel);
    banner.start();
    expect(banner.state).toBe('failed');
    expect(log[0]).toMatch(/^ads: the banner could not be loaded/);
  });
});
