// Account values the maker supplies, read once from build-time variables. Each default is
// the configuration's placeholder, so a build without settings still runs whole; a real
// build sets its own. The signing key is never logged or shown: nothing here prints it.
//
// Each setting is read as its own literal `import.meta.env.VITE_...`: the bundler puts in
// the values it sees named, and nothing else. Reading `import.meta.env` as one object
// would ship every VITE_ variable of the build's environment, unrelated secrets too.
import { settingDefaults } from './setting-defaults';

/** The variable's value, or the fallback when it is unset or empty. */
function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export interface Settings {
  /** Absolute https address of the platform server; only its host is used. */
  readonly platformServerAddress: string;
  readonly appToken: string;
  /** HMAC key of usage-event requests; must match the platform server's. */
  readonly signingKey: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /**
   * Where crash reports go; empty means no crash reports at all. It has no placeholder:
   * the configuration's stand-in address names no service, and a build that would send
   * to it would hand the user id to a host nobody runs.
   */
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly projectId: string;
  readonly publisherId: string;
  readonly androidAnalyticsKey: string;
  readonly iosAnalyticsKey: string;
  readonly contactEmail: string;
  /** Web host of the app store (details and developer pages). */
  readonly storeHost: string;
  /** Web host of the developer's blog, where the privacy policy lives. */
  readonly privacyHost: string;
  /** The maker's test device for the consent dialog, 32 hexadecimal digits. */
  readonly consentTestDeviceId: string;
  /** Firebase web options as JSON; empty means Firebase is not configured. */
  readonly firebaseOptionsJson: string;
}

export const settings: Settings = Object.freeze({
  platformServerAddress: orDefault(import.meta.env.VITE_PLATFORM_SERVER, settingDefaults.platformServerAddress),
  appToken: orDefault(import.meta.env.VITE_APP_TOKEN, settingDefaults.appToken),
  signingKey: orDefault(import.meta.env.VITE_SIGNING_KEY, settingDefaults.signingKey),
  bannerAdUnitId: orDefault(import.meta.env.VITE_BANNER_AD_UNIT_ID, settingDefaults.bannerAdUnitId),
  interstitialAdUnitId: orDefault(import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID, settingDefaults.interstitialAdUnitId),
  crashReportDsn: (import.meta.env.VITE_CRASH_REPORT_DSN ?? '').trim(),
  crashReportUserId: orDefault(import.meta.env.VITE_CRASH_REPORT_USER_ID, settingDefaults.crashReportUserId),
  projectId: orDefault(import.meta.env.VITE_PROJECT_ID, settingDefaults.projectId),
  publisherId: orDefault(import.meta.env.VITE_PUBLISHER_ID, settingDefaults.publisherId),
  androidAnalyticsKey: orDefault(import.meta.env.VITE_ANDROID_ANALYTICS_KEY, settingDefaults.androidAnalyticsKey),
  iosAnalyticsKey: orDefault(import.meta.env.VITE_IOS_ANALYTICS_KEY, settingDefaults.iosAnalyticsKey),
  contactEmail: orDefault(import.meta.env.VITE_CONTACT_EMAIL, settingDefaults.contactEmail),
  storeHost: orDefault(import.meta.env.VITE_STORE_HOST, settingDefaults.storeHost),
  privacyHost: orDefault(import.meta.env.VITE_PRIVACY_HOST, settingDefaults.privacyHost),
  consentTestDeviceId: orDefault(import.meta.env.VITE_CONSENT_TEST_DEVICE_ID, settingDefaults.consentTestDeviceId),
  firebaseOptionsJson: orDefault(import.meta.env.VITE_FIREBASE_OPTIONS, settingDefaults.firebaseOptionsJson),
});
