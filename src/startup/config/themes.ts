// The app's look, fixed at build time: one colour set, the app theme and the two page
// themes (dashboard, gallery), with the text styles they carry. Colours stay 32-bit ARGB
// numbers here, as the configuration writes them; `argbToCss` turns one into CSS text
// for the views. Every value is built on first read and shared frozen.
import { deepFreeze, once } from './frozen';

// ---------------------------------------------------------------------------------------
// Colours

export type Brightness = 'light' | 'dark';

/**
 * The configured colour set: a brightness and fourteen colours, in the configuration's
 * order. The names say which role each colour plays in the theme; the first two and the
 * eleventh and twelfth are the bar colours for light and dark brightness.
 */
export interface ColourSet {
  readonly brightness: Brightness;
  /** 1: bar colour when light (drawer header, fallback app bar colour). */
  readonly primary: number;
  /** 2: text and icons on the bar colour when light. */
  readonly onPrimary: number;
  /** 3 */
  readonly primaryVariant: number;
  /** 4 */
  readonly secondary: number;
  /** 5 */
  readonly onSecondary: number;
  /** 6 */
  readonly secondaryVariant: number;
  /** 7 */
  readonly error: number;
  /** 8 */
  readonly onError: number;
  /** 9: page background, drawn behind a page's background image. */
  readonly background: number;
  /** 10: text of style set A, the first icon style and drawer separators. */
  readonly onBackground: number;
  /** 11: bar colour when dark. */
  readonly primaryDark: number;
  /** 12: text and icons on the bar colour when dark; at 12 % opacity the divider colour. */
  readonly onPrimaryDark: number;
  /** 13 */
  readonly primaryContainer: number;
  /** 14 */
  readonly secondaryContainer: number;
}

/** The fourteen colour names of a `ColourSet` in the configuration's order. */
export const colourSetOrder = [
  'primary',
  'onPrimary',
  'primaryVariant',
  'secondary',
  'onSecondary',
  'secondaryVariant',
  'error',
  'onError',
  'background',
  'onBackground',
  'primaryDark',
  'onPrimaryDark',
  'primaryContainer',
  'secondaryContainer',
] as const satisfies readonly (keyof ColourSet)[];

/** The fourteen colours of a set, in order. */
export function coloursInOrder(set: ColourSet): number[] {
  return colourSetOrder.map((name) => set[name]);
}

export const buildColourSet = once(
  (): ColourSet =>
    deepFreeze({
      brightness: 'light',
      primary: 0xff206150,
      onPrimary: 0xffffffff,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff1e4478,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfff1f7f5,
      onBackground: 0xff000000,
      primaryDark: 0xffb5daea,
      onPrimaryDark: 0xff000000,
      primaryContainer: 0xff15473a,
      secondaryContainer: 0xff1e4478,
    }),
);

/** The colour of bars: colour 11 when the set is dark, colour 1 otherwise. */
export function barColour(set: ColourSet): number {
  return set.brightness === 'dark' ? set.primaryDark : set.primary;
}

/** The colour of text and icons on bars: colour 12 when dark, colour 2 otherwise. */
export function onBarColour(set: ColourSet): number {
  return set.brightness === 'dark' ? set.onPrimaryDark : set.onPrimary;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * CSS text for an ARGB colour: "#rrggbb" when fully opaque, else "rgba(r, g, b, a)" with
 * the alpha rounded to three decimals.
 */
/** Whether a colour has no transparency: an opaque bar casts a shadow, a see-through one none. */
export function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}

export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`themes: not a 32-bit ARGB colour: ${argb}`);
  }
  const alpha = Math.floor(argb / 0x1000000);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

// ---------------------------------------------------------------------------------------
// Text and icon styles

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'upright' | 'italic';

/** A text style; an unset value is taken from the style around it (every style inherits). */
export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly slant?: FontSlant;
  /** 32-bit ARGB. */
  readonly colour?: number;
  readonly inherit: true;
}

/** Number of slots in a `TextStyleSet`. */
export const textStyleSlotCount = 15;

/**
 * Fifteen numbered text-style slots (1 to 15), each a style or nothing. The slots follow
 * the Material type scale in size order: 1-3 and 5 display and headline sizes, 6-7
 * titles, 8-9 subtitles, 10-11 body, 12 caption, 13 button, 15 overline; 4 and 14 are
 * never set by this configuration.
 */
export class TextStyleSet {
  private readonly slots: readonly (TextStyle | undefined)[];

  constructor(slots: readonly (TextStyle | undefined)[]) {
    if (slots.length !== textStyleSlotCount) {
      throw new RangeError(`themes: a text style set has ${textStyleSlotCount} slots, got ${slots.length}`);
    }
    this.slots = Object.freeze([...slots]);
    Object.freeze(this);
  }

  /** The style in slot `n` (1-based), or undefined when the slot is unset. */
  slot(n: number): TextStyle | undefined {
    if (!Number.isInteger(n) || n < 1 || n > textStyleSlotCount) {
      throw new RangeError(`themes: no text style slot ${n}`);
    }
    return this.slots[n - 1];
  }

