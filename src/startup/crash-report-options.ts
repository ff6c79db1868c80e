// What the app gives crash reporting and what it needs of it, without the client's own
// code: the options (DSN, release name, sample rate, before-send hook), the scope it fills
// once, the scrubbing of secrets, and the client's interface. The client itself
// (./crash-reporting.ts, on top of @sentry/browser) is a chunk of its own that the start
// page loads only when the build has a crash-report address (./deferred-crash-reporting.ts).
import type { NavigatorObserver } from '../toolkit/navigator-machine';

/** The fields of the app configuration that crash reporting reads. */
export interface CrashReportIdentity {
  readonly applicationId: string;
  readonly versionName: string;
  readonly versionCode: number | bigint;
  readonly builderVersion: string;
  readonly crashReportSettings: { readonly dsn: string; readonly userId: string };
}

export interface CrashReportEvent {
  tags?: Record<string, unknown>;
}

export type BeforeSend = <E extends CrashReportEvent>(event: E, hint: unknown) => E | null;

/** The client's options record, as far as the app sets it. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  beforeSend?: BeforeSend;
}

export interface CrashReportScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export type HintMap = Readonly<Record<string, string>>;

export interface ReportOptions {
  /**
   * The report was made before the scope was filled, so it goes without the user and
   * the tags, as it would have had the client been there from the start.
   */
  readonly withoutScope?: boolean;
}

export interface CrashReportingClient {
  /** Applies the options, installs error capture, then calls the runner; completes after it returned. */
  start(configure: (options: CrashReportOptions) => void, runner: () => void): Promise<void>;
  configureScope(callback: (scope: CrashReportScope) => void): void;
  /** Reports an error with its stack and a hint map that travels with the event. */
  reportError(error: unknown, stack: string, hint: HintMap, options?: ReportOptions): Promise<void>;
  /** Records page changes for later reports. */
  navigationObserver(): NavigatorObserver;
}

export const crashSampleRate = 0.1;

/** The account values that no report may carry: the app token and the usage-event signing key. */
export function reportSecrets(values: { readonly appToken: string; readonly signingKey: string }): string[] {
  return [values.appToken, values.signingKey];
}

export function releaseName(config: CrashReportIdentity): string {
  return `${config.applicationId}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** Adds the "activity" tag when the hint is a text; otherwise the event goes unchanged. */
export function tagReportWithActivity<E extends CrashReportEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) event.tags = { activity: hint };
  else event.tags.activity = hint;
  return event;
}

export function configureCrashReporting(options: CrashReportOptions, config: CrashReportIdentity): void {
  options.dsn = config.crashReportSettings.dsn;
  options.release = releaseName(config);
  options.beforeSend = tagReportWithActivity;
  options.sampleRate = crashSampleRate;
}

export function configureCrashReportScope(scope: CrashReportScope, config: CrashReportIdentity): void {
  scope.setUser({ id: config.crashReportSettings.userId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.applicationId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', String(config.versionCode));
}

const redacted = '[redacted]';
const signaturePattern = /([?&]_s=)[^&#\s"']*/g;

/** Removes secrets and request signatures from a text. */
export function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(redacted);
  }
  return out.replace(signaturePattern, `$1${redacted}`);
}

/** A copy of a value with every text in it scrubbed (objects and arrays, a few levels deep). */
export function scrubDeep<T>(value: T, secrets: readonly string[], depth = 8): T {
  if (typeof value === 'string') return scrubText(value, secrets) as T;
  if (depth <= 0 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubDeep(item, secrets, depth - 1)) as T;
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = scrubDeep(item, secrets, depth - 1);
  return out as T;
}

/** Whether a DSN names a service at all; an empty or blank one means reporting is off. */
export function hasCrashReportAddress(dsn: string | undefined): dsn is string {
  return dsn !== undefined && dsn.trim() !== '';
}

/** Crash-reporting client log line when a build has no address. */
export const crashReportingOffLine = 'crash reporting: off (no crash-report address in this build)';

/** Reports to nowhere; for tests and for a build without crash reporting. */
export function createNoCrashReporting(): CrashReportingClient & { reports: { error: unknown; hint: HintMap }[] } {
  const reports: { error: unknown; hint: HintMap }[] = [];
  return {
    reports,
    async start(configure, runner) {
      configure({});
      runner();
    },
    configureScope() {},
    async reportError(error, _stack, hint) {
      reports.push({ error, hint });
    },
    navigationObserver: () => ({}),
  };
}
