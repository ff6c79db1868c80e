// The root view: offers the app configuration and the app-wide services to every view,
// and builds the application around the navigator: the route map made from the
// configured pages, the start route, the navigation observers in their order (media,
// crash reporting, then the route tracker), the title, the theme, and the layout
// direction from the supported locales (right to left for the five languages that are
// written so, with an Emotion cache that mirrors the styles). The browser's history and
// the native shell's back button both reach the top page first.
import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from './theme-provider';
import { Fragment, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { AppConfig } from '../startup/config/app-config';
import type { PageDescriptor } from '../startup/config/page-records';
import type { AppShellChannel, LocaleChannel } from '../platform';
import { bindHistory, routeNameFromHash, type WindowPort } from '../toolkit/history-sync';
import type { MessageBar } from '../toolkit/message-bar-machine';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator-machine';
import { AppSources, type AppServices } from './app-context';
import { MessageBarProvider } from './message-bar-view';
import { toMuiTheme } from './mui-theme';
import { RouteTracker } from './navigation-coordinator';
import type { AppNavigator } from './navigator-hooks';
import { NavigatorView } from './navigator-view';
import { ErrorReporterProvider, type ErrorReporter } from './error-boundary';
import { PageViewsProvider, type PageViews } from './page-bodies';
import { buildPageFromEntry } from './page-builders';
import { chooseSupportedLocales, layoutDirectionOf, localeTag, mapByRoute, type LayoutDirection } from './root-view-logic';

const ltrCache = createCache({ key: 'mui' });
// The style mirroring for right-to-left languages is fetched only where one is chosen;
// the root waits for it rather than drawing a first frame mirrored wrong. Should it
// fail, the layout direction still follows the language, with unmirrored styles.
let rtlCache: EmotionCache | undefined;
let rtlLoading: Promise<void> | undefined;
function loadRtlCache(report: (line: string) => void): Promise<void> {
  rtlLoading ??= import('stylis-plugin-rtl').then(
    (module) => {
      rtlCache = createCache({ key: 'muirtl', stylisPlugins: [module.default as unknown as StylisPlugin] });
    },
    (error: unknown) => {
      report(`root view: right-to-left styles did not load: ${String(error)}`);
      rtlCache = ltrCache;
    },
  );
  return rtlLoading;
}

/** The style cache for the direction, or undefined while the right-to-left one loads. */
function useDirectionCache(direction: LayoutDirection, report: (line: string) => void): EmotionCache | undefined {
  const [, setLoaded] = useState(0);
  const waiting = direction === 'rtl' && rtlCache === undefined;
  useEffect(() => {
    if (waiting) void loadRtlCache(report).then(() => setLoaded((n) => n + 1));
  }, [waiting, report]);
  if (direction === 'ltr') return ltrCache;
  return rtlCache;
}

export interface RootViewProps {
  readonly config: AppConfig;
  /** Kept, not read. */
  readonly stateHolder: unknown;
  readonly services: AppServices;
  /** Each page kind's body and the frames' slots (the app's composition fills them). */
  readonly pageViews: PageViews;
  readonly locales: LocaleChannel;
  readonly messageBar: MessageBar;
  /** The crash-reporting client's observer, which records page changes. */
  readonly crashNavigationObserver: NavigatorObserver;
  /** Hands route names to the media content source, when there is one. */
  readonly mediaRouteObserver?: NavigatorObserver;
  readonly appShell: AppShellChannel;
  /** The window whose history mirrors the navigator; none in tests without one. */
  readonly history?: WindowPort | null;
  /** Crash reporting's report operation, for views that fail to draw. */
  readonly reportRenderError?: ErrorReporter['reportError'];
  /** Diagnostic lines (an unknown route, a failing observer). */
  readonly report: (line: string) => void;
  /** Failures worth a crash report (a push of a route that does not exist). */
  readonly reportError?: (error: Error) => void;
  /** App-wide sources that other parts of the app offer to every page (the gamification source). */
  readonly sources?: ComponentType<{ children: ReactNode }>;
  /** Called when the root view goes away. */
  readonly onDisposed?: () => void;
}

/** The route map: route → page builder, from the configured pages in order. */
export function buildRouteMap(config: AppConfig) {
  return mapByRoute(config.pages, (entry) => () => buildPageFromEntry(entry));
}

export function buildPageDescriptorMap(config: AppConfig): Map<string, PageDescriptor> {
  return mapByRoute(config.pages, (entry) => entry.descriptor);
}

function useSupportedLocales(locales: LocaleChannel) {
  const preferred = useSyncExternalStore(
    (onChange) => locales.onChange(onChange),
    () => locales.preferredLocales().join(','),
    () => locales.preferredLocales().join(','),
  );
  return useMemo(() => chooseSupportedLocales(preferred === '' ? [] : preferred.split(',')), [preferred]);
}

function createNavigator(props: RootViewProps, history: WindowPort | null): AppNavigator {
  const observers: NavigatorObserver[] = [];
  if (props.mediaRouteObserver) observers.push(props.mediaRouteObserver);
  observers.push(props.crashNavigationObserver);
  observers.push(new RouteTracker(props.services.coordinator, buildPageDescriptorMap(props.config)));
  const navigator = new Navigator<ReactNode>({
    routes: buildRouteMap(props.config),
    initialRoute: props.config.startRoute,
    observers,
    report: props.report,
    ...(props.reportError ? { reportError: props.reportError } : {}),
  });
  // The page the address names stands on the stack before the first frame: a reload on
  // another page's address must not show the start page first. The history binding
  // finds it there and reports an address it cannot open.
  const named = history ? routeNameFromHash(history.location.hash) : undefined;
  if (named !== undefined && named !== props.config.startRoute && navigator.hasRoute(named)) void navigator.pushNamed(named);
  return navigator;
}

export function RootView(props: RootViewProps) {
  const { config, services, pageViews, locales, messageBar, appShell, report } = props;
  const history = props.history === undefined ? window : props.history;
  // Created once with the root view and kept for its whole life.
  const [navigator] = useState(() => createNavigator(props, history));
  // The rate prompt starts reading its stored values before the first build.
  useState(() => services.ratePrompt.initRatePrompt(config));
  const supported = useSupportedLocales(locales);
  const direction: LayoutDirection = layoutDirectionOf(supported);
  const theme = useMemo(() => toMuiTheme(config.theme, direction), [config.theme, direction]);
  const cache = useDirectionCache(direction, report);
  const { reportRenderError } = props;
  const reporter = useMemo<ErrorReporter>(() => ({ reportError: reportRenderError ?? (() => {}), log: report }), [reportRenderError, report]);

  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);

  useEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = localeTag(supported[0]);
  }, [direction, supported]);

  const { onDisposed } = props;
  useEffect(() => () => onDisposed?.(), [onDisposed]);

  // Before the first frame is painted: the page the address named is drawn from the
  // first frame, so its history entries must stand by then, or a back press at once
  // leaves the app.
  useLayoutEffect(() => {
    if (!history) return undefined;
    return bindHistory(navigator, history, { restoreFromHash: true, report });
  }, [navigator, history, report]);

  useEffect(
    () =>
      appShell.onBackButton(() => {
        if (!navigator.handleBack()) void appShell.exitApp();
      }),
    [navigator, appShell],
  );

  const Sources = props.sources ?? Fragment;
  if (!cache) return null;
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppSources config={config} services={services}>
          <ErrorReporterProvider reporter={reporter}>
            <PageViewsProvider views={pageViews}>
              <Sources>
                <MessageBarProvider bar={messageBar}>
                  <div dir={direction} className="app-root">
                    <NavigatorView navigator={navigator} />
                  </div>
                </MessageBarProvider>
              </Sources>
            </PageViewsProvider>
          </ErrorReporterProvider>
        </AppSources>
      </ThemeProvider>
    </CacheProvider>
  );
}
