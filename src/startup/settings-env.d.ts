// The build-time variables that src/startup/settings.ts reads, each by its own name.
interface ImportMetaEnv {
  readonly VITE_PLATFORM_SERVER?: string;
  readonly VITE_APP_TOKEN?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_CRASH_REPORT_USER_ID?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_PUBLISHER_ID?: string;
  readonly VITE_ANDROID_ANALYTICS_KEY?: string;
  readonly VITE_IOS_ANALYTICS_KEY?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_PRIVACY_HOST?: string;
  readonly VITE_CONSENT_TEST_DEVICE_ID?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  /** "1" in test builds only: the web stand-ins put their read-back hooks on the page. */
  readonly VITE_TEST_HOOKS?: string;
  /** "1" in the feature test build only: the dormant features are turned on (config/dormant-features.ts). */
  readonly VITE_DORMANT_FEATURES?: string;
}
