// Renders the navigator's stack. Every route keeps its place in the tree for as long as
// it is on the stack: a page covered by another page is hidden (invisible and inert),
// not unmounted, so its scroll position and state are there when it comes back. Each
// page layer is its own full-screen scroll container, so covering one never moves the
// scroll of another. Dialogs and sheets render over the page below, which stays visible.
//
// While a route comes in or goes out, a transparent sheet takes the pointers where the
// finger was (see `PointerShield`), so a hurried second tap never lands on what the
// first one opened or uncovered, while a tap on a button that has just shown elsewhere
// is taken. A press of any button covers its place for a double tap's time. A layer that
// shows a page without being a route (the crop page over the viewer) takes part with
// `usePageEntrance`.
//
// A page may keep its layer on screen for a moment after it is popped (`useExitFlight`):
// the flight of its picture back into the page below starts from it, and the layer goes
// when the flight says so. The stack itself changes at once.
//
// For the keyboard: Escape is the back action; a page that opens takes the focus (its
// title or first control), and a page that closes gives it back to the control that
// opened it. Covered pages are inert, so Tab never reaches what the user cannot see.
//
// Views reach the navigator with `useNavigator`, their own route with `useCurrentRoute`,
// and take the back action first with `useBackHandler`. `showDialogRoute` and
// `showSheetRoute` push popups as routes that hand a result back through a promise.
import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { DialogProps } from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import { Navigator, type NavigatorObserver, type Route, type RouteKind } from '../toolkit/navigator-machine';
import { PointerShield, tapSlopPx, trackPointers, type ShieldTimers } from '../toolkit/pointer-shield-machine';
import { useMachineState } from '../toolkit/use-machine';
import { lastFocusedElement, moveFocusInto, returnFocusTo, watchFocus } from '../toolkit/focus-memory';
import { RouteErrorBoundary } from './error-boundary';
import { StartErrorPanel as ErrorPanel } from './start-error-panel';
import { chunkFailedMessage, chunkFailedTitle, lazyView } from './lazy-view';

export type AppNavigator = Navigator<ReactNode>;
export type AppRoute = Route<ReactNode>;

const NavigatorContext = createContext<AppNavigator | null>(null);

interface RouteInfo {
  readonly route: AppRoute;
  /** The route is the top of the stack. */
  readonly isCurrent: boolean;
  /** A page above hides this one. */
  readonly isCovered: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);
// The route alone never changes for a layer, so views that need only the route do not
// re-render when their page is covered or uncovered.
const RouteObjectContext = createContext<AppRoute | null>(null);

/** The navigator of the view tree this view sits in. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('navigator: useNavigator used outside a NavigatorView');
  return navigator;
}

/** The route whose page or popup this view is part of. */
export function useCurrentRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('navigator: useCurrentRoute used outside a route');
  return info;
}

/** The route if there is one (views that may also be used outside the stack). */
export function useOptionalRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The route this view belongs to, without its place in the stack. */
export function useRoute(): AppRoute {
  const route = useContext(RouteObjectContext);
  if (!route) throw new Error('navigator: useRoute used outside a route');
  return route;
}

/** The route alone if there is one (views that may also be used outside the stack). */
export function useOptionalRouteObject(): AppRoute | null {
  return useContext(RouteObjectContext);
}

/**
 * Lets this view take the system back action while its route is on top. The handler
 * returns true when it consumed the action; the latest handler is asked first.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteObjectContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addBackHandler(() => latest.current());
  }, [route]);
}

/** How long a page takes to come in or go out (the toolkit's page transition). */
export const pageTransitionMs = 300;

/** Transition lengths by route kind; popups use the theme's entering and leaving times. */
export interface TransitionTimes {
  readonly page: number;
  readonly popupEnter: number;
  readonly popupExit: number;
}

export function transitionMs(times: TransitionTimes, kind: RouteKind, entering: boolean): number {
  if (kind === 'page') return times.page;
  return entering ? times.popupEnter : times.popupExit;
}

/** Absorbs pointers for every change of the stack, for the length of its transition. */
export function shieldObserver(shield: PointerShield, times: () => TransitionTimes): NavigatorObserver {
  const absorb = (route: Route | undefined, entering: boolean) => {
    if (route) shield.absorb(transitionMs(times(), route.kind, entering));
  };
  return {
    didPush: (route) => absorb(route, true),
    didPop: (route) => absorb(route, false),
    didRemove: (route) => absorb(route, false),
    didReplace: (route) => absorb(route, true),
  };
}