  /** All fifteen slots in order. */
  get all(): readonly (TextStyle | undefined)[] {
    return this.slots;
  }

  /** Each set slot replaced by `change(style, slotNumber)`; unset slots stay unset. */
  map(change: (style: TextStyle, n: number) => TextStyle): TextStyleSet {
    return new TextStyleSet(this.slots.map((style, i) => (style === undefined ? undefined : change(style, i + 1))));
  }

  /**
   * Fills this set's unset values from `other`, slot by slot: a slot set here takes the
   * missing values of the other set's slot; a slot unset here takes the other's.
   */
  merge(other: TextStyleSet): TextStyleSet {
    return new TextStyleSet(
      this.slots.map((style, i) => {
        const under = other.slots[i];
        if (style === undefined) return under;
        if (under === undefined) return style;
        return mergeTextStyle(under, style);
      }),
    );
  }
}

/** `top`'s values over `base`'s. */
export function mergeTextStyle(base: TextStyle, top: TextStyle): TextStyle {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(top)) if (value !== undefined) merged[key] = value;
  return Object.freeze(merged as unknown as TextStyle);
}

/** Slots that take colour B in `applyTextColours`; all other set slots take colour A. */
const colourBSlots: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 12]);

/**
 * A new set with slots 6 to 11 and 13 to 15 coloured `colourA` and slots 1 to 5 and 12
 * coloured `colourB`; unset slots stay unset.
 */
export function applyTextColours(set: TextStyleSet, colourA: number, colourB: number): TextStyleSet {
  return set.map((style, n) => mergeTextStyle(style, { colour: colourBSlots.has(n) ? colourB : colourA, inherit: true }));
}

/**
 * The font loader: the style drawn in the given family. The web build bundles "Roboto"
 * and "Lato" with the app, so this only names the family; the views load the font files.
 */
export function styleInFamily(family: string, style: TextStyle): TextStyle {
  return Object.freeze({ ...style, fontFamily: family });
}

export interface IconStyle {
  readonly size: number;
  /** 32-bit ARGB. */
  readonly colour: number;
  readonly opacity: number;
}

// ---------------------------------------------------------------------------------------
// Themes

export interface SystemOverlayStyle {
  /** 32-bit ARGB. */
  readonly colour: number;
  /** The three brightness values of the system bars, in the toolkit's order. */
  readonly brightness: readonly [Brightness, Brightness, Brightness];
}

/** Style of a page's app bar. */
export interface AppBarStyle {
  /** 32-bit ARGB. */
  readonly backgroundColour: number;
  readonly titleStyle: TextStyle;
  /** Leading icon. */
  readonly iconStyle: IconStyle;
  /** Action icons. */
  readonly actionsIconStyle: IconStyle;
  readonly systemOverlay: SystemOverlayStyle;
}

/** A rounded rectangle with a border drawn inside its edge. */
export interface RoundedShape {
  readonly cornerRadius: number;
  /** 32-bit ARGB. */
  readonly borderColour: number;
  readonly borderWidth: number;
  readonly borderInside: true;
}

export interface SurfaceStyle {
  /** 32-bit ARGB. */
  readonly colour: number;
  readonly shape: RoundedShape;
}

/** A theme: the colour-set values it uses, its text, icon, app bar and surface styles. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colourSet: ColourSet;
  /** Colour 9: behind every page. */
  readonly pageBackgroundColour: number;
  /** Colour 1: app bars whose style has no colour of their own. */
  readonly fallbackBarColour: number;
  /** Colour 2. */
  readonly onBarColour: number;
  /** Colour 7. */
  readonly errorColour: number;
  /** Colour 11. */
  readonly darkBarColour: number;
  /** Colour 12 at 12 % opacity. */
  readonly dividerColour: number;
  /** Set A: every style in the text colour (colour 10). */
  readonly textStyles: TextStyleSet;
  /** Set B: every style in the on-bar colour. */
  readonly onBarTextStyles: TextStyleSet;
  /** First icon style, in the text colour. */
  readonly iconStyle: IconStyle;
  /** Second icon style, in the on-bar colour. */
  readonly onBarIconStyle: IconStyle;
  readonly appBarStyle: AppBarStyle;
  readonly surfaceStyle: SurfaceStyle;
}

const white = 0xffffffff;
const black = 0xff000000;

/** Size and given colour of each slot of the base set (undefined: the slot stays unset). */
const baseSlots: readonly ({ readonly size: number; readonly colour: number } | undefined)[] = [
  { size: 96, colour: white },
  { size: 60, colour: white },
  { size: 48, colour: white },
  undefined,
  { size: 34, colour: white },
  { size: 24, colour: black },
  { size: 20, colour: white },
  { size: 16, colour: 0xff00ffff },
  { size: 14, colour: white },
  { size: 16, colour: white },
  { size: 14, colour: white },
  { size: 12, colour: white },
  { size: 14, colour: white },
  undefined,
  { size: 10, colour: white },
];

