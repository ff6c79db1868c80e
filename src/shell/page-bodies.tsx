// The views a frame shows but does not own: the body of each page kind, and the frame's
// slots (the banner area, the gamification overlay, the search results, and the body of
// an e-commerce page), and the frame's search. The frames read them through `usePageViews`; the table itself is
// filled in src/app/page-views.tsx (the one place that joins the subsystems) and handed
// to the root view as its `pageViews`, so no subsystem imports another's pages.
//
// To plug a view in, edit `appPageViews` in src/app/page-views.tsx: a view the first
// frame does not need goes in as `lazyView(() => import('...'))`. Tests hand the root
// view their own table, e.g. `withPageViews({ bodies: { dashboard: () => <p>x</p> } })`,
// so nothing shared is changed by a test.
import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { AboutDescriptor, GalleryPageDescriptor, PageDescriptor } from '../startup/config/page-records';
import type { DashboardPageDescriptor } from '../startup/config/dashboard-records';
import type { AppTheme } from '../startup/config/themes';
import { pageNames, type PageKind } from './page-kinds';

/** What every page body is given; the rest it reads from the view tree. */
export interface PageBodyProps<D extends PageDescriptor = PageDescriptor> {
  readonly descriptor: D;
  /** The page theme the frame chose (the descriptor's, or the app theme). */
  readonly theme: AppTheme;
}

export interface PageBodies {
  dashboard: ComponentType<PageBodyProps<DashboardPageDescriptor>>;
  gallery: ComponentType<PageBodyProps<GalleryPageDescriptor>>;
  about: ComponentType<PageBodyProps<AboutDescriptor>>;
  ecommerce: ComponentType<PageBodyProps>;
}

export interface FrameSlotProps {
  readonly descriptor: PageDescriptor;
}

export interface FrameSlots {
  /** The bottom area: the page's banner, or nothing. */
  banner: ComponentType<FrameSlotProps>;
  /** Laid over the page, for the page's route. */
  gamification: ComponentType<FrameSlotProps>;
  /** Shown in place of the body while a search has results or failed. */
  searchResults: ComponentType<FrameSlotProps>;
  /** The language and currency button, in the app bar's title place when the settings ask for it. */
  localeChooser: ComponentType;
  /** The in-app web page, as a page body shows it (the terms page). */
  webPage: ComponentType<WebPageSlotProps>;
}

export interface WebPageSlotProps {
  readonly address: string;
  readonly title: string;
  readonly clearCache: boolean;
  /** A pull on the grip above the page reloads it. */
  readonly pullToRefresh: boolean;
}

/**
 * The frame's search: the machines a frame holds for its bar and results, the bar laid
 * over its toolbar, and what the frame's views read of them. A frame without it has no
 * search bar and never shows results.
 */
export interface FrameSearch {
  /** Holds the frame's search machines for the views below it. */
  readonly Scope: ComponentType<{ children: ReactNode }>;
  /** The search bar over the toolbar, reporting every change of its text to `queryCallback`. */
  readonly Bar: ComponentType<{
    height: number | string;
    topInset?: number | string;
    /** Keeps the field clear of side cutouts, as the frame's bar does. */
    sideInsets?: boolean;
    queryCallback: (query: string) => void;
  }>;
  /** The kind of the frame's results state ("SearchIdle", "SearchResults", "SearchFailed") and whether the results view shows. */
  readonly useResults: () => { readonly kind: string; readonly showsResults: boolean };
  /** The frame's search bar, when the view sits in a frame that has one. */
  readonly useBar: () => { send(event: 'OpenSearchBar' | 'CloseSearchBar'): void } | undefined;
  /** The query callback the frames hand their search field: a search when the app has one, else nothing. */
  readonly useQuery: () => (query: string) => void;
}

export interface PageViews {
  readonly bodies: PageBodies;
  readonly slots: FrameSlots;
  readonly search: FrameSearch;
}

const noQuery = () => {};
const idleResults = Object.freeze({ kind: 'SearchIdle', showsResults: false });

/** No search: no bar, no results. */
export const noFrameSearch: FrameSearch = Object.freeze({
  Scope: ({ children }: { children: ReactNode }) => children,
  Bar: () => null,
  useResults: () => idleResults,
  useBar: () => undefined,
  useQuery: () => noQuery,
});

function Placeholder({ kind, title }: { kind: PageKind; title: string }) {
  return (
    <div style={{ padding: 16, fontFamily: 'Roboto, sans-serif' }}>
      <p style={{ fontSize: 20, margin: 0 }}>{title}</p>
      <p style={{ margin: '8px 0 0' }}>{pageNames[kind]}</p>
    </div>
  );
}

const EmptySlot: ComponentType<FrameSlotProps> = () => null;

/** A body that only names its page, for kinds nothing has been plugged in for. */
export function placeholderBody(kind: PageKind): (props: PageBodyProps) => ReactElement {
  return function PlaceholderBody({ descriptor }: PageBodyProps) {
    return <Placeholder kind={kind} title={descriptor.title} />;
  };
}

/** Every body a placeholder, every slot empty (the banner slot its empty 0 by 0 box). */
export const placeholderPageViews: PageViews = Object.freeze({
  bodies: Object.freeze({
    dashboard: placeholderBody('dashboard'),
    gallery: placeholderBody('gallery'),
    about: placeholderBody('about'),
    ecommerce: placeholderBody('ecommerce'),
  }),
  slots: Object.freeze({
    banner: () => <div style={{ width: 0, height: 0 }} />,
    gamification: EmptySlot,
    searchResults: EmptySlot,
    localeChooser: () => null,
    webPage: () => null,
  }),
  search: noFrameSearch,
});

/** A table built on `base` with some bodies and slots replaced. */
export function withPageViews(
  overrides: { bodies?: Partial<PageBodies>; slots?: Partial<FrameSlots>; search?: FrameSearch },
  base: PageViews = placeholderPageViews,
): PageViews {
  return { bodies: { ...base.bodies, ...overrides.bodies }, slots: { ...base.slots, ...overrides.slots }, search: overrides.search ?? base.search };
}

const PageViewsContext = createContext<PageViews>(placeholderPageViews);

export function PageViewsProvider({ views, children }: { views: PageViews; children: ReactNode }) {
  return <PageViewsContext.Provider value={views}>{children}</PageViewsContext.Provider>;
}

/** The table of bodies and slots the root view was given. */
export function usePageViews(): PageViews {
  return useContext(PageViewsContext);
}
