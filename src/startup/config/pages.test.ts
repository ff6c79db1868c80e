/*
 * Checks the configured pages from the finished list down to the single values: order and routes,
 * freezing, page settings, dashboard items, the list check, equality and the drawer. The builders
 * return shared objects, so many tests compare by identity with toBe. References lead from the
 * dashboard descriptor through an owner route and an item key to an item, and the resolved list is
 * then stored on the descriptor. Tests that need an unresolved descriptor or a broken list
 * therefore make new objects and leave the shared ones as they are.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals, valueHash } from '../../toolkit/value-equality';
import { GallerySource } from './gallery-items';
import { buildLinkCards } from './link-cards';
import {
  AboutDescriptor,
  DashboardItemRef,
  DashboardPageDescriptor,
  DrawerPageItem,
  DrawerSeparator,
  GalleryPageDescriptor,
  PageEntry,
  PageLinkTile,
  TitleListGroup,
  appNameHeadingKey,
  buildAboutEntry,
  buildDashboardEntry,
  buildDashboardPage,
  buildDrawerConfig,
  buildGalleryEntry,
  buildGalleryPage,
  buildPageList,
  dashboardRoute,
  findPageEntry,
  galleryRoute,
  moreAppsHeadingKey,
  pageListProblems,
  resolveDashboardItems,
  solidIcon,
  validatePageList,
  type AboutFields,
  type DashboardItem,
  type PageFields,
} from './pages';
import { buildDashboardTheme, buildGalleryTheme } from './themes';

/** A map that counts look-ups, to see whether resolution repeats them. */
class CountingMap<K, V> extends Map<K, V> {
  /**
   * The Map constructor fills a copy through set, not get, so the count is still 0 when a wrapped
   * map is first used.
   */
  gets = 0;
  override get(key: K): V | undefined {
    this.gets += 1;
    return super.get(key);
  }
}

/**
 * A slash, a lower-case word, ten digits and ten hex digits. "/about" does not have this form, so
 * only the gallery and dashboard routes are tested against it.
 */
const routePattern = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
/**
 * The same form without the slash, for the heading keys. The gallery tile's key is the dashboard's
 * route, slash included, and would not match.
 */
const keyPattern = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;

