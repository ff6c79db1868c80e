// Entry point, in start-up order: the app-state record (which starts opening the
// preference store), the compiled-in values read in their order, the rate-prompt
// settings and the app configuration record, the debug hook silenced, then crash
// reporting started with its options and the app runner inside it, and the report
// scope filled last. What the runner starts and what the pages show is composed in
// src/app/.
// The faces the text styles use (Roboto 300, the dashboard's Lato 700; the toolkit's own
// texts 400 and 500), Latin only: the app's texts are its configured English ones. They
// are imported by the entry so that they are in the start style sheet, which the built
// page carries inline. Each shows in a fallback font until it is in (font-display: swap).
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import { showStartFailure } from './app/start-failure';
import { yieldToMain } from './toolkit/yield-to-main';

/**
 * The code the first frame needs, in two steps with a turn for the browser between them:
 * React and its DOM renderer, then the toolkit with the app's own start code. Evaluated
 * at once they made one task of about 80 ms on a desktop processor, long enough to hold
 * back the drawn-in dashboard's frames and a tap on it. The built page preloads every
 * step's files, so only the evaluation waits its turn.
 */
async function loadStartSteps() {
  await import('./app/view-library');
  await yieldToMain();
  const steps = await import('./app/start-steps');
  await yieldToMain();
  return steps;
}

async function main(): Promise<void> {
  let steps: Awaited<ReturnType<typeof loadStartSteps>>;
  try {
    steps = await loadStartSteps();
  } catch (error) {
    console.error(`startup: the start code did not load: ${error instanceof Error ? error.message : String(error)}`);
    const rootElement = document.getElementById('root');
    if (rootElement) showStartFailure(rootElement, () => window.location.reload());
    return;
  }
  const {
    buildAppConfig,
    buildBlankRecord,
    buildRatePromptSettings,
    buildDrawerConfig,
    buildPageList,
    buildAdNetworkList,
    buildBannerPlacements,
    buildInterstitialPlacements,
    buildPingSettings,
    buildAppTheme,
    settings,
    createAppStateHolder,
    configureCrashReportScope,
    configureCrashReporting,
    reportSecrets,
    createDeferredCrashReporting,
    createStartupPlatform,
    diagnostics,
    errorText,
    setDiagnosticPrintHook,
    silentHook,
    idleScheduler,
    composeApp,
    loadCrashReporting,
  } = steps;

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
  await yieldToMain();

  // The client's code arrives once the first frame is up; what fails before is kept for it.
  const crash = createDeferredCrashReporting({
    clientOptions: { secrets: reportSecrets(settings), log: (line) => diagnostics.developerLog(line) },
    load: loadCrashReporting,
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
