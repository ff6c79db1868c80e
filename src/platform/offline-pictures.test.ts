/*
 * Checks which answers count as whole pictures, how a fetch is held to its time limits, and how a
 * run over a list of pictures stores, skips or stops. Responses, timers, the network and the cache
 * are all fed by hand, so no test waits for real time or a real host. The last group joins the
 * pieces: its in-memory world uses the same picture check, with the same fake decoder, as the
 * first group.
 */
import { describe, expect, it } from 'vitest';
import {
  expectedPictureType,
  isWholePicture,
  limitedFetch,
  pictureRefusal,
  refusalLog,
  sha256Of,
  storageReserveBytes,
  storeShippedPictures,
  type DecodePicture,
  type LimitTimers,
  type PictureStoreWork,
} from './offline-pictures';

/**
 * The fake decoder and the sample picture share this start, so a body built from it decodes and an
 * HTML text does not.
 */
const jpegStart = [0xff, 0xd8, 0xff];
/** Stands in for the browser's decoder: only bytes that start like a JPEG decode. */
const decodeJpegOnly: DecodePicture = async (bytes) => {
  // A body shorter than three bytes gives a shorter head, which fails the comparison too. Joining
  // turns both lists into strings, since two arrays would be compared by identity.
  const head = [...new Uint8Array(await bytes.slice(0, 3).arrayBuffer())];
  if (head.join() !== jpegStart.join()) throw new Error('not a picture');
};

const picture = new Uint8Array([...jpegStart, 0xe0, 1, 2, 3, 4]);

function answer(body: BodyInit | null, init: ResponseInit & { headers?: Record<string, string> } = {}): Response {
  // Headers given by a test replace the default type only under the same lower-case key:
  // 'Content-Type' would stand beside 'content-type', and Headers would join the two values. Of
  // init, only the headers and the status are used.
  return new Response(body, { status: 200, headers: { 'content-type': 'image/jpeg', ...init.headers }, ...(init.status ? { status: init.status } : {}) });
}

describe('a picture the offline cache may keep', () => {
  // The extension counts in any letter case and without the query or fragment. 'x/jpg' ends in the
  // right letters but has no dot, so it promises nothing.
  it.each([
    ['downloaded_assets/a/file_1.jpg', 'image/jpeg'],
    ['downloaded_assets/a/FILE_1.JPEG?v=2', 'image/jpeg'],
    ['x/y.png#frag', 'image/png'],
    ['x/y.webp', 'image/webp'],
    ['x/y.html', undefined],
    ['x/jpg', undefined],
  ])('%s promises %s', (address, type) => {
    expect(expectedPictureType(address)).toBe(type);
  });

  // The sample is 8 bytes long, so an announced length of 18 marks a body cut short. An announced
  // 5 is accepted under gzip, where it counts compressed bytes, but refused under 'identity',
  // which means no encoding. The case without a type builds its Response directly because answer()
  // would add one.
  it.each([
    ['a whole JPEG', answer(picture), true],
    ['a type with parameters', answer(picture, { headers: { 'content-type': 'Image/JPEG; charset=binary' } }), true],
    ['bytes that do not decode, under status 200', answer('<html>proxy error</html>'), false],
    ['an error page typed as html', answer('<html></html>', { headers: { 'content-type': 'text/html' } }), false],
    ['a PNG type for a .jpg address', answer(picture, { headers: { 'content-type': 'image/png' } }), false],
    ['no type at all', new Response(picture, { status: 200 }), false],
    ['a failed answer', answer(picture, { status: 404 }), false],
    ['a partial answer', answer(picture, { status: 206 }), false],
    ['an empty body', answer(new Uint8Array(0)), false],
    ['fewer bytes than announced', answer(picture, { headers: { 'content-length': String(picture.length + 10) } }), false],
    ['as many bytes as announced', answer(picture, { headers: { 'content-length': String(picture.length) } }), true],
    // The names servers give the type, and a body that came compressed: the browser shows them, so they are kept.
    ['the type "image/jpg"', answer(picture, { headers: { 'content-type': 'image/jpg' } }), true],
    ['the type "image/pjpeg"', answer(picture, { headers: { 'content-type': 'image/pjpeg' } }), true],
    ['a gzip body announcing its compressed length', answer(picture, { headers: { 'content-encoding': 'gzip', 'content-length': '5' } }), true],
    ['an unencoded body announcing another length', answer(picture, { headers: { 'content-encoding': 'identity', 'content-length': '5' } }), false],
  ])('%s: kept %s', async (_name, response, kept) => {
    expect(await isWholePicture('downloaded_assets/a/file_1.jpg', response, decodeJpegOnly)).toBe(kept);
  });

  it('leaves the response readable for the page', async () => {
    const response = answer(picture);
    await isWholePicture('a.jpg', response, decodeJpegOnly);
    // A body can be read only once, so this read would reject if the check had used up the
    // response it was given.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
  });

  it('with the shipped hash known, keeps exactly the shipped bytes and nothing else that decodes', async () => {
    const shipped = await sha256Of(new Blob([picture]));
    // These bytes begin like the sample and would pass the fake decoder, so only the hash can tell
    // them apart.
    const other = new Uint8Array([...jpegStart, 0xe1, 9, 9, 9]);
    // A picture of 20,000 × 20,000: a valid header, bytes that are not the shipped ones; never decoded.
    const huge = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x4e, 0x20, 0, 0, 0x4e, 0x20]);
    let decoded = 0;
    const decode: DecodePicture = async (bytes) => {
      decoded++;
      await decodeJpegOnly(bytes);
    };
    const check = { decode, hash: shipped };
    expect(await pictureRefusal('d/a.jpg', answer(picture), check)).toBeUndefined();
    expect(await pictureRefusal('d/a.jpg', answer(other), check)).toBe('not the shipped bytes');
    expect(await pictureRefusal('d/a.png', answer(huge, { headers: { 'content-type': 'image/png' } }), check)).toBe('not the shipped bytes');
    // Zero covers the accepted picture as well: a matching hash is enough, and no decoder runs on
    // either outcome.
    expect(decoded).toBe(0);
  });

  it('says once per address why a picture was refused', () => {
    const lines: string[] = [];
    const refused = refusalLog((line) => lines.push(line));
    refused('d/a.jpg', 'type "text/html"');
    refused('d/a.jpg', 'type "text/html"');
    refused('d/b.jpg', 'an empty body');
    expect(lines).toEqual(['offline pictures: not stored: d/a.jpg (type "text/html")', 'offline pictures: not stored: d/b.jpg (an empty body)']);
  });

  it('keeps nothing that is not a picture address, whatever it holds', async () => {
    // The type and the bytes are those of a good JPEG, so the address alone causes the refusal.
    expect(await isWholePicture('a/index.html', answer(picture), decodeJpegOnly)).toBe(false);
  });
});

