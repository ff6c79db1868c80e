/*
 * Checks the fixed look of the app: the colour set, the conversion of colours and text styles to
 * CSS, the fifteen-slot text style sets and the three themes. Colours are compared as unsigned
 * 32-bit ARGB numbers, so a wrong alpha byte fails as surely as a wrong hue. Because builders hand
 * out one shared frozen object, several tests compare by identity with toBe, and tests that need a
 * variation make their own copy instead of changing the shared value.
 */
import { describe, expect, it } from 'vitest';
import {
  TextStyleSet,
  applyTextColours,
  argbToCss,
  barColour,
  buildAppTheme,
  buildColourSet,
  buildDashboardTheme,
  buildGalleryTheme,
  coloursInOrder,
  onBarColour,
  textStyleToCss,
  type AppTheme,
  type ColourSet,
  type TextStyle,
} from './themes';

const white = 0xffffffff;
const black = 0xff000000;

const themes: [string, () => AppTheme][] = [
  ['app', buildAppTheme],
  ['gallery', buildGalleryTheme],
  ['dashboard', buildDashboardTheme],
];

describe('colour set', () => {
  it('is light with the fourteen configured colours in order', () => {
    const set = buildColourSet();
    expect(set.brightness).toBe('light');
    expect(coloursInOrder(set)).toEqual([
      0xff206150, 0xffffffff, 0xff15473a, 0xff265795, 0xff000000, 0xff1e4478, 0xffb00020, 0xffffffff, 0xfff1f7f5, 0xff000000, 0xffb5daea, 0xff000000,
      0xff15473a, 0xff1e4478,
    ]);
    // Identity, not equality: a second call must hand back the very same object, which is why it
    // also has to be frozen.
    expect(buildColourSet()).toBe(set);
    expect(Object.isFrozen(set)).toBe(true);
  });

  it.each([
    ['light', 0xff206150, white],
    ['dark', 0xffb5daea, black],
  ] as const)('gives the bar colours for %s brightness', (brightness, bar, onBar) => {
    // The spread makes a fresh, unfrozen copy with only the brightness replaced, so the shared set
    // stays light for the other tests. Dark then picks the eleventh colour, 0xffb5daea, for the
    // bar instead of the first.
    const set: ColourSet = { ...buildColourSet(), brightness };
    expect(barColour(set)).toBe(bar);
    expect(onBarColour(set)).toBe(onBar);
  });
});

