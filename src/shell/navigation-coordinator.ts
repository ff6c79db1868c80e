// Every page change the user starts (a dashboard tile, a drawer row, a search result,
// a gallery tile) runs through the one `NavigationCoordinator`. It asks its page-change
// listeners in order whether one takes the change over (an interstitial ad shows
// first and then lets the page open); when none does, or when the one that did lets
// it go, the continuation records "v3-navigation", tells the listeners and opens the
// page. A failure anywhere is reported and the page still opens, exactly once; a page
// whose route the navigator does not have is reported and opens nothing.
//
// `RouteTracker` watches the root navigator and announces a closed page to the
// coordinator too, so that closing a page is a page change for the listeners.
import type { NavigatorObserver, Route } from '../toolkit/navigator-machine';
import { outsideText } from '../toolkit/diagnostics';
import type { PageChangeListener } from '../startup/runner-services';

export type { PageChangeListener };

export type HintMap = Readonly<Record<string, string>>;

export interface NavigationCoordinatorDeps<D> {
  /** Records a usage event; not awaited. */
  readonly recordEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown;
  /** Reports an error to crash reporting; awaited before the page opens. */
  readonly reportError: (error: unknown, stack: string, hint: HintMap) => Promise<void> | void;
  /** The text naming the destination's page kind ("to" of "v3-navigation", and error hints). */
  readonly describe: (destination: D) => string;
  /** Diagnostic lines (a failing listener, a continuation asked to run again). */
  readonly log?: (line: string) => void;
}

export const navigationEventName = 'v3-navigation';
export const navigationErrorHint = 'Error when navigating to ';

/** The navigator the coordinator pushes on: anything that pushes by route name. */
export interface NamedPusher {
  pushNamed(name: string): Promise<unknown>;
  hasRoute(name: string): boolean;
}

export interface RoutedDestination {
  readonly route: string;
}

export class NavigationCoordinator<D> {
  private readonly listeners: PageChangeListener<D>[] = [];
  private version = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: NavigationCoordinatorDeps<D>) {
    this.log = deps.log ?? (() => {});
  }

  /** The listeners, in the order they are asked. */
  get pageChangeListeners(): readonly PageChangeListener<D>[] {
    return [...this.listeners];
  }

  addPageChangeListener(listener: PageChangeListener<D>): void {
    this.listeners.push(listener);
    this.version++;
  }

  /**
   * Asks the listeners, then opens the page unless one took the change over.
   * Completes once the listeners have answered and, when none took it, the page opened.
   */
  async navigateTo(destination: D, action: () => unknown = () => {}): Promise<void> {
    const continuation = this.continuationFor(destination, action);
    try {
      const version = this.version;
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        const taken = await listener.onPageChange(destination, continuation.run);
        if (this.version !== version) throw new Error('navigation: the page-change listeners changed during a page change');
        if (taken) takenOver = true;
      }
      if (!takenOver) continuation.run();
    } catch (error) {
      await this.reportFailure(error, destination);
      if (continuation.started) {
        // The page change already ran (and failed in its action, or a listener holds it):
        // running it again would record the event twice and open the page twice.
        this.log(`navigation: the page change to ${this.deps.describe(destination)} failed after it had started; not run again`);
        return;
      }
      try {
        continuation.run();
      } catch (again) {
        await this.reportFailure(again, destination);
      }
    }
  }

  /**
   * Opens a configured page by its route name on the given navigator; does not wait.
   * A route the navigator does not have is a failed page change: it is reported, and
   * no listener is asked or told and no page change is recorded for a page that
   * never shows.
   */
  openPageRoute(navigator: NamedPusher, destination: D & RoutedDestination): Promise<void> {
    if (!navigator.hasRoute(destination.route)) {
      const error = new Error(`navigation: no route named "${outsideText(destination.route)}"`);
      this.log(`${error.message}; the page change to ${this.deps.describe(destination)} did not happen`);
      void this.reportFailure(error, destination);
      return Promise.resolve();
    }
    void this.navigateTo(destination, () => void navigator.pushNamed(destination.route));
    return Promise.resolve();
  }

  private continuationFor(destination: D, action: () => unknown) {
    const state = {
      started: false,
      run: () => {
        if (state.started) {
          this.log(`navigation: the page change to ${this.deps.describe(destination)} was asked to run again; ignored`);
          return;
        }
        state.started = true;
        this.recordNavigation(destination);
        for (const listener of [...this.listeners]) {
          try {
            listener.onPageChanged(destination);
          } catch (error) {
            // A broken listener must not keep the page closed.
            void this.reportFailure(error, destination);
          }
        }
        action();
      },
    };
    return state;
  }

  private recordNavigation(destination: D): void {
    try {
      const pending = this.deps.recordEvent(navigationEventName, { to: this.deps.describe(destination) });
      if (pending instanceof Promise) pending.catch((error: unknown) => this.log(`navigation: recording the page change failed: ${String(error)}`));
    } catch (error) {
      this.log(`navigation: recording the page change failed: ${String(error)}`);
    }
  }

  private async reportFailure(error: unknown, destination: D): Promise<void> {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    try {
      await this.deps.reportError(error, stack, { exception: navigationErrorHint + this.deps.describe(destination) });
    } catch (reportFailed) {
      this.log(`navigation: reporting a failed page change failed: ${String(reportFailed)}`);
    }
  }
}

/**
 * Remembers the current route name and announces a closed page to the coordinator,
 * so that closing a page lets the listeners act and records the page change.
 */
export class RouteTracker<D> implements NavigatorObserver {
  currentRouteName: string | undefined = undefined;

  constructor(
    private readonly coordinator: NavigationCoordinator<D>,
    /** Route name → descriptor; a later page with the same route wins. */
    readonly routePages: ReadonlyMap<string, D>,
  ) {}

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const page = this.currentRouteName === undefined ? undefined : this.routePages.get(this.currentRouteName);
    if (previousRoute && page !== undefined && route.isPageRoute) void this.coordinator.navigateTo(page);
  }

  didReplace(): void {}
}