/** Timers the test moves by hand. */
function handTimers() {
  let now = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const timers: LimitTimers = {
    // The handle is raised before it is used as the key, and the comma expression then answers
    // that same number; the first handle is 1.
    setTimeout: (run, ms) => (due.set(++next, { at: now + ms, run }), next),
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // The loop walks a copy, so a timer set by a callback waits for the next advance. Deleting
    // before running makes each timer fire once, and a timer that an earlier callback cleared is
    // skipped because its delete answers false.
    for (const [handle, timer] of [...due]) if (timer.at <= now && due.delete(handle)) timer.run();
  };
  return { timers, advance, pending: () => due.size };
}

/** A network whose answer the test feeds: the head, then chunks; it records whether its request was ended. */
function feedableNetwork() {
  // Stays null until the head is answered, which is why later uses go through the optional call.
  let push: ReadableStreamDefaultController<Uint8Array> | null = null;
  let ended: unknown = null;
  let answerHead: () => void = () => {};
  const run = (_request: Request | string, signal: AbortSignal) =>
    new Promise<Response>((resolve, reject) => {
      // An abort has to reach both stages: the rejection matters while the head is still awaited,
      // the stream error once a body is being read. The one that comes too late or too early has
      // no effect.
      signal.addEventListener('abort', () => {
        ended = signal.reason;
        reject(signal.reason);
        push?.error(signal.reason);
      });
      // A stream runs its start callback while it is being constructed, so the controller is in
      // place before the response is handed on.
      answerHead = () =>
        resolve(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (push = c) }), { headers: { 'content-type': 'image/jpeg' } }));
    });
  const send = (bytes: Uint8Array) => {
    // Enqueuing on a stream that has errored throws, and the dripping test goes on sending after
    // the limit has struck, so chunks after the end are dropped.
    if (ended === null) push?.enqueue(bytes);
  };
  // head is wrapped in a function because answerHead is replaced when run is called; handing out
  // its value here would keep the empty first version.
  return { run, head: () => answerHead(), send, finish: () => push?.close(), ended: () => ended };
}

