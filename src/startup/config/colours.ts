// The app's colours, fixed at build time: the one colour set and the small rules over
// 32-bit ARGB numbers (opacity, the bar's colours, CSS text). Colours stay ARGB numbers
// here, as the configuration writes them; `argbToCss` turns one into CSS text for the
// views. Part of the theme (./themes), which hands these names on.
import { deepFreeze, once } from './frozen';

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

export const buildColourSet = once((): ColourSet =>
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
