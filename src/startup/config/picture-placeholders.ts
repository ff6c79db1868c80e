// The colour each dashboard picture is painted in until it arrives: its mean colour,
// taken from the shipped file at build time (scripts/placeholder-colours.mjs).
import placeholders from './picture-placeholders.json';

const byPath: Readonly<Record<string, string>> = placeholders;

/** "#rrggbb" for a shipped picture's asset path, or undefined for one without. */
export function picturePlaceholder(image: string): string | undefined {
  return Object.hasOwn(byPath, image) ? byPath[image] : undefined;
}
