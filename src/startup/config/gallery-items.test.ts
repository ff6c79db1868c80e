/*
 * Checks the compiled-in gallery list as the page descriptor hands it out, so a changed picture,
 * title or order shows up here. The helpers above the suite pull the file number out of an image
 * path and split a title into its parts, and the tests compare those against fixed counts and
 * bounds. Two tests build items directly instead, to check value equality and the rejection of bad
 * file numbers.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../toolkit/value-equality';
import { GalleryItem, galleryAssetPath, galleryItemsFromPictures } from './gallery-items';
import { buildGalleryPage, galleryRoute } from './pages';

const folder = 'downloaded_assets/photogallery_1685259529_669ff60d7c/file_';
const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
// handle _ description (words joined by "_", may start with "_") _ variant digit _ uuid
const titlePattern = new RegExp(`^([a-z0-9]+)_(_?[a-z]+(?:_[a-z]+)*)_(\\d)_(${uuid})$`);

const items = () => buildGalleryPage().source.items;
/**
 * An image without a 13-digit number makes the match null, so this throws rather than returning
 * NaN.
 */
const fileNumber = (item: GalleryItem) => Number(/file_(\d{13})\.jpg$/.exec(item.image)![1]);

describe('gallery pictures', () => {
  it('are 69 items from the latest file to the earliest', () => {
    const list = items();
    expect(list).toHaveLength(69);
    expect(list[0].image).toBe(`${folder}1687188299488.jpg`);
    expect(list[68].image).toBe(`${folder}1687188276762.jpg`);
    const numbers = list.map(fileNumber);
    // Strictly smaller at each step, which also rules out two items sharing a file number.
    for (let i = 1; i < numbers.length; i++) expect(numbers[i]).toBeLessThan(numbers[i - 1]);
    for (const n of numbers) expect(n).toBeGreaterThanOrEqual(1687188276762);
    // The order follows the file numbers, not the titles.
    const byNumber = [...list].sort((a, b) => fileNumber(b) - fileNumber(a));
    expect(byNumber).toEqual(list);
    // Both sorts work on copies, since the shared list is frozen and sorting it in place would
    // throw.
    expect([...list].sort((a, b) => a.title.localeCompare(b.title))).not.toEqual(list);
  });

  it('live in the gallery route folder as JPEG files', () => {
    expect(folder).toBe(`downloaded_assets/${galleryRoute.slice(1)}/file_`);
    for (const item of items()) expect(item.image).toMatch(/^downloaded_assets\/photogallery_1685259529_669ff60d7c\/file_\d{13}\.jpg$/);
  });

  it('have distinct titles in the handle, description, variant, id form', () => {
    const list = items();
    expect(new Set(list.map((i) => i.title)).size).toBe(69);
    const descriptions = new Map<string, number>();
    const ids = new Set<string>();
    for (const item of list) {
      const match = titlePattern.exec(item.title);
      expect(match, item.title).not.toBeNull();
      expect(item.title.length).toBeGreaterThanOrEqual(56);
      expect(item.title.length).toBeLessThanOrEqual(95);
      descriptions.set(match![2], (descriptions.get(match![2]) ?? 0) + 1);
      ids.add(match![4]);
      expect(item.description).toBe('');
      expect(item.fileName).toBe(`${item.title}.jpg`);
    }
    // 25 + 22 + 17 + 5 = 69, so four descriptions cover the whole list.
    expect([...descriptions.values()].sort((a, b) => b - a)).toEqual([25, 22, 17, 5]);
    const [mostUsed] = [...descriptions].find(([, n]) => n === 25)!;
    // The optional underscore in the pattern's second group keeps this leading one, so such a
    // title has two underscores after its handle.
    expect(mostUsed.startsWith('_')).toBe(true);
    // Fewer ids than items means ids repeat, so an id alone can't identify a picture.
    expect(ids.size).toBe(36);
  });

  it('compare by title, description, image and file name', () => {
    const [a] = items();
    expect(valueEquals(a, new GalleryItem(a.image, a.title, '', a.fileName))).toBe(true);
    expect(valueEquals(a, new GalleryItem(a.image, a.title, 'x', a.fileName))).toBe(false);
  });

  it('reject a file number that cannot name a picture', () => {
    expect(() => galleryAssetPath(Number.NaN)).toThrow(/not a picture file number/);
    expect(() => galleryItemsFromPictures([{ file: -1, title: 't', art: 'city' }])).toThrow(RangeError);
  });

  it('are shared frozen', () => {
    // Compares identity, not content: two reads must give the same array.
    expect(buildGalleryPage().source.items).toBe(items());
    expect(Object.isFrozen(items())).toBe(true);
    expect(Object.isFrozen(items()[0])).toBe(true);
  });
});