function baseTextStyles(): TextStyleSet {
  const given = new TextStyleSet(
    baseSlots.map((slot) =>
      slot === undefined
        ? undefined
        : styleInFamily('Roboto', { fontSize: slot.size, fontWeight: 300, slant: 'upright', colour: slot.colour, inherit: true }),
    ),
  );
  // Merged over blank inheriting styles so each slot keeps exactly its own values.
  const blank = new TextStyleSet(baseSlots.map((slot) => (slot === undefined ? undefined : { inherit: true })));
  return given.merge(blank);
}

const systemOverlay: SystemOverlayStyle = { colour: black, brightness: ['light', 'dark', 'light'] };

function appBarStyle(backgroundColour: number, title: { size: number; colour: number }, iconSize: number): AppBarStyle {
  const icons: IconStyle = { size: iconSize, colour: white, opacity: 1.0 };
  return {
    backgroundColour,
    titleStyle: styleInFamily('Roboto', {
      fontSize: title.size,
      fontWeight: 300,
      slant: 'upright',
      colour: title.colour,
      inherit: true,
    }),
    iconStyle: icons,
    actionsIconStyle: icons,
    systemOverlay,
  };
}

function colourSetValues(colours: ColourSet) {
  return {
    brightness: colours.brightness,
    colourSet: colours,
    pageBackgroundColour: colours.background,
    fallbackBarColour: colours.primary,
    onBarColour: colours.onPrimary,
    errorColour: colours.error,
    darkBarColour: colours.primaryDark,
    dividerColour: withOpacity(colours.onPrimaryDark, 0.12),
  };
}

export const buildAppTheme = once((): AppTheme => {
  const colours = buildColourSet();
  const textColour = colours.onBackground;
  const onBar = onBarColour(colours);
  const theme: AppTheme = {
    ...colourSetValues(colours),
    textStyles: applyTextColours(baseTextStyles(), textColour, textColour),
    onBarTextStyles: applyTextColours(baseTextStyles(), onBar, onBar),
    iconStyle: { size: 20, opacity: 1.0, colour: textColour },
    onBarIconStyle: { size: 20, opacity: 1.0, colour: onBar },
    // Size 0: the app theme's bars carry no visible title.
    appBarStyle: appBarStyle(0xffd03068, { size: 0, colour: white }, 20),
    surfaceStyle: {
      colour: 0xffb5daea,
      shape: { cornerRadius: 5, borderColour: 0xff15473a, borderWidth: 1, borderInside: true },
    },
  };
  return deepFreeze(theme, [colours]);
});

/** A page theme: the app theme with the colour-set values re-applied and its own app bar. */
function pageTheme(bar: AppBarStyle): AppTheme {
  const app = buildAppTheme();
  const colours = buildColourSet();
  const textColour = colours.onBackground;
  const onBar = onBarColour(colours);
  const theme: AppTheme = {
    ...app,
    ...colourSetValues(colours),
    textStyles: applyTextColours(app.textStyles, textColour, textColour),
    onBarTextStyles: applyTextColours(app.textStyles, onBar, onBar),
    iconStyle: { ...app.iconStyle, colour: textColour },
    onBarIconStyle: { ...app.iconStyle, colour: onBar },
    appBarStyle: bar,
  };
  return deepFreeze(theme, [colours, app.surfaceStyle]);
}

export const buildGalleryTheme = once(
  (): AppTheme => pageTheme(appBarStyle(0xffd03068, { size: 20, colour: white }, 20)),
);

export const buildDashboardTheme = once(
  (): AppTheme => pageTheme(appBarStyle(0xffec3458, { size: 25, colour: 0xfffffcfd }, 40)),
);

/** CSS declarations for a text style; unset values are left out so they inherit. */
export interface TextStyleCss {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: string;
}

/**
 * The local faces that stand in for a bundled family while it loads, each sized to its
 * metrics (declared in shell/fallback-fonts.css), the first the device has taking over.
 */
const metricFallbacks: Readonly<Record<string, readonly string[]>> = {
  Lato: ['Lato fallback Roboto', 'Lato fallback DejaVu'],
  Roboto: ['Roboto fallback DejaVu'],
};

/** The CSS font stack of `family`: itself, its sized stand-ins, then the generic family. */
export function fontStack(family: string): string {
  return [family, ...(metricFallbacks[family] ?? [])].map((name) => `"${name}"`).join(', ') + ', sans-serif';
}

/** A text style as CSS declarations (sizes in px), with its fallback families. */
export function textStyleToCss(style: TextStyle, withColour = true): TextStyleCss {
  const css: TextStyleCss = {};
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.slant !== undefined) css.fontStyle = style.slant === 'italic' ? 'italic' : 'normal';
  if (withColour && style.colour !== undefined) css.color = argbToCss(style.colour);
  return css;
}
