// The theme provider of every page. The app makes only themes without CSS variables, and
// for such a theme this does what the UI toolkit's own `ThemeProvider` does: it hands the
// theme on with `vars` set to null, so a page's theme never inherits the variables of the
// one above it. The toolkit's provider also carries the CSS-variables provider and its
// colour-scheme script, which no theme here uses and the start would otherwise load.
import type { Theme } from '@mui/material/styles';
import { ThemeProvider as ToolkitThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

export function ThemeProvider({ theme, children }: { readonly theme: Theme; readonly children?: ReactNode }) {
  const withoutVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ToolkitThemeProvider theme={withoutVars}>{children}</ToolkitThemeProvider>;
}
