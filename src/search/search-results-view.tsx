// What a frame shows in place of its page while a search has results or has failed: the
// results list of a page frame and the dashboard's variant, the result row (its picture,
// its title held to 70 characters), and what a tap on a row opens: a product page of its
// own for a product result, pushed straight onto the navigator; any other page through
// the navigation coordinator.
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { EcommerceProductPageDescriptor, type PageDescriptor } from '../startup/config/page-records';
import { useMachineState } from '../toolkit/use-machine';
import { GlyphIcon } from '../shell/app-icon';
import { usePageContext, type PageContext } from '../shell/app-context';
import { pushPage } from '../shell/route-actions';
import { usePageViews } from '../shell/page-bodies';
import { PageFrame, usePageTheme } from '../shell/page-frame';
import { useSearchResultsMachine } from './search-bar-overlay';
import { resultTitle, type SearchResult, type SearchResultsState } from './search-results-machine';

export const searchFailedText = 'Error retrieving search data';
export const noMatchesText = 'No matches found';
export const productRoute = '/ecommerceproduct';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The results sit on the theme's surface, so they read over any page background. */
function panel(theme: Theme): CSSProperties {
  return { background: theme.palette.background.paper, color: theme.palette.text.primary };
}

/** Takes the input focus away, so the keyboard closes. */
function dropFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Message({ children }: { children: ReactNode }) {
  return (
    <div style={centred} onClick={dropFocus}>
      <Typography variant="subtitle1" sx={{ textAlign: 'center', px: 2 }}>
        {children}
      </Typography>
    </div>
  );
}

function ResultPicture({ address }: { address: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <GlyphIcon name="brokenImage" size={50} className="search-result-broken" />;
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        width: status === 'loading' ? 50 : 48,
        height: 48,
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <img
        src={address}
        alt=""
        width={48}
        style={{ width: 48, height: 48, objectFit: 'cover', opacity: status === 'loaded' ? 1 : 0, position: status === 'loaded' ? 'static' : 'absolute' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? <CircularProgress size={24} aria-label="Loading picture" /> : null}
    </span>
  );
}

/** The text a descriptor shows under its title; no page of this configuration has one. */
function secondaryTextOf(target: PageDescriptor): string | undefined {
  const subtitle = (target as { subtitle?: unknown }).subtitle;
  return typeof subtitle === 'string' && subtitle.length > 0 ? subtitle : undefined;
}

export function SearchResultRow({ result, height }: { result: SearchResult<PageDescriptor>; height?: number }) {
  const context = usePageContext();
  const secondary = secondaryTextOf(result.target);
  return (
    <ListItemButton className="search-result-row" onClick={() => openSearchResult(context, result)} sx={{ gap: 2, ...(height ? { height } : {}) }}>
      {result.imageAddress ? <ResultPicture address={result.imageAddress} /> : null}
      <ListItemText primary={<bdi>{resultTitle(result.target.title)}</bdi>} {...(secondary ? { secondary: <bdi>{secondary}</bdi> } : {})} />
    </ListItemButton>
  );
}

/** The product page's descriptor: the result's, on the product route, without actions or banner. */
export function productPageDescriptor(target: EcommerceProductPageDescriptor): EcommerceProductPageDescriptor {
  return new EcommerceProductPageDescriptor({
    route: productRoute,
    icon: { codePoint: 0xe59c, fontFamily: 'MaterialIcons' },
    title: target.title,
    navigationStyle: target.navigationStyle,
    showTitle: true,
    appBarActions: [],
    pageTheme: target.pageTheme,
    backgroundImage: target.backgroundImage,
    showBanner: false,
    showInterstitial: true,
    bannerPlacementNames: [],
    interstitialPlacementNames: [],
    productSettings: target.productSettings,
  });
}

function ProductPage({ descriptor }: { descriptor: EcommerceProductPageDescriptor }) {
  const Body = usePageViews().bodies.ecommerce;
  const theme = usePageTheme(descriptor);
  return (
    <PageFrame descriptor={descriptor}>
      <Body descriptor={descriptor} theme={theme} />
    </PageFrame>
  );
}

export function openSearchResult(context: PageContext, result: SearchResult<PageDescriptor>): void {
  const target = result.target;
  if (target instanceof EcommerceProductPageDescriptor) {
    // Straight onto the navigator: no page-change listener is asked for a product page.
    void pushPage(context.navigator, <ProductPage descriptor={productPageDescriptor(target)} />);
    return;
  }
  void context.services.coordinator.openPageRoute(context.navigator, target);
}

function ResultList({ state, rowHeight, progress }: { state: SearchResultsState<PageDescriptor>; rowHeight?: number; progress: ReactNode }) {
  const results = state.kind === 'SearchResults' ? state.results : [];
  const loading = state.kind === 'SearchResults' && state.loading;
  return (
    <List disablePadding className="search-results-list" style={{ overscrollBehavior: 'contain' }}>
      {loading ? progress : <div style={{ height: rowHeight ? 0 : 4 }} />}
      {results.map((result, index) => (
        <SearchResultRow key={`${result.target.route}-${index}`} result={result} {...(rowHeight ? { height: rowHeight } : {})} />
      ))}
    </List>
  );
}

/** What a results panel shows for its state: the failure, a spinner, no matches, or the list. */
function ResultsPanel({ className, rowHeight, progress }: { className: string; rowHeight?: number; progress: ReactNode }) {
  const theme = useTheme();
  const state = useMachineState(useSearchResultsMachine());
  let top: ReactNode;
  if (state.kind === 'SearchFailed') top = <Message>{searchFailedText}</Message>;
  else if (state.loading && state.results.length === 0)
    top = (
      <div style={centred}>
        <CircularProgress aria-label="Searching" />
      </div>
    );
  else if (state.results.length === 0) top = <Message>{noMatchesText}</Message>;
  else
    top = (
      <div style={{ ...fill, overflowY: 'auto' }} onClick={(e) => e.target === e.currentTarget && dropFocus()}>
        <ResultList state={state} {...(rowHeight ? { rowHeight } : {})} progress={progress} />
      </div>
    );
  return (
    <div className={className} style={{ ...panel(theme), position: 'relative', width: '100%', height: '100%', minHeight: 200 }}>
      <div style={fill} onClick={dropFocus} />
      {top}
    </div>
  );
}

/** The results in a page frame. */
export function SearchResultsView() {
  return <ResultsPanel className="search-results" progress={<LinearProgress aria-label="Searching" />} />;
}

/** The results on the dashboard, rows 80 high. */
export function DashboardSearchResultsView() {
  return (
    <ResultsPanel
      className="search-results dashboard-search-results"
      rowHeight={80}
      progress={
        // A row of its own, as high as a result row, with the line across its middle.
        <div className="search-progress-row" style={{ height: 80, display: 'flex', alignItems: 'center' }}>
          <LinearProgress aria-label="Searching" sx={{ height: '1px', flex: 1 }} />
        </div>
      }
    />
  );
}

/** The frames' results slot: the dashboard's variant on the dashboard, the list elsewhere. */
export function SearchResultsSlotView({ descriptor }: { descriptor: PageDescriptor }) {
  return descriptor.pageType === 'dashboard_activity' ? <DashboardSearchResultsView /> : <SearchResultsView />;
}
