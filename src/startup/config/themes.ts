// The app's look, fixed at build time: the app theme and the two page themes
// (dashboard, gallery), built from the colour set of ./colours and the text styles of
// ./text-styles, whose names this module hands on so the views import the theme from one
// place. Every value is built on first read and shared frozen.
import { deepFreeze, once } from './frozen';
import { buildColourSet, onBarColour, withOpacity, type Brightness, type ColourSet } from './colours';
import { applyTextColours, styleInFamily, TextStyleSet, type IconStyle, type TextStyle } from './text-styles';

export * from './colours';
export * from './text-styles';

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
      slot === undefined ? undefined : styleInFamily('Roboto', { fontSize: slot.size, fontWeight: 300, slant: 'upright', colour: slot.colour, inherit: true }),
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

export const buildGalleryTheme = once((): AppTheme => pageTheme(appBarStyle(0xffd03068, { size: 20, colour: white }, 20)));

export const buildDashboardTheme = once((): AppTheme => pageTheme(appBarStyle(0xffec3458, { size: 25, colour: 0xfffffcfd }, 40)));
