/*
 * Types for working out one "#rrggbb" mean colour per dashboard picture; the caller passes `sharp`
 * in, so only its type is imported.
 */
import type sharpModule from 'sharp';
export declare const placeholderList: string;
export declare function dashboardPictures(): string[];
export declare function placeholderColour(sharp: typeof sharpModule, bytes: Buffer): Promise<string>;
export declare function computePlaceholders(sharp: typeof sharpModule, publicDir?: string): Promise<Record<string, string>>;
export declare function writePlaceholders(sharp: typeof sharpModule): Promise<number>;
