// App-bar actions and the action row that shows them: each action has a button for the
// row and an entry for the overflow menu. Three actions fit in the row; from four on the
// first two keep their buttons and the rest go into a menu that opens 50 pixels below
// its button. About pushes "/about" directly; Share opens the app's share flow. Both go
// around the navigation coordinator.
import IconButton from '@mui/material/IconButton';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppIcon, GlyphIcon } from './app-icon';
import { usePageContext, type PageContext } from './app-context';
import { appGlyphs } from './icon-table';
import { usePageViews } from './page-bodies';
import { lazyView } from './lazy-view';
import type { OverflowEntry } from './overflow-menu';
import { aboutRoute, layoutActionRow } from './page-kinds';
import { elementBounds } from './share-anchor';

// Neither the menu nor the tooltip is on the first frame: their code follows it. Until it
// is in, a button shows without its tooltip and a menu opens once its code has arrived.
const LazyOverflowMenu = lazyView(() => import('./overflow-menu').then((m) => m.OverflowMenu), {
  name: 'the overflow menu',
  pending: () => null,
  failed: () => null,
});

/** Fetches the overflow menu's code ahead of its first opening. */
export const prefetchOverflowMenu = (): Promise<void> => LazyOverflowMenu.prefetch();

const Tooltip = lazyView<{ title: string; children: ReactElement }>(() => import('./action-tooltip').then((m) => m.ActionTooltip), {
  name: 'the tooltip',
  pending: ({ children }) => children,
  failed: (_retry, { children }) => children,
}).View;

/** An action of the row; its `menuItem` (text and what choosing it does) is its overflow menu entry. */
export interface AppBarAction extends OverflowEntry {
  /** The control shown in the row. */
  readonly rowView: ReactNode;
}

export function isAppBarAction(value: unknown): value is AppBarAction {
  return typeof value === 'object' && value !== null && 'rowView' in value && 'menuItem' in value;
}

/** How the row's icons are drawn, from the page theme's app-bar style. */
export interface ActionIconStyle {
  readonly size: number;
  readonly color: string;
  readonly opacity: number;
}

const defaultIconStyle: ActionIconStyle = { size: 24, color: 'inherit', opacity: 1 };

export function showAboutPage(context: PageContext): void {
  void context.navigator.pushNamed(aboutRoute);
}

export function AboutActionButton({ iconStyle = defaultIconStyle }: { iconStyle?: ActionIconStyle }) {
  const context = usePageContext();
  return (
    <IconButton aria-label="About" onClick={() => showAboutPage(context)} sx={{ color: iconStyle.color }}>
      <AppIcon glyph={appGlyphs.about} size={iconStyle.size} opacity={iconStyle.opacity} />
    </IconButton>
  );
}

export function ShareActionButton({ iconStyle = defaultIconStyle }: { iconStyle?: ActionIconStyle }) {
  const context = usePageContext();
  return (
    <Tooltip title="Share">
      <IconButton
        aria-label="Share"
        onClick={(event) => void context.services.shareApp({ ...context, viewBounds: elementBounds(event.currentTarget) })}
        sx={{ color: iconStyle.color }}
      >
        <AppIcon glyph={appGlyphs.share} size={iconStyle.size} opacity={iconStyle.opacity} />
      </IconButton>
    </Tooltip>
  );
}

export function aboutAction(iconStyle?: ActionIconStyle): AppBarAction {
  return {
    key: 'about',
    rowView: <AboutActionButton iconStyle={iconStyle} />,
    menuItem: { label: 'About', run: showAboutPage },
  };
}

export function shareAction(iconStyle?: ActionIconStyle): AppBarAction {
  return {
    key: 'share',
    rowView: <ShareActionButton iconStyle={iconStyle} />,
    menuItem: { label: 'Share', run: (context) => void context.services.shareApp(context) },
  };
}

/** Opens the frame's search bar; for configurations that search (this one places it nowhere). */
export function SearchActionButton({ iconStyle = defaultIconStyle }: { iconStyle?: ActionIconStyle }) {
  const searchBar = usePageViews().search.useBar();
  return (
    <IconButton aria-label="Open search" onClick={() => searchBar?.send('OpenSearchBar')} sx={{ color: iconStyle.color }}>
      <GlyphIcon name="search" size={iconStyle.size} opacity={iconStyle.opacity} />
    </IconButton>
  );
}

export function searchAction(iconStyle?: ActionIconStyle): AppBarAction {
  return {
    key: 'search',
    rowView: <SearchActionButton iconStyle={iconStyle} />,
    menuItem: { label: 'Search', run: (context) => context.searchBar?.send('OpenSearchBar') },
  };
}

export const AboutAction: AppBarAction = aboutAction();
export const ShareAction: AppBarAction = shareAction();

/** The row of action controls for a top bar; `pageContext` is what menu entries run with. */
export function ActionRow({
  actions,
  pageContext,
  iconStyle = defaultIconStyle,
}: {
  actions: readonly AppBarAction[];
  pageContext?: PageContext;
  iconStyle?: ActionIconStyle;
}) {
  const own = usePageContext();
  const searchBar = usePageViews().search.useBar();
  const given = pageContext ?? own;
  const context = searchBar && !given.searchBar ? { ...given, searchBar } : given;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { row, overflow } = layoutActionRow(actions);
  return (
    <>
      {row.map((action) => (
        <span key={action.key} className="app-bar-action">
          {action.rowView}
        </span>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ padding: '8px', overflow: 'visible', color: iconStyle.color }}
          >
            <OverflowIcon size={iconStyle.size} />
          </IconButton>
          {anchor !== null || LazyOverflowMenu.loaded ? (
            <LazyOverflowMenu.View anchor={anchor} onClose={() => setAnchor(null)} entries={overflow} context={context} />
          ) : null}
        </>
      )}
    </>
  );
}

function OverflowIcon({ size }: { size: number }) {
  return <GlyphIcon name="more" size={size} />;
}
