// The dashboard's body: a header bar that scrolls away with the content (fading by the
// part of its toolbar still on screen, shadowed while content lies under it) above the
// grid of headings, the gallery tile and the link cards; the grid gives way to search
// results with a 200 ms fade when a search has results or has failed. The grid has four
// equal columns and square cells, so an item's height is its cell count times the column
// width, known before any picture loads. The scroll position is kept under the page's
// storage key, so the dashboard comes back where the user left it.
import '@fontsource/lato/latin-700.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  resolveDashboardItems,
  type DashboardItem,
  type DashboardPageDescriptor,
  type PageDescriptor,
  type PageEntry,
  type TitleListGroup,
} from '../startup/config/pages';
import { argbToCss, textStyleToCss, type AppTheme } from '../startup/config/themes';
import {
  dashboardGridColumns,
  dashboardHeaderActions,
  dashboardStorageKey,
  gridPlacement,
  headerElevationSetting,
  headerFrame,
  pageScrollStorage,
  showsSearchResults,
  type PageScrollStorage,
} from './dashboard-header';
import { aboutAction, ActionRow, isAppBarAction, shareAction } from '../shell/app-bar-actions';
import { toolbarHeight } from '../shell/page-kinds';
import { usePageContext } from '../shell/app-context';
import { DashboardTile } from './dashboard-tile';
import { IsolatedText } from '../shell/isolated-text';
import { safeArea, sideInsetPadding } from '../shell/safe-area';
import { useOpenExternalLink } from '../shell/launch-external-url-context';
import { usePageViews, type PageBodyProps } from '../shell/page-bodies';
import { LeadingButton, useFrameDrawer } from '../shell/page-frame';
import { showsLocaleChooser } from '../shell/page-kinds';

export interface DashboardBodyProps {
  readonly descriptor: DashboardPageDescriptor;
  /** The configuration's page list, to resolve the dashboard's items. */
  readonly pages: readonly PageEntry[];
  /** The page theme the frame chose. */
  readonly theme: AppTheme;
  /** Opens one of the app's pages through the navigation coordinator. */
  readonly onOpenPage: (target: PageDescriptor) => void;
  /** Opens an address outside the app. */
  readonly onOpenLink: (link: string) => void;
  /** The header's actions, laid out by the action row. */
  readonly actionRow: ReactNode;
  /** In place of the title text (the language and currency button, when configured). */
  readonly titleView?: ReactNode;
  /** The header's leading button, by the frames' rule; none on this configuration's dashboard. */
  readonly leading?: ReactNode;
  /** Kind of the search results machine's state, e.g. "SearchResults". */
  readonly searchStateKind?: string;
  readonly searchResults?: ReactNode;
  /** The search bar laid over the toolbar. */
  readonly searchOverlay?: ReactNode;
  readonly scrollStorage?: PageScrollStorage;
}

const fadeMs = 200;
// MUI's shadow at elevation 4.
const elevationShadow = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

function Heading({ item }: { item: TitleListGroup }) {
  const s = item.spacing;
  return (
    <h2
      style={{
        ...textStyleToCss(item.textStyle),
        margin: 0,
        // The configured left is the reading side: the right in a right-to-left layout.
        paddingTop: s.top,
        paddingBottom: s.bottom,
        paddingInlineStart: s.left,
        // At least the reading side's room on the far side too: a heading that fills a
        // narrow screen wraps before it reaches the edge.
        paddingInlineEnd: Math.max(s.right, s.left),
        textAlign: 'start',
        lineHeight: 1.2,
      }}
    >
      <IsolatedText text={item.text} />
    </h2>
  );
}

function ItemView({ item, onOpenPage, onOpenLink }: { item: DashboardItem } & Pick<DashboardBodyProps, 'onOpenPage' | 'onOpenLink'>) {
  switch (item.itemKind) {
    case 'titleListGroup':
      return <Heading item={item} />;
    case 'pageLinkTile':
      return <DashboardTile card={item} onTap={() => onOpenPage(item.target)} picturePriority="first" />;
    case 'linkCard':
      return <DashboardTile card={item} href={item.link} onTap={() => onOpenLink(item.link)} />;
  }
}

interface GridProps extends Pick<DashboardBodyProps, 'onOpenPage' | 'onOpenLink'> {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export function DashboardCardGrid({ items, columns, onOpenPage, onOpenLink }: GridProps) {
  // The grid keeps the items and spans it was created with.
  const [placed] = useState(() => items.map((item) => ({ item, at: gridPlacement(item.span, columns) })));
  return (
    <div className="dashboard-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, containerType: 'inline-size' }}>
      {placed.map(({ item, at }, index) =>
        at.columns === 0 ? null : (
          <div
            key={'key' in item ? item.key : `heading-${index}`}
            data-item-kind={item.itemKind}
            style={{
              gridColumn: `span ${at.columns}`,
              minWidth: 0,
              // A cell is as high as a column is wide.
              height: at.cells === null ? undefined : `calc(${at.cells} * 100cqw / ${columns})`,
            }}
          >
            <ItemView item={item} onOpenPage={onOpenPage} onOpenLink={onOpenLink} />
          </div>
        ),
      )}
    </div>
  );
}

function useKeptScroll(storage: PageScrollStorage) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(() => storage.read(dashboardStorageKey));
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = storage.read(dashboardStorageKey);
  }, [storage]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onScroll = () => {
      storage.write(dashboardStorageKey, el.scrollTop);
      setOffset(el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [storage]);
  return [ref, offset] as const;
}

