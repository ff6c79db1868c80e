// The background ticker's worker side: reads its start message and posts an empty
// message on the given port once per period. Kept apart from the worker file so that it
// runs under test with fake timers.
import type { TickerStartMessage } from './background-ticker';

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
}

const realIntervals: IntervalTimers = { setInterval: (run, ms) => globalThis.setInterval(run, ms) };

export function runTickerWorker(message: TickerStartMessage, timers: IntervalTimers = realIntervals): void {
  const tickRate = Math.trunc(Number(message.tickRate));
  const port = message.sendToMainThreadPort;
  if (!(tickRate > 0) || !port || typeof port.postMessage !== 'function') {
    throw new TypeError('ticker: the start message needs a positive "tickRate" and a "sendToMainThreadPort"');
  }
  // The first tick comes one full period after the start, not at once.
  timers.setInterval(() => port.postMessage(null), tickRate);
}
