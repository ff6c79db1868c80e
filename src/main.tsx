// Entry point, in start-up order: the app-state record (which starts opening the
// preference store), the compiled-in values read in their order, the rate-prompt
// settings and the app configuration record, the debug hook silenced, then crash
// reporting started with its options and the app runner inside it, and the report
// scope filled last. Services that come with later work are wired here as no-ops.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/material-icons/400.css';
import { createRoot, type Root } from 'react-dom/client';
import { buildAppConfig, buildBlankRecord, buildRatePromptSettings, type AppConfig } from './startup/config/app-config';
import { buildDrawerConfig, buildPageList, type PageDescriptor } from './startup/config/pages';
import { buildAdNetworkList, buildBannerPlacements, buildInterstitialPlacements, buildPingSettings } from './startup/config/platform-settings';
import { buildAppTheme } from './startup/config/themes';
import { settings } from './startup/settings';
import { createAppStateHolder, type AppStateHolder } from './startup/app-state-holder';
import { AppRunner } from './startup/app-runner';
import { configureCrashReportScope, configureCrashReporting, createSentryCrashReporting } from './startup/crash-reporting';
import { startFirebase } from './startup/firebase-start';
import { defaultLaunchServices, noStartupServices } from './startup/runner-services';
import { createStartupPlatform, currentPlatform } from './platform';
import { createShareChannel } from './platform/share';
import { AppLifecycle, applyShellActive, bindWebLifecycle, webLifecycleState } from './toolkit/app-lifecycle';
import { diagnostics, errorText, setDiagnosticPrintHook, silentHook } from './toolkit/diagnostics';
import { MessageBar, realTimers } from './toolkit/message-bar';
import type { AppServices } from './pages/app-context';
import { NavigationCoordinator } from './pages/navigation-coordinator';
import { pageKindText } from './pages/page-kinds';
import { noRatePrompt } from './pages/rate-prompt-hook';
import { RootView } from './pages/root-view';
import { createShareAppAction } from './pages/share-app';

/** A URL switch that opens the configured drawer on the start page (no page asks for it). */
function drawerSwitch(): boolean {
  return new URLSearchParams(window.location.search).get('drawer') === 'open';
}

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

  const crash = createSentryCrashReporting({
    secrets: [settings.appToken, settings.signingKey],
    log: (line) => diagnostics.developerLog(line),
  });
  const coordinator = new NavigationCoordinator<PageDescriptor>({
    // Usage events come with the analytics back end; until then page changes are not recorded.
    recordEvent: () => {},
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
    describe: pageKindText,
    log: (line) => diagnostics.developerLog(line),
  });
  const messageBar = new MessageBar(realTimers);
  const lifecycle = new AppLifecycle(webLifecycleState(document), (line) => diagnostics.developerLog(line));
  bindWebLifecycle(lifecycle, document, window);
  platform.appShell.onActiveChange((isActive) => applyShellActive(lifecycle, isActive));

  const devicePlatform = currentPlatform();
  const shareApp = createShareAppAction({ channel: createShareChannel(), platform: devicePlatform, showMessage: messageBar.show });
  const services: AppServices = {
    coordinator,
    showMessage: messageBar.show,
    shareApp: (context) => void shareApp(context),
    ratePrompt: noRatePrompt(),
    platform: devicePlatform,
    ...(drawerSwitch() ? { drawerOpenOn: config.startRoute } : {}),
  };

  let root: Root | undefined;
  const attachRootView = (appConfig: AppConfig, holder: AppStateHolder) => {
    root ??= createRoot(rootElement);
    root.render(
      <RootView
        config={appConfig}
        stateHolder={holder}
        services={services}
        locales={platform.locales}
        messageBar={messageBar}
        crashNavigationObserver={crash.navigationObserver()}
        appShell={platform.appShell}
        report={(line) => diagnostics.developerLog(line)}
      />,
    );
  };

  const runner = new AppRunner({
    startup: noStartupServices<AppConfig>(),
    launch: defaultLaunchServices<AppConfig, PageDescriptor>(() => startFirebase(settings.firebaseOptionsJson)),
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
    sinks: diagnostics,
    coordinator,
    attachRootView,
    timers: realTimers,
  });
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
