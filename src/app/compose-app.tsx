// The composition at the top of the house: the app-wide services every page reaches (the
// navigation coordinator, the message bar, sharing, the rate prompt), the services the
// app runner starts, and the root view it attaches, with the page-view table of
// ./page-views. `main` calls `composeApp` at its place in the start-up order and hands
// the runner to crash reporting.
//
// Services that come with later work plug in here: `runnerServices` for what the runner
// starts (interstitial manager, usage-event service, advertising, analytics back ends),
// `services` for what the pages reach.
import { createRoot, type Root } from 'react-dom/client';
import type { AppConfig } from '../startup/config/app-config';
import type { PageDescriptor } from '../startup/config/pages';
import { settings } from '../startup/settings';
import type { AppStateHolder } from '../startup/app-state-holder';
import { AppRunner } from '../startup/app-runner';
import type { CrashReportingClient } from '../startup/crash-reporting';
import { startFirebase } from '../startup/firebase-start';
import { defaultLaunchServices, noStartupServices } from '../startup/runner-services';
import { currentPlatform, type StartupPlatform } from '../platform';
import { createShareChannel } from '../platform/share';
import { AppLifecycle, applyShellActive, bindWebLifecycle, webLifecycleState } from '../toolkit/app-lifecycle';
import { diagnostics } from '../toolkit/diagnostics';
import { MessageBar, realTimers } from '../toolkit/message-bar';
import type { AppServices } from '../pages/app-context';
import { NavigationCoordinator } from '../pages/navigation-coordinator';
import { pageKindText } from '../pages/page-kinds';
import { noRatePrompt } from '../pages/rate-prompt-hook';
import { RootView } from '../pages/root-view';
import { createShareAppAction } from '../pages/share-app';
import { appPageViews, galleryPage, aboutPage, prefetchWhenIdle } from './page-views';

export interface AppCompositionInput {
  /** The element the root view is attached to. */
  readonly rootElement: HTMLElement;
  readonly platform: StartupPlatform;
  readonly config: AppConfig;
  readonly crash: CrashReportingClient;
}

/** A URL switch that opens the configured drawer on the start page (no page asks for it). */
function drawerSwitch(): boolean {
  return new URLSearchParams(window.location.search).get('drawer') === 'open';
}

/** Builds the app-wide services and the runner that attaches the root view. */
export function composeApp({ rootElement, platform, config, crash }: AppCompositionInput) {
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
        pageViews={appPageViews}
        locales={platform.locales}
        messageBar={messageBar}
        crashNavigationObserver={crash.navigationObserver()}
        appShell={platform.appShell}
        report={(line) => diagnostics.developerLog(line)}
      />,
    );
    // What the dashboard opens arrives while it is idle, the gallery first.
    prefetchWhenIdle([galleryPage, aboutPage]);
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
  return { runner, services, messageBar, lifecycle };
}
