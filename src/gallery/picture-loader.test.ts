/*
 * Drives the loader through a server answered by hand and a clock moved by hand, so that each
 * byte, failure and elapsed millisecond happens when the test says so. A test takes a hold,
 * answers the matching entry of `server.requests`, waits with `settle`, then reads the hold's
 * state or what a subscriber was told. The wait matters after each step, because the loader reads
 * answers and chunks through promises. Time for the loader's stall and keep timers passes only
 * through `clock.advance`.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import { PictureLoader, type PictureLoadState } from './picture-loader';

/** A server the test answers by hand: each request's body is pushed chunk by chunk. */
function fakeServer() {
  // Entries stand in the order of the fetch calls, so the array's length also shows how often the
  // loader asked.
  const requests: Array<{
    url: string;
    signal: AbortSignal;
    answer: (status: number, headers?: Record<string, string>) => void;
    push: (bytes: number) => void;
    send: (bytes: Uint8Array) => void;
    end: () => void;
    breakOff: () => void;
  }> = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // The stream's constructor calls `start` synchronously, so the controller is set before any
      // of the functions below can use it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      // An abort has to reach the loader in either phase: the rejection ends a wait for the
      // answer, and the controller's error ends a read of the body. Once the answer is resolved,
      // the rejection has no effect.
      init.signal?.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
        try {
          controller.error(new DOMException('aborted', 'AbortError'));
        } catch {
          // already closed
        }
      });
      requests.push({
        url,
        signal: init.signal!,
        answer: (status, headers = {}) => resolve(new Response(status === 200 ? body : null, { status, headers })),
        push: (bytes) => controller.enqueue(new Uint8Array(bytes).fill(7)),
        send: (bytes) => controller.enqueue(bytes),
        // Closing lets chunks already queued be read first, so a push can be followed by an end
        // without a wait.
        end: () => controller.close(),
        // Unlike closing, an error throws away queued chunks, so a test that wants its bytes
        // counted must settle before breaking off.
        breakOff: () => controller.error(new TypeError('network error')),
      });
    });
  return { fetch, requests };
}

function setUp() {
  const server = fakeServer();
  const clock = fakeTimers();
  const urls: string[] = [];
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  // No `stallMs` is given, so the loader's default of 30,000 ms applies, and the stall tests below
  // count on it.
  const loader = new PictureLoader({
    fetch: server.fetch,
    createObjectUrl: (blob) => {
      blobs.push(blob);
      const url = `blob:${urls.length}`;
      urls.push(url);
      return url;
    },
    revokeObjectUrl: (url) => revoked.push(url),
    timers: clock.timers,
    keepMs: 10_000,
  });
  return { loader, server, clock, revoked, blobs };
}

