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
