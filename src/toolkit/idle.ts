// Runs work once the page is idle (after the first frame has been drawn and the start
// chunk has run), with a limit so it still runs on a page that is never idle.
export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

export type WhenIdle = (run: () => void) => void;

export function idleScheduler(host: IdleHost, limitMs = 3000): WhenIdle {
  return (run) => {
    if (host.requestIdleCallback) host.requestIdleCallback(run, { timeout: limitMs });
    else host.setTimeout(run, Math.min(200, limitMs));
  };
}

/** What scheduling after the first frame needs of the window; handed in so tests give their own. */
export interface FrameHost {
  requestAnimationFrame(run: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
}

/**
 * Runs `work` once the first frame has been drawn and the page is idle (within a few
 * seconds at most). A page started hidden draws no frame; it runs after a while anyway.
 */
export function whenFirstFrameIdle(work: () => void, host: FrameHost = window): void {
  let started = false;
  const idle = () => {
    if (started) return;
    started = true;
    if (host.requestIdleCallback) host.requestIdleCallback(work, { timeout: 3000 });
    else host.setTimeout(work, 200);
  };
  // The frame callback runs before the frame is drawn; the task after it, once it is.
  host.requestAnimationFrame(() => host.setTimeout(idle, 0));
  host.setTimeout(idle, 5000);
}
