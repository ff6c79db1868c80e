/*
 * Runs the rate prompt service through simulated app starts and checks what it stores and when its
 * dialog opens. The cases share one pattern: setup() gives them a preference store, a clock moved
 * by hand and a dialog answered by the test, and start() builds a new service over that same
 * store. A typical case starts once to write the first date, moves the clock, starts again, draws
 * a frame and answers the dialog. The service opens its dialog without returning a promise, so
 * settle() has to run before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences, memoryStorage, type PreferenceStore } from '../platform/preferences';
import type { ReviewDialogChannel } from '../platform/review-dialog';
import { showRatePromptIfDue } from '../shell/rate-prompt-hook';
import { settle } from '../../tests/fixtures/fake-ad-network';
import { RatePromptService, type RateChoice, type RateDialogRequest, type RatePromptSettingsLike } from './rate-prompt';

/**
 * Times in the cases are offsets from this instant, so no result depends on the real clock.
 */
const firstStart = 1_767_000_000_000;
// The literal values the prompt is known by, not the module's constants: a wrong constant must fail here.
const dayMs = 86_400_000;
const ratePromptKeys = { minimumDate: 'rateApp_minimumDate', launches: 'rateApp_launches', doNotOpenAgain: 'rateApp_doNotOpenAgain' } as const;
const settings: RatePromptSettingsLike = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
  promptText: 'Rate Our App',
};

/**
 * Everything made here belongs to one case; pass `store` to start from a failing or wrapped store
 * instead of an empty one.
 */
function setup(
  options: { store?: PreferenceStore; enabled?: boolean; platform?: 'android' | 'ios' | 'web'; days?: { minDays: number; remindDays: number } } = {},
) {
  // Read through a closure on each call, so setNow also moves the clock of a service that is
  // already running.
  let now = firstStart;
  const store = options.store ?? createWebPreferences(memoryStorage());
  const stores: string[] = [];
  const review: ReviewDialogChannel = {
    launchStore: async (args) => {
      // A call without arguments is recorded as the string "null", which keeps it distinct from no
      // call at all.
      stores.push(JSON.stringify(args ?? null));
      return 0;
    },
    // On 'android', the default here, the service never asks this; on the other platforms, false
    // sends it to the dialog as well.
    isNativeReviewSupported: async () => false,
    openNativeReview: async () => {},
  };
  const log: string[] = [];
  const shown: Array<{ request: RateDialogRequest; answer: (choice: RateChoice | undefined) => Promise<void> }> = [];
  const presentDialog = (_context: unknown, request: RateDialogRequest) =>
    new Promise<RateChoice | undefined>((resolve) => {
      // The promise stays pending until answer() resolves it, which is what keeps dialogOpen true
      // in between.
      shown.push({
        request,
        // As the dialog does: a button's write first, then the dialog closes.
        answer: async (choice) => {
          if (choice) await request.choose(choice);
          resolve(choice);
          // Lets the service finish what follows the close: the dismissal callback or the store
          // launch, and then the reset of its open flag.
          await settle();
        },
      });
    });
  const make = () =>
    new RatePromptService<{ ratePromptSettings: RatePromptSettingsLike }>({
      openPreferences: async () => store,
      now: () => now,
      review,
      platform: options.platform ?? 'android',
      presentDialog,
      log: (line) => void log.push(line),
    });
  /** A new process: a new service that reads what the last one stored. */
  const start = async () => {
    const service = make();
    service.initRatePrompt({ ratePromptSettings: { ...settings, ...options.days, enabled: options.enabled ?? true } });
    // The launch count is written during initialisation, so without this wait a case could read
    // the store too early.
    await service.whenInitialised();
    return service;
  };
  const stored = async () => ({
    minimumDate: await store.get(ratePromptKeys.minimumDate),
    launches: await store.get(ratePromptKeys.launches),
    doNotOpenAgain: await store.get(ratePromptKeys.doNotOpenAgain),
  });
  /** What a frame does after it is drawn; true when the dialog opened. */
  const afterFrame = async (service: RatePromptService<{ ratePromptSettings: RatePromptSettingsLike }>) => {
    // Counting before and after tells a newly opened dialog from one left open by an earlier
    // frame.
    const before = shown.length;
    const asked = showRatePromptIfDue(service, 'page');
    await settle();
    return asked && shown.length > before && service.dialogOpen;
  };
  const answer = (choice: RateChoice | undefined) => shown.at(-1)!.answer(choice);
  return { store, stores, log, shown, answer, start, stored, afterFrame, setNow: (t: number) => (now = t) };
}