/**
 * Uses the global timer, not the loader's clock, so no loader time passes here. Each round lets
 * the promise callbacks due by then run, and ten rounds carry an answer or chunk through the
 * loader's chain of awaits.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const describeState = (s: PictureLoadState) =>
  s.kind === 'loading' ? `loading ${s.loaded}/${s.expected ?? '?'}` : s.kind === 'done' ? `done ${s.objectUrl}` : 'failed';

describe('PictureLoader', () => {
  it('streams a picture: bytes in of bytes expected, then the whole picture as an object URL', async () => {
    const { loader, server, blobs } = setUp();
    const hold = loader.hold('/p/a.jpg');
    const seen: string[] = [];
    hold.subscribe((s) => seen.push(describeState(s)));
    expect(describeState(hold.state)).toBe('loading 0/?');
    server.requests[0].answer(200, { 'content-length': '400', 'content-type': 'image/jpeg' });
    await settle();
    server.requests[0].push(100);
    await settle();
    server.requests[0].push(300);
    server.requests[0].end();
    await settle();
    // Subscribing does not replay the current state, so "loading 0/?" is missing here. The first
    // entry comes with the headers; the chunks then reach 25 and 100 hundredths, each a step above
    // the last one told.
    expect(seen).toEqual(['loading 0/400', 'loading 100/400', 'loading 400/400', 'done blob:0']);
    expect(blobs[0].size).toBe(400);
    expect(blobs[0].type).toBe('image/jpeg');
  });

  // A coded body's length counts the coded bytes while the reader hands over decoded ones, so the
  // two cannot be compared.
  it.each([
    ['no length given', {}],
    ['a length of the coded body', { 'content-length': '400', 'content-encoding': 'gzip' }],
  ])('with %s, counts the bytes against nothing (an indeterminate ring)', async (_case, headers) => {
    const { loader, server } = setUp();
    const hold = loader.hold('/p/a.jpg');
    server.requests[0].answer(200, headers);
    await settle();
    server.requests[0].push(50);
    await settle();
    expect(describeState(hold.state)).toBe('loading 50/?');
  });

  it('fetches once for the finger and the viewer, and keeps a finished picture a while for the next opening', async () => {
    const { loader, server, clock, revoked } = setUp();
    const finger = loader.hold('/p/a.jpg');
    const viewer = loader.hold('/p/a.jpg');
    expect(server.requests).toHaveLength(1);
    server.requests[0].answer(200, { 'content-length': '1' });
    await settle();
    server.requests[0].push(1);
    server.requests[0].end();
    await settle();
    finger.release();
    viewer.release();
    clock.advance(5_000);
    expect(describeState(loader.peek('/p/a.jpg')!)).toBe('done blob:0');
    const again = loader.hold('/p/a.jpg');
    expect(server.requests).toHaveLength(1);
    expect(describeState(again.state)).toBe('done blob:0');
    again.release();
    // The second hold cleared the timer begun by the first releases, so the full 10,000 ms run
    // from this last release.
    clock.advance(10_000);
    expect(revoked).toEqual(['blob:0']);
    expect(loader.peek('/p/a.jpg')).toBeNull();
    loader.hold('/p/a.jpg');
    expect(server.requests).toHaveLength(2);
  });

  it('aborts a fetch that nobody holds any more, and a late body changes nothing', async () => {
    const { loader, server, revoked } = setUp();
    const hold = loader.hold('/p/a.jpg');
    const seen: string[] = [];
    hold.subscribe((s) => seen.push(describeState(s)));
    hold.release();
    expect(server.requests[0].signal.aborted).toBe(true);
    await settle();
    // Releasing removes the listeners and the loader's entry, so the failure caused by the abort
    // is told to nobody.
    expect(seen).toEqual([]);
    expect(revoked).toEqual([]);
  });

  it('fails on an error answer, and a new hold after a failure asks again', async () => {
    const { loader, server } = setUp();
    const hold = loader.hold('/p/a.jpg');
    server.requests[0].answer(404);
    await settle();
    expect(hold.state.kind).toBe('failed');
    const retry = loader.hold('/p/a.jpg');
    expect(server.requests).toHaveLength(2);
    expect(describeState(retry.state)).toBe('loading 0/?');
    // The first hold's release does not end the second's fetch.
    hold.release();
    // The release finds the retry's entry under the URL instead of its own, and stops before
    // aborting anything.
    expect(server.requests[1].signal.aborted).toBe(false);
  });

  it('a body that breaks off midway fails the load', async () => {
    const { loader, server } = setUp();
    const hold = loader.hold('/p/a.jpg');
    server.requests[0].answer(200, { 'content-length': '400' });
    await settle();
    server.requests[0].push(100);
    await settle();
    expect(describeState(hold.state)).toBe('loading 100/400');
    server.requests[0].breakOff();
    await settle();
    expect(hold.state.kind).toBe('failed');
  });

  it.each([
    ['a host that never answers', (_r: ReturnType<typeof fakeServer>['requests'][number]) => {}],
    ['a body that stops coming', (r: ReturnType<typeof fakeServer>['requests'][number]) => (r.answer(200, { 'content-length': '400' }), r.push(100))],
  ])('aborts and fails the fetch of %s once nothing has come for the stall limit', async (_name, start) => {
    const { loader, server, clock } = setUp();
    const hold = loader.hold('/p/a.jpg');
    start(server.requests[0]);
    await settle();
    // Answer and chunk both came at clock zero, so one millisecond short of 30,000 fits both
    // cases.
    clock.advance(29_999);
    await settle();
    expect(hold.state.kind).toBe('loading');
    clock.advance(1);
    await settle();
    expect(server.requests[0].signal.aborted).toBe(true);
    // The abort itself surfaces as an AbortError; the loader swaps in its own error because its
    // stall timer fired.
    expect(hold.state).toMatchObject({ kind: 'failed', error: { name: 'PictureStalledError' } });
    // Asked for again, it loads afresh.
    loader.hold('/p/a.jpg');
    expect(server.requests).toHaveLength(2);
  });

  /** The start of a PNG of the given size: its signature and header chunk. */
  const pngHead = (width: number, height: number) => {
    const head = new Uint8Array(33);
    head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // DataView writes big-endian unless told otherwise, as PNG requires. Width fills bytes 16 to
    // 19 and height 20 to 23.
    new DataView(head.buffer).setUint32(16, width);
    new DataView(head.buffer).setUint32(20, height);
    return head;
  };

  it.each([
    ['in its first bytes', [pngHead(20_000, 20_000)]],
    ['split over two pieces of the body', [pngHead(20_000, 20_000).slice(0, 18), pngHead(20_000, 20_000).slice(18)]],
  ])('fails a picture of too many pixels once its header has come %s, without waiting for the rest', async (_name, pieces) => {
    const { loader, server, blobs } = setUp();
    const hold = loader.hold('/p/huge.png');
    server.requests[0].answer(200, { 'content-length': '2300000' });
    await settle();
    for (const piece of pieces) {
      // The cut at byte 18 falls inside the width, so the first piece alone must leave the load
      // running.
      expect(hold.state.kind).toBe('loading');
      server.requests[0].send(piece);
      await settle();
    }
    expect(hold.state).toMatchObject({ kind: 'failed', error: { name: 'PictureTooLargeError' } });
    expect(blobs).toHaveLength(0);
  });

  it('hands over a picture whose header gives a size within the limit', async () => {
    const { loader, server, blobs } = setUp();
    const hold = loader.hold('/p/tall.png');
    server.requests[0].answer(200);
    await settle();
    server.requests[0].send(pngHead(1440, 3200));
    server.requests[0].end();
    await settle();
    expect(hold.state.kind).toBe('done');
    expect(blobs[0].size).toBe(33);
  });

  it('keeps a slow fetch whose bytes keep coming', async () => {
    const { loader, server, clock } = setUp();
    const hold = loader.hold('/p/a.jpg');
    server.requests[0].answer(200, { 'content-length': '30' });
    await settle();
    // The three waits add up to 60,000 ms, twice the limit, yet each gap is only 20,000. Settling
    // lets the loader read the chunk and restart its stall timer before the clock moves again.
    for (let i = 0; i < 3; i++) {
      clock.advance(20_000);
      server.requests[0].push(10);
      await settle();
    }
    server.requests[0].end();
    await settle();
    expect(server.requests[0].signal.aborted).toBe(false);
    expect(describeState(hold.state)).toBe('done blob:0');
    // The stall timer is cleared when reading ends, and no keep timer runs while the picture is
    // still held.
    expect(clock.pending()).toBe(0);
  });
});