export function DashboardBody(props: DashboardBodyProps) {
  const { descriptor, pages, theme, scrollStorage = pageScrollStorage } = props;
  const items = resolveDashboardItems(descriptor, pages);
  const [scrollRef, offset] = useKeptScroll(scrollStorage);
  const bar = theme.appBarStyle;
  // The status area's height is left to CSS; the fade and shadow depend on the toolbar only.
  const frame = headerFrame(offset, 0, headerElevationSetting(bar.backgroundColour));
  const showResults = showsSearchResults(props.searchStateKind) && props.searchResults !== undefined;
  const title = props.titleView ?? (descriptor.showTitle ? descriptor.title : null);

  return (
    <div
      ref={scrollRef}
      className="dashboard-scroll"
      data-storage-key={dashboardStorageKey}
      style={{ height: '100%', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      <header
        className="dashboard-header"
        data-elevation={frame.elevation}
        style={{
          position: 'relative',
          zIndex: 2,
          height: `calc(${toolbarHeight}px + ${safeArea.top})`,
          paddingTop: safeArea.top,
          ...sideInsetPadding,
          boxSizing: 'border-box',
          background: argbToCss(bar.backgroundColour),
          boxShadow: frame.elevation > 0 ? elevationShadow : 'none',
          transition: 'box-shadow 200ms linear',
        }}
      >
        <div
          className="dashboard-toolbar"
          style={{
            height: toolbarHeight,
            opacity: frame.opacity,
            display: 'flex',
            alignItems: 'center',
            paddingInlineStart: 16,
            paddingInlineEnd: 4,
            position: 'relative',
          }}
        >
          {props.leading}
          <div style={{ ...textStyleToCss(bar.titleStyle), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>{title}</div>
          {props.actionRow}
          {props.searchOverlay}
        </div>
      </header>
      {/* Clear of a cutout at the side of a phone held sideways. */}
      <div style={{ position: 'relative', ...sideInsetPadding }}>
        <div
          aria-hidden={showResults || undefined}
          inert={showResults || undefined}
          style={{ opacity: showResults ? 0 : 1, transition: `opacity ${fadeMs}ms linear` }}
        >
          <DashboardCardGrid
            items={items}
            columns={descriptor.gridColumns > 0 ? descriptor.gridColumns : dashboardGridColumns}
            onOpenPage={props.onOpenPage}
            onOpenLink={props.onOpenLink}
          />
        </div>
        {props.searchResults !== undefined ? (
          <div
            aria-hidden={!showResults || undefined}
            inert={!showResults || undefined}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: safeArea.left,
              right: safeArea.right,
              opacity: showResults ? 1 : 0,
              pointerEvents: showResults ? 'auto' : 'none',
              transition: `opacity ${fadeMs}ms linear`,
            }}
          >
            {props.searchResults}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The dashboard body as the dashboard frame shows it, wired to the app's sources. */
export function DashboardPageBody({ descriptor, theme }: PageBodyProps<DashboardPageDescriptor>) {
  const context = usePageContext();
  const { config, services, navigator } = context;
  const openLink = useOpenExternalLink();
  const style = theme.appBarStyle.actionsIconStyle;
  const iconStyle = { size: style.size, color: argbToCss(style.colour), opacity: style.opacity };
  const actions = [
    ...descriptor.appBarActions.filter(isAppBarAction),
    ...dashboardHeaderActions(services.platform).map((kind) => (kind === 'share' ? shareAction(iconStyle) : aboutAction(iconStyle))),
  ];
  const views = usePageViews();
  const results = views.search.useResults();
  const query = views.search.useQuery();
  const SearchBar = views.search.Bar;
  const Results = views.slots.searchResults;
  const Chooser = views.slots.localeChooser;
  const drawer = useFrameDrawer();
  return (
    <DashboardBody
      leading={<LeadingButton navigationStyle={descriptor.navigationStyle} drawer={drawer} theme={theme} />}
      {...(showsLocaleChooser(config.ecommerceApiConfig) ? { titleView: <Chooser /> } : {})}
      descriptor={descriptor}
      pages={config.pages}
      theme={theme}
      actionRow={<ActionRow actions={actions} pageContext={context} iconStyle={iconStyle} />}
      onOpenPage={(target) => void services.coordinator.openPageRoute(navigator, target)}
      onOpenLink={openLink}
      searchStateKind={results.kind}
      searchResults={<Results descriptor={descriptor} />}
      searchOverlay={<SearchBar height={toolbarHeight} queryCallback={query} />}
    />
  );
}
