// The gallery page's body: it owns the gallery machine for as long as the page lives,
// draws one view per state (progress, grid, error panel), reacts once to some states
// (a refresh jumps the grid to its top; the network's return offers "REFRESH" for 20
// seconds), and opens the full-screen viewer from a tile (./viewer-route). The
// pictures load when the page is first built and when the user asks (pull, "Try
// again", "REFRESH"), not on every render, so a rotation or a resize neither flashes
// the progress indicator nor loses the grid's scroll position.
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../shell/app-context';
import { ErrorPanel } from '../shell/error-panel';
import { useNavigator, useOptionalRoute } from '../shell/navigator-hooks';
import type { PageBodyProps } from '../shell/page-bodies';
import { createConnectivityChannel, createPlatformReachabilityProbe, type ConnectivityChannel } from '../platform/connectivity';
import type { GalleryItem } from '../startup/config/gallery-items';
import type { GalleryPageDescriptor } from '../startup/config/page-records';
import { diagnostics, type DiagnosticSinks } from '../toolkit/diagnostics';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import { GalleryGrid, GridTileStyle, type GalleryGridHandle } from './gallery-grid';
import { GridScrollMemory, type AnchorStore } from './grid-scroll';
import { GalleryCubit, type ScreenSize } from './gallery-machine';
import {
  GalleryConnectionRestored,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryRefreshError,
  GalleryRefreshing,
  itemsOf,
  type GalleryState,
} from './gallery-state';
import { coolPicture, warmPicture } from './viewer-picture';
import type { ConfirmInternetAccess, PictureRepository } from './picture-source';
import { GalleryRepository } from './picture-source';
import { PictureRetry } from './picture-retry';
import { useOwnedMachine } from '../toolkit/use-owned-machine';
import { useNoViewerActions, useOpenViewer, type UseViewerActions } from './viewer-route';

export type { UseViewerActions, ViewerActions } from './viewer-route';

export const connectionRestoredText = 'Network connection restored';
export const refreshActionLabel = 'REFRESH';
export const connectionRestoredDurationMs = 20_000;
export const unknownStateLine = 'Error, unknown GalleryCubit state.';
export const criticalErrorTitle = 'Critical error';
export const paginationLogLine = 'onPaginationTriggered';

/** What the page hands its machine; start-up's defaults are the platform's own. */
export interface GalleryServices {
  /** Where the pictures come from; by default the descriptor's own list. */
  readonly repository?: PictureRepository;
  readonly connectivity: ConnectivityChannel;
  readonly confirmInternetAccess: ConfirmInternetAccess;
  readonly sinks: DiagnosticSinks;
}

function defaultServices(): GalleryServices {
  return {
    connectivity: createConnectivityChannel(),
    confirmInternetAccess: createPlatformReachabilityProbe(),
    sinks: diagnostics,
  };
}

export interface GalleryPageProps extends PageBodyProps<GalleryPageDescriptor> {
  readonly services?: Partial<GalleryServices>;
  readonly useViewerActions?: UseViewerActions;
}

/** The page's session storage, which outlives a reload; null where the browser withholds it. */
function sessionStore(): AnchorStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

let reloadPlaceTaken = false;

/**
 * Whether this grid brings back the place the grid had before the page was reloaded:
 * only the first one after a reload (or a return through the browser's history) does.
 */
function takeReloadPlace(): boolean {
  if (reloadPlaceTaken || typeof performance === 'undefined') return false;
  reloadPlaceTaken = true;
  const entry = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function GalleryPage({ descriptor, services: given, useViewerActions = useNoViewerActions }: GalleryPageProps) {
  const [services] = useState<GalleryServices>(() => ({ ...defaultServices(), ...given }));
  const machine = useOwnedMachine(
    () =>
      new GalleryCubit(services.repository ?? new GalleryRepository(descriptor.source), {
        connectivity: services.connectivity,
        confirmInternetAccess: services.confirmInternetAccess,
        sinks: services.sinks,
      }),
  );
  const state = useMachineState(machine);
  const app = useAppServices();
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const showMessage = app.showMessage;
  // Pictures that failed load again on a refresh and when the page is shown again.
  const [retry] = useState(() => new PictureRetry());
  const [memory] = useState(() => new GridScrollMemory(sessionStore(), `gallery-grid:${descriptor.route}`, takeReloadPlace()));
  const gridHandle = useRef<GalleryGridHandle | null>(null);
  // The grid below the viewer follows its pictures, so that back from the viewer the
  // last picture viewed is on screen.
  const followViewer = useCallback((index: number) => gridHandle.current?.reveal(index), []);

  // The first build of the page (and a fresh machine) loads; later renders do not.
  useEffect(() => {
    if (!machine.isClosed) void machine.loadPictures(screenSize());
  }, [machine]);

  useEffect(
    () =>
      machine.subscribe((next) => {
        if (next instanceof GalleryRefreshing) {
          if (scrollRef.current) scrollRef.current.scrollTop = 0;
          retry.retry();
        } else if (next instanceof GalleryConnectionRestored) {
          void showMessage(connectionRestoredText, {
            action: { label: refreshActionLabel, onPress: () => void machine.refreshPictures() },
            durationMs: connectionRestoredDurationMs,
          });
        }
      }),
    [machine, showMessage, retry],
  );

  const items = itemsOf(state);
  const { openViewer, opening } = useOpenViewer({
    machine,
    state,
    descriptor,
    app,
    navigator,
    retry,
    useViewerActions,
    followViewer,
    scrollRef,
  });

  // A finger on a tile asks for its picture at once: a tap lasts long enough for most
  // of the bytes to arrive before the finger lifts. A press that turns into a scroll
  // drops the fetch again.
  const onPressStart = useCallback(
    (index: number) => {
      const item = itemsOf(machine.state)[index];
      if (item) warmPicture(item.image);
    },
    [machine],
  );
  const onPressCancel = useCallback(
    (index: number) => {
      const item = itemsOf(machine.state)[index];
      if (item && !opening.current) coolPicture(item.image);
    },
    [machine, opening],
  );

  const onEndReached = useCallback(() => {
    services.sinks.developerLog(paginationLogLine);
    void machine.loadNextPage();
  }, [machine, services.sinks]);

  return (
    <div
      className="gallery-page"
      data-state={state.constructor.name}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <GalleryStateView
        state={state}
        items={items}
        descriptor={descriptor}
        machine={machine}
        sinks={services.sinks}
        scrollRef={scrollRef}
        retry={retry}
        memory={memory}
        gridHandle={gridHandle}
        onOpen={openViewer}
        onPressStart={onPressStart}
        onPressCancel={onPressCancel}
        onEndReached={onEndReached}
      />
      <RetryWhenShownAgain retry={retry} />
      <style>{tileFocusCss}</style>
    </div>
  );
}

/**
 * Raises the retry signal when the page is shown again: the app comes back in front
 * (or back from the browser's page cache), or the page above this one closes. A view
 * of its own, so that covering the page re-renders nothing else.
 */
function RetryWhenShownAgain({ retry }: { retry: PictureRetry }) {
  const covered = useOptionalRoute()?.isCovered ?? false;
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) retry.retry();
    wasCovered.current = covered;
  }, [covered, retry]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') retry.retry();
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) retry.retry();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, [retry]);
  return null;
}

