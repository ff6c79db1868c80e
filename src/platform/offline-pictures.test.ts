import { describe, expect, it } from 'vitest';
import { expectedPictureType, isWholePicture, type DecodePicture } from './offline-pictures';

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
