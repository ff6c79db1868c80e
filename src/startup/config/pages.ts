// The configured pages: the page list (gallery, dashboard, about), each page's settings,
// the items the dashboard shows and the side drawer. Every value is built on its first
// read and shared frozen; the one later write is the dashboard's resolved item list.
// Also here: working out the dashboard's items from its references, and a check that a
// page list's routes are unique and every reference finds its item.
import galleryPictures from './gallery-pictures.json';
import { GallerySource, galleryItemsFromPictures, type GalleryPicture } from './gallery-items';
import { FrozenMap, deepFreeze, once } from './frozen';
import { buildLinkCards } from './link-cards';
import { testGalleryPictures, testGallerySize } from './test-gallery';
import { AboutDescriptor, GalleryPageDescriptor, insets, solidIcon, type Insets, type PageDescriptor } from './page-records';
import {
  DashboardItemRef,
  DashboardPageDescriptor,
  GridSpan,
  PageEntry,
  PageLinkTile,
  TitleListGroup,
  dashboardCardShape,
  type DashboardItem,
} from './dashboard-records';
import { DrawerConfig, DrawerPageItem, DrawerSeparator, ListScrollPosition } from './drawer-records';
import { buildAboutPage } from './about-page';
import { buildDashboardTheme, buildGalleryTheme, type TextStyle } from './themes';

export * from './page-records';
export * from './dashboard-records';
export * from './drawer-records';

export const dashboardRoute = '/dashboard_1685258537_a3132e5bcc';
export const galleryRoute = '/photogallery_1685259529_669ff60d7c';

/** Key of the first heading (the app's name). */
export const appNameHeadingKey = 'titlelistgroup_1685259265_947bcf8b40';
/** Key of the second heading, above the link cards. */
export const moreAppsHeadingKey = 'titlelistgroup_1685260502_882c23414b';

export const dashboardBackgroundImage = 'downloaded_assets/file_1685287336045.jpg';
export const galleryCoverImage = 'downloaded_assets/photogallery_1685259529_669ff60d7c/file_1685363883050.jpg';

/** Expected size of the bundled picture list; a list of another length is a build fault. */
const galleryPictureCount = 69;

const adPages = {
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
} as const;

export const buildGalleryPage = once((): GalleryPageDescriptor => {
  const shipped = galleryPictures as readonly GalleryPicture[];
  if (shipped.length !== galleryPictureCount) {
    throw new Error(`config: the gallery lists ${shipped.length} pictures, expected ${galleryPictureCount}`);
  }
  // Test builds may ask for a gallery of another size; the constant drops this from others.
  const testSize = import.meta.env.VITE_TEST_HOOKS === '1' && typeof location !== 'undefined' ? testGallerySize(location.search) : null;
  const pictures = testSize === null ? shipped : testGalleryPictures(shipped, testSize);
  // Each item comes frozen and holds only texts; the list is frozen here, so the deep
  // freeze below need not walk a gallery of thousands of pictures on the way to the first frame.
  const items = Object.freeze(galleryItemsFromPictures(pictures));
  const descriptor = new GalleryPageDescriptor({
    route: galleryRoute,
    icon: solidIcon(0xf302),
    title: 'Ombrelle Wallpapers',
    navigationStyle: 'backButton',
    showTitle: false,
    appBarActions: [],
    pageTheme: buildGalleryTheme(),
    backgroundImage: null,
    ...adPages,
    source: new GallerySource(items),
    gridColumns: 2,
    tileStyle: 'imageOnly',
    tileFlag1: true,
    tileFlag2: true,
  });
  return deepFreeze(descriptor, [items]);
});

/** The dashboard's item references in display order. */
function dashboardItemRefs(): DashboardItemRef[] {
  return [
    new DashboardItemRef(dashboardRoute, appNameHeadingKey),
    // The gallery contributes its own tile, keyed by the route of the page that shows it.
    new DashboardItemRef(galleryRoute, dashboardRoute),
    new DashboardItemRef(dashboardRoute, moreAppsHeadingKey),
    ...buildLinkCards().map(({ itemKey }) => new DashboardItemRef(dashboardRoute, itemKey)),
  ];
}

export const buildDashboardPage = once((): DashboardPageDescriptor =>
  deepFreeze(
    new DashboardPageDescriptor({
      route: dashboardRoute,
      icon: solidIcon(0xf00a),
      title: 'Ombrelle Wallpapers',
      navigationStyle: 'none',
      showTitle: false,
      appBarActions: [],
      pageTheme: buildDashboardTheme(),
      backgroundImage: dashboardBackgroundImage,
      ...adPages,
      itemRefs: dashboardItemRefs(),
      gridColumns: 4,
    }),
  ),
);

/** Values of a page link tile; a tile spans 4 columns by 2 cells here. */
export interface PageLinkTileValues {
  readonly target: PageDescriptor;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondStyle: TextStyle;
  readonly titleStripColour: number;
  readonly spacing: Insets;
  readonly spanColumns: number;
  readonly spanCells: number;
}

/** A card that opens `target`, with the shared card shape, a fresh key and no tap action. */
export function initPageLinkTile(values: PageLinkTileValues): PageLinkTile {
  return new PageLinkTile(
    {
      titleStyle: values.titleStyle,
      titleStripColour: values.titleStripColour,
      title: values.title,
      secondStyle: values.secondStyle,
      shape: dashboardCardShape,
      spacing: values.spacing,
      spanCells: values.spanCells,
      spanColumns: values.spanColumns,
      image: values.image,
      iconStyle: { size: 20, colour: 0xff000000, opacity: 1.0 },
      tapAction: null,
    },
    values.target,
  );
}

