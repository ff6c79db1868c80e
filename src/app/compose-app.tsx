// The composition at the top of the house: the app-wide services every page reaches (the
// navigation coordinator, the message bar, sharing, the rate prompt), the services the
// app runner starts, and the root view it attaches, with the page-view table of
// ./page-views. `main` calls `composeApp` at its place in the start-up order and hands
// the runner to crash reporting.
//
// `startup` holds what the runner starts (the ad layer's interstitial manager and
// advertising, the usage-event service), `services` what the pages reach; the telemetry
// and advertising slots are filled from ./telemetry-services and ./advertising-services.
import { createRoot, type Root } from 'react-dom/client';
import type { AppConfig } from '../startup/config/app-config';
import type { PageDescriptor } from '../startup/config/pages';
import { settings } from '../startup/settings';
import type { AppStateHolder } from '../startup/app-state-holder';
import { AppRunner } from '../startup/app-runner';
import type { CrashReportingClient } from '../startup/crash-report-options';
import { startFirebase } from '../startup/firebase-start';
import { configureAnalytics, recordAnalyticsEvent } from '../telemetry/analytics';
import { openWebDialog } from '../web-page/open-web-dialog';
import { GamificationRoot } from './gamification-slot';
import { closeSplashDelays, currentUsageEventService, sendInterstitialImpression, telemetryLaunchServices, usageEventStartup } from './telemetry-services';
import type { InterstitialSettings } from '../monetization/interstitial-manager';
import { currentPlatform, type StartupPlatform } from '../platform';
import { createLinkLauncher } from '../platform/link-launcher';
import type { ShareChannel } from '../platform/share';
import { AppLifecycle, applyShellActive, bindWebLifecycle, webLifecycleState } from '../toolkit/app-lifecycle';
import { diagnostics, errorStack, errorText } from '../toolkit/diagnostics';
import { idleScheduler, whenFirstFrameIdle } from '../toolkit/idle';
import { MessageBar, realTimers } from '../toolkit/message-bar-machine';
import type { AppServices } from '../shell/app-context';
import { NavigationCoordinator } from '../shell/navigation-coordinator';
import { pageKindText } from '../shell/page-kinds';
import { ErrorBoundary, type ErrorReporter } from '../shell/error-boundary';
import { withPageViews } from '../shell/page-bodies';
import { RootView } from '../shell/root-view';
import { prefetchOverflowMenu } from '../shell/app-bar-actions';
import { prefetchMessageBar } from '../shell/message-bar-view';
import { prefetchErrorPanel } from '../shell/start-error-panel';
import { prefetchPopupRoutes } from '../shell/route-actions';
import { prefetchDrawerPanel } from '../shell/page-frame';
import { createShareAppAction } from '../pages/share-app';
import { startTransition, type ReactNode } from 'react';
import { bindEcommerce } from '../commerce/ecommerce-binding';
import { MediaContentSource } from '../commerce/media-content-machine';
import { MediaSourceScope } from '../commerce/media-context';
import { MediaRouteObserver } from '../shell/media-route-observer';
import { createScreenOrientation } from '../platform/screen-orientation';
import { EcommerceScope } from '../commerce/ecommerce-context';
import { createAdvertisingServices } from './advertising-services';
import { shippedPictures } from './shipped-pictures';
import { replayLaunchScreenTap, type LaunchScreenTap } from './launch-screen-handover';
import { appPageViews, galleryPage, aboutPage, prefetchWhenIdle, webPageView } from './page-views';
import type { FeatureComposition } from './compose-features';

export interface AppCompositionInput {
  /** The element the root view is attached to. */
  readonly rootElement: HTMLElement;
  readonly platform: StartupPlatform;
  readonly config: AppConfig;
  readonly crash: CrashReportingClient;
  /** The dormant features, in a build that turns them on. */
  readonly features?: FeatureComposition;
}

const newVersionText = 'A new version is ready';
const reloadLabel = 'RELOAD';
/** Long enough to be seen; a user who lets it pass gets the new version at the next start. */
const newVersionDurationMs = 10_000;

