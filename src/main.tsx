// Entry point, in start-up order: the app-state record (which starts opening the
// preference store), the compiled-in values read in their order, the rate-prompt
// settings and the app configuration record, the debug hook silenced, then crash
// reporting started with its options and the app runner inside it, and the report
// scope filled last. What the runner starts and what the pages show is composed in
// src/app/.
// The faces the text styles use (Roboto 300; the toolkit's own texts 400 and 500), Latin
// only: the app's texts are its configured English ones. Each shows in a fallback font
// until it is in (font-display: swap); the build preloads those of the first screen.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import { buildAppConfig, buildBlankRecord, buildRatePromptSettings } from './startup/config/app-config';
import { buildDrawerConfig, buildPageList } from './startup/config/pages';
import { buildAdNetworkList, buildBannerPlacements, buildInterstitialPlacements, buildPingSettings } from './startup/config/platform-settings';
import { buildAppTheme } from './startup/config/themes';
import { settings } from './startup/settings';
import { createAppStateHolder } from './startup/app-state-holder';
import { configureCrashReportScope, configureCrashReporting, reportSecrets } from './startup/crash-report-options';
import { createDeferredCrashReporting } from './startup/deferred-crash-reporting';
import { createStartupPlatform } from './platform';
import { diagnostics, errorText, setDiagnosticPrintHook, silentHook } from './toolkit/diagnostics';
import { idleScheduler } from './toolkit/idle';
import { composeApp } from './app/compose-app';

async function main(): Promise<void> {
  // 1. The view binding: the element the root view is attached to.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('startup: the page has no #root element');
  const platform = createStartupPlatform();

  // 2. The app-state record starts opening the preference store.
  const stateHolder = createAppStateHolder(buildBlankRecord(), platform.openPreferences);

  // 3. The compiled-in values, each built on its first read, in this order.
  buildPageList();
  buildAppTheme();
  buildBannerPlacements();
  buildInterstitialPlacements();
  buildDrawerConfig();
  buildAdNetworkList();
  buildPingSettings();

  // 4 and 5.
  buildRatePromptSettings();
  const config = buildAppConfig();

  // 6.
  setDiagnosticPrintHook(silentHook);

  // The client's code arrives once the first frame is up; what fails before is kept for it.
  const crash = createDeferredCrashReporting({
    clientOptions: { secrets: reportSecrets(settings), log: (line) => diagnostics.developerLog(line) },
    load: () => import('./startup/crash-reporting'),
    whenIdle: idleScheduler(window),
    errorEvents: window,
  });
  // The app-wide services, the root view with its page table, and the runner that attaches it.
  const { runner } = composeApp({ rootElement, platform, config, crash });
  let handedOver = false;
  const appRunner = () => {
    if (handedOver) return;
    handedOver = true;
    runner.run(config, stateHolder);
  };

  // 7. The runner is called by the crash-reporting client once its capture is in place.
  try {
    await crash.start((options) => configureCrashReporting(options, config), appRunner);
  } catch (error) {
    // Without crash reporting the app still has to come up.
    diagnostics.developerLog(`startup: crash reporting did not start: ${errorText(error)}`);
    appRunner();
    return;
  }

  // 8.
  crash.configureScope((scope) => configureCrashReportScope(scope, config));
}

void main();
