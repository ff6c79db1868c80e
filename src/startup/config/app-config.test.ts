/*
 * Pins the assembled app configuration: its field order, its fixed values, and which parts come
 * from the settings and the other builders. It also checks how the records compare. The builders
 * are expected to return the same frozen object on each call, so many checks use `toBe` for
 * identity instead of comparing contents. The blank record is the exception, compared by its
 * values, and the last group varies its fields one at a time.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals, valueHash } from '../../toolkit/value-equality';
import { settings } from '../settings';
import { BlankRecord, buildAppConfig, buildRatePromptSettings, rangeSettings } from './app-config';
import { buildDrawerConfig, buildPageList, dashboardRoute } from './pages';
import { buildPingSettings } from './platform-settings';
import { buildAppTheme } from './themes';

describe('app configuration', () => {
  it('has its 27 fields in order', () => {
    // `Object.keys` lists string keys in the order they were set, so a moved, added or dropped
    // field fails here, and so does a field that is left unset.
    expect(Object.keys(buildAppConfig())).toEqual([
      'appName',
      'versionName',
      'versionCode',
      'applicationId',
      'builderVersion',
      'pages',
      'theme',
      'drawer',
      'interstitialPlacements',
      'bannerPlacements',
      'adNetworks',
      'interstitialDelay',
      'optionFlag1',
      'rangeSettings',
      'startRoute',
      'pingSettings',
      'androidAnalyticsKey',
      'iosAnalyticsKey',
      'ratePromptSettings',
      'crashReportSettings',
      'environment',
      'projectId',
      'privacySettings',
      'ecommerceApiConfig',
      'blankRecord',
      'optionFlag2',
      'optionFlag3',
    ]);
  });

  it("holds this app's values", () => {
    const config = buildAppConfig();
    // `toMatchObject` ignores fields that are not listed; the built parts and the account values
    // are checked separately.
    expect(config).toMatchObject({
      appName: 'Ombrelle Wallpapers',
      versionName: '1.0.3',
      versionCode: 1020,
      applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
      builderVersion: '2.63.2',
      interstitialDelay: 120000,
      optionFlag1: false,
      rangeSettings: { first: 0, second: 0, flag: false },
      startRoute: '/dashboard_1685258537_a3132e5bcc',
      environment: 'production',
      ecommerceApiConfig: null,
      optionFlag2: true,
      optionFlag3: false,
    });
    expect(`${config.versionCode}`).toBe('1020');
    expect(config.startRoute).toBe(dashboardRoute);
    // Identity, not equality: a builder that made a fresh but equal list on each call would fail
    // here.
    expect(config.pages).toBe(buildPageList());
    expect(config.theme).toBe(buildAppTheme());
    expect(config.drawer).toBe(buildDrawerConfig());
    expect(config.pingSettings).toBe(buildPingSettings());
    expect(config.rangeSettings).toBe(rangeSettings);
  });

  it('takes the account values from the settings', () => {
    const config = buildAppConfig();
    // Comparing with `settings` lets the account values change without touching this test.
    expect([config.androidAnalyticsKey, config.iosAnalyticsKey, config.projectId]).toEqual([
      settings.androidAnalyticsKey,
      settings.iosAnalyticsKey,
      settings.projectId,
    ]);
    // Two equal but malformed values would pass the comparison above, so the shape is checked too:
    // exactly 20 capital letters or digits.
    for (const key of [config.androidAnalyticsKey, config.iosAnalyticsKey]) expect(key).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.projectId).toMatch(/^\d+$/);
    expect(config.crashReportSettings).toEqual({ userId: settings.crashReportUserId, dsn: settings.crashReportDsn });
    expect(config.privacySettings.publisherId).toBe(settings.publisherId);
    expect(config.privacySettings.publisherId).toMatch(/^pub-\d{16}$/);
  });

  it('carries the rate prompt settings', () => {
    expect(buildAppConfig().ratePromptSettings).toBe(buildRatePromptSettings());
    expect(buildRatePromptSettings()).toEqual({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
      promptText:
        "Rate Our App\n\nWe hope you're enjoying using our app! If you find it helpful, please consider taking a moment to rate it on the app store. Your feedback helps us improve and serve you better.\n\nThank you for choosing our app and for your valuable feedback. We appreciate your support!\n\nBest regards,\nKeltwynLab",
    });
  });

  it('is built once and frozen', () => {
    const config = buildAppConfig();
    expect(buildAppConfig()).toBe(config);
    // `Object.isFrozen` looks at one level only, so the nested records need their own checks
    // below.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.ratePromptSettings)).toBe(true);
    expect(Object.isFrozen(config.crashReportSettings)).toBe(true);
    expect(Object.isFrozen(config.privacySettings)).toBe(true);
    expect(Object.isFrozen(config.rangeSettings)).toBe(true);
  });

  // A twin of the same kind, prototype and values: equal only if the kind were compared by value.
  const twin = <T extends object>(record: T): T => Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);

  it.each([
    ['AppConfig', () => buildAppConfig()],
    ['RatePromptSettings', () => buildRatePromptSettings()],
    ['CrashReportSettings', () => buildAppConfig().crashReportSettings],
    ['PrivacySettings', () => buildAppConfig().privacySettings],
  ])('compares %s by identity only', (_name, build) => {
    const record = build();
    // Holds because both calls return the same object; it would fail if a builder stopped keeping
    // its result.
    expect(valueEquals(record, build())).toBe(true);
    // The twin has the same prototype and field values but is another object, so a record that
    // gained comparison by value would fail here.
    expect(valueEquals(record, twin(record))).toBe(false);
  });

  it('compares a value-compared record of the same kind by its values (the twin above can tell)', () => {
    const blank = buildAppConfig().blankRecord;
    // Without this check, a `twin` that made bad copies would let the identity tests above pass
    // for nothing.
    expect(valueEquals(blank, twin(blank))).toBe(true);
  });
});

describe('blank record', () => {
  const texts = (i: number, text: string) => {
    const values: [boolean, string, string, string, string, string, string] = [false, '', '', '', '', '', ''];
    // Index 0 is the flag, so the texts are 1 to 6: `texts(2, 'x')` fills only the second text and
    // leaves the others blank.
    values[i] = text;
    return new BlankRecord(...values);
  };

  it('is all blank and equal to another built separately', () => {
    const blank = buildAppConfig().blankRecord;
    // The order is the flag, six texts, then the two optional values, which matches the
    // constructor arguments used below.
    expect(blank.equalityList).toEqual([false, '', '', '', '', '', '', undefined, undefined]);
    const other = new BlankRecord(false, '', '', '', '', '', '', undefined, undefined);
    expect(valueEquals(blank, other)).toBe(true);
    // Equal records must hash alike, or a lookup by hash would miss an equal record.
    expect(valueHash(blank)).toBe(valueHash(other));
  });

  it.each([1, 2, 3, 4, 5, 6])('differs when text %i differs', (i) => {
    // The left record relies on the constructor defaults, so each row differs from it in one text
    // only.
    expect(valueEquals(new BlankRecord(), texts(i, 'x'))).toBe(false);
  });

  it.each([
    ['the flag', new BlankRecord(true)],
    ['the first optional value', new BlankRecord(false, '', '', '', '', '', '', 0)],
    ['the second optional value', new BlankRecord(false, '', '', '', '', '', '', undefined, 'x')],
  ])('differs when %s differs', (_name, other) => {
    // The first optional value is tried with 0, which is falsy, so a comparison that treated it
    // like an absent value would be caught.
    expect(valueEquals(new BlankRecord(), other)).toBe(false);
  });
});