const loadShareChannel = () => import('../platform/share');
/** Fetches the share sheet's code ahead of the first share; a failed fetch is tried again by that share. */
const prefetchShareChannel = (): Promise<void> =>
  loadShareChannel().then(
    () => undefined,
    () => undefined,
  );

/** A URL switch that opens the configured drawer on the start page (no page asks for it). */
function drawerSwitch(): boolean {
  return new URLSearchParams(window.location.search).get('drawer') === 'open';
}

/** Builds the app-wide services and the runner that attaches the root view. */
export function composeApp({ rootElement, platform, config, crash, features }: AppCompositionInput) {
  const devicePlatform = currentPlatform();
  // The analytics SDK's channel loads on its first use, on the phone platforms only.
  configureAnalytics({
    platform: devicePlatform,
    loadChannel: () => import('../platform/analytics-channel').then((m) => m.createNativeAnalyticsChannel()),
    console: (line) => diagnostics.console(line),
    log: (line) => diagnostics.developerLog(line),
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
  });
  const coordinator = new NavigationCoordinator<PageDescriptor>({
    recordEvent: (name, parameters) => void recordAnalyticsEvent(name, parameters),
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
    describe: pageKindText,
    log: (line) => diagnostics.developerLog(line),
  });
  const messageBar = new MessageBar(realTimers);
  const lifecycle = new AppLifecycle(webLifecycleState(document), (line) => diagnostics.developerLog(line));
  bindWebLifecycle(lifecycle, document, window);
  platform.appShell.onActiveChange((isActive) => applyShellActive(lifecycle, isActive));

  const usageEventSlot = usageEventStartup<InterstitialSettings>({
    lifecycle,
    timers: realTimers,
    console: (line) => diagnostics.console(line),
    developerLog: (line) => diagnostics.developerLog(line),
  });
  const advertising = createAdvertisingServices({
    platform: devicePlatform,
    native: platform.isNative,
    device: platform.device,
    coordinator,
    openPreferences: platform.openPreferences,
    timers: realTimers,
    now: () => Date.now(),
    sinks: diagnostics,
    links: createLinkLauncher(),
    recordAnalyticsEvent: (name, parameters) => recordAnalyticsEvent(name, parameters),
    usageEvents: currentUsageEventService,
    reportInterstitialImpression: sendInterstitialImpression,
    startUsageEventService: (manager, appConfig) => usageEventSlot.startUsageEventService(manager, appConfig),
  });
  const pageViews = withPageViews({ slots: { banner: advertising.bannerSlot } }, features ? features.pageViews(appPageViews) : appPageViews);

  // The share sheet's code comes with the first share; it is fetched once the dashboard is idle.
  const shareChannel: ShareChannel = { share: (request) => loadShareChannel().then(({ createShareChannel }) => createShareChannel().share(request)) };
  const shareApp = createShareAppAction({ channel: shareChannel, platform: devicePlatform, showMessage: messageBar.show });
  const services: AppServices = {
    coordinator,
    showMessage: messageBar.show,
    shareApp: (context) => void shareApp(context),
    ratePrompt: advertising.ratePrompt,
    platform: devicePlatform,
    ...(drawerSwitch() ? { drawerOpenOn: config.startRoute } : {}),
    ...(features ? { search: features.search(features.withFeatures(config)) } : {}),
  };

  // The gamification source, created after the first build, offered to every page.
  const gamificationSources = ({ children }: { children: ReactNode }) => (
    <GamificationRoot
      packageName={config.applicationId}
      projectId={config.projectId}
      openPreferences={platform.openPreferences}
      developerLog={(line) => diagnostics.developerLog(line)}
      openWebDialog={(context, address) => void openWebDialog(context, address)}
      {...(features ? { httpClient: features.gamificationHttp } : {})}
    >
      {children}
    </GamificationRoot>
  );

  // Whatever fails to draw outside every page's own boundary shows the error panel here.
  const rootReporter: ErrorReporter = {
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
    log: (line) => diagnostics.developerLog(line),
  };
  // The media content source follows the root navigator's routes from its first page on.
  const media = new MediaContentSource(createScreenOrientation(), (line) => diagnostics.developerLog(line));
  const mediaRouteObserver = new MediaRouteObserver(media);

  let root: Root | undefined;
  const attachRootView = (runnerConfig: AppConfig, holder: AppStateHolder) => {
    const appConfig = features ? features.withFeatures(runnerConfig) : runnerConfig;
    if (!root) {
      // A view that fails to draw is logged and reported by its error boundary already.
      // The built page's launch screen goes at the first commit; a tap on it follows to the live frame.
      replayLaunchScreenTap(rootElement, window as { launchScreenTap?: LaunchScreenTap }, (line) => diagnostics.developerLog(line));
      root = createRoot(rootElement, { onCaughtError: () => {} });
      // The offline cache, once the first frame is on screen: after that one visit the app starts without network,
      // and every shipped picture shows offline once the worker has stored them.
      // Its registration code comes with it: the first frame does not need it.
      whenFirstFrameIdle(() => {
        import('../platform/service-worker')
          .then(({ registerServiceWorker }) =>
            registerServiceWorker({
              onUpdateReady: (apply) =>
                void messageBar.show(newVersionText, { action: { label: reloadLabel, onPress: apply }, durationMs: newVersionDurationMs }),
              log: (line) => diagnostics.developerLog(line),
              pictures: shippedPictures(),
            }),
          )
          .catch((error: unknown) => diagnostics.developerLog(`service worker: its code did not load: ${errorText(error)}`));
      });
    }
    // The runner's scope: the shop's holders read the e-commerce settings of this record.
    const ecommerce = bindEcommerce(() => appConfig.ecommerceApiConfig);
    // Drawn as a transition, so the first build of the page tree yields to the browser
    // every few milliseconds instead of holding the main thread in one long task.
    const view = (
      <ErrorBoundary place="the app" reporter={rootReporter}>
        <EcommerceScope binding={ecommerce}>
          <MediaSourceScope source={media}>
            <RootView
              config={appConfig}
              stateHolder={holder}
              services={services}
              pageViews={pageViews}
              locales={platform.locales}
              messageBar={messageBar}
              crashNavigationObserver={crash.navigationObserver()}
              appShell={platform.appShell}
              report={(line) => diagnostics.developerLog(line)}
              reportError={(error) => void crash.reportError(error, errorStack(error), { exception: error.message })}
              reportRenderError={(error, stack, hint) => crash.reportError(error, stack, hint)}
              sources={gamificationSources}
              onDisposed={closeSplashDelays}
              mediaRouteObserver={mediaRouteObserver}
            />
          </MediaSourceScope>
        </EcommerceScope>
      </ErrorBoundary>
    );
    const target = root;
    startTransition(() => target.render(view));
    // What the dashboard opens arrives while it is idle, the gallery first.
    prefetchWhenIdle(
      [
        galleryPage,
        { prefetch: prefetchPopupRoutes },
        { prefetch: prefetchMessageBar },
        { prefetch: prefetchErrorPanel },
        aboutPage,
        webPageView,
        { prefetch: prefetchDrawerPanel },
        { prefetch: prefetchOverflowMenu },
        { prefetch: prefetchShareChannel },
      ],
      idleScheduler(window, 2000),
    );
  };

  const runner = new AppRunner({
    startup: advertising.startup,
    launch: telemetryLaunchServices<PageDescriptor>({
      startFirebase: () => startFirebase(settings.firebaseOptionsJson),
      openPreferences: platform.openPreferences,
    }),
    reportError: (error, stack, hint) => crash.reportError(error, stack, hint),
    sinks: diagnostics,
    coordinator,
    attachRootView,
    timers: realTimers,
  });
  return { runner, services, messageBar, lifecycle };
}
