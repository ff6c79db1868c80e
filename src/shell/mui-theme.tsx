// Maps a configured theme onto MUI's: the palette from the colour set, the type scale from
// the fifteen text-style slots (drawn in "Roboto"), and the app bar's colours and title.
// What MUI has no place for (the app bar's title style and icon sizes, the page
// background behind a background image) travels in `theme.appBar` and `theme.page`.
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss, isOpaque, barColour, onBarColour, fontStack, textStyleToCss, type AppTheme, type TextStyle } from '../startup/config/themes';

/** App bar values of the configured theme, ready for CSS. */
export interface AppBarCss {
  readonly background: string;
  /** Colour of the title and icons on the bar. */
  readonly foreground: string;
  readonly title: CSSProperties;
  readonly iconSize: number;
  readonly actionsIconSize: number;
  /** False when the bar colour is translucent: then the bar casts no shadow. */
  readonly opaque: boolean;
}

export interface PageCss {
  /** Colour drawn behind a page and its background image. */
  readonly background: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    appBar: AppBarCss;
    page: PageCss;
  }
  interface ThemeOptions {
    appBar?: AppBarCss;
    page?: PageCss;
  }
}

type Variant = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'subtitle1' | 'subtitle2' | 'body1' | 'body2' | 'caption' | 'button' | 'overline';
type VariantStyle = NonNullable<TypographyVariantsOptions['h1']>;

/** Which MUI variant each set slot fills; slots 4 and 14 have none and stay unset here. */
export const slotVariants: readonly (readonly [number, Variant])[] = [
  [1, 'h1'],
  [2, 'h2'],
  [3, 'h3'],
  [5, 'h4'],
  [6, 'h5'],
  [7, 'h6'],
  [8, 'subtitle1'],
  [9, 'subtitle2'],
  [10, 'body1'],
  [11, 'body2'],
  [12, 'caption'],
  [13, 'button'],
  [15, 'overline'],
];

function css(style: TextStyle, withColour: boolean): CSSProperties & VariantStyle {
  return textStyleToCss(style, withColour) as CSSProperties & VariantStyle;
}

export function toMuiTheme(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  const colours = theme.colourSet;
  const bar = theme.appBarStyle;
  const typography: Partial<Record<Variant, VariantStyle>> = {};
  for (const [slot, variant] of slotVariants) {
    const style = theme.textStyles.slot(slot);
    // Text colour comes from the palette, so components keep their own contrast colours.
    if (style !== undefined) typography[variant] = css(style, false);
  }
  const appBar: AppBarCss = {
    background: argbToCss(bar.backgroundColour),
    foreground: argbToCss(bar.titleStyle.colour ?? onBarColour(colours)),
    title: css(bar.titleStyle, true),
    iconSize: bar.iconStyle.size,
    actionsIconSize: bar.actionsIconStyle.size,
    opaque: isOpaque(bar.backgroundColour),
  };
  const surface = theme.surfaceStyle;
  return createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: {
        main: argbToCss(barColour(colours)),
        dark: argbToCss(colours.primaryVariant),
        contrastText: argbToCss(onBarColour(colours)),
      },
      secondary: {
        main: argbToCss(colours.secondary),
        dark: argbToCss(colours.secondaryVariant),
        contrastText: argbToCss(colours.onSecondary),
      },
      error: { main: argbToCss(colours.error), contrastText: argbToCss(colours.onError) },
      background: { default: argbToCss(theme.pageBackgroundColour) },
      text: { primary: argbToCss(colours.onBackground) },
      divider: argbToCss(theme.dividerColour),
    },
    typography: {
      fontFamily: fontStack('Roboto'),
      fontWeightLight: 300,
      ...typography,
    },
    appBar,
    page: { background: argbToCss(theme.pageBackgroundColour) },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: appBar.background, color: appBar.foreground, ...(appBar.opaque ? {} : { boxShadow: 'none' }) },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(surface.colour),
            borderRadius: surface.shape.cornerRadius,
            // Drawn inside the edge, as the configured shape asks.
            boxSizing: 'border-box',
            border: `${surface.shape.borderWidth}px solid ${argbToCss(surface.shape.borderColour)}`,
          },
        },
      },
    },
  });
}
