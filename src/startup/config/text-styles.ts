// The text and icon styles the themes carry: a style, the set of fifteen slots a theme
// holds, how styles merge and take colours, and a style as CSS declarations for the
// views. Part of the theme (./themes), which hands these names on.
import { argbToCss } from './colours';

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
