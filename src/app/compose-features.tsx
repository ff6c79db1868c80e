// The app with the features of ../startup/config/dormant-features turned on, joined here
// as a configuration that has them would join them: the search action in the dashboard's
// and the gallery's bars with the frames' search, a search over the pages and the shop's
// product with a thumbnail beside each result, the shop's settings in the configuration
// record, and the platform server's gamification reply. `main` loads this only in a
// build that turns them on, so no other build carries its code.
import { searchAction } from '../shell/app-bar-actions';
import { withPageViews, type PageViews } from '../shell/page-bodies';
import type { SearchResult, SearchSource } from '../shell/search-source';
import { frameSearch } from '../search/frame-search';
import { SearchResultsSlot } from '../search/search-results-slot';
import type { AppConfig } from '../startup/config/app-config';
import type { DormantFeatures } from '../startup/config/dormant-features';
import { EcommerceProductPageDescriptor, GalleryPageDescriptor, plainPageFields, solidIcon, type PageDescriptor } from '../startup/config/page-records';
import { DashboardPageDescriptor, PageEntry } from '../startup/config/dashboard-records';
import { answerGamificationRequest, type GamificationHttpClient } from '../telemetry/gamification';

export interface FeatureComposition {
  /** The configuration record with the features' settings and bar actions. */
  withFeatures(config: AppConfig): AppConfig;
  /** What the frames' search fields search, over the pages of `config`. */
  search(config: AppConfig): SearchSource<PageDescriptor>;
  /** The page-view table with the frames' search. */
  pageViews(table: PageViews): PageViews;
  /** Answers the gamification request as the platform server of this configuration does. */
  readonly gamificationHttp: GamificationHttpClient;
}

export function composeFeatures(features: DormantFeatures): FeatureComposition {
  const product = new EcommerceProductPageDescriptor({
    route: `/ecommerce_${features.product.productId}`,
    icon: solidIcon(0xf553),
    title: features.product.title,
    navigationStyle: 'backButton',
    ...plainPageFields(),
    productSettings: { productId: features.product.productId },
  });
  const thumbnail = (target: PageDescriptor) =>
    `${features.searchThumbnails}${encodeURIComponent(target === product ? features.product.productId : target.route.replace(/^\//, ''))}.png`;
  const featured = new WeakMap<AppConfig, AppConfig>();
  return {
    withFeatures(config) {
      let shown = featured.get(config);
      if (!shown) {
        const pages = config.pages.map((entry) => {
          const d = entry.descriptor;
          if (d instanceof DashboardPageDescriptor) return new PageEntry(entry.items, new DashboardPageDescriptor({ ...d, appBarActions: [searchAction()] }));
          if (d instanceof GalleryPageDescriptor) return new PageEntry(entry.items, new GalleryPageDescriptor({ ...d, appBarActions: [searchAction()] }));
          return entry;
        });
        shown = Object.freeze({ ...config, pages, ecommerceApiConfig: features.ecommerce });
        featured.set(config, shown);
      }
      return shown;
    },
    search(config) {
      const targets: PageDescriptor[] = [...config.pages.map((entry) => entry.descriptor), product];
      return (query) => {
        const q = query.trim().toLocaleLowerCase();
        if (q === '') return [];
        return targets
          .filter((target) => target.title.toLocaleLowerCase().includes(q))
          .map((target): SearchResult<PageDescriptor> => ({ target, imageAddress: thumbnail(target) }));
      };
    },
    pageViews: (table) => withPageViews({ search: frameSearch, slots: { searchResults: SearchResultsSlot } }, table),
    async gamificationHttp(request) {
      // The same checks of the request; the reply is this configuration's.
      const answer = await answerGamificationRequest(request);
      return answer.status === 200 ? { ...answer, body: JSON.stringify(features.gamificationReply) } : answer;
    },
  };
}
