/*
 * Runs the ticker against a real Web Worker and the real clock, so its lower bounds leave slack
 * for scheduling and its waits poll up to a limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundTicker, tickerAlreadyRunningMessage } from './background-ticker';

let ticker: BackgroundTicker | undefined;
afterEach(() => ticker?.stop());

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('background ticker in a browser', () => {
  it('counts in its own worker and calls the function here once per period, also while this thread is busy', async () => {
    let ticks = 0;
    ticker = new BackgroundTicker(40, () => ticks++);
    const started = performance.now();
    await ticker.start();
    await expect(ticker.start()).rejects.toThrow(tickerAlreadyRunningMessage);
    await until(() => ticks >= 1);
    // The clock starts before `start()`, so spawning counts too; 35 leaves 5 ms of slack under the
    // 40 ms period.
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
    // Block this thread for a while: the worker keeps counting, and the ticks that came meanwhile arrive after.
    const before = ticks;
    const busyUntil = performance.now() + 300;
    while (performance.now() < busyUntil) {
      // busy
    }
    // 300 ms of blocking spans about seven 40 ms periods; asking for four tolerates a slow worker.
    await until(() => ticks >= before + 4);
    ticker.stop();
    const stopped = ticks;
    // 150 ms covers more than three periods.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ticks).toBe(stopped);
  });
});
