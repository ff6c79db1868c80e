// Keeps the browser's history in step with the navigator, so that the address shows
// the top page (hash routing: "#/about"), a reload reopens it above the start page,
// and the browser's back button is the system back action. The first page of the
// stack sits on the address the app was opened with, without a hash.
//
// Every history entry the app makes carries the depth and id of the route it stands
// for, and the name of a named page. A popstate to a shallower depth is a back action
// and goes to the navigator (the top page may consume it; then the entry is pushed
// again). Pops the app makes itself are mirrored with history.go, one operation at a
// time. An address edited by hand opens the page it names, or steps back to the page
// on screen. Forward onto an entry of a named page that was left opens that page again on
// its entry; forward onto anything else (a picture, a dialog) cannot be rebuilt from
// the address and returns, silently, to where the app is.
//
// A reload keeps the history as it was: the entries below the current one are the
// app's own, so they are taken over as they are rather than written again.
import type { Navigator, NavigatorState, Route } from './navigator';
import { outsideText } from './diagnostics';

export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface LocationPort {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export interface WindowPort {
  readonly history: HistoryPort;
  readonly location: LocationPort;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  readonly navDepth: number;
  readonly navRoute: number;
  /** The route name of a named page without arguments: what forward can open again. */
  readonly navName?: string;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).navDepth === 'number';
}

/** The route name a hash stands for ("#/about" → "/about"), or undefined. */
export function routeNameFromHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

export interface HistorySyncOptions {
  /** Reopen the route named in the address's hash above the start page. */
  readonly restoreFromHash?: boolean;
  readonly report?: (line: string) => void;
}

