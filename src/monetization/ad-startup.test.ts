/*
 * Runs the advertising start-up against a fake network and a fake clock, but with the real banner
 * and interstitial managers. Each case builds a fresh set of parts, passes them to
 * startAdvertising and then reads what was left behind: the order of the steps, the console lines,
 * the registered listeners and the state of the managers. A case that needs another network answer
 * must replace the initialize step before it starts advertising.
 */
import { describe, expect, it } from 'vitest';
import type { AdapterStatusMap } from '../platform/ad-network';
import type { DevicePlatform } from './consent';
import { AdMobNetwork, BannerPlacement, InterstitialPlacement } from '../startup/config/platform-settings';
import { fakeAdNetwork, fakeTime, settle } from '../../tests/fixtures/fake-ad-network';
import { startAdvertising, type AdvertisingConfig } from './ad-startup';
import { BannerAdManager } from './banner-manager';
import { InterstitialAdManager } from './interstitial-manager';

/**
 * A list left out counts as switched on, and false gives an empty one. The placements are built
 * anew on each call because start-up writes their host, which must not carry over between cases.
 */
function configured(lists: Partial<Record<'networks' | 'banners' | 'interstitials', boolean>> = {}): AdvertisingConfig {
  const { networks = true, banners = true, interstitials = true } = lists;
  return {
    adNetworks: networks ? [new AdMobNetwork()] : [],
    bannerPlacements: banners ? [new BannerPlacement('unit-b')] : [],
    interstitialPlacements: interstitials ? [new InterstitialPlacement('unit-i')] : [],
    interstitialDelay: 120_000,
  };
}

function setup(platform: DevicePlatform = 'web', sdkInt?: number) {
  const time = fakeTime();
  const network = fakeAdNetwork();
  const order: string[] = [];
  const listeners: unknown[] = [];
  const console: string[] = [];
  let networkLoads = 0;
  // Uses the same fake clock as the start-up's own timers, so one advance moves both.
  const interstitials = new InterstitialAdManager({
    now: time.now,
    timers: time.timers,
    recordAnalyticsEvent: () => {},
    usageEvents: () => undefined,
    reportInterstitialImpression: () => {},
    developerLog: () => {},
  });
  const banners = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
  network.channel.requestTrackingAuthorization = async () => {
    order.push('tracking');
    return 3;
  };
  const deps = {
    platform,
    device: { getDeviceInfo: async () => ({ platform, model: 'test', osVersion: '', ...(sdkInt === undefined ? {} : { sdkInt }) }) },
    // Counts requests for the network's code apart from its initialize step, so a case can show
    // that it was not even loaded.
    loadNetwork: async () => {
      networkLoads++;
      return network.channel;
    },
    startConsent: async () => void order.push('consent'),
    coordinator: { addPageChangeListener: (listener: unknown) => void listeners.push(listener) },
    bannerManager: banners,
    timers: time.timers,
    console: (line: string) => void console.push(line),
  };
  network.setInitialize(async () => {
    order.push('initialize');
    return {
      'com.google.ads.mediation.Adapter': { description: 'Ready' },
      'com.example.Other': { description: 'Timeout' },
    };
  });
  // The count is handed out as a function: a plain property would keep the 0 it had when setup
  // returned.
  return { time, network, order, listeners, console, interstitials, banners, deps, loads: () => networkLoads };
}