const limits = { silentMs: 1000, totalMs: 10_000 };

describe("the worker's own fetches", () => {
  const flush = async () => {
    // Lets pending promise callbacks run through a chain of up to twenty turns without moving the
    // hand-driven clock.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  type Network = ReturnType<typeof feedableNetwork>;
  type Clock = ReturnType<typeof handTimers>;

  it.each([
    ['a host that never answers', async (_n: Network, t: Clock) => t.advance(1000)],
    ['a body of which nothing more comes', async (n: Network, t: Clock) => (n.head(), await flush(), t.advance(1000))],
    [
      'a body that drips past the whole limit',
      async (n: Network, t: Clock) => {
        n.head();
        // Each pause of 900 ms stays under the silent limit of 1000, so only the whole limit can
        // end this fetch. Eleven rounds make 9900 ms; the twelfth reaches 10,800 and passes
        // 10,000.
        for (let second = 0; second < 12; second++) {
          await flush();
          n.send(new Uint8Array([1]));
          await flush();
          t.advance(900);
        }
      },
    ],
  ] as const)('%s is ended at the network', async (_name, play) => {
    const network = feedableNetwork();
    const clock = handTimers();
    const fetching = limitedFetch(network.run, 'd/a.jpg', limits, { timers: clock.timers });
    // The handlers are attached before the clock moves, so a rejection during play is already
    // handled. Reading the body here also lets the second and third cases fail in the body and not
    // at the head.
    const settled = fetching
      .then((response) => response.arrayBuffer())
      .then(
        () => 'read',
        (error: Error) => error.name,
      );
    await play(network, clock);
    await flush();
    expect(await settled).toBe('TimeoutError');
    // The caller's error alone would not show that the request had stopped; this reads the reason
    // that reached the network's own signal.
    expect((network.ended() as Error | null)?.name).toBe('TimeoutError');
    expect(clock.pending()).toBe(0);
  });

  it("ends the request when the page's signal aborts, and when the reader gives the body up", async () => {
    for (const giveUp of ['signal', 'cancel'] as const) {
      const network = feedableNetwork();
      const clock = handTimers();
      const page = new AbortController();
      const fetching = limitedFetch(network.run, 'd/a.jpg', limits, { timers: clock.timers, signal: page.signal });
      network.head();
      const response = await fetching;
      const reader = response.body!.getReader();
      network.send(picture);
      // One chunk is read first, so both ways of giving up strike a body already under way.
      await reader.read();
      if (giveUp === 'signal') page.abort();
      else await reader.cancel();
      expect(network.ended()).not.toBeNull();
      expect(clock.pending()).toBe(0);
    }
  });

  it('hands the whole body on once read to its end, and clears its limits', async () => {
    const network = feedableNetwork();
    const clock = handTimers();
    // null means that onEnd has not been called, which keeps it apart from an undefined body.
    let whole: Blob | undefined | null = null;
    const fetching = limitedFetch(network.run, 'd/a.jpg', limits, { timers: clock.timers, onEnd: (body) => (whole = body) });
    network.head();
    const response = await fetching;
    // The split into 3 and 5 bytes shows that the chunks are joined in order, both for the reader
    // and for the blob given to onEnd.
    network.send(picture.subarray(0, 3));
    network.send(picture.subarray(3));
    network.finish();
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
    expect(new Uint8Array(await whole!.arrayBuffer())).toEqual(picture);
    expect(network.ended()).toBeNull();
    expect(clock.pending()).toBe(0);
  });
});

/** A worker's world in memory: a cache, a network and a quota the test shapes. */
function world(
  options: {
    stored?: readonly string[];
    broken?: readonly string[];
    stalled?: readonly string[];
    offlineFrom?: string;
    refuseFrom?: string;
    free?: number;
  } = {},
) {
  const cache = new Map<string, number>((options.stored ?? []).map((a) => [a, 1]));
  const fetched: string[] = [];
  const lines: string[] = [];
  // Both flags latch: once the named address is reached, every later fetch or write fails too, as
  // with a lost network or a full disk.
  let offline = false;
  let refusing = false;
  const work: PictureStoreWork = {
    isStored: async (a) => cache.has(a),
    fetch: async (a) => {
      if (a === options.offlineFrom) offline = true;
      if (offline) throw new TypeError('Failed to fetch');
      // Recorded after the offline check, so a request that fails for want of a network is not
      // listed, while a stalled or broken one is.
      fetched.push(a);
      if (options.stalled?.includes(a)) throw new DOMException('the picture sent nothing for 20000 ms', 'TimeoutError');
      // The broken answer still has status 200 and a JPEG type, so only decoding can find it out.
      return options.broken?.includes(a) ? answer('<html>proxy</html>') : answer(picture);
    },
    isWhole: (a, r) => isWholePicture(a, r, decodeJpegOnly),
    put: async (a, r) => {
      if (a === options.refuseFrom) refusing = true;
      if (refusing) throw new DOMException('the quota is used up', 'QuotaExceededError');
      // Reading the body here would fail if the check before it had consumed the response.
      cache.set(a, (await r.arrayBuffer()).byteLength);
    },
    // Quota minus usage comes to exactly the free bytes a test asks for, or 1e9 when it names
    // none.
    estimate: async () => ({ usage: 1000, quota: 1000 + (options.free ?? 1e9) }),
    log: (line) => lines.push(line),
  };
  return { work, cache, fetched, lines };
}

/**
 * The order carries meaning: when a run stops early, the pictures at the front are the ones that
 * were stored.
 */
const list = ['d/bg.jpg', 'd/card.jpg', 'g/1.thumb.jpg', 'g/2.thumb.jpg', 'g/1.jpg', 'g/2.jpg'];

describe('storing the shipped pictures', () => {
  it('fetches only what is missing, one at a time in list order, and keeps what it had', async () => {
    const w = world({ stored: ['g/1.thumb.jpg', 'g/2.thumb.jpg'] });
    const outcome = await storeShippedPictures(list, w.work);
    expect(w.fetched).toEqual(['d/bg.jpg', 'd/card.jpg', 'g/1.jpg', 'g/2.jpg']);
    expect([...w.cache.keys()].sort()).toEqual([...list].sort());
    expect(outcome).toEqual({ stored: 4, present: 2 });
    expect(w.lines).toEqual([]);
  });

  // Only a lost network or short storage ends a run; a broken or stalled picture costs just
  // itself. Free room exactly equal to the reserve already counts as too little.
  it.each([
    [
      'a picture answered broken is skipped, the rest are stored',
      { broken: ['d/card.jpg'] },
      ['d/bg.jpg', 'g/1.thumb.jpg', 'g/2.thumb.jpg', 'g/1.jpg', 'g/2.jpg'],
      undefined,
      0,
    ],
    ['a dropped network ends the run quietly', { offlineFrom: 'g/1.thumb.jpg' }, ['d/bg.jpg', 'd/card.jpg'], 'network', 0],
    [
      'a picture that stalls is given up, said once, and the rest are stored',
      { stalled: ['d/card.jpg'] },
      ['d/bg.jpg', 'g/1.thumb.jpg', 'g/2.thumb.jpg', 'g/1.jpg', 'g/2.jpg'],
      undefined,
      1,
    ],
    ['a refused write ends the run with what fitted, in order', { refuseFrom: 'g/2.thumb.jpg' }, ['d/bg.jpg', 'd/card.jpg', 'g/1.thumb.jpg'], 'storage', 1],
    ['less room than the reserve stores nothing', { free: storageReserveBytes }, [], 'storage', 1],
  ] as const)('%s', async (_name, options, kept, stopped, logLines) => {
    const w = world(options);
    const outcome = await storeShippedPictures(list, w.work);
    // A Map lists its keys in insertion order, so this checks the order of the writes as well as
    // their set.
    expect([...w.cache.keys()]).toEqual(kept);
    expect(outcome.stopped).toBe(stopped);
    expect(w.lines).toHaveLength(logLines);
    if (logLines && stopped === 'storage')
      expect(w.lines[0]).toMatch(new RegExp(`^offline pictures: storage is short .*: ${kept.length} of 6 pictures are stored`));
    if (logLines && !stopped) expect(w.lines[0]).toMatch(/^offline pictures: not stored: d\/card\.jpg \(the picture sent nothing/);
  });

  it('after a refused write it asks the network for nothing more', async () => {
    const w = world({ refuseFrom: 'd/card.jpg', stored: ['g/1.jpg'] });
    await storeShippedPictures(list, w.work);
    // 'd/card.jpg' was fetched before its write was refused; nothing after it is requested, and
    // the entry stored earlier stays.
    expect(w.fetched).toEqual(['d/bg.jpg', 'd/card.jpg']);
    expect([...w.cache.keys()].sort()).toEqual(['d/bg.jpg', 'g/1.jpg']);
  });
});