const ShieldContext = createContext<PointerShield | null>(null);
/** Starts the entrance of a route whose layer has just been put in the page. */
const EntranceContext = createContext<((route: AppRoute) => void) | null>(null);

/**
 * What a page does as it is popped: given `leave`, which takes its layer off the screen,
 * it runs its flight and calls `leave` exactly once, when the page below is to be drawn.
 */
export type ExitFlight = (leave: () => void) => void;

/** Asked when its page is popped: the flight to run, or null to go at once. */
export type ExitFlightChoice = () => ExitFlight | null;

const ExitFlightContext = createContext<Map<AppRoute, ExitFlightChoice> | null>(null);

/**
 * Lets the page this view is on fly out when it is popped off the top (see `ExitFlight`).
 * `choose` is asked at the pop; without a flight the page goes at once.
 */
export function useExitFlight(choose: ExitFlightChoice): void {
  const exits = useContext(ExitFlightContext);
  const route = useContext(RouteObjectContext);
  const latest = useRef(choose);
  useLayoutEffect(() => {
    latest.current = choose;
  });
  useLayoutEffect(() => {
    if (!exits || !route || !route.isPageRoute) return undefined;
    exits.set(route, () => latest.current());
    return () => void exits.delete(route);
  }, [exits, route]);
}

/**
 * For a layer that shows a page over its route without being a route itself: pointers
 * are absorbed while it comes in and when it goes, as for a pushed page. A page that
 * shows its content a little later (a picture still decoding) comes in again when
 * `shown` turns true, so a tap meant for what lay there before still finds nothing.
 */
export function usePageEntrance(shown = true): void {
  const shield = useContext(ShieldContext);
  useLayoutEffect(() => {
    if (!shield) return undefined;
    shield.absorb(pageTransitionMs);
    return () => shield.absorb(pageTransitionMs);
  }, [shield]);
  useLayoutEffect(() => {
    if (shield && shown) shield.absorb(pageTransitionMs);
  }, [shield, shown]);
}

/** Runs `run` once the frame now being prepared has been painted. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(run));
}

const shieldTimers: ShieldTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

const shieldStyle = { position: 'fixed', inset: 0, zIndex: 2000, touchAction: 'none' } as const;
const shieldPatchStyle = { position: 'fixed', width: 2 * tapSlopPx, height: 2 * tapSlopPx, touchAction: 'none', pointerEvents: 'auto' } as const;

/** The sheet that takes the pointers while a transition runs; it does nothing with them. */
function ShieldSheet({ shield }: { shield: PointerShield }) {
  const absorbing = useMachineState(shield);
  const cover = useMachineState(shield.cover);
  if (!absorbing) return null;
  // Keeping the default off keeps the focus where it is (inside an open dialog).
  const keepFocus = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(), onContextMenu: (e: { preventDefault(): void }) => e.preventDefault() };
  if (cover === 'all') return <div className="input-shield" aria-hidden style={shieldStyle} {...keepFocus} />;
  return (
    <div className="input-shield" aria-hidden style={{ ...shieldStyle, pointerEvents: 'none' }}>
      {cover.map((at) => (
        <div key={`${at.x},${at.y}`} style={{ ...shieldPatchStyle, left: at.x - tapSlopPx, top: at.y - tapSlopPx }} {...keepFocus} />
      ))}
    </div>
  );
}

interface ViewTransitionDocument {
  readonly activeViewTransition?: { skipTransition(): void } | null;
}

/**
 * A tap that the shield lets through during a page flight: the browser hands the whole
 * screen to the flight's pictures, so the flight ends at once and the tap lands on the
 * page the user sees.
 */
function endFlight(): void {
  (document as ViewTransitionDocument).activeViewTransition?.skipTransition();
}

/** The controls whose press covers its place for a double tap's time. */
const pressable = 'button, a[href], [role="button"], [role="menuitem"], [role="option"]';

/** A click a finger made (a key or a script clicks with no pointer type) on a control. */
function pressedByFinger(event: MouseEvent): boolean {
  const pointerType = (event as Partial<PointerEvent>).pointerType;
  return !!pointerType && event.target instanceof Element && event.target.closest(pressable) !== null;
}

const pageLayerStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
} as const;

