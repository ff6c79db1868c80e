// Account values the maker supplies, read once from build-time variables. Each default is
// the configuration's placeholder, so a build without settings still runs whole; a real
// build sets its own. The signing key is never logged or shown: nothing here prints it.

function read(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name];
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
  /** Firebase web options as JSON; empty means Firebase is not configured. */
  readonly firebaseOptionsJson: string;
}

export const settings: Settings = Object.freeze({
  platformServerAddress: read('VITE_PLATFORM_SERVER', 'https://platform.tessaly.example'),
  appToken: read('VITE_APP_TOKEN', '9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64'),
  signingKey: read('VITE_SIGNING_KEY', '5e1f0c7a'),
  bannerAdUnitId: read('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: read('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  crashReportDsn: read(
    'VITE_CRASH_REPORT_DSN',
    'https://f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5@ingest.crash-reports.example/4508123',
  ),
  crashReportUserId: read('VITE_CRASH_REPORT_USER_ID', '1048576'),
  projectId: read('VITE_PROJECT_ID', '271828'),
  publisherId: read('VITE_PUBLISHER_ID', 'pub-0000000000000000'),
  androidAnalyticsKey: read('VITE_ANDROID_ANALYTICS_KEY', 'QWRT7PLM2XCV8BNH4KJD'),
  iosAnalyticsKey: read('VITE_IOS_ANALYTICS_KEY', 'HDF3MNB6VCX9ZLK2PQWT'),
  contactEmail: read('VITE_CONTACT_EMAIL', 'support@keltwynlab.example'),
  storeHost: read('VITE_STORE_HOST', 'play.google.com'),
  privacyHost: read('VITE_PRIVACY_HOST', 'blog.keltwynlab.example'),
  firebaseOptionsJson: read('VITE_FIREBASE_OPTIONS', ''),
});
