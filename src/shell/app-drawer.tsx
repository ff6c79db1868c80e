// The side drawer built from the configuration's `DrawerConfig`: a header with the
// configured title and subtitle on the bar colour, the configured rows (pages and
// separators) in a scrolling list, then a thin separator and the About row. A page row
// closes the drawer and opens its page through the navigation coordinator; the About
// row closes the drawer and pushes "/about" directly. No row is marked as current.
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { PageDescriptor } from '../startup/config/page-records';
import type { DrawerConfig, DrawerEntry } from '../startup/config/drawer-records';
import { argbToCss, withOpacity, type AppTheme } from '../startup/config/themes';
import { AppIcon } from './app-icon';
import { appGlyphs, type IconGlyph } from './icon-table';
import { safeArea } from './safe-area';

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: AppTheme;
  readonly onOpenPage: (descriptor: PageDescriptor) => void;
  readonly onOpenAbout: () => void;
}

function RowIcon({ glyph, theme }: { glyph: IconGlyph; theme: AppTheme }) {
  return (
    <ListItemIcon sx={{ minWidth: 40 }}>
      <AppIcon glyph={glyph} size={theme.iconStyle.size + 5} color={argbToCss(theme.iconStyle.colour)} opacity={theme.iconStyle.opacity} />
    </ListItemIcon>
  );
}

/** The drawer's separators: the theme's text colour at 24 % opacity, drawn as one colour. */
export function drawerDividerColour(theme: AppTheme): string {
  return argbToCss(withOpacity(theme.colourSet.onBackground, 0.24));
}

function DrawerRow({ entry, theme, onOpenPage }: { entry: DrawerEntry; theme: AppTheme; onOpenPage: (d: PageDescriptor) => void }) {
  if (entry.drawerKind === 'separator') {
    // Height, thickness and indent, as a divider with space around it.
    const margin = Math.max(0, (entry.height - entry.thickness) / 2);
    return (
      <Divider
        component="li"
        sx={{ borderColor: drawerDividerColour(theme), borderBottomWidth: entry.thickness, my: `${margin}px`, ml: `${entry.indent}px` }}
      />
    );
  }
  return (
    <li>
      <ListItemButton onClick={() => onOpenPage(entry.descriptor)}>
        <RowIcon glyph={entry.descriptor.icon} theme={theme} />
        <ListItemText primary={entry.descriptor.title} />
      </ListItemButton>
    </li>
  );
}

export function AppDrawer({ drawer, theme, onOpenPage, onOpenAbout }: AppDrawerProps) {
  const list = useRef<HTMLUListElement>(null);
  // The drawer lies along the start edge: its colours reach under a cutout on that
  // side, its rows keep clear of it.
  const rtl = useTheme().direction === 'rtl';
  const edgeInset = rtl ? safeArea.right : safeArea.left;
  const clearOfEdge = (px: number) => (rtl ? { paddingRight: `calc(${px}px + ${edgeInset})` } : { paddingLeft: `calc(${px}px + ${edgeInset})` });
  // The configured scroll holder keeps the list where it was between openings.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    element.scrollTop = drawer.listController.offset;
    const keep = () => {
      drawer.listController.offset = element.scrollTop;
    };
    element.addEventListener('scroll', keep);
    return () => element.removeEventListener('scroll', keep);
  }, [drawer]);
  const header = theme.onBarTextStyles;
  const titleStyle = header.slot(6);
  const subtitleStyle = header.slot(9);
  return (
    <nav aria-label="Navigation drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%', width: `calc(304px + ${edgeInset})` }}>
      <header
        style={{
          background: argbToCss(theme.fallbackBarColour),
          color: argbToCss(theme.onBarColour),
          minHeight: 160,
          boxSizing: 'border-box',
          padding: 16,
          paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
          ...clearOfEdge(16),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          textAlign: 'start',
        }}
      >
        <div style={{ fontSize: titleStyle?.fontSize ?? 24, fontWeight: titleStyle?.fontWeight ?? 400 }}>{drawer.headerTitle}</div>
        <div style={{ fontSize: subtitleStyle?.fontSize ?? 14, fontWeight: subtitleStyle?.fontWeight ?? 400 }}>{drawer.headerSubtitle}</div>
      </header>
      <List ref={list} disablePadding sx={{ flex: 1, overflowY: 'auto' }} style={clearOfEdge(0)}>
        {drawer.items.map((entry, index) => (
          <DrawerRow key={index} entry={entry} theme={theme} onOpenPage={onOpenPage} />
        ))}
      </List>
      <Divider sx={{ borderColor: drawerDividerColour(theme), borderBottomWidth: 0.4 }} />
      <List disablePadding style={clearOfEdge(0)}>
        <li>
          <ListItemButton onClick={onOpenAbout}>
            <RowIcon glyph={appGlyphs.about} theme={theme} />
            <ListItemText primary="About" />
          </ListItemButton>
        </li>
      </List>
    </nav>
  );
}