export interface GalleryStateViewProps {
  readonly state: GalleryState;
  readonly items: readonly GalleryItem[];
  readonly descriptor: GalleryPageDescriptor;
  readonly machine: GalleryCubit;
  readonly sinks: DiagnosticSinks;
  readonly scrollRef: React.RefObject<HTMLDivElement | null>;
  /** Tells failed tiles to load again. */
  readonly retry?: PictureRetry;
  /** Keeps the grid's place across a reload. */
  readonly memory?: GridScrollMemory;
  readonly gridHandle?: React.Ref<GalleryGridHandle>;
  readonly onOpen: (index: number) => void;
  readonly onPressStart?: (index: number) => void;
  readonly onPressCancel?: (index: number) => void;
  readonly onEndReached: () => void;
}

function isKnownState(state: GalleryState): boolean {
  return (
    state instanceof GalleryInitial ||
    state instanceof GalleryLoading ||
    state instanceof GalleryLoaded ||
    state instanceof GalleryError ||
    state instanceof GalleryRefreshing ||
    state instanceof GalleryRefreshError ||
    state instanceof GalleryConnectionRestored
  );
}

export function GalleryStateView({
  state,
  items,
  descriptor,
  machine,
  sinks,
  scrollRef,
  retry,
  memory,
  gridHandle,
  onOpen,
  onPressStart,
  onPressCancel,
  onEndReached,
}: GalleryStateViewProps) {
  const known = isKnownState(state);
  // Stable, so that the grid is not redrawn when the page around it is.
  const refresh = useCallback(() => machine.refreshPictures(), [machine]);
  useEffect(() => {
    if (!known) sinks.diagnosticPrintHook(unknownStateLine);
  }, [known, state, sinks]);

  if (state instanceof GalleryInitial || state instanceof GalleryLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressIndicator strokeWidth={4} aria-label="Loading pictures" />
      </div>
    );
  }
  if (
    state instanceof GalleryLoaded ||
    state instanceof GalleryRefreshing ||
    state instanceof GalleryRefreshError ||
    state instanceof GalleryConnectionRestored
  ) {
    return (
      <GalleryGrid
        items={items}
        columns={descriptor.gridColumns}
        tileStyle={GridTileStyle.imageOnly}
        refresh={refresh}
        onOpen={onOpen}
        onPressStart={onPressStart}
        onPressCancel={onPressCancel}
        onEndReached={onEndReached}
        scrollRef={scrollRef}
        retry={retry}
        memory={memory}
        handle={gridHandle}
      />
    );
  }
  if (state instanceof GalleryError) {
    return <ErrorPanel title={state.title} message={state.message} onRetry={() => void machine.loadPictures(screenSize())} />;
  }
  return (
    <Paper role="alert" elevation={24} sx={{ m: 5, p: 3, borderRadius: 7 }}>
      <Typography component="h2" variant="h6">
        {criticalErrorTitle}
      </Typography>
    </Paper>
  );
}

/**
 * The focused tile's ring, inside the tile (the tile clips what lies outside it): white
 * over a dark inner edge, so that one of the two stands out against any picture.
 */
const tileFocusCss =
  '.gallery-tile:focus-visible { outline: 3px solid #fff; outline-offset: -3px; }' +
  ' .gallery-tile:focus-visible::after { content: ""; position: absolute; inset: 3px; border: 2px solid #000; pointer-events: none; }';