/** Binds the navigator to the window's history; returns the unbinding function. */
export function bindHistory<V>(navigator: Navigator<V>, win: WindowPort, options: HistorySyncOptions = {}): () => void {
  const report = options.report ?? (() => {});
  const base = win.location.pathname + win.location.search;
  // Route ids of the entries the history holds for us, index = depth.
  let entries: number[] = [];
  let pendingGo = false;
  // The next entry is the current one (forward reopened its page): write it, push none.
  let adoptCurrent = false;
  let starting = false;
  let disposed = false;

  const urlFor = (stack: NavigatorState<V>, depth: number): string => {
    for (let i = depth; i >= 1; i--) {
      const name = stack[i].name;
      if (name !== undefined && stack[i].isPageRoute) return `#${encodeURI(name)}`;
    }
    return base;
  };

  const entryFor = (stack: NavigatorState<V>, depth: number): EntryState => {
    const route = stack[depth];
    const reopenable = depth > 0 && route.isPageRoute && route.name !== undefined && route.settings.arguments === undefined;
    return reopenable ? { navDepth: depth, navRoute: route.id, navName: route.name } : { navDepth: depth, navRoute: route.id };
  };

  const sync = (): void => {
    if (pendingGo || disposed || starting) return;
    const stack = navigator.stack;
    let common = 0;
    while (common < entries.length && common < stack.length && entries[common] === stack[common].id) common++;
    if (common === 0 && stack.length > 0) {
      // The bottom route changed (or nothing is recorded yet): it owns the current entry.
      if (entries.length > 1) {
        goBack(entries.length - 1);
        return;
      }
      win.history.replaceState(entryFor(stack, 0), '', urlFor(stack, 0));
      entries = [stack[0].id];
      common = 1;
    }
    if (entries.length > common) {
      goBack(entries.length - common);
      return;
    }
    for (let depth = common; depth < stack.length; depth++) {
      if (adoptCurrent) {
        adoptCurrent = false;
        win.history.replaceState(entryFor(stack, depth), '', urlFor(stack, depth));
      } else {
        win.history.pushState(entryFor(stack, depth), '', urlFor(stack, depth));
      }
      entries.push(stack[depth].id);
    }
    adoptCurrent = false;
  };

  const goBack = (count: number): void => {
    pendingGo = true;
    entries = entries.slice(0, entries.length - count);
    win.history.go(-count);
  };

  /** Moves the history back to the entry of the app's top page, saying nothing. */
  const returnTo = (fromDepth: number): void => {
    pendingGo = true;
    win.history.go(-(fromDepth - (entries.length - 1)));
  };

  const onPopState = (event: { state: unknown }): void => {
    if (disposed) return;
    const state = event.state;
    if (pendingGo) {
      pendingGo = false;
      sync();
      return;
    }
    if (!isEntryState(state)) {
      addressEdited();
      return;
    }
    const depth = state.navDepth;
    if (depth >= entries.length) {
      // Forward onto a page that was left: open it again where its name allows it.
      const name = state.navName;
      if (depth === entries.length && name !== undefined && navigator.hasRoute(name)) {
        adoptCurrent = true;
        void navigator.pushNamed(name);
        // Nothing was pushed after all (a page cannot be rebuilt): back to where the app is.
        if (adoptCurrent) {
          adoptCurrent = false;
          returnTo(depth);
        }
        return;
      }
      returnTo(depth);
      return;
    }
    entries = entries.slice(0, depth + 1);
    let steps = navigator.stack.length - 1 - depth;
    while (steps-- > 0) {
      if (!navigator.handleBack()) break;
    }
    sync();
  };

  /**
   * The user edited the address (the browser made an entry that is not ours, with the
   * new hash). A page of the route map opens, on that entry; a page already open is
   * returned to; anything else is not followed, and the history steps back onto the
   * entry of the page on screen, so the address never names a page that is not there.
   */
  const addressEdited = (): void => {
    const name = routeNameFromHash(win.location.hash) ?? (win.location.hash === '' ? navigator.stack[0]?.name : undefined);
    const stack = navigator.stack;
    const top = stack[stack.length - 1];
    if (name !== undefined && navigator.hasRoute(name) && top) {
      const openAt = stack.findIndex((route) => route.isPageRoute && route.name === name);
      if (openAt >= 0 && openAt < stack.length - 1) {
        // Back down to it: the new entry counts as one more to step back over.
        entries = [...entries, -1];
        navigator.popUntil((route) => route === stack[openAt]);
        return;
      }
      if (openAt < 0) {
        adoptCurrent = true;
        void navigator.pushNamed(name);
        if (!adoptCurrent) return;
        adoptCurrent = false;
      }
      // The page on screen already (or one that could not be pushed): back onto its entry.
    } else {
      report(`navigator: the address names no page ("${outsideText(win.location.hash)}"); staying on the page shown`);
    }
    pendingGo = true;
    win.history.go(-1);
  };

  win.addEventListener('popstate', onPopState);

  const start = (): void => {
    const here = win.history.state;
    const restored = options.restoreFromHash ? routeNameFromHash(win.location.hash) : undefined;
    const bottom = navigator.stack[0] as Route<V> | undefined;
    if (!bottom) return;
    // What the address names is opened first; the history is written once it stands.
    starting = true;
    // The navigator may have opened it already, before its first frame.
    if (restored !== undefined && restored !== bottom.name && navigator.top?.name !== restored) {
      if (navigator.hasRoute(restored)) void navigator.pushNamed(restored);
      else report(`navigator: the address names no known route ("${outsideText(restored)}"); opening the start page`);
    }
    starting = false;
    const stack = navigator.stack;
    const top = stack.length - 1;
    if (isEntryState(here) && here.navDepth >= top) {
      // A reload: the entries up to this one are ours already and stay as they are.
      entries = stack.map((route) => route.id);
      if (here.navDepth === top) win.history.replaceState(entryFor(stack, top), '', urlFor(stack, top));
      // This entry stood for a page the address cannot rebuild: step back onto the
      // entry of the page that is open, and keep this one ahead of it.
      else returnTo(here.navDepth);
      return;
    }
    // A first start: the entry the app was opened on is the start page's.
    win.history.replaceState(entryFor(stack, 0), '', base);
    entries = [bottom.id];
    sync();
  };

  const unsubscribe = navigator.subscribe(() => sync());
  start();

  return () => {
    disposed = true;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
