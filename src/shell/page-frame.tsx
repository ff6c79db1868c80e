// The frames every page sits in. `PageFrame`: the page theme, the background colour and
// picture, the drawer when the page asks for it, the banner area at the bottom, the app
// bar with its actions and search bar, the content that fades to search results, and
// the gamification overlay; announced by the page kind's name. `DashboardFrame`: the
// same shell around the dashboard body, which draws its own header. After every build
// each frame asks the rate prompt whether its dialog is due.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from './theme-provider';
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageDescriptor } from '../startup/config/page-records';
import type { DashboardPageDescriptor } from '../startup/config/dashboard-records';
import { picturePlaceholder } from '../startup/config/picture-placeholders';
import { argbToCss, textStyleToCss, type AppTheme } from '../startup/config/themes';
import { aboutAction, ActionRow, isAppBarAction, type ActionIconStyle, type AppBarAction } from './app-bar-actions';
import { RouteErrorBoundary } from './error-boundary';
import { lazyView } from './lazy-view';
import { useAppConfig, useAppServices, usePageContext } from './app-context';
import { toMuiTheme } from './mui-theme';
import { flightLayerAttribute } from './flight-layers';
import { useBackHandler, useNavigator, useRoute } from './navigator-hooks';
import { usePageViews } from './page-bodies';
import { aboutRoute, appBarElevation, hasDrawer, leadingButtonKind, pageNameOf, showsLocaleChooser, toolbarHeight, withAboutAction } from './page-kinds';
import { showRatePromptIfDue } from './rate-prompt-hook';
import { GlyphIcon } from './app-icon';
import { IsolatedText } from './isolated-text';
import { safeArea, sideInsetPadding } from './safe-area';
import type { GlyphName } from './icon-table';

// The drawer's code comes when a frame with a drawer is first drawn, after the first frame.
const DrawerPanel = lazyView(() => import('./drawer-panel').then((m) => m.DrawerPanel), {
  name: 'the drawer',
  pending: () => null,
  failed: () => null,
});

/** Fetches the drawer's code ahead of its first opening. */
export const prefetchDrawerPanel = (): Promise<void> => DrawerPanel.prefetch();
const topInset = safeArea.top;
const barHeight = `calc(${toolbarHeight}px + ${topInset})`;

/**
 * The page's background picture over the theme's colour; until the picture is in, a
 * layer of its mean colour (taken at build time) stands in its place, so text set over
 * the picture reads from the first frame.
 */
export function pageBackgroundPicture(image: string): CSSProperties {
  const placeholder = picturePlaceholder(image);
  const layers = [`url("${image}")`, ...(placeholder ? [`linear-gradient(${placeholder}, ${placeholder})`] : [])];
  return { backgroundImage: layers.join(', '), backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };
}

/** The descriptor's theme, or the app theme when it has none. */
export function usePageTheme(descriptor: PageDescriptor): AppTheme {
  const config = useAppConfig();
  return descriptor.pageTheme ?? config.theme;
}

const DrawerContext = createContext<DrawerControl | undefined>(undefined);

/** The drawer of the enclosing frame, when the page has one (for a header's leading button). */
export function useFrameDrawer(): DrawerControl | undefined {
  return useContext(DrawerContext);
}

function useRatePromptAfterEveryBuild() {
  const context = usePageContext();
  const { ratePrompt } = context.services;
  // No dependency list: once after every build, when the frame has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => showRatePromptIfDue(ratePrompt, context));
    return () => cancelAnimationFrame(frame);
  });
}

interface FrameShellProps {
  readonly descriptor: PageDescriptor;
  readonly theme: AppTheme;
  readonly pageName: string;
  readonly children: (drawer: DrawerControl | undefined) => ReactNode;
}

