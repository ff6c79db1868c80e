// The gallery page's body: it owns the gallery machine for as long as the page lives,
// draws one view per state (progress, grid, error panel), reacts once to some states
// (a refresh jumps the grid to its top; the network's return offers "REFRESH" for 20
// seconds), and opens the full-screen viewer from a tile. The pictures load when the
// page is first built and when the user asks (pull, "Try again", "REFRESH"), not on
// every render, so a rotation or a resize neither flashes the progress indicator nor
// loses the grid's scroll position.
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAppServices } from '../shell/app-context';
import { ErrorPanel } from '../shell/error-panel';
import { useExitFlight } from '../shell/exit-flight';
import { useAddressOpener, useNavigator, useOptionalRoute, useOptionalRouteObject } from '../shell/navigator-hooks';
import { pushPage } from '../shell/route-actions';
import type { PageBodyProps } from '../shell/page-bodies';
import {
  createConnectivityChannel,
  createPlatformReachabilityProbe,
  type ConnectivityChannel,
} from '../platform/connectivity';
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
import { GalleryViewerPage, type GalleryViewerPageProps } from './gallery-viewer';
import { coolPicture, warmPicture } from './viewer-picture';
import { canFly, flightName, flightTargetAttribute, flyPicture, flyPictureBack } from './picture-flight';
import type { ConfirmInternetAccess, PictureRepository } from './picture-source';
import { GalleryRepository } from './picture-source';
import { pictureAddress, pictureFromAddress } from './picture-address';
import { PictureRetry } from './picture-retry';
import { useOwnedMachine } from '../toolkit/use-owned-machine';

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

/**
 * What the viewer's Share and "set as wallpaper" buttons do, and what they lay over the
 * viewer (the location sheet, the crop page). The app hands in the wallpaper room's
 * image actions; without them the buttons do nothing.
 */
export interface ViewerActions {
  readonly onShare: NonNullable<GalleryViewerPageProps['onShare']>;
  readonly onSetWallpaper: NonNullable<GalleryViewerPageProps['onSetWallpaper']>;
  readonly layers: ReactNode;
  /** A page of the actions (the crop page) covers the viewer. */
  readonly covering: boolean;
}

/** A hook: called once per build of the viewer, with the viewer's pictures. */
export type UseViewerActions = (items: readonly { readonly image: string }[]) => ViewerActions;

const idleViewerActions: ViewerActions = Object.freeze({ onShare: () => {}, onSetWallpaper: () => {}, layers: null, covering: false });
const useNoViewerActions: UseViewerActions = () => idleViewerActions;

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
  /** Pushes the viewer on picture `index`; its address names the picture. */
  const pushViewer = useCallback(
    (viewerItems: readonly GalleryItem[], index: number) =>
      void pushPage(
        navigator,
        <GalleryViewerRoute
          items={viewerItems}
          initialIndex={index}
          descriptor={descriptor}
          platform={app.platform}
          retry={retry}
          controlsAtOnce
          useActions={useViewerActions}
          onPageChange={followViewer}
        />,
        { address: pictureAddress(index) },
      ),
    [app.platform, descriptor, navigator, retry, useViewerActions, followViewer],
  );
  // One viewer per tap: a second tap while the first one opens is dropped.
  const opening = useRef(false);
  const openViewer = useCallback(
    (index: number) => {
      const viewerItems = itemsOf(machine.state);
      if (index < 0 || index >= viewerItems.length || opening.current) return;
      opening.current = true;
      // The picture's bytes are asked for before the viewer is built, so that both
      // happen at once (most often they were asked for when the finger went down).
      warmPicture(viewerItems[index].image);
      const tilePicture = scrollRef.current?.querySelector(`.gallery-tile[data-index="${index}"] img`) ?? null;
      void app.coordinator
        .navigateTo(descriptor, () =>
          // The tile's picture flies into the viewer's, which is drawn within the flight.
          // The viewer's bars come with its first frame, flight or not: a frame without
          // them between the gallery's bar and the viewer's would blink.
          flyPicture(index, tilePicture, () => flushSync(() => pushViewer(viewerItems, index))),
        )
        .finally(() => {
          opening.current = false;
        });
    },
    [app.coordinator, descriptor, machine, pushViewer],
  );
  // The address names a picture (a reload in the viewer, an address passed on by hand,
  // Forward back onto it): once the pictures are in, the viewer opens on it at once, as
  // the page's own history did, with no flight and no page change to announce. An
  // address naming no picture the gallery has leaves the grid.
  const settled = state instanceof GalleryLoaded || state instanceof GalleryError || state instanceof GalleryConnectionRestored || state instanceof GalleryRefreshError;
  const openFromAddress = useCallback(
    (address: string) => {
      const viewerItems = itemsOf(machine.state);
      const index = pictureFromAddress(address, viewerItems.length);
      if (index === null) return false;
      pushViewer(viewerItems, index);
      return true;
    },
    [machine, pushViewer],
  );
  useAddressOpener(settled ? openFromAddress : null);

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
    [machine],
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

/** The viewer as a pushed page: back pops it, and the grid below keeps its place. */
export function GalleryViewerRoute({ useActions, ...props }: Omit<GalleryViewerPageProps, 'onClose'> & { readonly useActions: UseViewerActions }) {
  const navigator = useNavigator();
  const route = useOptionalRouteObject();
  const actions = useActions(props.items);
  const covering = useRef(actions.covering);
  useEffect(() => {
    covering.current = actions.covering;
  });
  const isOnTop = useCallback(() => !covering.current && (!route || navigator.top === route), [navigator, route]);
  // Back, the picture on screen flies into its tile, which the grid has kept in view.
  const shown = useRef(props.initialIndex);
  const { onPageChange } = props;
  // The address follows the picture on screen, so that a reload comes back to it.
  const pageChanged = useCallback(
    (index: number) => {
      shown.current = index;
      if (route) navigator.setAddress(route, pictureAddress(index));
      onPageChange?.(index);
    },
    [navigator, route, onPageChange],
  );
  useExitFlight(() => {
    const index = shown.current;
    const picture = document.querySelector(`[${flightTargetAttribute}="${flightName(index)}"]`);
    if (!canFly() || !picture) return null;
    return (leave) =>
      flyPictureBack(index, picture, leave, () => document.querySelector(`.route-layer:not([inert]) .gallery-tile[data-index="${index}"]`));
  });
  return (
    <GalleryViewerPage
      {...props}
      onPageChange={pageChanged}
      onShare={actions.onShare}
      onSetWallpaper={actions.onSetWallpaper}
      onClose={() => navigator.handleBack()}
      isOnTop={isOnTop}
      covered={actions.covering}
    >
      {actions.layers}
    </GalleryViewerPage>
  );
}
