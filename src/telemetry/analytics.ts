// Usage events go to the analytics SDK through one call, `recordAnalyticsEvent`; the
// launch sets the SDK up and records "v3-app-launch". The SDK exists on Android and iOS
// only: elsewhere the back end is absent and every call answers at once without sending
// anything. The back end and its channel load on first use, in chunks of their own, and
// calls reach the SDK in the order they were made.
import type { AnalyticsDeps, AnalyticsLaunchConfig, AnalyticsRecorder, EventParameters, EventRecordStatus } from './analytics-recorder';

export type { AnalyticsDeps, AnalyticsLaunchConfig, EventParameters, EventRecordStatus } from './analytics-recorder';

let processRecorder: Promise<AnalyticsRecorder> | undefined;

function hasBackEnd(deps: AnalyticsDeps): boolean {
  return deps.platform === 'android' || deps.platform === 'ios';
}

/** Sets the process's analytics back end; start-up calls it once. */
export function configureAnalytics(deps: AnalyticsDeps): void {
  processRecorder = hasBackEnd(deps) ? import('./analytics-recorder').then((m) => new m.AnalyticsRecorder(deps)) : undefined;
  processRecorder?.catch((error: unknown) => deps.log(`analytics: the back end did not load: ${String(error)}`));
}

/** Records one usage event; callers start it without waiting. */
export function recordAnalyticsEvent(name: string, parameters: EventParameters): Promise<EventRecordStatus> {
  // Without a back end (the web, or before start-up chose one) nothing is sent.
  if (!processRecorder) return Promise.resolve('eventRecorded');
  return processRecorder.then(
    (recorder) => recorder.recordAnalyticsEvent(name, parameters),
    () => 'eventFailed' as const,
  );
}

/** The analytics identity calls, then "v3-app-launch"; nothing is awaited. */
export function recordAppLaunch(config: AnalyticsLaunchConfig): void {
  void processRecorder?.then(
    (recorder) => recorder.recordAppLaunch(config),
    () => {},
  );
}
