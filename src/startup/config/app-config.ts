// The app configuration record: identity and versions, pages, theme and drawer, the
// advertising lists, and the settings of the ping, analytics, rate-prompt and crash-report
// services. Built once from the compiled-in values and the account settings; nothing is
// read from a file or a server. Also the small settings records it carries.
import { ValueRecord } from '../../toolkit/value-equality';
import { settings } from '../settings';
import { once } from './frozen';
import { buildDrawerConfig, buildPageList, dashboardRoute, type DrawerConfig, type PageEntry } from './pages';
import {
  buildAdNetworkList,
  buildBannerPlacements,
  buildInterstitialPlacements,
  buildPingSettings,
  type AdMobNetwork,
  type BannerPlacement,
  type InterstitialPlacement,
  type PingSettings,
} from './platform-settings';
import { privacyPolicyAddress } from './about-page';
import { buildAppTheme, type AppTheme } from './themes';

/** Settings of the rate-the-app prompt. */
export interface RatePromptSettings {
  readonly enabled: boolean;
  /** Days before the prompt may first be shown. */
  readonly minDays: number;
  /** Days to wait after the user chose to be reminded later. */
  readonly remindDays: number;
  /** The app's store identifier. */
  readonly applicationId: string;
  readonly promptText: string;
}

export interface CrashReportSettings {
  /** The user id crash reports carry. */
  readonly userId: string;
  /** Address of the crash-report project. */
  readonly dsn: string;
}

export interface PrivacySettings {
  /** The ad network publisher id ("pub-" and 16 digits). */
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/** Two whole numbers and a flag that no part of this configuration reads. */
export interface RangeSettings {
  readonly first: number;
  readonly second: number;
  readonly flag: boolean;
}

export const rangeSettings: RangeSettings = Object.freeze({ first: 0, second: 0, flag: false });

/** A record of blank values, compared by value over all nine entries. */
export class BlankRecord extends ValueRecord {
  constructor(
    readonly flag: boolean = false,
    readonly text1: string = '',
    readonly text2: string = '',
    readonly text3: string = '',
    readonly text4: string = '',
    readonly text5: string = '',
    readonly text6: string = '',
    readonly optional1: unknown = undefined,
    readonly optional2: unknown = undefined,
  ) {
    super();
    Object.freeze(this);
  }

  get equalityList(): readonly unknown[] {
    return [this.flag, this.text1, this.text2, this.text3, this.text4, this.text5, this.text6, this.optional1, this.optional2];
  }
}

/**
 * Settings of an e-commerce API. None is configured; a configuration that has one sets
 * at least the language-switch flag, and the commerce layer defines the rest.
 */
export interface EcommerceApiSettings {
  readonly languageSwitch: boolean;
  /** The shop's API, an https address; requests go to paths below it. */
  readonly apiAddress?: string;
}

/** The app configuration record, fields in the configuration's order. */
export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  /** A number; written as text it reads "1020". */
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacement[];
  readonly bannerPlacements: readonly BannerPlacement[];
  readonly adNetworks: readonly AdMobNetwork[];
  /** Milliseconds between two interstitials at least. */
  readonly interstitialDelay: number;
  /** A builder option this configuration carries as plain data; no behaviour reads it. */
  readonly optionFlag1: boolean;
  readonly rangeSettings: RangeSettings;
  readonly startRoute: string;
  readonly pingSettings: PingSettings;
  readonly androidAnalyticsKey: string;
  readonly iosAnalyticsKey: string;
  readonly ratePromptSettings: RatePromptSettings;
  readonly crashReportSettings: CrashReportSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly privacySettings: PrivacySettings;
  /** Absent here, so e-commerce pages fail rather than fall back to a default. */
  readonly ecommerceApiConfig: EcommerceApiSettings | null;
  readonly blankRecord: BlankRecord;
  /** Builder options carried as plain data, as `optionFlag1`; no behaviour reads them. */
  readonly optionFlag2: boolean;
  readonly optionFlag3: boolean;
}

export const applicationId = 'com.KeltwynLab.OmbrelleWallpapers';

/** The configured minimum time between two interstitials; a ping reply may override it. */
export const configuredInterstitialDelay = 120_000;

export const ratePromptText =
  'Rate Our App\n\n' +
  "We hope you're enjoying using our app! If you find it helpful, please consider taking a moment to rate it on the app store. Your feedback helps us improve and serve you better.\n\n" +
  'Thank you for choosing our app and for your valuable feedback. We appreciate your support!\n\n' +
  'Best regards,\nKeltwynLab';

export const buildRatePromptSettings = once((): RatePromptSettings =>
  Object.freeze({ enabled: true, minDays: 1, remindDays: 1, applicationId, promptText: ratePromptText }),
);

export const buildCrashReportSettings = once((): CrashReportSettings => Object.freeze({ userId: settings.crashReportUserId, dsn: settings.crashReportDsn }));

export const buildPrivacySettings = once((): PrivacySettings => Object.freeze({ publisherId: settings.publisherId, privacyPolicyUrl: privacyPolicyAddress() }));

export const buildBlankRecord = once((): BlankRecord => new BlankRecord());

export const buildAppConfig = once((): AppConfig => {
  // Read in start-up order: pages, theme, banners, interstitials, drawer, networks, ping.
  const pages = buildPageList();
  const theme = buildAppTheme();
  const bannerPlacements = buildBannerPlacements();
  const interstitialPlacements = buildInterstitialPlacements();
  const drawer = buildDrawerConfig();
  const adNetworks = buildAdNetworkList();
  const pingSettings = buildPingSettings();
  const config: AppConfig = {
    appName: 'Ombrelle Wallpapers',
    versionName: '1.0.3',
    versionCode: 1020,
    applicationId,
    builderVersion: '2.63.2',
    pages,
    theme,
    drawer,
    interstitialPlacements,
    bannerPlacements,
    adNetworks,
    interstitialDelay: configuredInterstitialDelay,
    optionFlag1: false,
    rangeSettings,
    startRoute: dashboardRoute,
    pingSettings,
    androidAnalyticsKey: settings.androidAnalyticsKey,
    iosAnalyticsKey: settings.iosAnalyticsKey,
    ratePromptSettings: buildRatePromptSettings(),
    crashReportSettings: buildCrashReportSettings(),
    environment: 'production',
    projectId: settings.projectId,
    privacySettings: buildPrivacySettings(),
    ecommerceApiConfig: null,
    blankRecord: buildBlankRecord(),
    optionFlag2: true,
    optionFlag3: false,
  };
  // The record itself is frozen; what it refers to was frozen by its own builder, and the
  // placements and the drawer's scroll position stay open as they change by design.
  return Object.freeze(config);
});