describe('rate prompt stored values', () => {
  it('first start: one launch, due one day later, not "never"; no dialog that day', async () => {
    const s = setup();
    const service = await s.start();
    expect(service.ready).toBe(true);
    // An absent launch count reads as 0 and is saved as 0 + 1, hence '1' after the first start.
    expect(await s.stored()).toEqual({ minimumDate: String(firstStart + dayMs), launches: '1', doNotOpenAgain: 'false' });
    expect(await s.afterFrame(service)).toBe(false);
  });

  it('exactly at the minimum date it is not due; 1 ms after it is', async () => {
    const s = setup();
    await s.start();
    s.setNow(firstStart + dayMs);
    const atDate = await s.start();
    // isDue compares with a strict less-than, so a minimum date equal to now is still too early.
    expect(await s.afterFrame(atDate)).toBe(false);
    expect((await s.stored()).launches).toBe('2');
    s.setNow(firstStart + dayMs + 1);
    const after = await s.start();
    expect(await s.afterFrame(after)).toBe(true);
    expect(s.shown[0]!.request).toMatchObject({ title: 'Rate app', message: 'Rate Our App' });
    // Drawn again while it is open: not opened a second time.
    showRatePromptIfDue(after, 'page');
    await settle();
    expect(s.shown).toHaveLength(1);
  });

  // Columns: the button, the stored flag, whether the prompt is silenced for good, and the
  // recorded store launch, if any.
  it.each([
    ['rate', 'true', true, '{"appId":"com.KeltwynLab.OmbrelleWallpapers"}'],
    ['no', 'true', true, undefined],
    ['later', 'false', false, undefined],
  ] as const)('"%s": doNotOpenAgain %s', async (choice, never, forGood, store) => {
    const s = setup();
    await s.start();
    const pressedAt = firstStart + dayMs + 1;
    s.setNow(pressedAt);
    const service = await s.start();
    await s.afterFrame(service);
    await s.answer(choice);
    expect(service.dialogOpen).toBe(false);
    const values = await s.stored();
    expect(values.doNotOpenAgain).toBe(never);
    // Only "later" moves the date; the other two buttons copy the old values and change just the
    // flag.
    expect(values.minimumDate).toBe(String(choice === 'later' ? pressedAt + dayMs : firstStart + dayMs));
    expect(s.stores).toEqual(store ? [store] : []);
    // Much later, in a new process: shown again only after "later".
    s.setNow(pressedAt + 30 * dayMs);
    expect(await s.afterFrame(await s.start())).toBe(!forGood);
  });

  it('tapping outside counts as "MAYBE LATER"', async () => {
    const s = setup();
    await s.start();
    const at = firstStart + dayMs + 1;
    s.setNow(at);
    const service = await s.start();
    await s.afterFrame(service);
    // No choice means choose() is never called; the new date comes from the dismissal callback
    // handed to the service.
    await s.answer(undefined);
    expect(service.dialogOpen).toBe(false);
    expect((await s.stored()).minimumDate).toBe(String(at + dayMs));
    expect(await s.afterFrame(service)).toBe(false);
  });

  it('disabled: nothing read or written, no dialog', async () => {
    const s = setup({ enabled: false });
    const service = await s.start();
    // A disabled prompt returns from initRatePrompt before the preferences are opened, so not even
    // the launch count is saved.
    expect(await s.store.keys()).toEqual([]);
    expect(service.ready).toBe(false);
    expect(await s.afterFrame(service)).toBe(false);
  });

  // The date and count must be plain digits, at most 16 of them, so '1e3' is refused although
  // Number would read it as 1000. The flag must be exactly 'true' or 'false', so 'TRUE' is refused
  // too.
  it.each([
    ['not a number', 'soon', '1', 'false'],
    ['a fraction', '1767000000000.5', '1', 'false'],
    ['JSON', '{"t":1}', '[1]', 'yes'],
    ['too large', '99999999999999999999', '1e3', 'TRUE'],
  ])('a corrupt value (%s) reads as absent', async (_name, date, launches, never) => {
    const s = setup();
    await s.store.set(ratePromptKeys.minimumDate, date);
    await s.store.set(ratePromptKeys.launches, launches);
    await s.store.set(ratePromptKeys.doNotOpenAgain, never);
    const service = await s.start();
    expect(service.ready).toBe(true);
    // Each value falls back on its own: the valid count '1' becomes '2' beside a corrupt date,
    // while '[1]' and '1e3' restart from 0 and become '1'.
    expect(await s.stored()).toEqual({ minimumDate: String(firstStart + dayMs), launches: launches === '1' ? '2' : '1', doNotOpenAgain: 'false' });
  });

  it('a store that fails leaves the prompt off for this run, without an error', async () => {
    const failing: PreferenceStore = {
      get: async () => {
        throw new Error('disk');
      },
      set: async () => {},
      remove: async () => {},
      keys: async () => [],
    };
    const s = setup({ store: failing });
    const service = await s.start();
    // The rejected read skips the step that sets ready and ends in the log, so whenInitialised
    // still resolves.
    expect(service.ready).toBe(false);
    expect(s.log[0]).toMatch(/^rate prompt: /);
  });

  it('a failed write still closes the dialog', async () => {
    const backing = createWebPreferences(memoryStorage());
    let failWrites = false;
    const store: PreferenceStore = {
      ...backing,
      set: async (k, v) => {
        // Checked on each write, so both starts save normally and only the button's write fails.
        if (failWrites) throw new Error('full');
        await backing.set(k, v);
      },
    };
    const s = setup({ store });
    await s.start();
    s.setNow(firstStart + dayMs + 1);
    const service = await s.start();
    await s.afterFrame(service);
    failWrites = true;
    await s.answer('no');
    expect(service.dialogOpen).toBe(false);
    // The clock is still past the minimum date, so only the flag can hold the dialog back: write()
    // updates the values in memory before it touches the store.
    expect(await s.afterFrame(service)).toBe(false);
  });

  it('the first date counts minDays, a postponement remindDays', async () => {
    const s = setup({ days: { minDays: 2, remindDays: 5 } });
    await s.start();
    expect((await s.stored()).minimumDate).toBe(String(firstStart + 2 * dayMs));
    const laterAt = firstStart + 2 * dayMs + 1;
    s.setNow(laterAt);
    const service = await s.start();
    expect(await s.afterFrame(service)).toBe(true);
    await s.answer('later');
    expect((await s.stored()).minimumDate).toBe(String(laterAt + 5 * dayMs));
  });

  // With both settings at 1 day the furthest date accepted is now + 1 day, inclusive; 1 ms more
  // counts as unset.
  it.each([
    // A clock years ahead at the first start wrote this date; the clock is right again.
    { name: 'years ahead', stored: firstStart + 3 * 365 * dayMs, kept: false },
    { name: 'one day and 1 ms ahead', stored: firstStart + dayMs + 1, kept: false },
    { name: 'exactly the configured days ahead', stored: firstStart + dayMs, kept: true },
    { name: 'in the past', stored: firstStart - 10 * dayMs, kept: true },
  ])('a stored date $name: kept $kept', async ({ stored, kept }) => {
    const s = setup();
    await s.store.set(ratePromptKeys.minimumDate, String(stored));
    await s.store.set(ratePromptKeys.launches, '4');
    const service = await s.start();
    expect(await s.stored()).toEqual({ minimumDate: String(kept ? stored : firstStart + dayMs), launches: '5', doNotOpenAgain: 'false' });
    s.setNow(firstStart + dayMs + 1);
    // The same service becomes due as the clock moves, with no new start: a replaced date is
    // firstStart + 1 day, 1 ms before now.
    expect(await s.afterFrame(service)).toBe(true);
  });

  it('a date set by "MAYBE LATER" with a longer remind time than the first wait is kept', async () => {
    const s = setup({ days: { minDays: 1, remindDays: 7 } });
    // The limit uses the larger setting, max(1, 7) = 7 days, so this date sits exactly on it; a
    // limit from minDays alone would cut the wait to one day.
    await s.store.set(ratePromptKeys.minimumDate, String(firstStart + 7 * dayMs));
    await s.start();
    expect((await s.stored()).minimumDate).toBe(String(firstStart + 7 * dayMs));
  });
});
