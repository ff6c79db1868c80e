// Types of asset-art.mjs, for the tests that import it.
import type { Sharp } from 'sharp';
import type sharpFactory from 'sharp';

export const galleryKinds: readonly ['mountains', 'city', 'marble', 'dunes'];
export const cardThemes: readonly string[];
/**
 * The kind is a plain string here, so a misspelt one passes type checking and throws a RangeError
 * at run time.
 */
export function renderGalleryArt(sharp: typeof sharpFactory, kind: string, width: number, height: number, seed: number, mark?: boolean): Sharp;
/**
 * Comes as a promise, unlike its neighbours, because its panels are encoded first.
 */
export function renderCover(sharp: typeof sharpFactory, width: number, height: number, seed: number): Promise<Sharp>;
export function renderBackground(sharp: typeof sharpFactory, width: number, height: number, seed: number): Sharp;
export function renderCard(sharp: typeof sharpFactory, theme: string, width: number, height: number, seed: number): Sharp;