describe('page list', () => {
  it('holds gallery, dashboard and about, in that order, with unique routes', () => {
    const pages = buildPageList();
    expect(pages.map((p) => p.descriptor.route)).toEqual([galleryRoute, dashboardRoute, '/about']);
    expect(pages.map((p) => p.descriptor.pageType)).toEqual(['gallery_activity', 'dashboard_activity', 'about_activity']);
    // Identity matters beyond equality: tests further down find the gallery entry in the list with
    // ===.
    expect(pages[0]).toBe(buildGalleryEntry());
    expect(pages[1]).toBe(buildDashboardEntry());
    expect(pages[2]).toBe(buildAboutEntry());
    expect(galleryRoute).toMatch(routePattern);
    expect(dashboardRoute).toMatch(routePattern);
    expect(pageListProblems(pages)).toEqual([]);
    expect(findPageEntry(pages, '/about')).toBe(buildAboutEntry());
    // Exact text comparison: near misses find nothing.
    expect(findPageEntry(pages, '/About')).toBeUndefined();
    // The lookup does no path clean-up, so a trailing slash makes a different route.
    expect(findPageEntry(pages, dashboardRoute + '/')).toBeUndefined();
  });

  it('is built once and shared frozen', () => {
    const pages = buildPageList();
    expect(buildPageList()).toBe(pages);
    expect(Object.isFrozen(pages)).toBe(true);
    const dashboard = buildDashboardPage();
    // The cast only gets past readonly at compile time. At run time the write must hit a frozen
    // property, which throws a TypeError because modules run in strict mode.
    expect(() => {
      (dashboard as { title: string }).title = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      (dashboard.bannerPlacementNames as string[]).push('other');
    }).toThrow(TypeError);
    // Object.freeze does not stop Map.set or Map.delete, since a map's entries are not properties.
    // The items maps must refuse changes by other means, and these two lines fail if only a plain
    // freeze is applied.
    expect(() => (buildDashboardEntry().items as Map<string, DashboardItem>).set('x', buildDashboardEntry().items.get(appNameHeadingKey)!)).toThrow(TypeError);
    expect(() => (buildGalleryEntry().items as Map<string, DashboardItem>).delete(dashboardRoute)).toThrow(TypeError);
    // The refused delete must also have left the single gallery tile in place.
    expect(buildGalleryEntry().items.size).toBe(1);
  });

  it('gives each page its settings', () => {
    const [gallery, dashboard, about] = buildPageList().map((p) => p.descriptor);
    // Gathers the settings that the three pages share, so each page is compared as one record.
    // Each ad flag is paired with its placement names, which shows that the about page has both
    // the flag off and an empty list.
    const row = (d: typeof gallery) => ({
      icon: d.icon,
      title: d.title,
      navigationStyle: d.navigationStyle,
      showTitle: d.showTitle,
      appBarActions: d.appBarActions,
      pageTheme: d.pageTheme,
      backgroundImage: d.backgroundImage,
      banner: [d.showBanner, d.bannerPlacementNames],
      interstitial: [d.showInterstitial, d.interstitialPlacementNames],
    });
    expect(row(dashboard)).toEqual({
      icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' },
      title: 'Ombrelle Wallpapers',
      navigationStyle: 'none',
      showTitle: false,
      appBarActions: [],
      pageTheme: buildDashboardTheme(),
      backgroundImage: 'downloaded_assets/file_1685287336045.jpg',
      banner: [true, ['adMobBanner']],
      interstitial: [true, ['adMobInterstitial']],
    });
    expect(row(gallery)).toEqual({
      icon: { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid' },
      title: 'Ombrelle Wallpapers',
      navigationStyle: 'backButton',
      showTitle: false,
      appBarActions: [],
      pageTheme: buildGalleryTheme(),
      backgroundImage: null,
      banner: [true, ['adMobBanner']],
      interstitial: [true, ['adMobInterstitial']],
    });
    // The navigation style here is the text 'null', not the value null. It is neither "drawer" nor
    // "none", so it counts as other text and stands for the standard leading button.
    expect(row(about)).toEqual({
      icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' },
      title: 'About',
      navigationStyle: 'null',
      showTitle: true,
      appBarActions: [],
      pageTheme: null,
      backgroundImage: null,
      banner: [false, []],
      interstitial: [false, []],
    });
    expect(dashboard).toBeInstanceOf(DashboardPageDescriptor);
    expect((dashboard as DashboardPageDescriptor).gridColumns).toBe(4);
    const g = gallery as GalleryPageDescriptor;
    expect([g.gridColumns, g.tileStyle, g.tileFlag1, g.tileFlag2]).toEqual([2, 'imageOnly', true, true]);
    expect(buildAboutEntry().items.size).toBe(0);
  });
});

describe('dashboard items', () => {
  it('are 21 references: heading, the gallery tile, heading, then the 18 cards', () => {
    const refs = buildDashboardPage().itemRefs;
    expect(refs).toHaveLength(21);
    // The second reference crosses pages: its owner is the gallery, and within the gallery's items
    // the tile is filed under the dashboard's route. The two headings belong to the dashboard
    // itself.
    expect(refs.slice(0, 3).map((r) => [r.ownerRoute, r.itemKey])).toEqual([
      [dashboardRoute, appNameHeadingKey],
      [galleryRoute, dashboardRoute],
      [dashboardRoute, moreAppsHeadingKey],
    ]);
    expect(refs.slice(3).map((r) => r.ownerRoute)).toEqual(Array(18).fill(dashboardRoute));
    expect(refs.slice(3).map((r) => r.itemKey)).toEqual(buildLinkCards().map((c) => c.itemKey));
    for (const ref of [appNameHeadingKey, moreAppsHeadingKey]) expect(ref).toMatch(keyPattern);
    // One fewer than the 21 references, because the gallery tile is held by the gallery entry: 2
    // headings plus 18 cards make 20.
    expect(buildDashboardEntry().items.size).toBe(20);
  });

  it('resolve in order, the gallery tile coming from the gallery entry', () => {
    const pages = buildPageList();
    const items = resolveDashboardItems(buildDashboardPage(), pages);
    expect(items).toHaveLength(21);
    expect(items.map((i) => i.itemKind)).toEqual(['titleListGroup', 'pageLinkTile', 'titleListGroup', ...Array(18).fill('linkCard')]);
    const [first, tile, second] = items as [TitleListGroup, PageLinkTile, TitleListGroup];
    expect([first.text, second.text]).toEqual(['Ombrelle Wallpapers', 'More Wallpapers Apps']);
    // The tile must be the gallery entry's own object, and the dashboard entry must have nothing
    // under that key, so no second copy can drift from the first.
    expect(tile).toBe(buildGalleryEntry().items.get(dashboardRoute));
    expect(buildDashboardEntry().items.get(dashboardRoute)).toBeUndefined();
    expect(tile.target).toBe(buildGalleryPage());
    expect(items.slice(3)).toEqual(buildLinkCards().map((c) => c.card));
    // Assigning to the title of this shared descriptor throws, yet the resolved list can still be
    // stored on it; resolution relies on that one exception.
    expect(buildDashboardPage().resolvedItems).toBe(items);
  });

  it('are looked up once; a second request returns the stored list', () => {
    // Each entry is rebuilt around a counting copy of its items, with its descriptor unchanged, so
    // look-ups can be counted without touching the shared maps.
    const counted = buildPageList().map((entry) => new PageEntry(new CountingMap(entry.items), entry.descriptor));
    // The shared dashboard may already hold a resolved list from another test, which would give no
    // look-ups at all. This new descriptor starts unresolved. Its own route is not the configured
    // one, which does no harm because each reference names its owner's route.
    const fresh = new DashboardPageDescriptor({ ...commonFields(), itemRefs: buildDashboardPage().itemRefs, gridColumns: 4 });
    expect(fresh.resolvedItems).toBeNull();
    const gets = () => counted.reduce((n, e) => n + (e.items as CountingMap<string, DashboardItem>).gets, 0);
    const first = resolveDashboardItems(fresh, counted);
    // One look-up for each of the 21 references; the count must stay at 21 after the second call,
    // which answers from the stored list.
    expect(gets()).toBe(21);
    const again = resolveDashboardItems(fresh, counted);
    expect(again).toBe(first);
    expect(gets()).toBe(21);
  });

  it('carry the configured heading and tile values', () => {
    const entry = buildDashboardEntry();
    const heading = entry.items.get(appNameHeadingKey) as TitleListGroup;
    const more = entry.items.get(moreAppsHeadingKey) as TitleListGroup;
    // The part that all heading and tile styles have in common; each expectation adds its own
    // size, colour and slant.
    const lato700 = { fontFamily: 'Lato', fontWeight: 700, inherit: true };
    for (const h of [heading, more]) {
      expect(h.textStyle).toEqual({ ...lato700, fontSize: 30, colour: 0xffffffff, slant: 'upright' });
      expect(h.secondStyle).toEqual({ ...lato700, fontSize: 20, colour: 0xffff0000, slant: 'italic' });
      // A heading spans all 4 columns of the dashboard grid and sets no cell count, hence null and
      // not 0.
      expect([h.span.columns, h.span.cells]).toEqual([4, null]);
    }
    expect(heading.spacing).toEqual({ left: 10, top: 30, right: 0, bottom: 0 });
    expect(more.spacing).toEqual({ left: 10, top: 30, right: 0, bottom: 20 });

    const tile = buildGalleryEntry().items.get(dashboardRoute) as PageLinkTile;
    expect(tile).toBeInstanceOf(PageLinkTile);
    expect(tile.image).toBe('downloaded_assets/photogallery_1685259529_669ff60d7c/file_1685363883050.jpg');
    expect(tile.title).toBe('Ombrelle Wallpapers');
    expect(tile.titleStyle).toEqual({ ...lato700, fontSize: 0, colour: 0xff000000, slant: 'upright' });
    // The top byte is the alpha, as in the cards' translucent 0x8f000000 strip, so with 00 this
    // strip is fully transparent whatever its other bytes say.
    expect(tile.titleStripColour).toBe(0x00f1f7f5);
    expect(tile.spacing).toEqual({ left: 10, top: 20, right: 10, bottom: 0 });
    expect([tile.spanColumns, tile.spanCells, tile.span.columns, tile.span.cells]).toEqual([4, 2, 4, 2]);
    expect(tile.surfaceColour).toBe(0xffb5daea);
    expect(tile.shape).toEqual({ cornerRadius: 20, borderColour: 0xffffffff, borderWidth: 3, borderInside: true });
    expect(tile.tapAction).toBeNull();
    // The cover is not one of the gallery's pictures.
    expect(buildGalleryPage().source.items.map((i) => i.image)).not.toContain(tile.image);
  });
});

describe('page list check', () => {
  // A new array that can be changed, holding the shared entries; the configured list itself is
  // frozen.
  const sound = () => [...buildPageList()];
  // Copies the about descriptor's own fields into a new one with another route. The cast holds for
  // the about entry only, as another kind of page lacks the fields that AboutDescriptor takes.
  const withRoute = (entry: PageEntry, route: string): PageEntry =>
    new PageEntry(entry.items, new AboutDescriptor({ ...(entry.descriptor as AboutDescriptor), route }));

  // Each case breaks one rule. The first adds a distinct entry with a route already in use, so the
  // repeat must be found by route text and not by object. The second drops the gallery page that
  // reference 2 names. The third keeps that page but empties its items, so the owner is found and
  // the key is not.
  it.each([
    ['a repeated route', () => [...sound(), withRoute(buildAboutEntry(), '/about')], /route "\/about" is used by more than one page/],
    ['a reference to a missing page', () => sound().filter((e) => e !== buildGalleryEntry()), /names page "\/photogallery_1685259529_669ff60d7c"/],
    [
      'a reference to a missing item',
      () => sound().map((e) => (e === buildGalleryEntry() ? new PageEntry(new Map(), e.descriptor) : e)),
      /has no dashboard item "\/dashboard_1685258537_a3132e5bcc"/,
    ],
  ])('catches %s', (_name, make, message) => {
    // Built outside the expectation, so that an error while making the list is not taken for one
    // from the check.
    const pages = make();
    expect(() => validatePageList(pages)).toThrow(message);
  });

  it('passes the configured list', () => {
    // A list that passes comes back as the same object, so the check can wrap an expression that
    // builds one.
    expect(validatePageList(buildPageList())).toBe(buildPageList());
  });

  it('makes resolution fail clearly and store nothing when an item is missing', () => {
    // Only the gallery tile is missing here; the other 20 references can still be found, so a
    // partial result would be possible.
    const broken = buildPageList().map((e) => (e === buildGalleryEntry() ? new PageEntry(new Map(), e.descriptor) : e));
    const fresh = new DashboardPageDescriptor({ ...commonFields(), itemRefs: buildDashboardPage().itemRefs, gridColumns: 4 });
    expect(() => resolveDashboardItems(fresh, broken)).toThrow(/has no dashboard item/);
    // Had a partial list been stored, the next call would return it as if complete. Because the
    // field stays null, the same descriptor resolves all 21 items once it is given a whole list.
    expect(fresh.resolvedItems).toBeNull();
    expect(resolveDashboardItems(fresh, buildPageList())).toHaveLength(21);
  });
});

/**
 * Returns a new object with new arrays on each call, so descriptors built from it share no list
 * and can be equal only by value.
 */
function commonFields(): PageFields {
  return {
    route: '/dashboard_1700000000_0123456789',
    icon: solidIcon(0xf00a),
    title: 'T',
    navigationStyle: 'none',
    showTitle: false,
    appBarActions: [],
    pageTheme: null,
    backgroundImage: null,
    showBanner: true,
    showInterstitial: true,
    bannerPlacementNames: ['adMobBanner'],
    interstitialPlacementNames: ['adMobInterstitial'],
  };
}

describe('page descriptor equality', () => {
  // The change is spread last and so replaces a default. The reference is also made anew on each
  // call, which keeps equality from passing by identity.
  const dashboard = (change: Partial<ConstructorParameters<typeof DashboardPageDescriptor>[0]> = {}) =>
    new DashboardPageDescriptor({ ...commonFields(), itemRefs: [new DashboardItemRef('/a', 'k')], gridColumns: 4, ...change });
  // Made once, so the about descriptors below share these arrays unless a change replaces one.
  const aboutFields: AboutFields = {
    ...commonFields(),
    route: '/about',
    subtitle: '',
    developerPageLink: 'https://store.example/dev',
    welcomeText: 'Hi',
    reservedList: [],
    privacyPolicyAddress: 'https://blog.example/p',
    contactAddress: 'mailto:a@b.example',
    aboutActions: [],
  };
  const about = (change: Partial<typeof aboutFields> = {}) => new AboutDescriptor({ ...aboutFields, ...change });
  // One object serves both action cases, so the outcome depends on which list holds it and not on
  // its content.
  const action = { label: 'x' };

  // The cases hold functions, so each test builds its own pair. The resolved case shows that the
  // stored list takes no part in equality. The about cases follow its own equality list:
  // appBarActions and the developer page link are left out, while aboutActions and the welcome
  // text count. In the last case the about page takes the dashboard's route, so the two differ
  // only by kind and by the fields that each kind adds.
  it.each([
    ['built separately with the same values', () => dashboard(), () => dashboard(), true],
    ['one resolved, one not', () => dashboard(), () => resolved(dashboard()), true],
    ['references equal by value', () => dashboard(), () => dashboard({ itemRefs: [new DashboardItemRef('/a', 'k')] }), true],
    ['another reference', () => dashboard(), () => dashboard({ itemRefs: [new DashboardItemRef('/a', 'k2')] }), false],
    ['another title', () => dashboard(), () => dashboard({ title: 'U' }), false],
    ['another icon', () => dashboard(), () => dashboard({ icon: solidIcon(0xf129) }), false],
    ['another placement list', () => dashboard(), () => dashboard({ bannerPlacementNames: [] }), false],
    ['another theme', () => dashboard(), () => dashboard({ pageTheme: buildGalleryTheme() }), false],
    ['another column count', () => dashboard(), () => dashboard({ gridColumns: 2 }), false],
    ['about: another developer page link', () => about(), () => about({ developerPageLink: 'https://other.example' }), true],
    ['about: other app bar actions', () => about(), () => about({ appBarActions: [action] }), true],
    ['about: other about actions', () => about(), () => about({ aboutActions: [action] }), false],
    ['about: another welcome text', () => about(), () => about({ welcomeText: 'Hello' }), false],
    ['about and dashboard with the same common fields', () => about({ route: commonFields().route }), () => dashboard(), false],
  ])('%s', (_name, makeA, makeB, equal) => {
    const a = makeA();
    const b = makeB();
    expect(valueEquals(a, b)).toBe(equal);
    // Asked in both directions, since each side supplies its own equality list and the answer must
    // not depend on which comes first.
    expect(valueEquals(b, a)).toBe(equal);
    // Equal values must hash alike; unequal ones may collide, so nothing is asked of their hashes.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('compares gallery descriptors by their pictures', () => {
    const items = buildGalleryPage().source.items;
    // Spreading copies the descriptor's own fields, which are enough for the constructor; the
    // source is then replaced in each copy.
    const fields = { ...buildGalleryPage() };
    // A new source around a new array is still equal, because the descriptor compares source.items
    // and not the source object.
    const a = new GalleryPageDescriptor({ ...fields, source: new GallerySource([...items]) });
    expect(valueEquals(a, buildGalleryPage())).toBe(true);
    // Without the first picture the list is one shorter, which is enough to make the pages
    // unequal.
    const b = new GalleryPageDescriptor({ ...fields, source: new GallerySource(items.slice(1)) });
    expect(valueEquals(b, buildGalleryPage())).toBe(false);
  });

  function resolved(d: DashboardPageDescriptor): DashboardPageDescriptor {
    // A single heading does not match the references, but any stored list will do to tell a
    // resolved descriptor from an unresolved one. As a function declaration it is hoisted, so the
    // table above can call it.
    d.storeResolvedItems([buildDashboardEntry().items.get(appNameHeadingKey)!]);
    return d;
  }
});

describe('drawer', () => {
  it('holds the dashboard row, a separator and the gallery row, though no page shows it', () => {
    const drawer = buildDrawerConfig();
    expect(buildDrawerConfig()).toBe(drawer);
    const [dash, sep, gallery] = drawer.items as [DrawerPageItem, DrawerSeparator, DrawerPageItem];
    expect(drawer.items).toHaveLength(3);
    // The drawer rows point to the shared page descriptors and not to copies, so a row and its
    // page cannot disagree.
    expect(dash.descriptor).toBe(buildDashboardPage());
    expect(gallery.descriptor).toBe(buildGalleryPage());
    expect([dash.enabled, dash.selected, gallery.enabled, gallery.selected]).toEqual([true, false, true, false]);
    expect([sep.height, sep.thickness, sep.indent]).toEqual([10, 1, 15]);
    expect([drawer.headerTitle, drawer.headerSubtitle]).toEqual(['Header Title', '']);
    expect(buildPageList().some((p) => p.descriptor.navigationStyle === 'drawer')).toBe(false);
    // The scroll position is the one part that moves.
    drawer.listController.offset = 12;
    expect(drawer.listController.offset).toBe(12);
    // The drawer is built once and shared, so an offset left at 12 would carry over to whatever
    // uses it next.
    drawer.listController.offset = 0;
    expect(Object.isFrozen(drawer.items)).toBe(true);
  });
});
