// What every view below the root can reach: the app configuration record, the app-wide
// services (navigation coordinator, message bar, sharing, rate prompt, the platform the
// app runs on) and, through `usePageContext`, the page context that app-bar actions and
// menu entries run with.
import { createContext, useContext } from 'react';
import type { ShareAnchor } from '../platform/share';
import type { AppConfig } from '../startup/config/app-config';
import type { PageDescriptor } from '../startup/config/page-records';
import type { ShowMessage } from '../toolkit/message-bar-machine';
import type { NavigationCoordinator } from './navigation-coordinator';
import { useNavigator, useOptionalRouteObject, type AppNavigator, type AppRoute } from './navigator-hooks';
import type { RatePromptService } from './rate-prompt-hook';
import type { SearchSource } from './search-source';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** The context actions run with: the page's navigator and route, and the app's sources. */
export interface PageContext {
  readonly navigator: AppNavigator;
  readonly route: AppRoute | undefined;
  readonly config: AppConfig;
  readonly services: AppServices;
  /** The search bar of the frame the action sits in, when there is one. */
  readonly searchBar?: { send(event: 'OpenSearchBar' | 'CloseSearchBar'): void };
  /** The on-screen rectangle of the control the action was started from (a share sheet points at it). */
  readonly viewBounds?: () => ShareAnchor | undefined;
}

export interface AppServices {
  readonly coordinator: NavigationCoordinator<PageDescriptor>;
  readonly showMessage: ShowMessage;
  /** Opens the share sheet for the app itself. */
  readonly shareApp: (context: PageContext) => Promise<void> | void;
  readonly ratePrompt: RatePromptService<AppConfig, PageContext>;
  readonly platform: DevicePlatform;
  /** What the frames' search fields search; none in this configuration, so a query does nothing. */
  readonly search?: SearchSource<PageDescriptor>;
  /** A page route whose frame gets the configured drawer, opened, whatever its style. */
  readonly drawerOpenOn?: string;
}

const AppConfigContext = createContext<AppConfig | null>(null);
const AppServicesContext = createContext<AppServices | null>(null);

export function AppSources({ config, services, children }: { config: AppConfig; services: AppServices; children: React.ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** The app configuration record. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('pages: useAppConfig used outside the root view');
  return config;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('pages: useAppServices used outside the root view');
  return services;
}

export function usePageContext(): PageContext {
  const navigator = useNavigator();
  const route = useOptionalRouteObject() ?? undefined;
  return { navigator, route, config: useAppConfig(), services: useAppServices() };
}
