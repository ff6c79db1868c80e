// Keeps the browser's history in step with the navigator, so that the address shows
// the top page (hash routing: "#/about", and what a route above it adds, as a viewer's
// "#/gallery?picture=3"), a reload reopens it above the start page, and the browser's
// back button is the system back action. The first page of the stack sits on the
// address the app was opened with, without a hash.
//
// Every history entry the app makes carries the depth and id of the route it stands
// for, and the name of a named page or the address of a route that adds one. A popstate
// to a shallower depth is a back action and goes to the navigator (the top page may
// consume it; then the entry is pushed again). Pops the app makes itself are mirrored
// with history.go, one operation at a time. An address edited by hand opens the page it
// names, or steps back to the page on screen. Forward onto an entry of a named page that
// was left opens that page again on its entry, and onto a route that added to the
// address (a picture) asks the page below to open it again. What the address cannot
// rebuild (a dialog, a page built in place) leaves no entry ahead once it is closed: the
// browser offers no Forward that would do nothing.
//
// A reload keeps the history below the current entry: those entries are the app's own,
// so they are taken over as they are rather than written again. What the address adds
// beyond the page's name is handed to that page, which opens it once it can (the
// viewer on its picture, once the pictures are in); until then the page's entry keeps it.
import type { Navigator, NavigatorState, Route } from './navigator-machine';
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
  /** What a route adds to the address of the page below: forward asks that page to open it again. */
  readonly navAddress?: string;
}

/** An entry left behind below a fresh copy of the start page's, only to be stepped over. */
interface StaleEntry {
  readonly navStale: true;
}

function isEntryState(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && typeof (value as EntryState).navDepth === 'number';
}

function isStale(value: unknown): value is StaleEntry {
  return typeof value === 'object' && value !== null && (value as StaleEntry).navStale === true;
}

/** Whether forward onto the entry can open its route again. */
function isReopenable(entry: EntryState | undefined): boolean {
  return entry !== undefined && (entry.navName !== undefined || entry.navAddress !== undefined);
}

/** What a hash names: the route and what a route above it adds ("#/gallery?picture=3"). */
export interface HashAddress {
  readonly name: string;
  readonly address?: string;
}

/** The route and the added address a hash stands for, or undefined for a hash that names no route. */
export function addressFromHash(hash: string): HashAddress | undefined {
  if (!hash.startsWith('#/')) return undefined;
  const query = hash.indexOf('?');
  let name: string;
  try {
    name = decodeURIComponent(hash.slice(1, query < 0 ? undefined : query));
  } catch {
    return undefined;
  }
  const address = query < 0 ? '' : hash.slice(query + 1);
  return address === '' ? { name } : { name, address };
}

/** The route name a hash stands for ("#/about" → "/about", "#/gallery?picture=3" → "/gallery"), or undefined. */
export function routeNameFromHash(hash: string): string | undefined {
  return addressFromHash(hash)?.name;
}

