// The page stack the app's screens live on: named routes from a route map, unnamed
// routes (full-screen pages, dialogs, sheets) that can hand a result back through a
// promise, pop, replace and remove, observers told of every change with the route
// below, and back handlers so that the top page (a search bar, an open drawer) can
// take the system back action before anything is popped. It knows nothing of views:
// a route holds a builder whose product the view layer renders.
import { StateMachine } from './state-machine';
import { outsideText } from './diagnostics';

/**
 * page: an opaque full-screen route (named pushes, built pages, full-screen dialogs).
 * dialog and sheet: popups over the route below, which stays visible.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** The route's name; unnamed routes have none. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Turns the pushed arguments into what the view layer renders. */
export type RouteBuilder<V> = (settings: RouteSettings) => V;

export interface RouteSpec<V> {
  readonly builder: RouteBuilder<V>;
  readonly kind?: RouteKind;
  readonly settings?: RouteSettings;
  /** A full-screen page shown as a dialog (close button rather than back arrow). */
  readonly fullscreenDialog?: boolean;
  /** What the route adds to the address of the page below it (see `Route.address`). */
  readonly address?: string;
}

/**
 * A page's way to open again what an address names beyond the page's name (a viewer
 * on one of its pictures): true when it pushed the route for it, at once.
 */
export type AddressOpener = (address: string) => boolean;

/** Asked before the route is popped by a back action; true means the action is consumed. */
export type BackHandler = () => boolean;

let nextRouteId = 1;

