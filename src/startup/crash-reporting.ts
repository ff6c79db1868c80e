// Crash reporting: the options the app gives the crash-reporting client (DSN, release
// name, sample rate, before-send hook), the scope it fills once (user and four tags),
// and the client itself on top of @sentry/browser. The client calls the app runner
// inside its start, after its error capture is installed, so everything the runner
// starts is covered.
//
// Reports never carry the app token, the signing key or a request signature ("_s="):
// console lines and request addresses that hold them are scrubbed from breadcrumbs and
// events before anything is sent. A failing transport (no network) is the client's
// business and never reaches the app.
//
// A build without a crash-report address has no transport at all: nothing is sent, not
// even the client's own session or outcome envelopes. With an address, only sampled
// error events go out: no session envelopes, no environment in any envelope, and the
// service is told not to take the sender's IP address as the user's.
import * as Sentry from '@sentry/browser';
import { outsideText } from '../toolkit/diagnostics';
import type { NavigatorObserver, Route } from '../toolkit/navigator-machine';
import { crashReportingOffLine, hasCrashReportAddress, scrubDeep, type CrashReportingClient, type CrashReportOptions } from './crash-report-options';

export * from './crash-report-options';

export interface SentryClientOptions {
  /** Texts that must never reach a report (app token, signing key). */
  readonly secrets: readonly string[];
  /** A transport to use instead of the client's own (tests). */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Default integrations of the client; tests running outside a browser turn them off. */
  readonly defaultIntegrations?: boolean;
  /** Where the client says that reporting is off (the developer log). */
  readonly log?: (line: string) => void;
}

/** Integrations the client adds by default that the app does not want. */
const unwantedIntegrations = new Set([
  // Sends a session envelope with the user on every start, outside the sample rate.
  'BrowserSession',
]);

/** The client's default integrations without those that send on their own. */
export function wantedIntegrations<I extends { name: string }>(defaults: readonly I[]): I[] {
  return defaults.filter((integration) => !unwantedIntegrations.has(integration.name));
}

/** The longest text a breadcrumb carries in its message or in one data value. */
export const breadcrumbTextLimit = 500;

/**
 * A breadcrumb whose texts are fit to send: control and direction characters escaped,
 * each text cut to a bounded length (a route name can come from the address bar).
 */
export function boundBreadcrumb(crumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  const out: Sentry.Breadcrumb = { ...crumb };
  if (typeof out.message === 'string') out.message = outsideText(out.message, breadcrumbTextLimit);
  if (out.data) {
    out.data = Object.fromEntries(
      Object.entries(out.data).map(([key, value]) => [key, typeof value === 'string' ? outsideText(value, breadcrumbTextLimit) : value]),
    );
  }
  return out;
}

/** Records a page change as a navigation breadcrumb. */
export function navigationBreadcrumbObserver(add: (crumb: Sentry.Breadcrumb) => void): NavigatorObserver {
  const nameOf = (route: Route | undefined) => (route === undefined ? undefined : outsideText(route.name ?? `(${route.kind})`));
  const crumb = (action: string, from: Route | undefined, to: Route | undefined) =>
    add({ category: 'navigation', type: 'navigation', message: action, data: { from: nameOf(from), to: nameOf(to) } });
  return {
    didPush: (route, previous) => crumb('push', previous, route),
    didPop: (route, previous) => crumb('pop', route, previous),
    didReplace: (route, old) => crumb('replace', old, route),
    didRemove: (route, previous) => crumb('remove', route, previous),
  };
}

export function createSentryCrashReporting(clientOptions: SentryClientOptions): CrashReportingClient {
  const secrets = clientOptions.secrets.filter((s) => s.length > 0);
  let on = false;
  // The hint maps of reports that go without the scope's user and tags. The scope is the
  // process's, so they are taken off in the before-send hook, whenever the event is made.
  const withoutScope = new WeakSet<object>();
  return {
    async start(configure, runner) {
      const options: CrashReportOptions = {};
      configure(options);
      if (!hasCrashReportAddress(options.dsn)) {
        clientOptions.log?.(crashReportingOffLine);
        runner();
        return;
      }
      const beforeSend = options.beforeSend;
      const client = Sentry.init({
        dsn: options.dsn.trim(),
        ...(options.release !== undefined ? { release: options.release } : {}),
        ...(options.sampleRate !== undefined ? { sampleRate: options.sampleRate } : {}),
        ...(clientOptions.transport ? { transport: clientOptions.transport } : {}),
        ...(clientOptions.defaultIntegrations === false
          ? { defaultIntegrations: false as const }
          : { integrations: (defaults) => wantedIntegrations(defaults) }),
        // No IP address is collected or inferred by the service, and no counts of
        // dropped events are sent on their own.
        dataCollection: { userInfo: false },
        sendClientReports: false,
        beforeSend(event, hint) {
          const tagged = beforeSend ? beforeSend(event, hint) : event;
          if (!tagged) return null;
          const data = (hint as { data?: unknown } | undefined)?.data;
          if (typeof data === 'object' && data !== null && withoutScope.has(data)) {
            delete tagged.user;
            delete tagged.tags;
          }
          // The app names no environment; the client would otherwise add its default.
          delete tagged.environment;
          // The page's address holds the route from the address bar: outside text.
          if (typeof tagged.request?.url === 'string') tagged.request.url = outsideText(tagged.request.url, breadcrumbTextLimit);
          return scrubDeep(tagged, secrets);
        },
        beforeBreadcrumb(breadcrumb) {
          return boundBreadcrumb(scrubDeep(breadcrumb, secrets));
        },
      });
      // The envelope header's sampling context names an environment of its own.
      client?.on('createDsc', (dsc) => {
        delete (dsc as { environment?: string }).environment;
      });
      on = client !== undefined;
      runner();
    },
    configureScope(callback) {
      const scope = Sentry.getIsolationScope();
      callback({ setUser: (user) => void scope.setUser(user), setTag: (key, value) => void scope.setTag(key, value) });
    },
    async reportError(error, stack, hint, options) {
      if (!on) return;
      const data = { ...hint };
      if (options?.withoutScope === true) withoutScope.add(data);
      Sentry.withScope((scope) => {
        scope.setExtras({ ...hint, ...(stack ? { stack } : {}) });
        Sentry.captureException(error, { data });
      });
    },
    navigationObserver() {
      return navigationBreadcrumbObserver((crumb) => Sentry.addBreadcrumb(crumb));
    },
  };
}
