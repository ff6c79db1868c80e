// Test builds only (VITE_TEST_HOOKS=1): a page address with "?gallerySize=N" gives the
// gallery N pictures, made from the shipped ones in turn under titles of their own, so
// that browser tests and benchmarks can drive an empty gallery, a gallery of one and one
// of thousands with the pictures the app ships. A build for users never reads it.
import type { GalleryPicture } from './gallery-items';

/** More than any configuration is expected to ship; a larger ask is ignored. */
export const testGalleryLimit = 100_000;

/** The size asked for by the page's address, or null when none (or no sound one) is. */
export function testGallerySize(search: string): number | null {
  const raw = new URLSearchParams(search).get('gallerySize');
  if (raw === null || !/^\d{1,6}$/.test(raw)) return null;
  const size = Number(raw);
  return size <= testGalleryLimit ? size : null;
}

/** `size` pictures cycling through the shipped ones, each titled by its place. */
export function testGalleryPictures(shipped: readonly GalleryPicture[], size: number): GalleryPicture[] {
  if (shipped.length === 0) return [];
  const pictures = new Array<GalleryPicture>(size);
  for (let i = 0; i < size; i++) {
    const source = shipped[i % shipped.length];
    pictures[i] = { file: source.file, title: `test_picture_${i + 1}_of_${size}`, art: source.art };
  }
  return pictures;
}