/** The hash for a route name, and for what a route above it adds. */
function hashFor(name: string, address: string | undefined): string {
  // A "?" of the name itself must not read back as the start of the added address.
  const path = encodeURI(name).replace(/\?/g, '%3F');
  return address === undefined ? `#${path}` : `#${path}?${address}`;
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
  // Route ids of the entries the history holds for us, index = depth, and what each entry says.
  let entries: number[] = [];
  let written: EntryState[] = [];
  let pendingGo = false;
  // The next entry is the current one (forward reopened its page): write it, push none.
  let adoptCurrent = false;
  let starting = false;
  let disposed = false;
  // The entry ahead of the current one stands for what cannot be opened again: drop it.
  let dropAhead = false;
  // The current entry says something out of date (an added address changed or was given up).
  let mendCurrent = false;
  // What the address the app was opened on adds to its page, until that page opens it.
  let pending: { readonly route: number; readonly address: string } | null = null;

  const urlFor = (stack: NavigatorState<V>, depth: number): string => {
    let address: string | undefined;
    for (let i = depth; i >= 0; i--) {
      const route = stack[i];
      const name = route.name;
      if (name !== undefined && route.isPageRoute && (i >= 1 || address !== undefined || pending?.route === route.id)) {
        if (address === undefined && pending?.route === route.id) address = pending.address;
        return i === 0 && address === undefined ? base : hashFor(name, address);
      }
      address ??= route.address;
    }
    return base;
  };

  const entryFor = (stack: NavigatorState<V>, depth: number): EntryState => {
    const route = stack[depth];
    const entry = { navDepth: depth, navRoute: route.id };
    if (depth > 0 && route.isPageRoute && route.name !== undefined && route.settings.arguments === undefined) return { ...entry, navName: route.name };
    if (depth > 0 && route.address !== undefined) return { ...entry, navAddress: route.address };
    return entry;
  };

  const write = (how: 'push' | 'replace', stack: NavigatorState<V>, depth: number): void => {
    const entry = entryFor(stack, depth);
    if (how === 'push') win.history.pushState(entry, '', urlFor(stack, depth));
    else win.history.replaceState(entry, '', urlFor(stack, depth));
    entries = [...entries.slice(0, depth), stack[depth].id];
    written = [...written.slice(0, depth), entry];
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
      write('replace', stack, 0);
      common = 1;
    }
    if (entries.length > common) {
      goBack(entries.length - common);
      return;
    }
    // The page that was to open an added address has another page over it, or is gone.
    if (pending && stack[stack.length - 1]?.id !== pending.route) {
      pending = null;
      mendCurrent = true;
    }
    if (mendCurrent) {
      mendCurrent = false;
      write('replace', stack, entries.length - 1);
    }
    for (let depth = common; depth < stack.length; depth++) {
      write(adoptCurrent ? 'replace' : 'push', stack, depth);
      adoptCurrent = false;
      // A push leaves nothing ahead.
      dropAhead = false;
    }
    adoptCurrent = false;
    if (dropAhead) {
      dropAhead = false;
      dropEntriesAhead();
      return;
    }
    openPending();
  };

  const goBack = (count: number): void => {
    pendingGo = true;
    // What forward would reach from where the history lands.
    if (!isReopenable(written[entries.length - count])) dropAhead = true;
    entries = entries.slice(0, entries.length - count);
    written = written.slice(0, entries.length);
    win.history.go(-count);
  };

  /**
   * Leaves no entry ahead of the current one. The history drops what lies ahead only
   * when an entry is pushed: one step back and the current entry pushed again, or, on
   * the first entry, a fresh copy of it above the old one, which a back press steps over.
   */
  const dropEntriesAhead = (): void => {
    const stack = navigator.stack;
    if (entries.length > 1) {
      entries = entries.slice(0, -1);
      written = written.slice(0, entries.length);
      pendingGo = true;
      win.history.go(-1);
      return;
    }
    win.history.replaceState({ navStale: true } satisfies StaleEntry, '', urlFor(stack, 0));
    write('push', stack, 0);
    openPending();
  };

  /** Hands the page on top what the address added to it, once the page can open it. */
  const openPending = (): void => {
    if (!pending || pendingGo || starting || disposed) return;
    const top = navigator.top;
    if (!top || top.id !== pending.route) return;
    const { address } = pending;
    const opened = navigator.openAddress(top, address);
    if (opened === undefined || !pending || pending.address !== address) return;
    // Opened: the push has written the history already. Not opened: the entry loses it.
    pending = null;
    if (!opened) {
      report(`navigator: the page has nothing at the address "${outsideText(address)}"; staying on the page`);
      mendCurrent = true;
      sync();
    }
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
    if (isStale(state)) {
      // Back past the start page: on out of the app, as from the first entry.
      win.history.go(-1);
      return;
    }
    if (!isEntryState(state)) {
      addressEdited();
      return;
    }
    const depth = state.navDepth;
    if (depth >= entries.length) {
      // Forward onto a page that was left: open it again where its name or address allows it.
      const top = navigator.top;
      if (depth === entries.length && top) {
        const name = state.navName;
        adoptCurrent = true;
        if (name !== undefined && navigator.hasRoute(name)) void navigator.pushNamed(name);
        else if (state.navAddress !== undefined) navigator.openAddress(top, state.navAddress);
        // Nothing was pushed after all (a page cannot be rebuilt): back to where the app is.
        if (!adoptCurrent) return;
        adoptCurrent = false;
      }
      returnTo(depth);
      return;
    }
    if (!isReopenable(written[depth + 1])) dropAhead = true;
    entries = entries.slice(0, depth + 1);
    written = written.slice(0, depth + 1);
    let steps = navigator.stack.length - 1 - depth;
    while (steps-- > 0) {
      if (!navigator.handleBack()) break;
    }
    sync();
  };

  /**
   * The user edited the address (the browser made an entry that is not ours, with the
   * new hash). A page of the route map opens, on that entry; a page already open is
   * returned to, and opens what the address adds to it where it can; anything else is
   * not followed, and the history steps back onto the entry of the page on screen, so
   * the address never names a page that is not there.
   */
  const addressEdited = (): void => {
    const named = addressFromHash(win.location.hash);
    const name = named?.name ?? (win.location.hash === '' ? navigator.stack[0]?.name : undefined);
    const stack = navigator.stack;
    const top = stack[stack.length - 1];
    if (name !== undefined && navigator.hasRoute(name) && top) {
      const openAt = stack.findIndex((route) => route.isPageRoute && route.name === name);
      if (openAt >= 0 && openAt < stack.length - 1) {
        // Back down to it: the new entry counts as one more to step back over.
        entries = [...entries, -1];
        written = [...written, { navDepth: entries.length - 1, navRoute: -1 }];
        navigator.popUntil((route) => route === stack[openAt]);
        return;
      }
      adoptCurrent = true;
      if (openAt < 0) void navigator.pushNamed(name);
      else if (named?.address !== undefined) navigator.openAddress(top, named.address);
      if (!adoptCurrent) return;
      adoptCurrent = false;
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
    const restored = options.restoreFromHash ? addressFromHash(win.location.hash) : undefined;
    const bottom = navigator.stack[0] as Route<V> | undefined;
    if (!bottom) return;
    // What the address names is opened first; the history is written once it stands.
    starting = true;
    // The navigator may have opened it already, before its first frame.
    if (restored !== undefined && restored.name !== bottom.name && navigator.top?.name !== restored.name) {
      if (navigator.hasRoute(restored.name)) void navigator.pushNamed(restored.name);
      else report(`navigator: the address names no known route ("${outsideText(restored.name)}"); opening the start page`);
    }
    starting = false;
    const stack = navigator.stack;
    const top = stack.length - 1;
    if (restored?.address !== undefined && stack[top].name === restored.name) pending = { route: stack[top].id, address: restored.address };
    if (isEntryState(here) && here.navDepth >= top) {
      // A reload: the entries up to this one are ours already and stay as they are.
      entries = stack.map((route) => route.id);
      written = stack.map((_route, depth) => entryFor(stack, depth));
      if (here.navDepth === top) {
        write('replace', stack, top);
        openPending();
        return;
      }
      // This entry stood for what the address cannot rebuild as it was (a dialog, a
      // picture its page opens once it can): step back onto the entry of the page that
      // is open, and leave nothing ahead of it.
      dropAhead = true;
      mendCurrent = true;
      returnTo(here.navDepth);
      return;
    }
    // A first start: the entry the app was opened on is the start page's.
    win.history.replaceState(entryFor(stack, 0), '', base);
    entries = [bottom.id];
    written = [entryFor(stack, 0)];
    sync();
  };

  const unsubscribe = navigator.subscribe(() => sync());
  const unwatch = navigator.watchAddresses((route) => {
    if (disposed) return;
    if (pending?.route === route.id) openPending();
    else if (navigator.stack.includes(route as Route<V>)) {
      mendCurrent = true;
      sync();
    }
  });
  start();

  return () => {
    disposed = true;
    unsubscribe();
    unwatch();
    win.removeEventListener('popstate', onPopState);
  };
}
