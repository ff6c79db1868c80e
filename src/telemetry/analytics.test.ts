/*
 * Drives the recorder, the Firebase back end and the analytics front against fake channels that
 * write down each operation, so the cases compare what would reach the SDK and in which order.
 * Recorder cases mostly get a fresh recorder and fresh lists from setUp. The front's cases go
 * through configureAnalytics instead, which replaces the one recorder held by its module, so each
 * of them configures before it records. A launch returns before its SDK calls have run, which is
 * why those cases await settle before they look at the lists.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../tests/fixtures/fake-time';
import { createWebPreferences, memoryStorage } from '../platform/preferences';
import type { DevicePlatform } from '../platform/device';
import { AnalyticsRecorder, iosLocationLine } from './analytics-recorder';
import { configureAnalytics, recordAnalyticsEvent, recordAppLaunch } from './analytics';
import { FirebaseAnalyticsBackEnd } from './firebase-analytics';

/**
 * The two analytics keys differ so that a launch sending the other platform's key is noticed.
 * projectId is expected twice on a phone: as the SDK's user id and as a parameter of the launch
 * event.
 */
const config = {
  builderVersion: '2.63.2',
  applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
  projectId: '271828',
  androidAnalyticsKey: 'QWRT7PLM2XCV8BNH4KJD',
  iosAnalyticsKey: 'HDF3MNB6VCX9ZLK2PQWT',
};

/**
 * Builds a recorder around in-memory lists. The answer callback picks the reply for each
 * operation: a returned Error makes the fake call reject, anything else is handed back as the
 * SDK's answer. The default, 1, is the index of eventRecorded in the status list.
 */
function setUp(platform: DevicePlatform, answer: (operation: string) => unknown = () => 1) {
  const calls: Array<[string, unknown]> = [];
  const lines: string[] = [];
  const logs: string[] = [];
  const reports: Array<{ error: unknown; hint: Readonly<Record<string, string>> }> = [];
  let loads = 0;
  const recorder = new AnalyticsRecorder({
    platform,
    loadChannel: async () => {
      loads++;
      return {
        call: async (operation, args) => {
          // Written down before the answer is worked out, so an operation that fails still appears
          // in the list.
          calls.push([operation, args]);
          const value = answer(operation);
          if (value instanceof Error) throw value;
          return value;
        },
      };
    },
    console: (line) => lines.push(line),
    log: (line) => logs.push(line),
    reportError: (error, _stack, hint) => void reports.push({ error, hint }),
  });
  // loads is a function because a plain number would be copied as 0 at this point; the arrays are
  // shared and fill up later.
  return { recorder, calls, lines, logs, reports, loads: () => loads };
}

describe('recordAnalyticsEvent', () => {
  it('on the web answers eventRecorded at once and loads no SDK', async () => {
    const { recorder, calls, loads } = setUp('web');
    await expect(recorder.recordAnalyticsEvent('v3-navigation', { to: 'GalleryPageDescriptor' })).resolves.toBe('eventRecorded');
    recorder.recordAppLaunch(config);
    // The launch leaves its work unawaited, so without this pause the empty list could merely mean
    // that nothing had run yet.
    await settle();
    expect(calls).toEqual([]);
    expect(loads()).toBe(0);
  });

  // The numbers are indexes into eventRecordStatuses, with both ends, 0 and 7, covered. A 0 is a
  // valid answer that happens to read eventFailed; it does not pass through the recorder's error
  // path.
  it.each([
    [1, 'eventRecorded'],
    [6, 'eventAnalyticsDisabled'],
    [0, 'eventFailed'],
    [7, 'eventParametersMismatched'],
  ] as const)('maps the answer %d to %s', async (answer, status) => {
    const { recorder, calls } = setUp('android', () => answer);
    await expect(recorder.recordAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).resolves.toBe(status);
    // The first event also sets the SDK up: asking for the builder sends initializeFlurryBuilder,
    // without arguments, ahead of the event that asked.
    expect(calls).toEqual([
      ['initializeFlurryBuilder', undefined],
      ['logEventWithParameters', { eventId: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }],
    ]);
  });

  // Index 9 lies past the last status, 7, so the lookup gives undefined and the recorder throws a
  // TypeError inside its own try. Both rows therefore end in the same catch.
  it.each([
    ['a failing SDK', () => new Error('native part missing')],
    ['an answer out of range', () => 9],
  ])('logs %s as one line, reports it once and yields eventFailed, never an uncaught error', async (_name, answer) => {
    // Other operations answer undefined and succeed, so the one log line and one report can come
    // from the event alone.
    const { recorder, logs, reports } = setUp('ios', (op) => (op === 'logEventWithParameters' ? answer() : undefined));
    await expect(recorder.recordAnalyticsEvent('v3-navigation', { to: 'AboutDescriptor' })).resolves.toBe('eventFailed');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^analytics: recording "v3-navigation" failed: /);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.error).toBeInstanceOf(Error);
    expect(Object.keys(reports[0]!.hint)).toEqual(['analytics: recording "v3-navigation" failed']);
  });

  it('a crash client that fails itself does not break the event', async () => {
    const recorder = new AnalyticsRecorder({
      platform: 'android',
      // Every operation rejects here, the set-up call included, so the throwing reportError is met
      // on both paths: the unawaited send and the awaited event.
      loadChannel: async () => ({ call: async () => Promise.reject(new Error('native part missing')) }),
      console: () => {},
      log: () => {},
      reportError: () => {
        throw new Error('crash client down');
      },
    });
    await expect(recorder.recordAnalyticsEvent('v3-navigation', { to: 'AboutDescriptor' })).resolves.toBe('eventFailed');
  });
});