export function NavigatorView({ navigator, timers = shieldTimers }: { navigator: AppNavigator; timers?: ShieldTimers }) {
  const stack = useMachineState(navigator);
  const theme = useTheme();
  const [shield] = useState(() => new PointerShield(timers));
  const times = useRef<TransitionTimes>({ page: pageTransitionMs, popupEnter: 225, popupExit: 195 });
  useEffect(() => {
    times.current = {
      page: pageTransitionMs,
      popupEnter: theme.transitions.duration.enteringScreen,
      popupExit: theme.transitions.duration.leavingScreen,
    };
  }, [theme]);
  useEffect(() => navigator.addObserver(shieldObserver(shield, () => times.current)), [navigator, shield]);
  const [entrance] = useState(() => {
    const mounted = new WeakSet<AppRoute>();
    return (route: AppRoute) => {
      // The first route of the stack comes with the app, not by a tap.
      if (mounted.has(route) || navigator.stack[0] === route) return;
      mounted.add(route);
      // From when the page is painted: a page slow to draw takes no tap meanwhile, also
      // one the busy browser hands over only once it is drawn.
      shield.holdUntil((shown) => afterPaint(shown), transitionMs(times.current, route.kind, true));
    };
  });
  useEffect(() => trackPointers(shield, window, endFlight), [shield]);
  useEffect(() => {
    const pressed = (event: MouseEvent) => {
      if (pressedByFinger(event)) shield.followTap();
    };
    window.addEventListener('click', pressed, { capture: true, passive: true });
    return () => window.removeEventListener('click', pressed, { capture: true });
  }, [shield]);
  useEffect(() => {
    watchFocus();
    const openers = new WeakMap<Route, Element | null>();
    const closed = (route: Route) => {
      if (!route.isPageRoute) return;
      const opener = openers.get(route) ?? null;
      returnFocusTo(opener, () => [...document.querySelectorAll('.route-layer:not([inert])')].pop());
    };
    return navigator.addObserver({
      didPush: (route) => void openers.set(route, lastFocusedElement()),
      didPop: closed,
      didRemove: closed,
    });
  }, [navigator]);
  useEffect(() => {
    // Escape is Back. A dialog or drawer that closes on Escape itself stops the key first.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  // The page popped off the top that flies out stays drawn above the stack until its
  // flight lets it go. Worked out as the stack is drawn, so that its layer is never
  // taken down in between.
  const [exits] = useState(() => new Map<AppRoute, ExitFlightChoice>());
  const leaving = useRef(new Map<AppRoute, ExitFlight | null>());
  const drawn = useRef(stack);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (drawn.current !== stack) {
    const top = drawn.current[drawn.current.length - 1];
    drawn.current = stack;
    const choose = top && !stack.includes(top) ? exits.get(top) : undefined;
    const flight = choose?.() ?? null;
    if (top && flight) leaving.current.set(top, flight);
  }
  useLayoutEffect(() => {
    for (const [route, flight] of leaving.current) {
      if (!flight) continue;
      leaving.current.set(route, null);
      let left = false;
      flight(() => {
        if (left) return;
        left = true;
        leaving.current.delete(route);
        exits.delete(route);
        flushSync(redraw);
      });
    }
  });
  // A page is covered when any page route sits above it.
  let lastPage = -1;
  stack.forEach((route, index) => {
    if (route.isPageRoute) lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <ShieldContext.Provider value={shield}>
        <EntranceContext.Provider value={entrance}>
          <ExitFlightContext.Provider value={exits}>
            {/* One list, so that a page keeps its layer (and all in it) as it starts to leave. */}
            {[...stack, ...leaving.current.keys()].map((route, index) =>
              index < stack.length ? (
                <RouteLayer key={route.id} route={route} index={index} isCurrent={index === stack.length - 1} isCovered={index < lastPage} />
              ) : (
                <RouteLayer key={route.id} route={route} index={index} isCurrent={false} isCovered={false} isLeaving />
              ),
            )}
          </ExitFlightContext.Provider>
        </EntranceContext.Provider>
        <ShieldSheet shield={shield} />
      </ShieldContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly index: number;
  readonly isCurrent: boolean;
  readonly isCovered: boolean;
  /** Popped, and shown only while it flies out: out of reach of every input. */
  readonly isLeaving?: boolean;
}

/**
 * One route of the stack. Its content is built once per route and kept, so a push or a
 * pop re-renders only the layers whose place changed, and of those only the views that
 * read the route; a covered gallery of many tiles is not rebuilt when a viewer opens.
 */
/** How a report names a route: its name, or its kind for one built in place. */
function routePlace(route: AppRoute): string {
  return route.name ?? `a ${route.kind} route`;
}

const RouteLayer = memo(function RouteLayer({ route, index, isCurrent, isCovered, isLeaving = false }: RouteLayerProps) {
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent, isCovered }), [route, isCurrent, isCovered]);
  const content = useMemo(() => route.build(), [route]);
  const entrance = useContext(EntranceContext);
  // The entrance runs from when the layer is in the page; building it may take a while.
  useLayoutEffect(() => entrance?.(route), [entrance, route]);
  const layerRef = useRef<HTMLDivElement | null>(null);
  // A page that opens over another takes the focus; the first page leaves it where it is.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || index === 0) return undefined;
    return moveFocusInto(layer);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <RouteObjectContext.Provider value={route}>
      <RouteContext.Provider value={info}>
        {route.isPageRoute ? (
          <div
            ref={layerRef}
            className="route-layer"
            data-route={route.name ?? ''}
            style={{ ...pageLayerStyle, visibility: isCovered ? 'hidden' : 'visible', zIndex: index }}
            data-leaving={isLeaving || undefined}
            aria-hidden={isCovered || isLeaving || undefined}
            inert={isCovered || isLeaving || undefined}
          >
            <RouteErrorBoundary place={routePlace(route)}>{content}</RouteErrorBoundary>
          </div>
        ) : (
          <RouteErrorBoundary place={routePlace(route)} overlay>
            {content}
          </RouteErrorBoundary>
        )}
      </RouteContext.Provider>
    </RouteObjectContext.Provider>
  );
});

