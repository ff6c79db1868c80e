// Gives the browser a turn between two pieces of start-up work, so that a frame due
// meanwhile is drawn and a tap is handled instead of waiting behind one long task.
// `scheduler.yield` puts the rest ahead of other queued tasks where the browser has it;
// elsewhere a message through a channel does (it is not clamped like a nested timer).
interface YieldingScheduler {
  yield?: () => Promise<void>;
}

export interface YieldHost {
  scheduler?: YieldingScheduler;
  MessageChannel?: typeof MessageChannel;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

export function yieldToMain(host: YieldHost = globalThis as unknown as YieldHost): Promise<void> {
  const yieldNow = host.scheduler?.yield;
  if (typeof yieldNow === 'function') return yieldNow.call(host.scheduler);
  return new Promise((resolve) => {
    if (host.MessageChannel) {
      const channel = new host.MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      host.setTimeout(resolve, 0);
    }
  });
}
