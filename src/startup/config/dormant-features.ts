// A configuration that turns on what this one leaves dormant: the gamification icon on the
// gallery page, the search of the dashboard's and the gallery's bars with a thumbnail beside
// each result, and a shop behind an e-commerce API, whose product the search finds. It is
// compiled in only when the build sets VITE_DORMANT_FEATURES=1 (the feature test build,
// `npm run build:features`); every other build has none, so its pages, its start and its
// content policy stay as they are. Its hosts are the test build's own, which the browser
// tests answer.
//
// Each of these features shows pictures from another host, and the shop is asked over
// the network: `featureAddresses` names them, and the build's content policy allows
// exactly those hosts.
import type { JsonObject } from '../config-parsers';
import type { EcommerceApiSettings } from './app-config';
import { galleryRoute } from './pages';

export interface DormantFeatures {
  /** What the platform server answers the gamification request with: its icon, on the gallery page. */
  readonly gamificationReply: JsonObject;
  /** The search results' thumbnails: a result's picture is this address followed by its name. */
  readonly searchThumbnails: string;
  readonly ecommerce: EcommerceApiSettings;
  /** The shop's product that the search finds. */
  readonly product: { readonly productId: string; readonly title: string };
}

const platformPictures = 'https://pictures.platform.test-build.example';

const featureTestConfiguration: DormantFeatures = Object.freeze({
  gamificationReply: Object.freeze({
    type: 'icon',
    title: 'Daily wallpaper',
    imageUrl: `${platformPictures}/gamification/star.png`,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: true,
    url: 'https://www.test-build.example/daily',
    activityPaths: Object.freeze([galleryRoute]),
  }),
  searchThumbnails: 'https://search.test-build.example/thumbnails/',
  ecommerce: Object.freeze({ languageSwitch: false, apiAddress: 'https://shop.test-build.example/api/' }),
  product: Object.freeze({ productId: 'umbrella-shirt', title: 'Umbrella T-shirt' }),
});

/** The features this build turns on; none unless the build asks for them. */
export const dormantFeatures: DormantFeatures | null = import.meta.env.VITE_DORMANT_FEATURES === '1' ? featureTestConfiguration : null;

export interface FeatureAddresses {
  /** Where the features' pictures come from. */
  readonly pictures: readonly string[];
  /** What the app asks over the network for them. */
  readonly apis: readonly string[];
}

/** The addresses the features reach; a build without them reaches none. */
export function featureAddresses(features: DormantFeatures | null): FeatureAddresses {
  if (!features) return { pictures: [], apis: [] };
  const icon = features.gamificationReply['imageUrl'];
  const shop = features.ecommerce.apiAddress;
  return {
    // The shop's pictures come with its replies, from its own host.
    pictures: [...(typeof icon === 'string' ? [icon] : []), features.searchThumbnails, ...(shop ? [shop] : [])],
    apis: shop ? [shop] : [],
  };
}