export class Route<V = unknown, T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly fullscreenDialog: boolean;
  readonly builder: RouteBuilder<V>;
  /** Settles with the value given to `pop`, or undefined when removed without one. */
  readonly popped: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private settled = false;
  private readonly backHandlers: BackHandler[] = [];
  private currentAddress: string | undefined;

  constructor(spec: RouteSpec<V>) {
    this.currentAddress = spec.address;
    this.kind = spec.kind ?? 'page';
    this.settings = spec.settings ?? {};
    this.fullscreenDialog = spec.fullscreenDialog ?? false;
    this.builder = spec.builder;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /**
   * What an unnamed route adds to the address of the named page below it, so that the
   * page can open it again from the address (a viewer's "picture=3"); none for most.
   * Changed through `Navigator.setAddress`.
   */
  get address(): string | undefined {
    return this.currentAddress;
  }

  /** @internal */
  changeAddress(address: string | undefined): void {
    this.currentAddress = address;
  }

  /** Full pages (pushed by name or built); dialogs and sheets are not. */
  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  build(): V {
    return this.builder(this.settings);
  }

  /** Registers a handler asked first on a back action while this route is on top. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** Asks the handlers, latest first; true when one consumed the back action. */
  offerBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

export type RouteMap<V> = ReadonlyMap<string, RouteBuilder<V>>;

export interface NavigatorOptions<V> {
  readonly routes: RouteMap<V>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Where a line about an unknown route or a failing observer goes. */
  readonly report?: (line: string) => void;
  /** Where a failed push of an unknown route is reported as an error (crash reporting). */
  readonly reportError?: (error: UnknownRouteError) => void;
}

/** A push or replace named a route that the route map does not have. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`navigator: no route named "${outsideText(routeName)}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The stack, bottom first. A new array on every change. */
export type NavigatorState<V> = readonly Route<V>[];

/** Told when a route's address changes, or its page can now open addresses. */
export type AddressWatcher = (route: Route) => void;

export class Navigator<V = unknown> extends StateMachine<NavigatorState<V>> {
  private readonly routes: RouteMap<V>;
  private readonly observers: NavigatorObserver[];
  private readonly openers = new Map<Route<V>, AddressOpener>();
  private readonly addressWatchers = new Set<AddressWatcher>();
  private readonly report: (line: string) => void;
  private readonly reportError: (error: UnknownRouteError) => void;

  constructor(options: NavigatorOptions<V>) {
    super([]);
    this.routes = options.routes;
    this.observers = [...(options.observers ?? [])];
    this.report = options.report ?? (() => {});
    this.reportError = options.reportError ?? (() => {});
    const first = this.routeFor({ name: options.initialRoute });
    if (first) this.place([first], () => this.tell((o) => o.didPush?.(first, undefined)));
    else this.report(`navigator: the initial route "${outsideText(options.initialRoute)}" is not in the route map`);
  }

  get stack(): NavigatorState<V> {
    return this.state;
  }

  get top(): Route<V> | undefined {
    return this.state[this.state.length - 1];
  }

  get canPop(): boolean {
    return this.state.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Changes what a route adds to the address (the viewer turned to another picture). */
  setAddress(route: Route<V>, address: string | undefined): void {
    if (route.address === address) return;
    route.changeAddress(address);
    this.tellWatchers(route);
  }

  /**
   * Lets the page of `route` open what an address names beyond its name, from when its
   * content can (its pictures are in). Returns the unregistering function.
   */
  setAddressOpener(route: Route<V>, open: AddressOpener): () => void {
    this.openers.set(route, open);
    this.tellWatchers(route);
    return () => {
      if (this.openers.get(route) === open) this.openers.delete(route);
    };
  }

  /** Asks the page of `route` to open the address: whether it did, or undefined while it cannot tell yet. */
  openAddress(route: Route<V>, address: string): boolean | undefined {
    const open = this.openers.get(route);
    if (!open || !this.state.includes(route)) return undefined;
    try {
      return open(address);
    } catch (error) {
      this.report(`navigator: opening an address failed: ${String(error)}`);
      return false;
    }
  }

  watchAddresses(watcher: AddressWatcher): () => void {
    this.addressWatchers.add(watcher);
    return () => void this.addressWatchers.delete(watcher);
  }

  private tellWatchers(route: Route<V>): void {
    for (const watcher of [...this.addressWatchers]) watcher(route as Route);
  }

  /**
   * Pushes a route of the route map. An unknown name is a failure: nothing is pushed,
   * no observer is told, it is reported as a line and as an error, and the promise
   * settles with undefined at once (callers that wait for a result are not left hanging).
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFor(args === undefined ? { name } : { name, arguments: args });
    if (!route) {
      this.unknownRoute(name, 'nothing pushed');
      return Promise.resolve(undefined);
    }
    return this.pushRoute(route as Route<V, T>);
  }

  /** Pushes an unnamed (or self-named) route built by the caller. */
  push<T = unknown>(spec: RouteSpec<V>): Promise<T | undefined> {
    return this.pushRoute(new Route<V, T>(spec));
  }

  pushRoute<T>(route: Route<V, T>): Promise<T | undefined> {
    const previous = this.top;
    this.place([...this.state, route as Route<V>], () => this.tell((o) => o.didPush?.(route as Route, previous)));
    return route.popped;
  }

  /** Pops the top route with an optional result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.top!;
    const rest = this.state.slice(0, -1);
    this.place(rest, () => this.tell((o) => o.didPop?.(route, rest[rest.length - 1])));
    route.complete(result);
    return true;
  }

  /**
   * The system back action: the top route's back handlers first, then a pop.
   * Returns false when nothing took it (the root page with no handler), so that the
   * shell may leave the app.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.offerBack()) return true;
    return this.pop();
  }

  /** Pops until the predicate holds for the top route (or one route is left). */
  popUntil(predicate: (route: Route<V>) => boolean): void {
    while (this.canPop && !predicate(this.top!)) this.pop();
  }

  /** Replaces the top route with a route of the route map. */
  replaceNamed(name: string, args?: unknown): boolean {
    const route = this.routeFor(args === undefined ? { name } : { name, arguments: args });
    if (!route) {
      this.unknownRoute(name, 'nothing replaced');
      return false;
    }
    const old = this.top;
    if (!old) return false;
    this.place([...this.state.slice(0, -1), route], () => this.tell((o) => o.didReplace?.(route, old)));
    old.complete(undefined);
    return true;
  }

  /** Removes a route anywhere in the stack (not the last one left). */
  removeRoute(route: Route<V>): boolean {
    const at = this.state.indexOf(route);
    if (at < 0 || this.state.length < 2) return false;
    if (at === this.state.length - 1) return this.pop();
    const rest = this.state.filter((r) => r !== route);
    this.place(rest, () => this.tell((o) => o.didRemove?.(route, rest[at - 1])));
    route.complete(undefined);
    return true;
  }

  private unknownRoute(name: string, outcome: string): void {
    this.report(`navigator: no route named "${outsideText(name)}"; ${outcome}`);
    try {
      this.reportError(new UnknownRouteError(name));
    } catch (error) {
      this.report(`navigator: reporting an unknown route failed: ${String(error)}`);
    }
  }

  private routeFor(settings: RouteSettings): Route<V> | undefined {
    const builder = settings.name === undefined ? undefined : this.routes.get(settings.name);
    if (!builder) return undefined;
    return new Route<V>({ builder, kind: 'page', settings });
  }

  private place(next: NavigatorState<V>, announce: () => void): void {
    for (const route of this.openers.keys()) if (!next.includes(route)) this.openers.delete(route);
    this.emit(next);
    announce();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        // One broken observer must not stop the others or the page change.
        this.report(`navigator: an observer failed: ${String(error)}`);
      }
    }
  }
}

/** Builds a route map from entries; a later entry with the same name wins. */
export function routeMapOf<V>(entries: Iterable<readonly [string, RouteBuilder<V>]>): RouteMap<V> {
  const map = new Map<string, RouteBuilder<V>>();
  for (const [name, builder] of entries) map.set(name, builder);
  return map;
}
