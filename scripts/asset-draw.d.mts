// Types of the parts of asset-draw.mjs that tests import.
export function orientationMark(width: number): string;
export function orientationMarkCentre(width: number): { x: number; y: number };
export function seedOf(text: unknown): number;
