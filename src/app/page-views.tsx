// Which body each page kind shows and which view fills each slot of the frames. This is
// the one table that joins the subsystems' pages; the frames in src/shell/ read it through
// `usePageViews`, so no subsystem imports another's pages.
//
// Plugging a view in: replace its entry below. What the first frame does not need (every
// page but the dashboard, and any slot view that brings a library with it) comes in as a
// `lazyView(() => import('...').then((m) => m.View), { name, log })`, so it stays out of
// the start chunk; a slot view that is small and plain may be imported directly.
//   - banner slot: the banner view of the ad subsystem;
//   - gamification slot: the gamification overlay of the telemetry subsystem;
//   - ecommerce body: the e-commerce page;
//   - search and the searchResults slot: none, as this configuration searches nothing, so
//     the search bar's code stays out of the start; a configuration whose services carry a
//     search source gives its table `search: frameSearch` (../search/frame-search) and
//     `searchResults: SearchResultsSlot` (../search/search-results-slot).
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { DashboardPageBody } from '../pages/dashboard-body';
import { lazyView, type LazyView } from '../shell/lazy-view';
import { placeholderPageViews, withPageViews, type PageBodies, type PageViews } from '../shell/page-bodies';
import { diagnostics } from '../toolkit/diagnostics';
import type { WhenIdle } from '../toolkit/idle';
import { GamificationSlot } from './gamification-slot';

const log = (line: string) => diagnostics.developerLog(line);

type BodyProps<K extends keyof PageBodies> = ComponentProps<PageBodies[K]>;

/** The gallery page; its chunk also holds the grid, the viewer, the crop page and their dialogs. */
export const galleryPage: LazyView<BodyProps<'gallery'>> = lazyView(() => import('./gallery-body').then((m) => m.GalleryBody), {
  name: 'the gallery page',
  log,
});

export const aboutPage: LazyView<BodyProps<'about'>> = lazyView(() => import('../pages/about-body').then((m) => m.AboutPageBody), {
  name: 'the about page',
  log,
});

/** The product page of a shop; only a configuration with e-commerce pages (or search) opens one. */
export const ecommercePage: LazyView<BodyProps<'ecommerce'>> = lazyView(() => import('../commerce/ecommerce-product-page').then((m) => m.EcommerceBody), {
  name: 'the product page',
  log,
});

/** The in-app web page of the terms page; its chunk comes when the page first opens. */
export const webPageView: LazyView<ComponentProps<PageViews['slots']['webPage']>> = lazyView(
  () => import('../web-page/web-page-slot').then((m) => m.WebPageSlot),
  { name: 'the web page', log },
);

// The chooser's code arrives when a bar first shows it; until then its place keeps its size.
const LazyLocaleChooser = lazy<ComponentType>(() =>
  import('../commerce/locale-chooser').then(
    (m) => ({ default: m.LocaleChooserButton }),
    (error: unknown) => {
      log(`pages: could not load the language and currency button: ${String(error)}`);
      return { default: () => null };
    },
  ),
);

function LocaleChooserSlot() {
  return (
    <Suspense fallback={<span style={{ display: 'inline-block', width: 60, height: 40 }} />}>
      <LazyLocaleChooser />
    </Suspense>
  );
}

export const appPageViews: PageViews = withPageViews(
  {
    bodies: {
      dashboard: DashboardPageBody,
      gallery: galleryPage.View,
      about: aboutPage.View,
      ecommerce: ecommercePage.View,
    },
    // Small: each loads its view's own chunk only when there is something to show.
    slots: { gamification: GamificationSlot, localeChooser: LocaleChooserSlot, webPage: webPageView.View },
  },
  placeholderPageViews,
);

/**
 * Fetches the chunks the dashboard opens, one after the other (the gallery first), once
 * the page is idle after the first frame, so a tap on the gallery tile finds the code there.
 */
export function prefetchWhenIdle(views: readonly Pick<LazyView<never>, 'prefetch'>[], whenIdle: WhenIdle): void {
  whenIdle(() => {
    void views.reduce<Promise<void>>((previous, view) => previous.then(() => view.prefetch()), Promise.resolve());
  });
}
