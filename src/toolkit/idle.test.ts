/*
 * Drives `whenFirstFrameIdle` through a host that only stores callbacks in arrays, so nothing
 * happens until a test takes one out. One test walks the full path of frame, zero-delay timer and
 * idle period. The other never runs the frame and gets there through the 5000 ms fallback.
 */
import { describe, expect, it } from 'vitest';
import { whenFirstFrameIdle, type FrameHost } from './idle';

/** A window whose frames, timers and idle periods the test runs by hand. */
function fakeHost(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const idles: (() => void)[] = [];
  const host: FrameHost = {
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => timers.push({ run, ms }),
    ...(withIdle ? { requestIdleCallback: (run: () => void) => idles.push(run) } : {}),
  };
  const runTimers = (upTo: number) => {
    // The list is emptied before anything runs, so a timer set by a running callback waits for the
    // next call. Delays are compared as given; no time adds up between calls.
    for (const t of timers.splice(0).sort((a, b) => a.ms - b.ms))
      if (t.ms <= upTo) t.run();
      else timers.push(t);
  };
  return { host, frames, timers, idles, runTimers };
}

describe('work after the first frame', () => {
  it('waits for the frame to be drawn and then for an idle period', () => {
    const { host, frames, idles, runTimers } = fakeHost(true);
    let ran = 0;
    whenFirstFrameIdle(() => ran++, host);
    runTimers(0);
    expect(ran).toBe(0);
    frames.shift()!();
    expect(idles).toHaveLength(0);
    runTimers(0);
    expect(idles).toHaveLength(1);
    idles.shift()!();
    expect(ran).toBe(1);
    // The late fallback does not start it again.
    runTimers(5000);
    expect(idles).toHaveLength(0);
    expect(ran).toBe(1);
  });

  it('runs on a hidden page that draws no frame, and without idle callbacks', () => {
    const { host, runTimers } = fakeHost(false);
    let ran = 0;
    whenFirstFrameIdle(() => ran++, host);
    // Runs the fallback, which sets the 200 ms timer that the next call runs.
    runTimers(5000);
    runTimers(200);
    expect(ran).toBe(1);
  });
});
