// Keeps the browser's history in step with the navigator, so that the address shows
// the top page (hash routing: "#/about"), a reload reopens it above the start page,
// and the browser's back button is the system back action. The first page of the
// stack sits on the address the app was opened with, without a hash.
//
// Every history entry the app makes carries the depth and id of the route it stands
// for. A popstate to a shallower depth is a back action and goes to the navigator
// (the top page may consume it; then the entry is pushed again). Pops the app makes
// itself are mirrored with history.go, one operation at a time.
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
  let disposed = false;

  const urlFor = (stack: NavigatorState<V>, depth: number): string => {
    for (let i = depth; i >= 1; i--) {
      const name = stack[i].name;
      if (name !== undefined && stack[i].isPageRoute) return `#${encodeURI(name)}`;
    }
    return base;
  };

  const sync = (): void => {
    if (pendingGo || disposed) return;
    const stack = navigator.stack;
    let common = 0;
    while (common < entries.length && common < stack.length && entries[common] === stack[common].id) common++;
    if (common === 0 && stack.length > 0) {
      // The bottom route changed (or nothing is recorded yet): it owns the current entry.
      if (entries.length > 1) {
        goBack(entries.length - 1);
        return;
      }
      win.history.replaceState({ navDepth: 0, navRoute: stack[0].id } satisfies EntryState, '', urlFor(stack, 0));
      entries = [stack[0].id];
      common = 1;
    }
    if (entries.length > common) {
      goBack(entries.length - common);
      return;
    }
    for (let depth = common; depth < stack.length; depth++) {
      win.history.pushState({ navDepth: depth, navRoute: stack[depth].id } satisfies EntryState, '', urlFor(stack, depth));
      entries.push(stack[depth].id);
    }
  };

  const goBack = (count: number): void => {
    pendingGo = true;
    entries = entries.slice(0, entries.length - count);
    win.history.go(-count);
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
      // An entry that is not ours (a hash typed by hand): treat it as a back action.
      navigator.handleBack();
      sync();
      return;
    }
    const depth = state.navDepth;
    if (depth >= entries.length) {
      // Forward into entries the app has already closed: return to where the app is.
      const ahead = depth - (entries.length - 1);
      pendingGo = true;
      win.history.go(-ahead);
      return;
    }
    entries = entries.slice(0, depth + 1);
    let steps = navigator.stack.length - 1 - depth;
    while (steps-- > 0) {
      if (!navigator.handleBack()) break;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);

  const start = (): void => {
    const restored = options.restoreFromHash ? routeNameFromHash(win.location.hash) : undefined;
    const bottom = navigator.stack[0] as Route<V> | undefined;
    if (bottom) {
      win.history.replaceState({ navDepth: 0, navRoute: bottom.id } satisfies EntryState, '', base);
      entries = [bottom.id];
    }
    if (restored !== undefined && restored !== bottom?.name) {
      if (navigator.hasRoute(restored)) void navigator.pushNamed(restored);
      else report(`navigator: the address names no known route ("${outsideText(restored)}"); opening the start page`);
    }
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
