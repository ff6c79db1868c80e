/*
 * Covers reading the gallery size from a query string and filling a gallery of that size from the
 * shipped pictures.
 */
import { describe, expect, it } from 'vitest';
import galleryPictures from './gallery-pictures.json';
import { testGalleryPictures, testGallerySize } from './test-gallery';

describe('test gallery', () => {
  // 100001 has six digits, so it passes the pattern and is refused by the limit; `-1` and `1e4`
  // fail the pattern itself.
  it.each([
    ['', null],
    ['?gallerySize=0', 0],
    ['?gallerySize=1', 1],
    ['?gallerySize=10000', 10_000],
    ['?gallerySize=100001', null],
    ['?gallerySize=-1', null],
    ['?gallerySize=1e4', null],
    ['?gallerySize=', null],
  ])('%s asks for %s pictures', (search, size) => {
    expect(testGallerySize(search)).toBe(size);
  });

  it('cycles through the shipped pictures under titles of their own', () => {
    const pictures = testGalleryPictures(galleryPictures, 10_000);
    expect(pictures).toHaveLength(10_000);
    expect(pictures[69].file).toBe(galleryPictures[0].file);
    // 9999 % 69 is 63, while titles count from 1.
    expect(pictures[9999]).toMatchObject({ file: galleryPictures[9999 % 69].file, title: 'test_picture_10000_of_10000' });
    expect(new Set(pictures.map((p) => p.title)).size).toBe(10_000);
  });
});
