/*
 * Checks the interstitial loader and manager on a clock moved by hand and a fake network whose ad
 * events are fired by the test. Most tests load an ad, request a page through change, then close
 * the ad or advance the time, and read the effects from opened, the list of loads and the log.
 * When change returns true the manager has taken over opening the page; when it returns false that
 * stays with the caller, so the name does not enter opened. A closed or failed ad starts the next
 * load at once, and a second ad can show only after that load is completed with succeed.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialPlacement } from '../startup/config/platform-settings';
import { fakeAdNetwork, fakeTime, settle } from '../../tests/fixtures/fake-ad-network';
import {
  InterstitialAdManager,
  loadInterstitialAd,
  networkIsOn,
  type AdInterstitialPlacement,
  type AdTargetPage,
  type UsageEventSwitches,
} from './interstitial-manager';

const gallery: AdTargetPage = {
  route: '/photogallery_1685259529_669ff60d7c',
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
};

/**
 * Without switches the manager sees no usage-event service, and the network then counts as on.
 */
function setup(options: { switches?: UsageEventSwitches } = {}) {
  const time = fakeTime();
  const network = fakeAdNetwork();
  const events: Array<[string, Record<string, string>]> = [];
  const reports: number[] = [];
  const log: string[] = [];
  const manager = new InterstitialAdManager({
    now: time.now,
    timers: time.timers,
    recordAnalyticsEvent: (name, parameters) => void events.push([name, { ...parameters }]),
    usageEvents: () => options.switches,
    reportInterstitialImpression: () => void reports.push(time.now()),
    developerLog: (line) => void log.push(line),
  });
  manager.attachNetwork(network.channel);
  const placement: AdInterstitialPlacement = new InterstitialPlacement('unit-i');
  // The ad's callbacks reach the manager through host, and loadInterstitialAd falls back to it
  // when no manager is passed.
  placement.host = manager;
  manager.placements.push(placement);
  const opened: string[] = [];
  // The continuation only notes the name, so opened shows both whether and in what order the
  // manager ran the pages.
  const change = (name: string, page: AdTargetPage = gallery) => manager.onPageChange(page, () => void opened.push(name));
  return { time, network, events, reports, log, manager, placement, opened, change };
}

/** A manager whose first ad is loaded and ready. */
function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  loadInterstitialAd(s.placement);
  const ad = s.network.lastLoad()!.succeed();
  return { ...s, ad };
}