describe('advertising start-up', () => {
  it('runs in order with the configured lists and hands the placements over', async () => {
    const s = setup('web');
    const config = configured();
    await startAdvertising(config, s.interstitials, s.deps);
    expect(s.order).toEqual(['consent', 'initialize']);
    // Each adapter gives two lines, the heading and then its name and description, so two adapters
    // make four.
    expect(s.console).toEqual([':::Admob adapters:::', 'com.google.ads.mediation.Adapter::Ready', ':::Admob adapters:::', 'com.example.Other::Timeout']);
    expect(s.listeners).toEqual([s.interstitials, s.banners]);
    expect(s.interstitials.interstitialDelayMs).toBe(120_000);
    expect(s.interstitials.placements).toEqual(config.interstitialPlacements);
    expect(config.interstitialPlacements[0]!.host).toBe(s.interstitials);
    expect(config.bannerPlacements[0]!.host).toBe(s.banners);
    expect(s.network.calls).toContain('interstitial.load unit-i');
  });

  it('tells the banner manager of the network only once its placements are in, so a waiting slot finds one to load', async () => {
    const s = setup('web');
    // Notes how many placements the manager holds at each notice; a 0 would mean that a notice
    // came before the placements.
    const seen: number[] = [];
    s.banners.subscribe(() => seen.push(s.banners.placements.length));
    await startAdvertising(configured(), s.interstitials, s.deps);
    // Every word the manager sends finds the placement in (the frames also redraw when it comes).
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(0);
    expect(s.banners.adNetwork).toBe(s.network.channel);
  });

  it('an ad network that never answers is left behind after 3,000 ms', async () => {
    const s = setup();
    // Gets the promise's resolve function once initialize is called, so the test can answer long
    // after the time-out.
    let answer: (value: AdapterStatusMap) => void = () => {};
    s.network.setInitialize(() => new Promise((resolve) => (answer = resolve)));
    let done = false;
    // Not awaited: the time-out fires only when the test moves the clock, so waiting here would
    // hang.
    void startAdvertising(configured(), s.interstitials, s.deps).then(() => (done = true));
    await settle();
    // 2,999 ms is still waiting and one more makes 3,000, which pins the limit to the millisecond.
    s.time.advance(2_999);
    await settle();
    expect(done).toBe(false);
    s.time.advance(1);
    await settle();
    expect(done).toBe(true);
    expect(s.console).toEqual([':::Admob initialize timeout:::']);
    // The late answer must change nothing: no adapter lines are added after the time-out line.
    answer({ late: { description: 'x' } });
    await settle();
    expect(s.console).toEqual([':::Admob initialize timeout:::']);
    expect(s.listeners).toHaveLength(2);
  });

  // None of these cases moves the clock, so the time-out line must come at once, without the 3,000
  // ms wait.
  it.each([
    ['fails', () => Promise.reject(new Error('no SDK'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so handling only a rejected promise would miss it.
        throw new Error('no SDK');
      },
    ],
    ['answers nonsense', () => Promise.resolve('ready' as never)],
  ])('an ad network that %s: the time-out line, and start-up goes on', async (_name, initialize) => {
    const s = setup();
    s.network.setInitialize(initialize as never);
    await startAdvertising(configured(), s.interstitials, s.deps);
    expect(s.console).toEqual([':::Admob initialize timeout:::']);
    expect(s.listeners).toHaveLength(2);
  });

  // The two sides of the limit. At 19 nothing may happen at all: no network code, no consent, no
  // listeners, no placements handed over.
  it.each([
    [19, false],
    [20, true],
  ])('Android API level %d: advertising runs %s', async (level, runs) => {
    const s = setup('android', level);
    await startAdvertising(configured(), s.interstitials, s.deps);
    expect(s.loads()).toBe(runs ? 1 : 0);
    expect(s.order).toEqual(runs ? ['consent', 'initialize'] : []);
    expect(s.listeners).toHaveLength(runs ? 2 : 0);
    expect(s.interstitials.placements).toHaveLength(runs ? 1 : 0);
  });

  it('iOS asks for tracking first, then consent', async () => {
    const s = setup('ios');
    await startAdvertising(configured(), s.interstitials, s.deps);
    expect(s.order).toEqual(['tracking', 'consent', 'initialize']);
  });

  // Run as iOS because that platform has the extra tracking step, so its absence is shown too.
  it('no lists: no tracking, no consent, no network, no listeners', async () => {
    const s = setup('ios');
    await startAdvertising(configured({ networks: false, banners: false, interstitials: false }), s.interstitials, s.deps);
    expect(s.order).toEqual([]);
    expect(s.loads()).toBe(0);
    expect(s.listeners).toEqual([]);
  });

  // Consent does not depend on a network being configured: one placement list is enough. A manager
  // whose list is empty is not registered.
  it('only banner placements: consent starts, no network starts, only the banner manager listens', async () => {
    const s = setup('web');
    await startAdvertising(configured({ networks: false, interstitials: false }), s.interstitials, s.deps);
    expect(s.order).toEqual(['consent']);
    expect(s.listeners).toEqual([s.banners]);
    expect(s.network.calls.filter((c) => c.startsWith('interstitial'))).toEqual([]);
  });
});
