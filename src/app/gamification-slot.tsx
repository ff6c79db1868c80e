// Joins the gamification overlay to the app: the provider that the root view places
// around every page (it creates the gamification source once per process, right after
// the first build, from a chunk of its own), and the frame slot that loads the overlay's
// own chunk only when the source shows something on the frame's route. The first frame
// waits on neither. An overlay chunk that fails to load shows nothing and is logged:
// the overlay is optional, the page is not.
import { Component, lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PreferenceStore } from '../platform/preferences';
import type { FrameSlotProps } from '../shell/page-bodies';
import {
  GamificationContext,
  GamificationSourceHolder,
  useGamificationServices,
  useGamificationSource,
  type GamificationViewServices,
} from '../telemetry/gamification-context';
import type { GamificationHttpClient, StartedGamification } from '../telemetry/gamification';
import type { GamificationState } from '../telemetry/gamification-machine';
import { errorText } from '../toolkit/diagnostics';

const LazyOverlay = lazy(() => import('../telemetry/gamification-overlay'));

export interface GamificationStartOptions {
  readonly packageName: string;
  readonly projectId: string;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly developerLog: (line: string) => void;
  /** Who answers the configuration request; the in-process responder unless a configuration names another. */
  readonly httpClient?: GamificationHttpClient;
}

let started: Promise<StartedGamification> | undefined;

/** Creates the source and starts its ticker, once per process whatever mounts twice. */
export function startGamification(holder: GamificationSourceHolder, options: GamificationStartOptions): Promise<StartedGamification> {
  started ??= import('../telemetry/gamification').then((m) => m.createGamificationSource(options));
  void started.then(
    (s) => {
      if (holder.source !== s.source) holder.set(s.source);
      // Test builds only: a browser test refreshes at once rather than after 300 seconds.
      if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
        (window as { __testRefreshGamification?: () => Promise<void> }).__testRefreshGamification = () => s.source.refreshGamification();
      }
    },
    (error: unknown) => options.developerLog(`gamification: the source did not start: ${errorText(error)}`),
  );
  return started;
}

// A development reload of this module makes a new source; the old one's ticker stops.
if (import.meta.hot) {
  import.meta.hot.dispose(() => {
    void started?.then(
      (s) => s.ticker.stop(),
      () => {},
    );
  });
}

export interface GamificationRootProps extends GamificationStartOptions {
  readonly openWebDialog: GamificationViewServices['openWebDialog'];
  readonly children: ReactNode;
}

/** Offers the gamification source to every view below it; starts it after the first build. */
export function GamificationRoot({ children, openWebDialog, ...options }: GamificationRootProps) {
  const [holder] = useState(() => new GamificationSourceHolder());
  const [services] = useState(() => ({ holder, openWebDialog, log: options.developerLog }));
  useEffect(() => {
    void startGamification(holder, options);
    // Started once; later option changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return <GamificationContext.Provider value={services}>{children}</GamificationContext.Provider>;
}

class QuietBoundary extends Component<{ log: (line: string) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.log(`gamification: the overlay could not be shown: ${errorText(error)}`);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function shownOn(state: GamificationState | undefined, route: string): boolean {
  return state?.kind === 'shown' && state.config.activityPaths.includes(route);
}

/** The frame's gamification slot. */
export function GamificationSlot({ descriptor }: FrameSlotProps) {
  const source = useGamificationSource();
  const services = useGamificationServices();
  const state = useSyncExternalStore(
    (onChange) => (source ? source.subscribe(onChange) : () => {}),
    () => source?.state,
    () => source?.state,
  );
  if (!shownOn(state, descriptor.route)) return null;
  return (
    <QuietBoundary log={services?.log ?? (() => {})}>
      <Suspense fallback={null}>
        <LazyOverlay route={descriptor.route} />
      </Suspense>
    </QuietBoundary>
  );
}