/** Closes the popup route the calling view belongs to, with an optional result. */
export function closeRoute(navigator: AppNavigator, route: AppRoute, result?: unknown): void {
  if (navigator.top === route) navigator.pop(result);
  else navigator.removeRoute(route);
}

type PopupContent<T> = (close: (result?: T) => void) => ReactNode;

// The dialog and sheet code arrives after the first frame (the dashboard shows neither).
// A popup whose code cannot be fetched says so over the page; a tap outside closes it.
const PopupRoute = lazyView(() => import('./popup-routes').then((m) => m.PopupRoute), {
  name: 'the dialog',
  pending: () => null,
  failed: (retry) => <PopupChunkFailed retry={retry} />,
});

/** Fetches the dialog and sheet code ahead of the first popup. */
export const prefetchPopupRoutes = (): Promise<void> => PopupRoute.prefetch();

/** A popup as its route shows it: closing it closes the route it belongs to. */
function Popup(props: { kind: 'dialog' | 'sheet'; render: PopupContent<unknown>; dialogProps?: Partial<DialogProps> | undefined }) {
  const navigator = useNavigator();
  const { route, isCurrent } = useCurrentRoute();
  return <PopupRoute.View {...props} close={(result?: unknown) => closeRoute(navigator, route, result)} isCurrent={isCurrent} />;
}

function PopupChunkFailed({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  const { route } = useCurrentRoute();
  return (
    <div
      role="presentation"
      onClick={(event) => event.target === event.currentTarget && closeRoute(navigator, route)}
      style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center' }}
    >
      <ErrorPanel title={chunkFailedTitle} message={chunkFailedMessage} onRetry={retry} />
    </div>
  );
}

/** Shows a dialog as a route; settles with the value it was closed with. */
export function showDialogRoute<T>(
  navigator: AppNavigator,
  render: PopupContent<T>,
  dialogProps?: Partial<DialogProps>,
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'dialog',
    builder: () => <Popup kind="dialog" render={render as PopupContent<unknown>} dialogProps={dialogProps} />,
  });
}

/** Shows a bottom sheet as a route; settles with the value it was closed with. */
export function showSheetRoute<T>(navigator: AppNavigator, render: PopupContent<T>): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'sheet', builder: () => <Popup kind="sheet" render={render as PopupContent<unknown>} /> });
}

/**
 * Pushes a page the caller built (not in the route map), e.g. a full-screen viewer; with
 * an address, what it adds to the address of the page below (see `useAddressOpener`).
 */
export function pushPage<T>(
  navigator: AppNavigator,
  page: ReactNode,
  options: { name?: string; fullscreenDialog?: boolean; address?: string } = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'page',
    builder: () => page,
    fullscreenDialog: options.fullscreenDialog ?? false,
    ...(options.name !== undefined ? { settings: { name: options.name } } : {}),
    ...(options.address !== undefined ? { address: options.address } : {}),
  });
}

/**
 * Lets the page of this view's route open what an address adds to its name (a reload on
 * a picture, an address shared by hand, Forward onto a picture), from when `open` is
 * given: null while the page cannot tell yet (its pictures are not in). `open` pushes
 * the route for the address at once and says so, or returns false for an address that
 * names nothing the page has.
 */
export function useAddressOpener(open: ((address: string) => boolean) | null): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteObjectContext);
  useEffect(() => {
    if (!navigator || !route || !open) return undefined;
    return navigator.setAddressOpener(route, open);
  }, [navigator, route, open]);
}
