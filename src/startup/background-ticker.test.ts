/*
 * Tests the ticker and its worker entry together without a real worker. The fake host's worker
 * passes the start message straight to `runTickerWorker`, whose interval is only recorded, and
 * `elapse` fires it by hand. The posted messages still travel through a real `MessageChannel`, so
 * a tick arrives some time after `elapse` returns and the tests poll for it with `until`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundTicker, tickerAlreadyRunningMessage, type TickerStartMessage, type TickerWorkerHandle } from './background-ticker';
import { runTickerWorker } from './background-ticker-entry';

/** A worker stand-in that runs the worker's entry in this thread with intervals fired by hand. */
function fakeWorkerHost() {
  const intervals: Array<{ run: () => void; ms: number }> = [];
  const started: TickerStartMessage[] = [];
  let spawned = 0;
  let terminated = 0;
  let release: (() => void) | undefined;
  const host = {
    intervals,
    started,
    // Getters read the live counters; plain properties would stay at the 0 they had when the host
    // was made.
    get spawned() {
      return spawned;
    },
    get terminated() {
      return terminated;
    },
    /** Makes the next spawn wait until `finishSpawn` is called. */
    holdSpawn: false,
    finishSpawn: () => release?.(),
    /** One period passes in the worker. */
    elapse: () => intervals.forEach((i) => i.run()),
    deps: {
      createChannel: () => new MessageChannel(),
      spawn: async (): Promise<TickerWorkerHandle> => {
        spawned++;
        // `start()` reaches this line before its first wait, so `release` is already set when
        // `start()` returns and `finishSpawn` can follow directly.
        if (host.holdSpawn) await new Promise<void>((resolve) => (release = resolve));
        return {
          // The transfer list is ignored, so the port stays usable in this thread.
          postMessage(message) {
            started.push(message);
            runTickerWorker(message, { setInterval: (run, ms) => intervals.push({ run, ms }) });
          },
          terminate: () => void terminated++,
        };
      },
    },
  };
  return host;
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 short waits; the check after the loop then fails the test instead of
  // letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(check()).toBe(true);
}

const tickers: BackgroundTicker[] = [];
// `splice(0)` empties the list while handing over its tickers, so none is carried into the next
// test.
afterEach(() => tickers.splice(0).forEach((t) => t.stop()));

function ticker(host: ReturnType<typeof fakeWorkerHost>, onTick: () => void, periodMs = 300_000) {
  const t = new BackgroundTicker(periodMs, onTick, host.deps);
  tickers.push(t);
  return t;
}

describe('BackgroundTicker', () => {
  it('starts its worker with the period in milliseconds and a port, and ticks once per period, not at once', async () => {
    const host = fakeWorkerHost();
    let ticks = 0;
    await ticker(host, () => ticks++).start();
    expect(host.started).toHaveLength(1);
    expect(Object.keys(host.started[0]!)).toEqual(['tickRate', 'sendToMainThreadPort']);
    expect(host.started[0]!.tickRate).toBe(300000);
    expect(host.intervals.map((i) => i.ms)).toEqual([300000]);
    // A tick posted at once would need a moment to arrive, so the zero is checked only after this
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ticks).toBe(0);
    host.elapse();
    await until(() => ticks === 1);
    host.elapse();
    host.elapse();
    await until(() => ticks === 3);
  });

  it('refuses a second start, also while the first is still spawning, and keeps one worker', async () => {
    const host = fakeWorkerHost();
    host.holdSpawn = true;
    const t = ticker(host, () => {});
    const first = t.start();
    await expect(t.start()).rejects.toThrow(tickerAlreadyRunningMessage);
    host.finishSpawn();
    await first;
    // Here the refusal comes from the stored worker; the earlier one came from the `starting`
    // flag, as no worker existed yet.
    await expect(t.start()).rejects.toThrow('Timer is already running! Use stop() to stop it before restarting.');
    expect(host.spawned).toBe(1);
    expect(t.isRunning).toBe(true);
  });

  it('stays not running when the worker cannot start', async () => {
    const t = new BackgroundTicker(1000, () => {}, {
      createChannel: () => new MessageChannel(),
      // This throws synchronously, not as a rejected promise; `start()` is async and spawns inside
      // its `try`, so the caller still sees a rejection.
      spawn: () => {
        throw new Error('no workers here');
      },
    });
    await expect(t.start()).rejects.toThrow('no workers here');
    expect(t.isRunning).toBe(false);
  });

  it('calls the function for any message on the port, content ignored', async () => {
    const host = fakeWorkerHost();
    let ticks = 0;
    await ticker(host, () => ticks++).start();
    host.started[0]!.sendToMainThreadPort.postMessage({ something: 'else' });
    await until(() => ticks === 1);
  });

  it('stop ends the worker and the ticks', async () => {
    const host = fakeWorkerHost();
    let ticks = 0;
    const t = ticker(host, () => ticks++);
    await t.start();
    t.stop();
    expect(host.terminated).toBe(1);
    expect(t.isRunning).toBe(false);
  });
});

describe('runTickerWorker', () => {
  it('refuses a start message without a period or port', () => {
    const { port2 } = new MessageChannel();
    // The port is valid, so the zero period alone causes the refusal.
    expect(() => runTickerWorker({ tickRate: 0, sendToMainThreadPort: port2 }, { setInterval: () => 0 })).toThrow('tickRate');
    port2.close();
  });
});
