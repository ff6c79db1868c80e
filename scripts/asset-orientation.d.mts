// Types of asset-orientation.mjs, for the tests that import it.
import type { Sharp } from 'sharp';
import type sharpFactory from 'sharp';

export function storedTurn(orientation: number): 0 | 90 | 180 | 270;
export function storedSize(width: number, height: number, orientation: number): { width: number; height: number };
export function turnForStorage(sharp: typeof sharpFactory, upright: Sharp, orientation: number): Promise<Sharp>;
