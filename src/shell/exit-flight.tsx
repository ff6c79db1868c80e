// A page's flight out as it is popped: the page registers its flight with
// `useExitFlight`, and the navigator view keeps the popped page's layer drawn above the
// stack (`useLeavingRoutes`) until its flight lets it go. The stack itself changes at once.
import { createContext, useContext, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { RouteObjectContext, type AppRoute } from './navigator-hooks';

/**
 * What a page does as it is popped: given `leave`, which takes its layer off the screen,
 * it runs its flight and calls `leave` exactly once, when the page below is to be drawn.
 */
export type ExitFlight = (leave: () => void) => void;

/** Asked when its page is popped: the flight to run, or null to go at once. */
export type ExitFlightChoice = () => ExitFlight | null;

export const ExitFlightContext = createContext<Map<AppRoute, ExitFlightChoice> | null>(null);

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
 * The pages popped off the top that fly out, for the navigator view to draw above the
 * stack until their flights let them go. Worked out as the stack is drawn, so that a
 * leaving page's layer is never taken down in between; `exits` holds each page's
 * flight choice.
 */
export function useLeavingRoutes(stack: readonly AppRoute[]): {
  readonly exits: Map<AppRoute, ExitFlightChoice>;
  readonly leaving: readonly AppRoute[];
} {
  const [exits] = useState(() => new Map<AppRoute, ExitFlightChoice>());
  const leaving = useRef(new Map<AppRoute, ExitFlight | null>());
  const drawn = useRef(stack);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The stack is compared and the leaving page kept in the very render that drops it, so
  // no frame is drawn without its layer. The map is a ref because the flight's own
  // callback, outside any render, takes the page out of it when the flight lands.
  /* eslint-disable react-hooks/refs -- read and written in render on purpose, see above */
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
  return { exits, leaving: [...leaving.current.keys()] };
  /* eslint-enable react-hooks/refs */
}
