// Every glyph the app draws, by meaning, in one table. The configuration names its icons
// by code point in two icon fonts; the app draws them with the Material Icons web font
// by ligature name. The web font numbers its glyphs differently, so each glyph is kept
// here once with its ligature and, where the configuration gives one, the code point it
// stands under there. The views' own named sets below are read from this table.

export const fontAwesomeSolid = 'FontAwesome5_Solid';
export const materialIconsFamily = 'MaterialIcons';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

interface GlyphRow {
  /** The Material Icons ligature drawn for it. */
  readonly ligature: string;
  /** The code point the configuration names it by; none for glyphs only the app uses. */
  readonly configured?: IconGlyph;
}

const solid = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: fontAwesomeSolid });
const material = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: materialIconsFamily });

/** Every glyph, by what it stands for. */
export const glyphs = {
  /** Dashboard page: a grid of tiles. */
  dashboardPage: { ligature: 'apps', configured: solid(0xf00a) },
  /** Gallery page: a stack of pictures. */
  galleryPage: { ligature: 'photo_library', configured: solid(0xf302) },
  /** About page: information. */
  aboutPage: { ligature: 'info', configured: solid(0xf129) },
  /** The About action of app bars and the drawer. */
  about: { ligature: 'info_outline', configured: material(0xe33d) },
  /** Share, of the app or of a picture. */
  share: { ligature: 'share', configured: material(0xe593) },
  language: { ligature: 'language', configured: material(0xe366) },
  /** The currency chooser with nothing chosen. */
  currencyUnset: { ligature: 'currency_exchange', configured: material(0xf04dc) },
  /** The opening icon of a drop-down. */
  dropDown: { ligature: 'arrow_drop_down', configured: material(0xe098) },
  /** A picture that failed to load. */
  brokenImage: { ligature: 'broken_image', configured: material(0xe237) },
  /** Leaves the search field. */
  searchBack: { ligature: 'arrow_back', configured: material(0xe093) },
  /** Runs the search in the field, and the action that opens the search bar. */
  search: { ligature: 'search', configured: material(0xe567) },
  /** A product page opened from search. */
  productPage: { ligature: 'shopping_cart', configured: material(0xe59c) },
  /** The gallery viewer's zoom button. */
  zoom: { ligature: 'zoom_in', configured: material(0xe6ff) },
  /** Set as wallpaper. */
  wallpaper: { ligature: 'wallpaper', configured: material(0xe6ca) },
  /** Back out of the gallery viewer. */
  back: { ligature: 'arrow_back' },
  crop: { ligature: 'crop', configured: material(0xe1a3) },
  close: { ligature: 'close', configured: material(0xe16a) },
  homeScreen: { ligature: 'home', configured: material(0xe318) },
  lockScreen: { ligature: 'lock', configured: material(0xe3ae) },
  /** Home and lock screen both. */
  bothScreens: { ligature: 'smartphone', configured: material(0xe5c6) },
  /** The crop frame's resize badge. */
  resize: { ligature: 'open_in_full', configured: solid(0xf338) },
} as const satisfies Record<string, GlyphRow>;

const key = (fontFamily: string, codePoint: number) => `${fontFamily}:${codePoint.toString(16)}`;

/** Configured glyph (family and code point) to ligature. */
export const iconLigatures: ReadonlyMap<string, string> = new Map(
  Object.values(glyphs as Record<string, GlyphRow>).flatMap((row) =>
    row.configured ? [[key(row.configured.fontFamily, row.configured.codePoint), row.ligature] as const] : [],
  ),
);

/** The Material Icons ligature for a configured glyph, or undefined when the table lacks it. */
export function ligatureFor(glyph: IconGlyph): string | undefined {
  return iconLigatures.get(key(glyph.fontFamily, glyph.codePoint));
}

/** Glyphs the app bars and the drawer draw, as configured glyphs. */
export const appGlyphs = {
  about: glyphs.about.configured,
  share: glyphs.share.configured,
} as const satisfies Record<string, IconGlyph>;

/** Ligatures of the gallery grid's and viewer's controls. */
export const galleryGlyphs = {
  brokenImage: glyphs.brokenImage.ligature,
  zoom: glyphs.zoom.ligature,
  share: glyphs.share.ligature,
  wallpaper: glyphs.wallpaper.ligature,
  back: glyphs.back.ligature,
} as const;

/** Ligatures of the crop page and the "Set wallpaper" dialog. */
export const imageActionGlyphs = {
  crop: glyphs.crop.ligature,
  close: glyphs.close.ligature,
  homeScreen: glyphs.homeScreen.ligature,
  lockScreen: glyphs.lockScreen.ligature,
  both: glyphs.bothScreens.ligature,
  resize: glyphs.resize.ligature,
} as const;
