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
// and take the back action first with `useBackHandler` (navigator-hooks.tsx).
// `showDialogRoute` and `showSheetRoute` push popups as routes that hand a result back
// through a promise (route-actions.tsx). The layers are route-layer.tsx, the shield's
// sheet pointer-shield-sheet.tsx, the flight out exit-flight.tsx.
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Route } from '../toolkit/navigator-machine';
import { PointerShield, trackPointers, type ShieldTimers } from '../toolkit/pointer-shield-machine';
import { useMachineState } from '../toolkit/use-machine';
import { lastFocusedElement, returnFocusTo, watchFocus } from '../toolkit/focus-memory';
import { ExitFlightContext, useLeavingRoutes } from './exit-flight';
import { EntranceContext, NavigatorContext, ShieldContext, type AppNavigator, type AppRoute } from './navigator-hooks';
import {
  afterPaint,
  endFlight,
  pageTransitionMs,
  pressedByFinger,
  shieldObserver,
  ShieldSheet,
  shieldTimers,
  transitionMs,
  type TransitionTimes,
} from './pointer-shield-sheet';
import { RouteLayer } from './route-layer';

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
  const { exits, leaving } = useLeavingRoutes(stack);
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
            {[...stack, ...leaving].map((route, index) =>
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
