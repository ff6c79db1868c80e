/*
 * Builds the app, gallery and dashboard themes, passes each through `toMuiTheme` and compares the
 * result with literal values, so a changed configuration fails here just as a changed mapping
 * does. The first cases read the theme object: palette, type scale, app bar. The last one renders
 * MUI components under a `ThemeProvider`, which is what shows that the component style overrides
 * reach the elements.
 */
import { AppBar, Card, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildDashboardTheme, buildGalleryTheme } from '../startup/config/themes';
import { toMuiTheme } from './mui-theme';

describe('toMuiTheme', () => {
  it('takes the palette from the colour set', () => {
    const theme = toMuiTheme(buildAppTheme(), 'ltr');
    expect(theme.palette.mode).toBe('light');
    expect([theme.palette.primary.main, theme.palette.primary.contrastText]).toEqual(['#206150', '#ffffff']);
    expect(theme.palette.secondary.main).toBe('#265795');
    expect(theme.palette.error.main).toBe('#b00020');
    expect(theme.palette.background.default).toBe('#f1f7f5');
    expect(theme.palette.text.primary).toBe('#000000');
    expect(theme.page.background).toBe('#f1f7f5');
  });

  it('takes the type scale from the text-style slots in Roboto', () => {
    const { typography } = toMuiTheme(buildAppTheme(), 'ltr');
    expect(typography.fontFamily).toBe('"Roboto", "Roboto fallback DejaVu", sans-serif');
    // The variants stand in slot order, with slots 4 and 14 left out, so each size below lines up
    // with one slot: `h4` is fourth here but comes from slot 5 and expects 34.
    const sizes = (['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const).map((v) => [
      typography[v].fontSize,
      typography[v].fontWeight,
      typography[v].fontFamily,
    ]);
    expect(sizes.map(([size]) => size)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    for (const [, weight, family] of sizes) expect([weight, family]).toEqual([300, '"Roboto", "Roboto fallback DejaVu", sans-serif']);
  });

  it.each([
    ['app', buildAppTheme, '#d03068', '#ffffff', 0, 20],
    ['gallery', buildGalleryTheme, '#d03068', '#ffffff', 20, 20],
    ['dashboard', buildDashboardTheme, '#ec3458', '#fffcfd', 25, 40],
  ])("carries the %s theme's app bar", (_name, build, background, foreground, titleSize, iconSize) => {
    const { appBar } = toMuiTheme(build(), 'ltr');
    expect(appBar).toMatchObject({ background, foreground, iconSize, actionsIconSize: iconSize, opaque: true });
    // Unlike the type-scale variants, the title keeps its own colour, which is also where the
    // bar's foreground comes from; the two must agree.
    expect(appBar.title).toMatchObject({
      fontSize: titleSize,
      fontWeight: 300,
      fontFamily: '"Roboto", "Roboto fallback DejaVu", sans-serif',
      color: foreground,
    });
  });

  it('draws an app bar, a card and text with the configured values, right to left', () => {
    const theme = toMuiTheme(buildDashboardTheme(), 'rtl');
    expect(theme.direction).toBe('rtl');
    render(
      <ThemeProvider theme={theme}>
        <AppBar data-testid="bar">bar</AppBar>
        <Card data-testid="card">card</Card>
        <Typography variant="h1">Big</Typography>
      </ThemeProvider>,
    );
    // Computed styles give colours as decimal rgb: the dashboard bar's #ec3458 reads as 236, 52,
    // 88 and its foreground #fffcfd as 255, 252, 253.
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: 'rgb(236, 52, 88)', color: 'rgb(255, 252, 253)' });
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: 'rgb(181, 218, 234)', borderRadius: '5px' });
    expect(screen.getByText('Big')).toHaveStyle({ fontSize: '96px', fontWeight: '300' });
  });
});
