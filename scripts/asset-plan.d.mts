// Types of asset-plan.mjs, for the tests that import it.
export interface GalleryPlanEntry {
  fileName: string;
  thumbnail: string;
  art: 'mountains' | 'city' | 'marble' | 'dunes';
  orientation: 1 | 3 | 6 | 8;
  /**
   * Upright size; for orientation 6 or 8 storedSize swaps the two, so 1080 by 2340 is stored as
   * 2340 by 1080.
   */
  width: number;
  height: number;
  seed: number;
}
export const galleryFolder: string;
export const coverFile: string;
export const backgroundFile: string;
export const wallpaperSize: { width: number; height: number };
export const largeSize: { width: number; height: number };
/**
 * Keyed by the file number itself, so a digit string never matches.
 */
export const largePictures: ReadonlySet<number>;
export const thumbnailWidth: number;
export const coverSize: { width: number; height: number };
export const cardSize: { width: number; height: number };
export const linkCardPictures: ReadonlyArray<{ folder: string; file: string; theme: string }>;
export function thumbnailName(fileName: string): string;
/**
 * The first bad entry throws, so no partial plan is returned; a missing orientation becomes 1.
 */
export function galleryPlan(pictures: unknown): GalleryPlanEntry[];
