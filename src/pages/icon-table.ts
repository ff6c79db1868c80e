// The configuration names its icons by code point in two icon fonts; the app draws them
// with the Material Icons web font by ligature name. The web font numbers its glyphs
// differently, so each configured glyph is matched to the ligature of the same meaning
// here, in one table.

export const fontAwesomeSolid = 'FontAwesome5_Solid';
export const materialIconsFamily = 'MaterialIcons';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

const key = (fontFamily: string, codePoint: number) => `${fontFamily}:${codePoint.toString(16)}`;

/** [family, code point, ligature, what it stands for]. */
const rows: readonly (readonly [string, number, string, string])[] = [
  [fontAwesomeSolid, 0xf00a, 'apps', 'dashboard page: a grid of tiles'],
  [fontAwesomeSolid, 0xf302, 'photo_library', 'gallery page: a stack of pictures'],
  [fontAwesomeSolid, 0xf129, 'info', 'about page: information'],
  [materialIconsFamily, 0xe33d, 'info_outline', 'About action'],
  [materialIconsFamily, 0xe593, 'share', 'Share action'],
  [materialIconsFamily, 0xe366, 'language', 'language chooser'],
  [materialIconsFamily, 0xf04dc, 'currency_exchange', 'currency chooser with nothing chosen'],
  [materialIconsFamily, 0xe098, 'arrow_drop_down', 'opening icon of a drop-down'],
  [materialIconsFamily, 0xe237, 'broken_image', 'a search result image that failed to load'],
  [materialIconsFamily, 0xe59c, 'shopping_cart', 'product page opened from search'],
];

export const iconLigatures: ReadonlyMap<string, string> = new Map(rows.map(([family, cp, name]) => [key(family, cp), name]));

/** The Material Icons ligature for a configured glyph, or undefined when the table lacks it. */
export function ligatureFor(glyph: IconGlyph): string | undefined {
  return iconLigatures.get(key(glyph.fontFamily, glyph.codePoint));
}

/** Glyphs the app's own controls use, named once so views do not repeat code points. */
export const appGlyphs = {
  about: { codePoint: 0xe33d, fontFamily: materialIconsFamily },
  share: { codePoint: 0xe593, fontFamily: materialIconsFamily },
} as const satisfies Record<string, IconGlyph>;
