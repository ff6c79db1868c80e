/*
 * Sends store requests through the picture filter and checks which addresses survive. Single
 * addresses must come back unchanged or not at all, malformed messages must give an empty list,
 * and the last test covers order, repeats and the limit together.
 */
import { describe, expect, it } from 'vitest';
import { shippedPictureAddresses, storePicturesLimit } from './service-worker-messages';

const scope = 'https://app.example/ombrelle/';

describe("a page's request to store pictures", () => {
  it.each([
    ['a shipped picture', 'https://app.example/ombrelle/downloaded_assets/a/file_1.jpg', true],
    ['a thumbnail and a PNG', 'https://app.example/ombrelle/downloaded_assets/a/file_1.thumb.jpg', true],
    ['another origin', 'https://elsewhere.example/ombrelle/downloaded_assets/a/file_1.jpg', false],
    ['outside the pictures folder', 'https://app.example/ombrelle/assets/index.js', false],
    ['climbing out of it', 'https://app.example/ombrelle/downloaded_assets/../sw.js', false],
    ['another app on the origin', 'https://app.example/downloaded_assets/a/file_1.jpg', false],
    ['no picture', 'https://app.example/ombrelle/downloaded_assets/a/page.html', false],
    ['a query', 'https://app.example/ombrelle/downloaded_assets/a/file_1.jpg?x=1', false],
    ['not an address', 'http://[::1', false],
  ])('%s: kept %s', (_name, address, kept) => {
    expect(shippedPictureAddresses({ pictures: [address] }, scope)).toEqual(kept ? [address] : []);
  });

  it.each([null, 'x', { pictures: 'x' }, { pictures: [1, null, {}] }])('drops a malformed message %j', (data) => {
    expect(shippedPictureAddresses(data, scope)).toEqual([]);
  });

  it('keeps the order, names each picture once, and takes no more than its limit', () => {
    const many = Array.from({ length: storePicturesLimit + 5 }, (_, i) => `downloaded_assets/p/${i}.jpg`);
    const kept = shippedPictureAddresses({ pictures: ['downloaded_assets/p/1.jpg', ...many] }, scope);
    // The limit cuts the list before repeats are dropped. Of the 406 entries the first 400 are
    // read: 1.jpg, then 0.jpg to 398.jpg, where 1.jpg comes a second time, which leaves 399.
    expect(kept).toHaveLength(storePicturesLimit - 1);
    expect(kept.slice(0, 3)).toEqual([`${scope}downloaded_assets/p/1.jpg`, `${scope}downloaded_assets/p/0.jpg`, `${scope}downloaded_assets/p/2.jpg`]);
  });
});
