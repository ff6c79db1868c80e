// The analytics SDK back end: sets the SDK up on first use, records events through its
// channel and makes the launch's identity calls. Loaded as a chunk of its own, and only
// on the phone platforms, by the analytics front in ./analytics.
//
// An optional service must never break the app: a failing SDK call is caught, logged as
// one line and handed to crash reporting, and the event yields `eventFailed`.
import type { AnalyticsChannel } from '../platform/analytics-channel';
import type { DevicePlatform } from '../platform/device';
import type { HintMap } from '../startup/crash-report-options';
import { errorStack, errorText } from '../toolkit/diagnostics';

/** The SDK's answers, numbered 0 to 7 as it reports them. */
export const eventRecordStatuses = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof eventRecordStatuses)[number];

export function eventRecordStatusText(status: EventRecordStatus): string {
  return `EventRecordStatus.${status}`;
}

export type EventParameters = Readonly<Record<string, string>>;

export const appLaunchEventName = 'v3-app-launch';
export const iosLocationLine = 'This method is applied based on the user permissions of the app.';

export interface AnalyticsDeps {
  readonly platform: DevicePlatform;
  /** Loads the SDK's channel; asked once, on Android and iOS only. */
  readonly loadChannel: () => Promise<AnalyticsChannel>;
  readonly console: (line: string) => void;
  /** Where a failing SDK call is written. */
  readonly log: (line: string) => void;
  /** Crash reporting's report call, which every failing SDK call reaches as well. */
  readonly reportError: (error: unknown, stack: string, hint: HintMap) => unknown;
}

/** What the launch reads from the app configuration. */
export interface AnalyticsLaunchConfig {
  readonly builderVersion: string;
  readonly applicationId: string;
  readonly projectId: string;
  readonly androidAnalyticsKey: string;
  readonly iosAnalyticsKey: string;
}

export class AnalyticsRecorder {
  private channel: Promise<AnalyticsChannel> | undefined;

  constructor(private readonly deps: AnalyticsDeps) {}

  /** The back end exists only on the two phone platforms. */
  get hasBackEnd(): boolean {
    return this.deps.platform === 'android' || this.deps.platform === 'ios';
  }

  /**
   * The builder, set up on first use. Calls are chained on the one channel promise, so
   * they reach the SDK in the order they were started.
   */
  private builder(): Promise<AnalyticsChannel> {
    if (!this.channel) {
      this.channel = this.deps.loadChannel();
      this.send('initializeFlurryBuilder');
    }
    return this.channel;
  }

  /** Starts an SDK call without waiting; its failure is logged and reported. */
  private send(operation: string, args?: Readonly<Record<string, unknown>>): void {
    void this.call(operation, args).catch((error: unknown) => this.failed(`analytics: ${operation} failed`, error));
  }

  /** One log line and one report; crash reporting that fails itself changes nothing here. */
  private failed(what: string, error: unknown): void {
    this.deps.log(`${what}: ${errorText(error)}`);
    try {
      void Promise.resolve(this.deps.reportError(error, errorStack(error), { [what]: errorText(error) })).catch(() => {});
    } catch {
      // The report is best effort; the page change or launch goes on.
    }
  }

  private async call(operation: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const channel = await this.builder();
    return channel.call(operation, args);
  }

  async recordAnalyticsEvent(name: string, parameters: EventParameters): Promise<EventRecordStatus> {
    if (!this.hasBackEnd) return 'eventRecorded';
    try {
      const answer = await this.call('logEventWithParameters', { eventId: name, parameters: { ...parameters } });
      const status = typeof answer === 'number' && Number.isInteger(answer) ? eventRecordStatuses[answer] : undefined;
      if (status === undefined) throw new TypeError(`the SDK answered ${JSON.stringify(answer)}, not an event status`);
      return status;
    } catch (error) {
      this.failed(`analytics: recording "${name}" failed`, error);
      return 'eventFailed';
    }
  }

  recordAppLaunch(config: AnalyticsLaunchConfig): void {
    if (this.hasBackEnd) {
      const ios = this.deps.platform === 'ios';
      this.send('buildFlurryBuilder', { apiKey: ios ? config.iosAnalyticsKey : config.androidAnalyticsKey });
      if (ios) this.deps.console(iosLocationLine);
      else this.send('setReportLocation', { reportLocation: false });
      this.send('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
      this.send('setDataSaleOptOut', { isOptOut: true });
      this.send('setUserId', { userId: config.projectId });
      this.send('setVersionName', { versionName: config.builderVersion });
    }
    void this.recordAnalyticsEvent(appLaunchEventName, {
      builderVersion: config.builderVersion,
      packageName: config.applicationId,
      projectId: config.projectId,
    });
  }
}