function latoBold(size: number, colour: number, slant: 'upright' | 'italic' = 'upright'): TextStyle {
  return { fontFamily: 'Lato', fontWeight: 700, slant, fontSize: size, colour, inherit: true };
}

export const buildGalleryEntry = once((): PageEntry<GalleryPageDescriptor> => {
  const gallery = buildGalleryPage();
  const tile = initPageLinkTile({
    target: gallery,
    image: galleryCoverImage,
    title: 'Ombrelle Wallpapers',
    // Size 0 and a transparent strip: the cover picture alone.
    titleStyle: latoBold(0, 0xff000000),
    secondStyle: latoBold(20, 0xff000000),
    titleStripColour: 0x00f1f7f5,
    spacing: insets(10, 20, 10, 0),
    spanColumns: 4,
    spanCells: 2,
  });
  return deepFreeze(new PageEntry(new FrozenMap<string, DashboardItem>([[dashboardRoute, tile]]), gallery));
});

function heading(text: string, spacingBottom: number): TitleListGroup {
  return new TitleListGroup(text, new GridSpan(4, null), latoBold(30, 0xffffffff), latoBold(20, 0xffff0000, 'italic'), insets(10, 30, 0, spacingBottom));
}

export const buildDashboardEntry = once((): PageEntry<DashboardPageDescriptor> => {
  const items: [string, DashboardItem][] = [
    [appNameHeadingKey, heading('Ombrelle Wallpapers', 0)],
    [moreAppsHeadingKey, heading('More Wallpapers Apps', 20)],
    ...buildLinkCards().map(({ itemKey, card }): [string, DashboardItem] => [itemKey, card]),
  ];
  return deepFreeze(new PageEntry(new FrozenMap(items), buildDashboardPage()));
});

export const buildAboutEntry = once((): PageEntry<AboutDescriptor> => deepFreeze(new PageEntry(new FrozenMap<string, DashboardItem>([]), buildAboutPage())));

export const buildPageList = once((): readonly PageEntry[] => Object.freeze([buildGalleryEntry(), buildDashboardEntry(), buildAboutEntry()] as PageEntry[]));

export const buildDrawerConfig = once((): DrawerConfig => {
  const listController = new ListScrollPosition();
  const drawer = new DrawerConfig(
    [new DrawerPageItem(buildDashboardPage(), true, false), new DrawerSeparator(10.0, 1.0, 15.0), new DrawerPageItem(buildGalleryPage(), true, false)],
    'Header Title',
    '',
    listController,
  );
  // The scroll position moves with the list; everything else stays fixed.
  return deepFreeze(drawer, [listController]);
});

/** The first entry whose descriptor has exactly this route, or undefined. */
export function findPageEntry(pages: readonly PageEntry[], route: string): PageEntry | undefined {
  return pages.find((entry) => entry.descriptor.route === route);
}

function lookUpItem(pages: readonly PageEntry[], ref: DashboardItemRef): DashboardItem {
  const owner = findPageEntry(pages, ref.ownerRoute);
  if (owner === undefined) {
    throw new Error(`config: dashboard item "${ref.itemKey}" names page "${ref.ownerRoute}", which is not in the page list`);
  }
  const item = owner.items.get(ref.itemKey);
  if (item === undefined) {
    throw new Error(`config: page "${ref.ownerRoute}" has no dashboard item "${ref.itemKey}"`);
  }
  return item;
}

/**
 * The dashboard's items in display order, worked out from its references on the first
 * request and stored in the descriptor; later requests return the stored list without
 * looking anything up. A reference that finds no item fails with a clear error and
 * nothing is stored, so a mended page list can be resolved later.
 */
export function resolveDashboardItems(descriptor: DashboardPageDescriptor, pages: readonly PageEntry[]): readonly DashboardItem[] {
  const stored = descriptor.resolvedItems;
  if (stored !== null) return stored;
  const items = descriptor.itemRefs.map((ref) => lookUpItem(pages, ref));
  return descriptor.storeResolvedItems(items);
}

/**
 * Every fault of a page list that its readers rely on not being there: repeated routes,
 * and dashboard references whose page or item is missing. Empty when the list is sound.
 */
export function pageListProblems(pages: readonly PageEntry[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const entry of pages) {
    const route = entry.descriptor.route;
    if (seen.has(route)) problems.push(`route "${route}" is used by more than one page`);
    seen.add(route);
  }
  for (const entry of pages) {
    if (!(entry.descriptor instanceof DashboardPageDescriptor)) continue;
    for (const ref of entry.descriptor.itemRefs) {
      const owner = findPageEntry(pages, ref.ownerRoute);
      if (owner === undefined) {
        problems.push(`dashboard item "${ref.itemKey}" names page "${ref.ownerRoute}", which is not in the page list`);
      } else if (!owner.items.has(ref.itemKey)) {
        problems.push(`page "${ref.ownerRoute}" has no dashboard item "${ref.itemKey}"`);
      }
    }
  }
  return problems;
}

/** Throws one error listing every fault of the page list; returns the list when sound. */
export function validatePageList<L extends readonly PageEntry[]>(pages: L): L {
  const problems = pageListProblems(pages);
  if (problems.length > 0) throw new Error(`config: the page list is not sound: ${problems.join('; ')}`);
  return pages;
}