describe('argbToCss', () => {
  // Opaque colours come out as six hex digits, others as rgba with the alpha divided by 255 and
  // kept to three decimals: 0x8f is 143, and 143 / 255 gives 0.561. A fully transparent colour
  // still keeps its channels (0xf1, 0xf7, 0xf5 become 241, 247, 245).
  it.each([
    [0xffd03068, '#d03068'],
    [0xff000000, '#000000'],
    [0x8f000000, 'rgba(0, 0, 0, 0.561)'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // One value below the range, one just past 0xffffffff, a fraction and NaN: only whole numbers
  // from 0 to 2 ** 32 - 1 are colours.
  it.each([[-1], [2 ** 32], [1.5], [Number.NaN]])('refuses %s', (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });
});

describe('text styles', () => {
  // Slots count from 1, so the gaps at indexes 3 and 13 are slots 4 and 14.
  const sizes = [96, 60, 48, undefined, 34, 24, 20, 16, 14, 16, 14, 12, 14, undefined, 10];

  it.each(themes)('%s theme: set A all black, set B all white, slots 4 and 14 unset', (_name, build) => {
    const theme = build();
    for (const [set, colour] of [
      [theme.textStyles, black],
      [theme.onBarTextStyles, white],
    ] as const) {
      expect(set.all.map((s) => s?.fontSize)).toEqual(sizes);
      expect(set.slot(4)).toBeUndefined();
      expect(set.slot(14)).toBeUndefined();
      for (const style of set.all.filter((s): s is TextStyle => s !== undefined)) {
        // The base set gives slot 6 black and slot 8 0xff00ffff, so a uniform colour here shows
        // that the theme's colours replace those of the base set.
        expect(style).toEqual({ fontFamily: 'Roboto', fontSize: style.fontSize, fontWeight: 300, slant: 'upright', colour, inherit: true });
      }
    }
  });

  it('colours slots 1-5 and 12 with the second colour and the rest with the first', () => {
    const plain = new TextStyleSet(sizes.map((size) => (size === undefined ? undefined : { fontSize: size, inherit: true })));
    const a = 0xff111111;
    const b = 0xff222222;
    const coloured = applyTextColours(plain, a, b);
    expect(coloured.all.map((s) => s?.colour)).toEqual([b, b, b, undefined, b, a, a, a, a, a, a, b, a, undefined, a]);
    // The given set is left as it was.
    expect(plain.slot(1)?.colour).toBeUndefined();
  });

  it('refuses slots outside 1 to 15 and sets of another size', () => {
    expect(() => buildAppTheme().textStyles.slot(0)).toThrow(RangeError);
    expect(() => buildAppTheme().textStyles.slot(16)).toThrow(RangeError);
    expect(() => new TextStyleSet([])).toThrow(RangeError);
  });
});

describe('themes', () => {
  it.each([
    ['app', buildAppTheme, 0xffd03068, { size: 0, colour: white }, 20],
    ['gallery', buildGalleryTheme, 0xffd03068, { size: 20, colour: white }, 20],
    ['dashboard', buildDashboardTheme, 0xffec3458, { size: 25, colour: 0xfffffcfd }, 40],
  ] as const)('%s theme has its own app bar', (_name, build, background, title, iconSize) => {
    const bar = build().appBarStyle;
    expect(bar.backgroundColour).toBe(background);
    expect(bar.titleStyle).toEqual({
      fontFamily: 'Roboto',
      fontWeight: 300,
      slant: 'upright',
      fontSize: title.size,
      colour: title.colour,
      inherit: true,
    });
    expect(bar.iconStyle).toEqual({ size: iconSize, colour: white, opacity: 1 });
    expect(bar.actionsIconStyle).toEqual({ size: iconSize, colour: white, opacity: 1 });
    expect(bar.systemOverlay).toEqual({ colour: black, brightness: ['light', 'dark', 'light'] });
  });

  // The divider's alpha is worked out as 0.12 × 255 = 30.6, rounded to 31, which is the 0x1f in
  // the expected value.
  it('sets the icon, surface and colour-set values of the app theme', () => {
    const theme = buildAppTheme();
    expect(theme.iconStyle).toEqual({ size: 20, opacity: 1, colour: black });
    expect(theme.onBarIconStyle).toEqual({ size: 20, opacity: 1, colour: white });
    expect(theme.surfaceStyle).toEqual({
      colour: 0xffb5daea,
      shape: { cornerRadius: 5, borderColour: 0xff15473a, borderWidth: 1, borderInside: true },
    });
    expect(theme.colourSet).toBe(buildColourSet());
    expect([theme.pageBackgroundColour, theme.fallbackBarColour, theme.onBarColour, theme.errorColour, theme.darkBarColour]).toEqual([
      0xfff1f7f5,
      0xff206150,
      white,
      0xffb00020,
      0xffb5daea,
    ]);
    // Colour 12 (black) at 12 % opacity.
    expect(theme.dividerColour).toBe(0x1f000000);
  });

  it.each([
    ['gallery', buildGalleryTheme],
    ['dashboard', buildDashboardTheme],
  ])('the %s theme differs from the app theme in its app bar only', (_name, build) => {
    // Taking the bar out of both themes leaves everything else to be compared at once, so a field
    // added to the theme later is covered too.
    const { appBarStyle: pageBar, ...page } = build();
    const { appBarStyle: appBar, ...app } = buildAppTheme();
    expect(page).toEqual(app);
    expect(pageBar).not.toEqual(appBar);
  });

  // Freezing has to reach nested values, since a shared theme with a writable title style could be
  // changed for every view.
  it.each(themes)('%s theme is built once and frozen', (_name, build) => {
    const theme = build();
    expect(build()).toBe(theme);
    expect(Object.isFrozen(theme)).toBe(true);
    expect(Object.isFrozen(theme.appBarStyle.titleStyle)).toBe(true);
    expect(Object.isFrozen(theme.textStyles.slot(1))).toBe(true);
  });
});

describe('textStyleToCss', () => {
  // Fields missing from the style add nothing to the CSS, yet a font size of 0 must survive,
  // because the app theme's bar title uses it.
  it.each([
    [
      { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, slant: 'italic', colour: 0xffff0000, inherit: true },
      {
        fontFamily: '"Lato", "Lato fallback Roboto", "Lato fallback DejaVu", sans-serif',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'italic',
        color: '#ff0000',
      },
    ],
    [
      { fontSize: 0, slant: 'upright', inherit: true },
      { fontSize: 0, fontStyle: 'normal' },
    ],
    [{ inherit: true }, {}],
  ] as [TextStyle, object][])('writes %o', (style, css) => {
    expect(textStyleToCss(style)).toEqual(css);
  });
});
