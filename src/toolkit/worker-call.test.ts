/*
 * Tests both ends of a one-shot worker call without starting a real worker. The calling side runs
 * against a fake worker and hand-fired timers, and each outcome must settle the promise and
 * terminate the worker exactly once. The answering side runs against a fake scope that records
 * what is posted back.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerOnce, callWorker, type WorkerLike, type WorkerScope, type WorkerTimers } from './worker-call';

class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  sent: Array<{ message: unknown; transfer: Transferable[] }> = [];
  terminated = 0;
  postMessage(message: unknown, transfer: Transferable[]) {
    this.sent.push({ message, transfer });
  }
  terminate() {
    this.terminated++;
  }
  reply(data: unknown) {
    // Does nothing while no handler is set, so `callWorker` has to attach its handlers before it
    // returns; otherwise the reply is lost and the promise never settles.
    this.onmessage?.({ data } as MessageEvent);
  }
}

/**
 * Timers that run only when `fire` is called. The delay is recorded but never waited for, so a
 * limit of 5000 ms passes at once.
 */
function fakeTimers() {
  let pending: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const timers: WorkerTimers = {
    setTimeout: (run, ms) => {
      const t = { run, ms, cleared: false };
      pending.push(t);
      return t;
    },
    clearTimeout: (h) => {
      (h as { cleared: boolean }).cleared = true;
    },
  };
  return {
    timers,
    fire() {
      const due = pending.filter((t) => !t.cleared);
      // Emptied before the callbacks run, so a timer they set waits for the next `fire`.
      pending = [];
      due.forEach((t) => t.run());
    },
    // Counts timers neither fired nor cleared; 0 after a call means it left no time limit running.
    live: () => pending.filter((t) => !t.cleared).length,
  };
}

describe('callWorker', () => {
  it('sends the argument with its transfers, answers the value and ends the worker', async () => {
    const worker = new FakeWorker();
    const clock = fakeTimers();
    const buffer = new ArrayBuffer(8);
    const call = callWorker(() => worker, { bytes: buffer }, { transfer: [buffer], timers: clock.timers });
    // Checked before any await: the message is posted during the call itself.
    expect(worker.sent).toEqual([{ message: { bytes: buffer }, transfer: [buffer] }]);
    worker.reply({ ok: true, value: 42 });
    await expect(call).resolves.toBe(42);
    expect(worker.terminated).toBe(1);
    expect(clock.live()).toBe(0);
  });

  it.each([
    ['an error thrown in the worker', (w: FakeWorker) => w.reply({ ok: false, error: { name: 'RangeError', message: 'too big' } }), /decode: too big/],
    ['a malformed answer', (w: FakeWorker) => w.reply('hello'), /malformed/],
    [
      'a worker that crashed',
      (w: FakeWorker) => w.onerror?.({ message: 'script failed', preventDefault: () => {} } as unknown as ErrorEvent),
      /failed: script failed/,
    ],
    ['an answer that cannot be read', (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent), /could not be read/],
  ])('fails the call on %s, and ends the worker', async (_name, happen, message) => {
    const worker = new FakeWorker();
    const call = callWorker(() => worker, 1, { name: 'decode', timers: fakeTimers().timers });
    // Each case triggers one way of failing, and all of them must end in a rejection and a single
    // terminate.
    happen(worker);
    await expect(call).rejects.toThrow(message);
    expect(worker.terminated).toBe(1);
  });

  it('fails a call whose worker never answers once the limit has passed, and ignores a late answer', async () => {
    const worker = new FakeWorker();
    const clock = fakeTimers();
    const call = callWorker(() => worker, 1, { timers: clock.timers, timeLimitMs: 5000 });
    clock.fire();
    await expect(call).rejects.toThrow(/no answer within 5000 ms/);
    expect(worker.terminated).toBe(1);
    // The call has already settled, so this answer must neither throw nor terminate the worker a
    // second time.
    worker.reply({ ok: true, value: 1 });
    expect(worker.terminated).toBe(1);
  });

  it('fails the call when the worker cannot start', async () => {
    // The factory's throw has to arrive as a rejection; thrown synchronously, it would escape
    // before `expect` got a promise.
    await expect(
      callWorker(() => {
        throw new Error('no workers here');
      }, 1),
    ).rejects.toThrow(/could not start: Error: no workers here/);
  });
});

describe('answerOnce', () => {
  function scope() {
    const posted: Array<{ message: unknown; transfer: Transferable[] }> = [];
    const s: WorkerScope = { onmessage: null, postMessage: (message, transfer) => void posted.push({ message, transfer }) };
    return { s, posted };
  }

  it('runs the work on the first message and posts its value with the transfers', async () => {
    const { s, posted } = scope();
    const buffer = new ArrayBuffer(4);
    const work = vi.fn(async (n: number) => ({ value: n * 2, transfer: [buffer] }));
    answerOnce(s, work);
    s.onmessage!({ data: 21 } as MessageEvent);
    // The work is async, so its answer is posted only after the handler has returned; `waitFor`
    // retries until it is there.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ message: { ok: true, value: 42 }, transfer: [buffer] });
    // The handler is taken off after the first message, so a second one would not run the work
    // again.
    expect(s.onmessage).toBeNull();
  });

  it('posts what the work threw, as a name and a text', async () => {
    const { s, posted } = scope();
    // Throws before any promise exists, which must still become a posted answer and not an error
    // out of `onmessage`.
    answerOnce(s, () => {
      throw new TypeError('not a picture');
    });
    s.onmessage!({ data: 0 } as MessageEvent);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0].message).toEqual({ ok: false, error: { name: 'TypeError', message: 'not a picture' } });
  });
});
