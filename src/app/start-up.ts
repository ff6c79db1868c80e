// The start-up order of `main`, once the start code is in: the view binding, the
// app-state record (which starts opening the preference store), the compiled-in values
// read in their order, the rate-prompt settings and the app configuration record, the
// debug hook silenced, then crash reporting started with its options and the app runner
// inside it, and the report scope filled last. It gets the start code as an argument, so
// the order can be checked with stand-ins for each step.
import type * as StartSteps from './start-steps';
import type { FeatureComposition } from './compose-features';
import { yieldToMain } from '../toolkit/yield-to-main';

export type StartStepsModule = typeof StartSteps;

export interface StartUpHost {
  readonly document: Pick<Document, 'getElementById'>;
  readonly window: Window & typeof globalThis;
  /** The dormant features, in a build that turns them on. */
  readonly features?: FeatureComposition;
}

export async function startUp(steps: StartStepsModule, host: StartUpHost): Promise<void> {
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

  // The view binding: the element the root view is attached to.
  const rootElement = host.document.getElementById('root');
  if (!rootElement) throw new Error('startup: the page has no #root element');
  const platform = createStartupPlatform();

  // The app-state record starts opening the preference store.
  const stateHolder = createAppStateHolder(buildBlankRecord(), platform.openPreferences);

  // The compiled-in values, each built on its first read, in this order.
  buildPageList();
  buildAppTheme();
  buildBannerPlacements();
  buildInterstitialPlacements();
  buildDrawerConfig();
  buildAdNetworkList();
  buildPingSettings();

  // The rate-prompt settings, then the app configuration record that carries them.
  buildRatePromptSettings();
  const config = buildAppConfig();

  // Debug output is silenced before crash reporting starts, so those lines print nothing.
  setDiagnosticPrintHook(silentHook);
  await yieldToMain();

  // The client's code arrives once the first frame is up; what fails before is kept for it.
  const crash = createDeferredCrashReporting({
    clientOptions: { secrets: reportSecrets(settings), log: (line) => diagnostics.developerLog(line) },
    load: loadCrashReporting,
    whenIdle: idleScheduler(host.window),
    errorEvents: host.window,
  });
  // The app-wide services, the root view with its page table, and the runner that attaches it.
  const { runner } = composeApp({ rootElement, platform, config, crash, ...(host.features ? { features: host.features } : {}) });
  let handedOver = false;
  const appRunner = () => {
    if (handedOver) return;
    handedOver = true;
    runner.run(config, stateHolder);
  };

  // The runner is called by the crash-reporting client once its capture is in place.
  try {
    await crash.start((options) => configureCrashReporting(options, config), appRunner);
  } catch (error) {
    // Without crash reporting the app still has to come up.
    diagnostics.developerLog(`startup: crash reporting did not start: ${errorText(error)}`);
    appRunner();
    return;
  }

  // The report scope is filled last, once the runner has been handed over. The app is on
  // its way up by now: a scope that cannot be filled must not stop it.
  try {
    crash.configureScope((scope) => configureCrashReportScope(scope, config));
  } catch (error) {
    diagnostics.developerLog(`startup: the crash-report scope could not be filled: ${errorText(error)}`);
  }
}