describe('interstitial on a page change', () => {
  it('shows the loaded ad first and opens the page once, when the ad closes', () => {
    const { change, opened, ad, network, placement } = loaded();
    expect(change('gallery')).toBe(true);
    expect(ad.shown).toBe(1);
    expect(opened).toEqual([]);
    ad.dismiss();
    expect(opened).toEqual(['gallery']);
    // The first dismissal set placement.ad to null, so this one no longer matches and returns
    // early. That keeps it at one disposal and two loads: the first and the one after closing.
    ad.dismiss();
    expect(opened).toEqual(['gallery']);
    expect(ad.disposed).toBe(1);
    expect(placement.ad).toBeNull();
    expect(network.loads).toHaveLength(2);
  });

  it('keeps the delay: no ad at +119,999 ms, one at +120,000 ms', () => {
    const { change, opened, ad, time, network } = loaded();
    change('first');
    ad.dismiss();
    // The next ad must be ready, or the false below could come from a missing ad and not from the
    // delay.
    network.lastLoad()!.succeed();
    // The delay counts from the moment the ad was asked to show, not from its closing. At 119,999
    // ms the page is still inside it; at exactly 120,000 ms it is over.
    time.advance(119_999);
    expect(change('early')).toBe(false);
    time.advance(1);
    expect(change('due')).toBe(true);
    // 'early' was refused and left to its caller, while 'due' is still held behind the second ad.
    expect(opened).toEqual(['first']);
  });

  it('a ping reply delay of 0 removes the wait', () => {
    const { change, ad, network, manager } = loaded();
    manager.interstitialDelayMs = 0;
    change('first');
    ad.dismiss();
    network.lastLoad()!.succeed();
    // The only placement is also the last one shown, so it is picked as the fallback after the
    // loop finds no other.
    expect(change('second')).toBe(true);
  });

  it('backs off for 30,000 ms after a failed load', () => {
    const { change, time, network, placement } = setup();
    loadInterstitialAd(placement);
    network.lastLoad()!.fail();
    const failedAt = time.now();
    expect(placement.lastFailedLoadMs).toBe(failedAt);
    // The back-off ends at exactly 30,000 ms: one millisecond earlier the page change starts no
    // load, so the count stays at one.
    time.advance(29_999);
    expect(change('a')).toBe(false);
    expect(network.loads).toHaveLength(1);
    time.advance(1);
    // A load starts, but the ad is not in yet: the page opens without one.
    expect(change('b')).toBe(false);
    expect(network.loads).toHaveLength(2);
    expect(placement.loading).toBe(true);
  });

  const day = 86_400_000;
  it.each([
    ['a day', -day],
    ['one second', -1_000],
  ])('the wall clock set back %s after an interstitial holds the next one back no longer than the delay', (_name, jump) => {
    const { change, ad, time, network } = loaded();
    expect(change('first')).toBe(true);
    ad.dismiss();
    network.lastLoad()!.succeed();
    // The clock now reads earlier than the last show. That negative distance must count as outside
    // the delay, or a day's jump would block ads for a day and 120 seconds.
    time.advance(jump);
    expect(change('after the jump')).toBe(true);
  });

  it.each([
    ['a day', -day],
    ['one second', -1_000],
  ])('the wall clock set back %s after a failed load holds the next load back no longer than the back-off', (_name, jump) => {
    const { change, time, network, placement } = setup();
    loadInterstitialAd(placement);
    network.lastLoad()!.fail();
    time.advance(jump);
    // The answer is false only because the new load has not delivered yet; the second load shows
    // that the back-off no longer applies.
    expect(change('after the jump')).toBe(false);
    expect(network.loads).toHaveLength(2);
  });

  it('an ad that fails to show still lets the page open, and the next one loads', () => {
    const { change, opened, ad, network } = loaded();
    expect(change('gallery')).toBe(true);
    ad.failToShow();
    expect(opened).toEqual(['gallery']);
    expect(ad.disposed).toBe(1);
    expect(network.loads).toHaveLength(2);
  });

  it('a show request that is refused counts as a failure to show', async () => {
    const { change, opened, ad } = loaded();
    ad.show = () => Promise.reject(new Error('no activity'));
    expect(change('gallery')).toBe(true);
    // The refusal is a rejected promise handled in a catch callback, so the page opens only after
    // pending microtasks have run.
    await settle();
    expect(opened).toEqual(['gallery']);
  });

  it.each([
    ['interstitials off for the page', { ...gallery, showInterstitial: false }],
    ['no placement names', { ...gallery, interstitialPlacementNames: [] }],
    ['another placement name', { ...gallery, interstitialPlacementNames: ['adMobInterstitialX'] }],
    ['a name differing in case', { ...gallery, interstitialPlacementNames: ['admobinterstitial'] }],
  ])('%s: no ad and no load', (_name, page) => {
    // Nothing is loaded beforehand, so zero loads proves that the page is turned down before any
    // candidate is asked to load.
    const { change, network } = setup();
    expect(change('x', page)).toBe(false);
    expect(network.loads).toHaveLength(0);
  });

  it('skips excluded routes, and shows again once they are emptied', () => {
    const { change, manager, network } = loaded();
    manager.excludedRoutes = [gallery.route];
    expect(change('x')).toBe(false);
    // The route check comes before the loader and leaves the ready ad untouched, which is why the
    // same ad can serve 'y' without another load.
    expect(network.loads).toHaveLength(1);
    manager.excludedRoutes = [];
    expect(change('y')).toBe(true);
  });

  it('reads its delay and excluded routes from the settings record other services set', () => {
    const { change, manager, ad, network } = loaded();
    // The manager's accessors read this record on each use, so writing to it directly works like
    // using the setters.
    const settings = manager.settings;
    settings.excludedRoutes = [gallery.route];
    expect(change('x')).toBe(false);
    settings.excludedRoutes = [];
    settings.interstitialDelayMs = 0;
    expect(change('y')).toBe(true);
    ad.dismiss();
    network.lastLoad()!.succeed();
    expect(change('z')).toBe(true);
  });

  it('an empty manager never holds a page change', () => {
    const time = fakeTime();
    const manager = new InterstitialAdManager({
      now: time.now,
      timers: time.timers,
      recordAnalyticsEvent: () => {},
      usageEvents: () => undefined,
      reportInterstitialImpression: () => {},
      developerLog: () => {},
    });
    expect(manager.onPageChange(gallery, () => {})).toBe(false);
  });
});