describe('recordAppLaunch', () => {
  it('on Android: the builder with the Android key, the identity calls in order, then the launch event', async () => {
    const { recorder, calls, lines } = setUp('android');
    recorder.recordAppLaunch(config);
    await settle();
    // Comparing the whole list fixes the order too. It holds because each call waits on the same
    // channel promise and continues in the order it was started.
    expect(calls).toEqual([
      ['initializeFlurryBuilder', undefined],
      ['buildFlurryBuilder', { apiKey: 'QWRT7PLM2XCV8BNH4KJD' }],
      ['setReportLocation', { reportLocation: false }],
      ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
      ['setDataSaleOptOut', { isOptOut: true }],
      ['setUserId', { userId: '271828' }],
      ['setVersionName', { versionName: '2.63.2' }],
      [
        'logEventWithParameters',
        { eventId: 'v3-app-launch', parameters: { builderVersion: '2.63.2', packageName: 'com.KeltwynLab.OmbrelleWallpapers', projectId: '271828' } },
      ],
    ]);
    // toEqual ignores the order of object keys, so the parameter order needs this comparison as an
    // array.
    expect(Object.keys((calls.at(-1)![1] as { parameters: object }).parameters)).toEqual(['builderVersion', 'packageName', 'projectId']);
    expect(lines).toEqual([]);
  });

  it('on iOS: the iOS key, the console line in place of the location call', async () => {
    const { recorder, calls, lines } = setUp('ios');
    recorder.recordAppLaunch(config);
    await settle();
    // Index 0 is the set-up call, so the builder call with the key comes second.
    expect(calls[1]).toEqual(['buildFlurryBuilder', { apiKey: 'HDF3MNB6VCX9ZLK2PQWT' }]);
    expect(calls.map(([op]) => op)).not.toContain('setReportLocation');
    expect(lines).toEqual([iosLocationLine]);
  });

  // Each identity call catches its own failure, so a refused one cannot stop those after it or the
  // launch event.
  it('goes on past a failing identity call, logging and reporting it', async () => {
    const { recorder, calls, logs, reports } = setUp('android', (op) => (op === 'setDataSaleOptOut' ? new Error('refused') : 1));
    recorder.recordAppLaunch(config);
    await settle();
    expect(calls.map(([op]) => op)).toContain('logEventWithParameters');
    expect(logs).toEqual(['analytics: setDataSaleOptOut failed: Error: refused']);
    expect(reports.map((r) => [(r.error as Error).message, r.hint])).toEqual([['refused', { 'analytics: setDataSaleOptOut failed': 'Error: refused' }]]);
  });
});

describe('FirebaseAnalyticsBackEnd', () => {
  it('never holds a page change back; reads its flag from the store', async () => {
    const storage = memoryStorage();
    const store = createWebPreferences(storage);
    await store.set('FIREBASE_ANALYTICS_ENABLED', 'false');
    const backEnd = new FirebaseAnalyticsBackEnd(async () => store);
    // Reading the store is asynchronous, so the flag still has its initial true here although
    // "false" is stored; it changes by the time ready settles.
    expect(backEnd.enabled).toBe(true);
    await backEnd.ready;
    expect(backEnd.enabled).toBe(false);
    let ran = false;
    expect(backEnd.onPageChange({}, () => (ran = true))).toBe(false);
    expect(ran).toBe(false);
    // An empty store yields neither "true" nor "false", so the initial true is kept.
    const absent = new FirebaseAnalyticsBackEnd(async () => createWebPreferences(memoryStorage()));
    await absent.ready;
    expect(absent.enabled).toBe(true);
  });
});

describe('the analytics front', () => {
  it('on the web loads no back end and answers at once', async () => {
    let loads = 0;
    // Configuring for the web leaves the module without a recorder, so both calls below are
    // answered by the front itself.
    configureAnalytics({
      platform: 'web',
      loadChannel: async () => (loads++, { call: async () => 1 }),
      console: () => {},
      log: () => {},
      reportError: () => {},
    });
    await expect(recordAnalyticsEvent('v3-navigation', { to: 'DashboardPageDescriptor' })).resolves.toBe('eventRecorded');
    recordAppLaunch(config);
    await settle();
    expect(loads).toBe(0);
  });

  it('on a phone loads the back end once and keeps the calls in the order they were made', async () => {
    const calls: string[] = [];
    let loads = 0;
    configureAnalytics({
      platform: 'android',
      loadChannel: async () => {
        loads++;
        return {
          // Two events share the operation name logEventWithParameters, so the event id is
          // appended to tell them apart.
          call: async (operation, args) => (
            calls.push(`${operation}${operation === 'logEventWithParameters' ? ` ${(args as { eventId: string }).eventId}` : ''}`),
            1
          ),
        };
      },
      console: () => {},
      log: () => {},
      reportError: () => {},
    });
    // Made before the launch and not awaited, while the back end is still loading. Its place at
    // index 1, ahead of the launch's identity calls, shows that waiting calls keep their order.
    const early = recordAnalyticsEvent('v3-navigation', { to: 'DashboardPageDescriptor' });
    recordAppLaunch(config);
    await expect(early).resolves.toBe('eventRecorded');
    await settle();
    expect(loads).toBe(1);
    expect(calls[0]).toBe('initializeFlurryBuilder');
    expect(calls[1]).toBe('logEventWithParameters v3-navigation');
    expect(calls.at(-1)).toBe('logEventWithParameters v3-app-launch');
  });
});
