// The analytics SDK's channel: named operations with a map of arguments, answered by the
// native SDK on Android and iOS. The web has no such SDK, so there is no web stand-in:
// the analytics layer treats the back end as absent there and sends nothing.
import { registerPlugin } from '@capacitor/core';

export interface AnalyticsChannel {
  /** Runs one SDK operation; yields its answer (a whole number for event recording). */
  call(operation: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

interface FlurryPlugin {
  invoke(options: { method: string; arguments: Readonly<Record<string, unknown>> }): Promise<{ value?: unknown }>;
}

/** The native SDK; only for Android and iOS. */
export function createNativeAnalyticsChannel(): AnalyticsChannel {
  const plugin = registerPlugin<FlurryPlugin>('FlurryAnalytics');
  return {
    async call(operation, args = {}) {
      const answer = await plugin.invoke({ method: operation, arguments: args });
      return answer?.value;
    },
  } satisfies AnalyticsChannel;
}
