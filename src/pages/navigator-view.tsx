// Renders the navigator's stack. Every route keeps its place in the tree for as long as
// it is on the stack: a page covered by another page is hidden (invisible and inert),
// not unmounted, so its scroll position and state are there when it comes back. Each
// page layer is its own full-screen scroll container, so covering one never moves the
// scroll of another. Dialogs and sheets render over the page below, which stays visible.
//
// Views reach the navigator with `useNavigator`, their own route with `useCurrentRoute`,
// and take the back action first with `useBackHandler`. `showDialogRoute` and
// `showSheetRoute` push popups as routes that hand a result back through a promise.
import { createContext, memo, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { Navigator, type Route } from '../toolkit/navigator';
import { useMachineState } from '../toolkit/use-machine';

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

const pageLayerStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
} as const;

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useMachineState(navigator);
  // A page is covered when any page route sits above it.
  let lastPage = -1;
  stack.forEach((route, index) => {
    if (route.isPageRoute) lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, index) => (
        <RouteLayer key={route.id} route={route} index={index} isCurrent={index === stack.length - 1} isCovered={index < lastPage} />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly index: number;
  readonly isCurrent: boolean;
  readonly isCovered: boolean;
}

/**
 * One route of the stack. Its content is built once per route and kept, so a push or a
 * pop re-renders only the layers whose place changed, and of those only the views that
 * read the route; a covered gallery of many tiles is not rebuilt when a viewer opens.
 */
const RouteLayer = memo(function RouteLayer({ route, index, isCurrent, isCovered }: RouteLayerProps) {
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent, isCovered }), [route, isCurrent, isCovered]);
  const content = useMemo(() => route.build(), [route]);
  return (
    <RouteObjectContext.Provider value={route}>
      <RouteContext.Provider value={info}>
        {route.isPageRoute ? (
          <div
            className="route-layer"
            data-route={route.name ?? ''}
            style={{ ...pageLayerStyle, visibility: isCovered ? 'hidden' : 'visible', zIndex: index }}
            aria-hidden={isCovered || undefined}
            inert={isCovered || undefined}
          >
            {content}
          </div>
        ) : (
          content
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

function DialogRoute<T>({ render, dialogProps }: { render: PopupContent<T>; dialogProps?: Partial<DialogProps> }) {
  const navigator = useNavigator();
  const { route, isCurrent } = useCurrentRoute();
  const close = (result?: T) => closeRoute(navigator, route, result);
  return (
    <Dialog open onClose={() => close()} disablePortal={false} hideBackdrop={false} {...dialogProps} sx={{ zIndex: 1300 + (isCurrent ? 1 : 0) }}>
      {render(close)}
    </Dialog>
  );
}

function SheetRoute<T>({ render }: { render: PopupContent<T> }) {
  const navigator = useNavigator();
  const { route } = useCurrentRoute();
  const close = (result?: T) => closeRoute(navigator, route, result);
  return (
    <Drawer anchor="bottom" open onClose={() => close()}>
      {render(close)}
    </Drawer>
  );
}

/** Shows a dialog as a route; settles with the value it was closed with. */
export function showDialogRoute<T>(
  navigator: AppNavigator,
  render: PopupContent<T>,
  dialogProps?: Partial<DialogProps>,
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'dialog', builder: () => <DialogRoute render={render} dialogProps={dialogProps} /> });
}

/** Shows a bottom sheet as a route; settles with the value it was closed with. */
export function showSheetRoute<T>(navigator: AppNavigator, render: PopupContent<T>): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'sheet', builder: () => <SheetRoute render={render} /> });
}

/** Pushes a page the caller built (not in the route map), e.g. a full-screen viewer. */
export function pushPage<T>(
  navigator: AppNavigator,
  page: ReactNode,
  options: { name?: string; fullscreenDialog?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'page',
    builder: () => page,
    fullscreenDialog: options.fullscreenDialog ?? false,
    ...(options.name !== undefined ? { settings: { name: options.name } } : {}),
  });
}
