// Every glyph the app draws, by meaning, in one table. The configuration names its icons
// by code point in two icon fonts; the app draws them as Material SVG icons chosen by
// meaning (the icon font numbers its glyphs differently, so code points cannot be carried
// over). Each glyph is kept here once with, where the configuration gives one, the code
// point it stands under there; src/shell/app-icon.tsx joins each meaning to its drawing.
// The views' own named sets below are read from this table.

export const fontAwesomeSolid = 'FontAwesome5_Solid';
export const materialIconsFamily = 'MaterialIcons';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

interface GlyphRow {
  /** The code point the configuration names it by; none for glyphs only the app uses. */
  readonly configured?: IconGlyph;
}

const solid = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: fontAwesomeSolid });
const material = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: materialIconsFamily });

/** Every glyph, by what it stands for. */
export const glyphs = {
  /** Dashboard page: a grid of tiles. */
  dashboardPage: { configured: solid(0xf00a) },
  /** Gallery page: a stack of pictures. */
  galleryPage: { configured: solid(0xf302) },
  /** About page: information. */
  aboutPage: { configured: solid(0xf129) },
  /** The About action of app bars and the drawer. */
  about: { configured: material(0xe33d) },
  /** Share, of the app or of a picture. */
  share: { configured: material(0xe593) },
  language: { configured: material(0xe366) },
  /** The currency chooser with nothing chosen. */
  currencyUnset: { configured: material(0xf04dc) },
  /** The opening icon of a drop-down. */
  dropDown: { configured: material(0xe098) },
  /** A picture that failed to load. */
  brokenImage: { configured: material(0xe237) },
  /** Leaves the search field. */
  searchBack: { configured: material(0xe093) },
  /** Runs the search in the field, and the action that opens the search bar. */
  search: { configured: material(0xe567) },
  /** A product page opened from search. */
  productPage: { configured: material(0xe59c) },
  /** The gallery viewer's zoom button. */
  zoom: { configured: material(0xe6ff) },
  /** Set as wallpaper. */
  wallpaper: { configured: material(0xe6ca) },
  /** Back to the page before (mirrored right to left by its view). */
  back: {},
  crop: { configured: material(0xe1a3) },
  close: { configured: material(0xe16a) },
  homeScreen: { configured: material(0xe318) },
  lockScreen: { configured: material(0xe3ae) },
  /** Home and lock screen both. */
  bothScreens: { configured: material(0xe5c6) },
  /** The crop frame's resize badge. */
  resize: { configured: solid(0xf338) },
  /** The drawer button of an app bar. */
  menu: {},
  /** The overflow menu button of an action row. */
  more: {},
} as const satisfies Record<string, GlyphRow>;

/** A glyph by its meaning. */
export type GlyphName = keyof typeof glyphs;

const key = (fontFamily: string, codePoint: number) => `${fontFamily}:${codePoint.toString(16)}`;

/** Configured glyph (family and code point) to its meaning. */
export const configuredGlyphs: ReadonlyMap<string, GlyphName> = new Map(
  (Object.entries(glyphs) as [GlyphName, GlyphRow][]).flatMap(([name, row]) =>
    row.configured ? [[key(row.configured.fontFamily, row.configured.codePoint), name] as const] : [],
  ),
);

/** The meaning of a configured glyph, or undefined when the table lacks it. */
export function glyphNameFor(glyph: IconGlyph): GlyphName | undefined {
  return configuredGlyphs.get(key(glyph.fontFamily, glyph.codePoint));
}

/** Glyphs the app bars and the drawer draw, as configured glyphs. */
export const appGlyphs = {
  about: glyphs.about.configured,
  share: glyphs.share.configured,
} as const satisfies Record<string, IconGlyph>;

/** The gallery grid's and viewer's controls. */
export const galleryGlyphs = {
  brokenImage: 'brokenImage',
  zoom: 'zoom',
  share: 'share',
  wallpaper: 'wallpaper',
  back: 'back',
} as const satisfies Record<string, GlyphName>;

/** The crop page and the "Set wallpaper" dialog. */
export const imageActionGlyphs = {
  crop: 'crop',
  close: 'close',
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'bothScreens',
  resize: 'resize',
} as const satisfies Record<string, GlyphName>;
