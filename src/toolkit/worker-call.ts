// One call, one worker: the caller starts a fresh Web Worker, hands it one argument,
// waits for one answer and ends the worker, whatever the answer was. Image work runs
// this way so that calls never share memory and a stuck or crashed worker cannot hold
// anything up for good: a failure inside the worker, a worker that cannot start, an
// answer that cannot be read and a worker that never answers all settle the call as a
// failure. Large buffers travel as transfers, not copies.
//
// `callWorker` is the caller's side; `answerOnce` is the worker's.

export interface WorkerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: WorkerTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** How long a worker may take before its call fails; image work takes well under a second. */
export const defaultWorkerTimeLimitMs = 30_000;

/** The few members of a Worker the helper uses, so tests can hand in their own. */
export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export interface WorkerCallOptions {
  /** Handed over to the worker rather than copied; the caller loses them. */
  readonly transfer?: Transferable[];
  readonly timeLimitMs?: number;
  readonly timers?: WorkerTimers;
  /** Names the call in failure texts. */
  readonly name?: string;
}

/** What a worker sends back: a value, or the text of what it threw. */
export type WorkerReply<R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

/** A failure that happened inside a worker, carrying the worker's own error name and text. */
export class WorkerCallError extends Error {
  constructor(
    message: string,
    readonly workerErrorName: string = 'Error',
  ) {
    super(message);
    this.name = 'WorkerCallError';
  }
}

export function callWorker<A, R>(start: () => WorkerLike, argument: A, options: WorkerCallOptions = {}): Promise<R> {
  const name = options.name ?? 'worker';
  const timers = options.timers ?? realTimers;
  const limit = options.timeLimitMs ?? defaultWorkerTimeLimitMs;
  return new Promise<R>((resolve, reject) => {
    let worker: WorkerLike;
    try {
      worker = start();
    } catch (error) {
      reject(new WorkerCallError(`${name}: the worker could not start: ${String(error)}`));
      return;
    }
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      settle();
    };
    const timer = timers.setTimeout(() => finish(() => reject(new WorkerCallError(`${name}: no answer within ${limit} ms`))), limit);
    worker.onmessage = (event) => {
      const reply = event.data as WorkerReply<R> | null;
      if (reply && reply.ok === true) finish(() => resolve(reply.value));
      else if (reply && reply.ok === false) {
        finish(() => reject(new WorkerCallError(`${name}: ${reply.error.message}`, reply.error.name)));
      } else finish(() => reject(new WorkerCallError(`${name}: the worker's answer is malformed`)));
    };
    worker.onerror = (event) => {
      // Keeps the failure from also reaching the page's handler of uncaught errors.
      event.preventDefault?.();
      finish(() => reject(new WorkerCallError(`${name}: the worker failed: ${event.message || 'no reason given'}`)));
    };
    worker.onmessageerror = () => finish(() => reject(new WorkerCallError(`${name}: the worker's answer could not be read`)));
    try {
      worker.postMessage(argument, options.transfer ?? []);
    } catch (error) {
      finish(() => reject(new WorkerCallError(`${name}: the argument could not be sent: ${String(error)}`)));
    }
  });
}

/** What a worker's function returns: its value and the buffers to hand back without copying. */
export interface WorkerResult<R> {
  readonly value: R;
  readonly transfer?: Transferable[];
}

/** The worker's side of one call: the first message runs `work`, its outcome is posted back. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export function answerOnce<A, R>(scope: WorkerScope, work: (argument: A) => Promise<WorkerResult<R>> | WorkerResult<R>): void {
  scope.onmessage = (event) => {
    scope.onmessage = null;
    Promise.resolve()
      .then(() => work(event.data as A))
      .then(
        (result) => scope.postMessage({ ok: true, value: result.value } satisfies WorkerReply<R>, result.transfer ?? []),
        (error: unknown) => {
          const reply: WorkerReply<R> = {
            ok: false,
            error: {
              name: error instanceof Error ? error.name : 'Error',
              message: error instanceof Error ? error.message : String(error),
            },
          };
          scope.postMessage(reply, []);
        },
      );
  };
}
