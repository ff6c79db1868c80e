import { describe, expect, it } from 'vitest';
import { expectedPictureType, isWholePicture, storageReserveBytes, storeShippedPictures, type DecodePicture, type PictureStoreWork } from './offline-pictures';

const jpegStart = [0xff, 0xd8, 0xff];
/** Stands in for the browser's decoder: only bytes that start like a JPEG decode. */
const decodeJpegOnly: DecodePicture = async (bytes) => {
  const head = [...new Uint8Array(await bytes.slice(0, 3).arrayBuffer())];
  if (head.join() !== jpegStart.join()) throw new Error('not a picture');
};

const picture = new Uint8Array([...jpegStart, 0xe0, 1, 2, 3, 4]);

function answer(body: BodyInit | null, init: ResponseInit & { headers?: Record<string, string> } = {}): Response {
  return new Response(body, { status: 200, headers: { 'content-type': 'image/jpeg', ...init.headers }, ...(init.status ? { status: init.status } : {}) });
}

describe('a picture the offline cache may keep', () => {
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
  ])('%s: kept %s', async (_name, response, kept) => {
    expect(await isWholePicture('downloaded_assets/a/file_1.jpg', response, decodeJpegOnly)).toBe(kept);
  });

  it('leaves the response readable for the page', async () => {
    const response = answer(picture);
    await isWholePicture('a.jpg', response, decodeJpegOnly);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(picture);
  });

  it('keeps nothing that is not a picture address, whatever it holds', async () => {
    expect(await isWholePicture('a/index.html', answer(picture), decodeJpegOnly)).toBe(false);
  });
});

/** A worker's world in memory: a cache, a network and a quota the test shapes. */
function world(options: { stored?: readonly string[]; broken?: readonly string[]; offlineFrom?: string; refuseFrom?: string; free?: number } = {}) {
  const cache = new Map<string, number>((options.stored ?? []).map((a) => [a, 1]));
  const fetched: string[] = [];
  const lines: string[] = [];
  let offline = false;
  let refusing = false;
  const work: PictureStoreWork = {
    isStored: async (a) => cache.has(a),
    fetch: async (a) => {
      if (a === options.offlineFrom) offline = true;
      if (offline) throw new TypeError('Failed to fetch');
      fetched.push(a);
      return options.broken?.includes(a) ? answer('<html>proxy</html>') : answer(picture);
    },
    isWhole: (a, r) => isWholePicture(a, r, decodeJpegOnly),
    put: async (a, r) => {
      if (a === options.refuseFrom) refusing = true;
      if (refusing) throw new DOMException('the quota is used up', 'QuotaExceededError');
      cache.set(a, (await r.arrayBuffer()).byteLength);
    },
    estimate: async () => ({ usage: 1000, quota: 1000 + (options.free ?? 1e9) }),
    log: (line) => lines.push(line),
  };
  return { work, cache, fetched, lines };
}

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

  it.each([
    ['a picture answered broken is skipped, the rest are stored', { broken: ['d/card.jpg'] }, ['d/bg.jpg', 'g/1.thumb.jpg', 'g/2.thumb.jpg', 'g/1.jpg', 'g/2.jpg'], undefined, 0],
    ['a dropped network ends the run quietly', { offlineFrom: 'g/1.thumb.jpg' }, ['d/bg.jpg', 'd/card.jpg'], 'network', 0],
    ['a refused write ends the run with what fitted, in order', { refuseFrom: 'g/2.thumb.jpg' }, ['d/bg.jpg', 'd/card.jpg', 'g/1.thumb.jpg'], 'storage', 1],
    ['less room than the reserve stores nothing', { free: storageReserveBytes }, [], 'storage', 1],
  ] as const)('%s', async (_name, options, kept, stopped, logLines) => {
    const w = world(options);
    const outcome = await storeShippedPictures(list, w.work);
    expect([...w.cache.keys()]).toEqual(kept);
    expect(outcome.stopped).toBe(stopped);
    expect(w.lines).toHaveLength(logLines);
    if (logLines) expect(w.lines[0]).toMatch(new RegExp(`^offline pictures: storage is short .*: ${kept.length} of 6 pictures are stored`));
  });

  it('after a refused write it asks the network for nothing more', async () => {
    const w = world({ refuseFrom: 'd/card.jpg', stored: ['g/1.jpg'] });
    await storeShippedPictures(list, w.work);
    expect(w.fetched).toEqual(['d/bg.jpg', 'd/card.jpg']);
    expect([...w.cache.keys()].sort()).toEqual(['d/bg.jpg', 'g/1.jpg']);
  });
});
