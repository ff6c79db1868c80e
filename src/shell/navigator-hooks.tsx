// The contexts the navigator view provides and the hooks views read them with: the
// navigator, the route a view belongs to and its place in the stack, the back action,
// a page's entrance for a layer that is not a route, and the page's address opener.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Navigator, Route } from '../toolkit/navigator-machine';
import type { PointerShield } from '../toolkit/pointer-shield-machine';
import { pageTransitionMs } from './pointer-shield-sheet';

export type AppNavigator = Navigator<ReactNode>;
export type AppRoute = Route<ReactNode>;

export const NavigatorContext = createContext<AppNavigator | null>(null);

export interface RouteInfo {
  readonly route: AppRoute;
  /** The route is the top of the stack. */
  readonly isCurrent: boolean;
  /** A page above hides this one. */
  readonly isCovered: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);
// The route alone never changes for a layer, so views that need only the route do not
// re-render when their page is covered or uncovered.
export const RouteObjectContext = createContext<AppRoute | null>(null);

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

export const ShieldContext = createContext<PointerShield | null>(null);
/** Starts the entrance of a route whose layer has just been put in the page. */
export const EntranceContext = createContext<((route: AppRoute) => void) | null>(null);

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