export interface DrawerControl {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** Theme, background, drawer, banner area and the page's accessible name. */
function FrameShell({ descriptor, theme, pageName, children }: FrameShellProps) {
  const config = useAppConfig();
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  const direction = useTheme().direction;
  const muiTheme = useMemo(() => toMuiTheme(theme, direction), [theme, direction]);
  const forced = services.drawerOpenOn !== undefined && route.name === services.drawerOpenOn && navigator.stack[0] === route;
  const withDrawer = hasDrawer(descriptor.navigationStyle) || forced;
  const [drawerOpen, setDrawerOpen] = useState(forced);
  useRatePromptAfterEveryBuild();
  useBackHandler(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  });
  const drawer: DrawerControl | undefined = withDrawer ? { open: () => setDrawerOpen(true), close: () => setDrawerOpen(false), isOpen: drawerOpen } : undefined;
  const Banner = usePageViews().slots.banner;
  const background: CSSProperties = {
    backgroundColor: argbToCss(theme.pageBackgroundColour),
    ...(descriptor.backgroundImage ? pageBackgroundPicture(descriptor.backgroundImage) : {}),
  };
  return (
    <ThemeProvider theme={muiTheme}>
      <section aria-label={pageName} className="page-frame" style={{ ...background, display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <DrawerContext.Provider value={drawer}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children(drawer)}</div>
        </DrawerContext.Provider>
        {/* Without a banner the gesture bar's height still stays free. */}
        <div className="page-bottom-area" {...{ [flightLayerAttribute]: 'page-banner' }} style={{ flex: 'none', minHeight: safeArea.bottom }}>
          <Banner descriptor={descriptor} />
        </div>
        {withDrawer && (
          <DrawerPanel.View
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            drawer={config.drawer}
            theme={theme}
            onOpenPage={(target) => {
              setDrawerOpen(false);
              void services.coordinator.openPageRoute(navigator, target);
            }}
            onOpenAbout={() => {
              setDrawerOpen(false);
              void navigator.pushNamed(aboutRoute);
            }}
          />
        )}
      </section>
    </ThemeProvider>
  );
}

/** The page's own actions, then About unless its route contains "/about". */
export function pageAppBarActions(descriptor: PageDescriptor, iconStyle: ActionIconStyle): AppBarAction[] {
  const own = 'aboutActions' in descriptor ? (descriptor as { aboutActions: readonly unknown[] }).aboutActions : descriptor.appBarActions;
  return withAboutAction(descriptor.route, own.filter(isAppBarAction), aboutAction(iconStyle));
}

export interface PageAppBarProps {
  readonly descriptor: PageDescriptor;
  readonly theme: AppTheme;
  readonly drawer?: DrawerControl;
  /** Shown in place of the title (the language and currency button, when configured). */
  readonly titleView?: ReactNode;
  readonly queryCallback?: (query: string) => void;
}

/**
 * The top bar's leading button by the frames' one rule: the drawer's button when the
 * frame has a drawer (the page asks for one, or the drawer switch opened it), else a back
 * arrow when there is a page to return to, unless the page's navigation style is "none".
 */
export function LeadingButton({ navigationStyle, drawer, theme }: { navigationStyle: string; drawer: DrawerControl | undefined; theme: AppTheme }) {
  const navigator = useNavigator();
  const route = useRoute();
  const style = theme.appBarStyle;
  const colour = argbToCss(style.iconStyle.colour);
  const canGoBack = navigator.stack.indexOf(route) > 0;
  const kind = leadingButtonKind(navigationStyle, drawer !== undefined, canGoBack);
  if (kind === 'drawer')
    return (
      <IconButton edge="start" aria-label="Open navigation menu" onClick={drawer!.open} sx={{ color: colour }}>
        <Glyph name="menu" size={style.iconStyle.size} />
      </IconButton>
    );
  if (kind === 'back')
    return (
      <IconButton
        edge="start"
        aria-label={route.fullscreenDialog ? 'Close' : 'Back'}
        onClick={() => (navigator.top === route ? navigator.handleBack() : navigator.removeRoute(route))}
        sx={{ color: colour }}
      >
        <Glyph name={route.fullscreenDialog ? 'close' : 'back'} size={style.iconStyle.size} mirrored={!route.fullscreenDialog} />
      </IconButton>
    );
  return null;
}

/** The page's app bar: leading button, title, the action row and the search bar over it. */
export function PageAppBar({ descriptor, theme, drawer, titleView, queryCallback }: PageAppBarProps) {
  const search = usePageViews().search;
  const frameQuery = search.useQuery();
  const query = queryCallback ?? frameQuery;
  const style = theme.appBarStyle;
  const actionIcons: ActionIconStyle = {
    size: style.actionsIconStyle.size,
    color: argbToCss(style.actionsIconStyle.colour),
    opacity: style.actionsIconStyle.opacity,
  };
  const leading = <LeadingButton navigationStyle={descriptor.navigationStyle} drawer={drawer} theme={theme} />;
  const config = useAppConfig();
  const Chooser = usePageViews().slots.localeChooser;
  const plainTitle = descriptor.showTitle ? (
    <span style={style.titleStyle ? textStyleToCss(style.titleStyle) : undefined}>
      <IsolatedText text={descriptor.title} />
    </span>
  ) : null;
  const title = titleView ?? (showsLocaleChooser(config.ecommerceApiConfig) ? <Chooser /> : plainTitle);
  return (
    <div {...{ [flightLayerAttribute]: 'page-app-bar' }} style={{ position: 'relative', height: barHeight, flex: 'none' }}>
      <AppBar
        position="static"
        elevation={appBarElevation(style.backgroundColour)}
        sx={{ backgroundColor: argbToCss(style.backgroundColour), height: barHeight, paddingTop: topInset, boxSizing: 'border-box' }}
        style={sideInsetPadding}
      >
        <Toolbar sx={{ minHeight: `${toolbarHeight}px !important`, height: toolbarHeight, gap: 1 }}>
          {leading}
          <div role="heading" aria-level={1} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </div>
          <ActionRow actions={pageAppBarActions(descriptor, actionIcons)} iconStyle={actionIcons} />
        </Toolbar>
      </AppBar>
      <search.Bar height={barHeight} topInset={topInset} sideInsets queryCallback={query} />
    </div>
  );
}

function Glyph({ name, size, mirrored = false }: { name: GlyphName; size: number; mirrored?: boolean }) {
  const direction = useTheme().direction;
  return <GlyphIcon name={name} size={size} style={mirrored && direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />;
}

function FadingContent({ descriptor, body }: { descriptor: PageDescriptor; body: ReactNode }) {
  const views = usePageViews();
  const showResults = views.search.useResults().showsResults;
  const Results = views.slots.searchResults;
  const layer = (visible: boolean): CSSProperties => ({
    position: 'absolute',
    top: 0,
    bottom: 0,
    // Clear of a cutout at the side of a phone held sideways.
    left: safeArea.left,
    right: safeArea.right,
    overflow: 'auto',
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    transition: 'opacity 200ms linear, visibility 200ms linear',
  });
  return (
    <div className="page-content" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div className="page-body" style={layer(!showResults)} inert={showResults || undefined}>
        <RouteErrorBoundary place={descriptor.route}>{body}</RouteErrorBoundary>
      </div>
      <div className="page-search-results" style={layer(showResults)} inert={!showResults || undefined}>
        <Results descriptor={descriptor} />
      </div>
    </div>
  );
}

export interface PageFrameProps {
  readonly descriptor: PageDescriptor;
  /** The page's body; the kind's registered body when not given. */
  readonly children?: ReactNode;
}

export function PageFrame({ descriptor, children }: PageFrameProps) {
  const theme = usePageTheme(descriptor);
  const views = usePageViews();
  const Gamification = views.slots.gamification;
  const SearchScope = views.search.Scope;
  return (
    <FrameShell descriptor={descriptor} theme={theme} pageName={pageNameOf(descriptor)}>
      {(drawer) => (
        <SearchScope>
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
            <PageAppBar descriptor={descriptor} theme={theme} {...(drawer ? { drawer } : {})} />
            <FadingContent descriptor={descriptor} body={children} />
            <div className="gamification-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <div style={{ pointerEvents: 'auto' }}>
                <Gamification descriptor={descriptor} />
              </div>
            </div>
          </div>
        </SearchScope>
      )}
    </FrameShell>
  );
}

/** The frame around the dashboard body; the body draws its own header (see `useFrameDrawer`). */
export function DashboardFrame({ descriptor }: { descriptor: DashboardPageDescriptor }) {
  const theme = usePageTheme(descriptor);
  const views = usePageViews();
  const Body = views.bodies.dashboard;
  const SearchScope = views.search.Scope;
  return (
    <FrameShell descriptor={descriptor} theme={theme} pageName="Dashboard page">
      {() => (
        <SearchScope>
          <div className="page-body" style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
            <RouteErrorBoundary place={descriptor.route}>
              <Body descriptor={descriptor} theme={theme} />
            </RouteErrorBoundary>
          </div>
        </SearchScope>
      )}
    </FrameShell>
  );
}