describe('the network switch', () => {
  // Leaving admob out gives an empty map, which is different from an entry of false: a network
  // without an entry is on.
  const switches = (pingEnabled: boolean, isEnabled: boolean, admob?: boolean): UsageEventSwitches => ({
    pingSettings: { enabled: pingEnabled },
    isEnabled,
    networkSwitches: new Map(admob === undefined ? [] : [['admob', admob]]),
  });
  // The checks run in this order: a missing service or disabled ping means on, then isEnabled can
  // switch off, then the network's own entry decides.
  it.each([
    ['no service yet', undefined, true],
    ['ping off: gating ignored', switches(false, false, false), true],
    ['gating off', switches(true, false), false],
    ['gating on, no entry', switches(true, true), true],
    ['entry off', switches(true, true, false), false],
    ['entry on', switches(true, true, true), true],
  ])('%s', (_name, service, on) => {
    expect(networkIsOn(service, 'admob')).toBe(on);
    const { change, ad } = loaded(service ? { switches: service } : {});
    expect(change('x')).toBe(on);
    expect(ad.shown).toBe(on ? 1 : 0);
  });
});

describe('while an ad is on screen', () => {
  it('a second page change waits and runs after the first, each once', () => {
    const { change, opened, ad } = loaded();
    change('first');
    // This page allows no interstitial, yet it is queued, because a held page change is tested
    // before the page's own settings. Otherwise it would open under the ad.
    expect(change('second', { ...gallery, showInterstitial: false })).toBe(true);
    expect(opened).toEqual([]);
    ad.dismiss();
    expect(opened).toEqual(['first', 'second']);
  });

  it('the page changes that waited behind one ad do not run again when the next ad closes', () => {
    const { change, opened, ad, time, network } = loaded();
    change('first');
    change('waited', { ...gallery, showInterstitial: false });
    ad.dismiss();
    expect(opened).toEqual(['first', 'waited']);
    // Closing the first ad cleared its 60-second timer, so passing 120,000 ms only ends the delay.
    // The queue was emptied too, so 'waited' cannot come back.
    time.advance(120_000);
    const next = network.lastLoad()!.succeed();
    expect(change('second ad')).toBe(true);
    change('waited again', { ...gallery, showInterstitial: false });
    next.dismiss();
    expect(opened).toEqual(['first', 'waited', 'second ad', 'waited again']);
  });

  it('an ad that never reports closing holds the page for 60 s at most', () => {
    const { change, opened, ad, time, log, network } = loaded();
    change('gallery');
    time.advance(59_999);
    expect(opened).toEqual([]);
    time.advance(1);
    expect(opened).toEqual(['gallery']);
    expect(log.at(-1)).toMatch(/^ads: the interstitial did not close within 60000 ms/);
    // The time limit ran the page but left the ad in its placement. A late dismissal therefore
    // finds nothing to open, yet still disposes the ad and starts the second load.
    ad.dismiss();
    expect(opened).toEqual(['gallery']);
    expect(network.loads).toHaveLength(2);
  });
});

describe('the impression', () => {
  it('records one event, sends one platform report and writes one line', async () => {
    const { change, ad, events, reports, log } = loaded();
    change('gallery');
    ad.impression();
    // The log line is written at once, but the event and the platform report are deferred to
    // microtasks and need this wait.
    await settle();
    expect(events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(reports).toHaveLength(1);
    expect(log).toEqual([`Admob interstitial imp ${ad.text} loaded: fake.Adapter`]);
  });

  it('writes "null" when no adapter is named', () => {
    const s = setup();
    loadInterstitialAd(s.placement);
    const ad = s.network.lastLoad()!.succeed(null);
    s.change('x');
    ad.impression();
    expect(s.log).toEqual([`Admob interstitial imp ${ad.text} loaded: null`]);
  });
});

describe('bad answers of the ad network', () => {
  it('a load that throws counts as a failed load and backs off', () => {
    const { placement, network, time, change } = setup();
    // The page change starts this load itself. The throw is caught in the loader, which notes the
    // failure time and clears loading, so the back-off applies and the placement is not stuck.
    network.channel.loadInterstitial = () => {
      throw new Error('SDK missing');
    };
    expect(change('a')).toBe(false);
    expect(placement.lastFailedLoadMs).toBe(time.now());
    expect(placement.loading).toBe(false);
  });

  it('a load that never answers keeps pages opening without ads', () => {
    const { change, placement, opened } = setup();
    expect(change('a')).toBe(false);
    // The placement still counts as loading, so no further load starts, and each page is left to
    // its caller instead of being held.
    expect(change('b')).toBe(false);
    expect(placement.loading).toBe(true);
    expect(opened).toEqual([]);
  });
});
