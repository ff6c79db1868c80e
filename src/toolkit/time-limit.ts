// Bounds a wait on an answer that may never come (a platform channel, a network SDK):
// the caller gets `timedOut` after the limit and the late answer is dropped.
import type { MessageTimers } from './message-bar-machine';

export type Bounded<T> = { readonly timedOut: false; readonly value: T } | { readonly timedOut: true };

export function withTimeLimit<T>(work: Promise<T>, limitMs: number, timers: MessageTimers): Promise<Bounded<T>> {
  return new Promise<Bounded<T>>((resolve, reject) => {
    let done = false;
    const handle = timers.setTimeout(() => {
      if (done) return;
      done = true;
      resolve({ timedOut: true });
    }, limitMs);
    work.then(
      (value) => {
        if (done) return;
        done = true;
        timers.clearTimeout(handle);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
