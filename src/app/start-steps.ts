// What the start-up order in src/main.tsx calls, in one module so that it arrives as one
// start-up step: the toolkit and the app's own start code are evaluated in a task after
// React's, not in the same one.
export { buildAppConfig, buildBlankRecord, buildRatePromptSettings } from '../startup/config/app-config';
export { buildDrawerConfig, buildPageList } from '../startup/config/pages';
export { buildAdNetworkList, buildBannerPlacements, buildInterstitialPlacements, buildPingSettings } from '../startup/config/platform-settings';
export { buildAppTheme } from '../startup/config/themes';
export { settings } from '../startup/settings';
export { createAppStateHolder } from '../startup/app-state-holder';
export { configureCrashReportScope, configureCrashReporting, reportSecrets } from '../startup/crash-report-options';
export { createDeferredCrashReporting } from '../startup/deferred-crash-reporting';
export { createStartupPlatform } from '../platform';
export { diagnostics, errorText, setDiagnosticPrintHook, silentHook } from '../toolkit/diagnostics';
export { idleScheduler } from '../toolkit/idle';
export { composeApp } from './compose-app';

/** The crash client's own code, loaded once the first frame is up. */
export const loadCrashReporting = () => import('../startup/crash-reporting');
