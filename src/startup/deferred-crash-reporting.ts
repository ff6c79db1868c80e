// Crash reporting whose client arrives after the first frame. The client's code is a
// chunk of its own (./crash-reporting.ts, on top of @sentry/browser), loaded once the page
// is idle and only when the build has a crash-report address; a build without one never
// fetches it. Until it is in, errors thrown or rejected on the page, reports, scope
// values and page changes are kept (a bounded number of each) and handed to it once it
// has started, so the runner still runs under error capture from its first step. A
// report kept before the scope was filled goes without the user and tags, as it would
// have gone had the client been in from the start.
import type { CrashReportingClient, CrashReportOptions, CrashReportScope, HintMap } from './crash-report-options';
import { crashReportingOffLine, hasCrashReportAddress } from './crash-report-options';
import type { SentryClientOptions } from './crash-reporting';
import type { NavigatorObserver } from '../toolkit/navigator-machine';
import { errorText } from '../toolkit/diagnostics';
import type { WhenIdle } from '../toolkit/idle';

/** What the page hands out when something fails outside the app's own catches. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface DeferredCrashReportingDeps {
  readonly clientOptions: SentryClientOptions;
  /** Loads the client's chunk. */
  readonly load: () => Promise<{ createSentryCrashReporting(options: SentryClientOptions): CrashReportingClient }>;
  readonly whenIdle: WhenIdle;
  /** Where uncaught errors surface before the client has its own capture (the window). */
  readonly errorEvents?: ErrorEventSource;
}

/** How many kept items of each sort wait for the client at most. */
export const keptBeforeClientLimit = 50;

type ObserverCall = { [K in keyof NavigatorObserver]-?: [K, Parameters<NonNullable<NavigatorObserver[K]>>] }[keyof NavigatorObserver];

export function createDeferredCrashReporting(deps: DeferredCrashReportingDeps): CrashReportingClient {
  const log = deps.clientOptions.log ?? (() => {});
  let state: 'before' | 'off' | 'loading' | 'on' | 'failed' = 'before';
  let client: CrashReportingClient | undefined;
  let observer: NavigatorObserver | undefined;
  const scopeCalls: ((scope: CrashReportScope) => void)[] = [];
  const reports: { error: unknown; stack: string; hint: HintMap; withoutScope: boolean }[] = [];
  // Whether the scope has been filled: reports before it carry no user and no tags.
  let scopeFilled = false;
  const pageChanges: ObserverCall[] = [];
  const keep = <T>(list: T[], item: T) => {
    if (state !== 'before' && state !== 'loading') return;
    if (list.length < keptBeforeClientLimit) list.push(item);
  };

  const onError = (event: Event) => {
    const error = 'error' in event ? ((event as ErrorEvent).error ?? (event as ErrorEvent).message) : undefined;
    keep(reports, { error, stack: '', hint: {}, withoutScope: !scopeFilled });
  };
  const onRejection = (event: Event) => keep(reports, { error: (event as PromiseRejectionEvent).reason, stack: '', hint: {}, withoutScope: !scopeFilled });
  const listen = () => {
    deps.errorEvents?.addEventListener('error', onError);
    deps.errorEvents?.addEventListener('unhandledrejection', onRejection);
  };
  const unlisten = () => {
    deps.errorEvents?.removeEventListener('error', onError);
    deps.errorEvents?.removeEventListener('unhandledrejection', onRejection);
  };
  const drop = () => {
    scopeCalls.length = 0;
    reports.length = 0;
    pageChanges.length = 0;
  };

  const loadClient = async (options: CrashReportOptions) => {
    try {
      const module = await deps.load();
      const started = module.createSentryCrashReporting(deps.clientOptions);
      await started.start(
        (own) => Object.assign(own, options),
        () => {},
      );
      // The client's own capture is in from here on; in the same task, so nothing falls between.
      unlisten();
      client = started;
      observer = started.navigationObserver();
      state = 'on';
      for (const [method, args] of pageChanges.splice(0)) (observer[method] as (...a: unknown[]) => void)?.(...args);
      if (scopeCalls.length > 0) {
        const calls = scopeCalls.splice(0);
        started.configureScope((scope) => calls.forEach((call) => call(scope)));
      }
      for (const report of reports.splice(0)) {
        await started.reportError(report.error, report.stack, report.hint, report.withoutScope ? { withoutScope: true } : undefined);
      }
    } catch (error) {
      unlisten();
      state = 'failed';
      drop();
      log(`crash reporting: the client did not start: ${errorText(error)}`);
    }
  };

  const forward =
    <K extends keyof NavigatorObserver>(method: K) =>
    (...args: Parameters<NonNullable<NavigatorObserver[K]>>) => {
      if (observer) (observer[method] as (...a: unknown[]) => void)?.(...args);
      else keep(pageChanges, [method, args] as ObserverCall);
    };

  return {
    async start(configure, runner) {
      const options: CrashReportOptions = {};
      configure(options);
      if (!hasCrashReportAddress(options.dsn)) {
        state = 'off';
        drop();
        log(crashReportingOffLine);
        runner();
        return;
      }
      state = 'loading';
      listen();
      deps.whenIdle(() => void loadClient(options));
      runner();
    },
    configureScope(callback) {
      if (client) return client.configureScope(callback);
      scopeFilled = true;
      callback({
        setUser: (user) => keep(scopeCalls, (scope) => scope.setUser(user)),
        setTag: (key, value) => keep(scopeCalls, (scope) => scope.setTag(key, value)),
      });
    },
    async reportError(error, stack, hint, options) {
      if (client) return client.reportError(error, stack, hint, options);
      keep(reports, { error, stack, hint, withoutScope: options?.withoutScope === true || !scopeFilled });
    },
    navigationObserver() {
      return {
        didPush: forward('didPush'),
        didPop: forward('didPop'),
        didReplace: forward('didReplace'),
        didRemove: forward('didRemove'),
      };
    },
  };
}
