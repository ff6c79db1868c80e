// The record kinds of the configured pages: page descriptors and entries, the items the
// dashboard shows (headings, the gallery's tile, link cards) and the side drawer. They
// hold data only; `pages.ts` builds this configuration's values from them. Kept apart
// from the builders so the link-card and about data can use the kinds without a cycle.
import { ValueRecord } from '../../toolkit/value-equality';
import type { GallerySource } from './gallery-items';
import type { AppTheme, IconStyle, RoundedShape, TextStyle } from './themes';

// ---------------------------------------------------------------------------------------
// Shared small values

/** An icon glyph by code point in the solid icon font (or, for pages the app makes itself, the Material one). */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
}

export function solidIcon(codePoint: number): IconGlyph {
  return Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid' });
}

/** Four inset values in logical pixels: left, top, right, bottom. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return Object.freeze({ left, top, right, bottom });
}

/**
 * An app bar action entry. Its views belong to the page layer; the configuration only
 * carries the (here always empty) lists, so the entries stay opaque to it.
 */
export type AppBarActionEntry = object;

// ---------------------------------------------------------------------------------------
// Page descriptors

/** Type texts of the page kinds, as the configuration names them. */
export type PageType = 'dashboard_activity' | 'gallery_activity' | 'about_activity' | 'ecommerce_product_activity';

/** The fields every page descriptor has, in order. */
export interface PageFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "drawer", "none", or any other text for the standard leading button. */
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarActionEntry[];
  /** Null: the app theme of the configuration applies. */
  readonly pageTheme: AppTheme | null;
  /** Asset path drawn over the page background colour, or null. */
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacementNames: readonly string[];
  readonly interstitialPlacementNames: readonly string[];
}

/** One configured page's settings; its kind decides which page view is built. */
export abstract class PageDescriptor extends ValueRecord implements PageFields {
  abstract readonly pageType: PageType;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarActionEntry[];
  readonly pageTheme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerPlacementNames: readonly string[];
  readonly interstitialPlacementNames: readonly string[];

  protected constructor(fields: PageFields) {
    super();
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.navigationStyle = fields.navigationStyle;
    this.showTitle = fields.showTitle;
    this.appBarActions = fields.appBarActions;
    this.pageTheme = fields.pageTheme;
    this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.showInterstitial = fields.showInterstitial;
    this.bannerPlacementNames = fields.bannerPlacementNames;
    this.interstitialPlacementNames = fields.interstitialPlacementNames;
  }

  /** The common fields that equality covers, in order; kinds add theirs or leave some out. */
  protected commonEquality(withAppBarActions: boolean): unknown[] {
    return [
      this.route,
      this.icon.codePoint,
      this.icon.fontFamily,
      this.title,
      this.navigationStyle,
      this.showTitle,
      ...(withAppBarActions ? [this.appBarActions] : []),
      this.pageTheme,
      this.backgroundImage,
      this.showBanner,
      this.showInterstitial,
      this.bannerPlacementNames,
      this.interstitialPlacementNames,
    ];
  }
}

/** Where the dashboard finds one of its items: the owning page's route and the item key. */
export class DashboardItemRef extends ValueRecord {
  constructor(
    readonly ownerRoute: string,
    readonly itemKey: string,
  ) {
    super();
    Object.freeze(this);
  }

  get equalityList(): readonly unknown[] {
    return [this.ownerRoute, this.itemKey];
  }
}

export interface DashboardFields extends PageFields {
  readonly itemRefs: readonly DashboardItemRef[];
  readonly gridColumns: number;
}

export class DashboardPageDescriptor extends PageDescriptor {
  readonly pageType = 'dashboard_activity';
  readonly itemRefs: readonly DashboardItemRef[];
  readonly gridColumns: number;
  // Filled once, after the descriptor is frozen; a private field is not a property, so
  // freezing the record leaves this one slot writable.
  #resolvedItems: readonly DashboardItem[] | null = null;

  constructor(fields: DashboardFields) {
    super(fields);
    this.itemRefs = fields.itemRefs;
    this.gridColumns = fields.gridColumns;
  }

  /** The items worked out from `itemRefs`, or null until first resolved. */
  get resolvedItems(): readonly DashboardItem[] | null {
    return this.#resolvedItems;
  }

  /** Stores the resolved items; only the first call has an effect. */
  storeResolvedItems(items: readonly DashboardItem[]): readonly DashboardItem[] {
    if (this.#resolvedItems === null) this.#resolvedItems = Object.freeze([...items]);
    return this.#resolvedItems;
  }

  get equalityList(): readonly unknown[] {
    return [...this.commonEquality(true), this.itemRefs, this.gridColumns];
  }
}

/** What an e-commerce product page shows: the shop's product by its identifier. */
export interface ProductSettings {
  readonly productId: string;
}

export interface EcommerceProductFields extends PageFields {
  readonly productSettings: ProductSettings;
}

/** A page of one shop product; none is configured, one opens from a search result. */
export class EcommerceProductPageDescriptor extends PageDescriptor {
  readonly pageType = 'ecommerce_product_activity';
  readonly productSettings: ProductSettings;

  constructor(fields: EcommerceProductFields) {
    super(fields);
    this.productSettings = fields.productSettings;
  }

  get equalityList(): readonly unknown[] {
    return [...this.commonEquality(true), this.productSettings.productId];
  }
}

/** How the gallery grid draws a tile; this configuration shows the picture alone. */
export type GalleryTileStyleName = 'imageOnly';

export interface GalleryFields extends PageFields {
  readonly source: GallerySource;
  readonly gridColumns: number;
  readonly tileStyle: GalleryTileStyleName;
  /**
   * Two flags the builder hands to every grid tile and the viewer; both true here, and
   * they select no behaviour, so nothing reads them: they are kept as configured data.
   */
  readonly tileFlag1: boolean;
  readonly tileFlag2: boolean;
}

export class GalleryPageDescriptor extends PageDescriptor {
  readonly pageType = 'gallery_activity';
  readonly source: GallerySource;
  readonly gridColumns: number;
  readonly tileStyle: GalleryTileStyleName;
  readonly tileFlag1: boolean;
  readonly tileFlag2: boolean;

  constructor(fields: GalleryFields) {
    super(fields);
    this.source = fields.source;
    this.gridColumns = fields.gridColumns;
    this.tileStyle = fields.tileStyle;
    this.tileFlag1 = fields.tileFlag1;
    this.tileFlag2 = fields.tileFlag2;
  }

  get equalityList(): readonly unknown[] {
    return [...this.commonEquality(true), this.source.items, this.gridColumns, this.tileStyle, this.tileFlag1, this.tileFlag2];
  }
}

export interface AboutFields extends PageFields {
  readonly subtitle: string;
  readonly developerPageLink: string;
  readonly welcomeText: string;
  /** Carried with the about page; nothing reads it. */
  readonly reservedList: readonly unknown[];
  readonly privacyPolicyAddress: string;
  readonly contactAddress: string;
  /** The about page's app bar actions, used in place of `appBarActions`. */
  readonly aboutActions: readonly AppBarActionEntry[];
}

export class AboutDescriptor extends PageDescriptor {
  readonly pageType = 'about_activity';
  readonly subtitle: string;
  readonly developerPageLink: string;
  readonly welcomeText: string;
  readonly reservedList: readonly unknown[];
  readonly privacyPolicyAddress: string;
  readonly contactAddress: string;
  readonly aboutActions: readonly AppBarActionEntry[];

  constructor(fields: AboutFields) {
    super(fields);
    this.subtitle = fields.subtitle;
    this.developerPageLink = fields.developerPageLink;
    this.welcomeText = fields.welcomeText;
    this.reservedList = fields.reservedList;
    this.privacyPolicyAddress = fields.privacyPolicyAddress;
    this.contactAddress = fields.contactAddress;
    this.aboutActions = fields.aboutActions;
  }

  // The about page's bar uses aboutActions, so that list counts and appBarActions does
  // not; the developer page link takes no part either.
  get equalityList(): readonly unknown[] {
    return [
      ...this.commonEquality(false),
      this.subtitle,
      this.welcomeText,
      this.reservedList,
      this.privacyPolicyAddress,
      this.contactAddress,
      this.aboutActions,
    ];
  }
}

// ---------------------------------------------------------------------------------------
// Dashboard items

/** How much of the dashboard grid an item covers. */
export class GridSpan extends ValueRecord {
  constructor(
    /** Grid columns covered. */
    readonly columns: number,
    /** Height in grid cells, or null for the height of the content. */
    readonly cells: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  get equalityList(): readonly unknown[] {
    return [this.columns, this.cells];
  }
}

/** A heading row of the dashboard. */
export class TitleListGroup {
  readonly itemKind = 'titleListGroup';
  constructor(
    readonly text: string,
    readonly span: GridSpan,
    readonly textStyle: TextStyle,
    /** Carried, not shown. */
    readonly secondStyle: TextStyle,
    readonly spacing: Insets,
  ) {}
}

/** What a tap on a card does; the card views supply it, compiled-in cards carry none. */
export type TapAction = () => void;

let cardKeys = 0;

/** A fresh identity for a card. */
export function freshCardKey(): string {
  cardKeys += 1;
  return `card-${cardKeys}`;
}

/** The fields shared by the dashboard's picture cards. */
export interface CardFields {
  /** Left out: a fresh key is made. */
  readonly key?: string;
  readonly spanColumns: number;
  readonly spanCells: number;
  readonly spacing: Insets;
  readonly shape: RoundedShape;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondStyle: TextStyle;
  /** 32-bit ARGB behind the title. */
  readonly titleStripColour: number;
  readonly iconStyle: IconStyle;
  readonly tapAction: TapAction | null;
}

/** The shape of every dashboard card: corner radius 20, a white 3-pixel border inside. */
export const dashboardCardShape: RoundedShape = Object.freeze({
  cornerRadius: 20,
  borderColour: 0xffffffff,
  borderWidth: 3,
  borderInside: true,
});

/** The part shared by `PageLinkTile` and `LinkCard`. */
export abstract class CardItem implements CardFields {
  readonly key: string;
  readonly spanColumns: number;
  readonly spanCells: number;
  readonly span: GridSpan;
  readonly spacing: Insets;
  readonly shape: RoundedShape;
  /** Always 0xFFB5DAEA. */
  readonly surfaceColour = 0xffb5daea;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondStyle: TextStyle;
  readonly titleStripColour: number;
  readonly iconStyle: IconStyle;
  readonly tapAction: TapAction | null;

  protected constructor(fields: CardFields) {
    this.key = fields.key ?? freshCardKey();
    this.spanColumns = fields.spanColumns;
    this.spanCells = fields.spanCells;
    this.span = new GridSpan(fields.spanColumns, fields.spanCells);
    this.spacing = fields.spacing;
    this.shape = fields.shape;
    this.image = fields.image;
    this.title = fields.title;
    this.titleStyle = fields.titleStyle;
    this.secondStyle = fields.secondStyle;
    this.titleStripColour = fields.titleStripColour;
    this.iconStyle = fields.iconStyle;
    this.tapAction = fields.tapAction;
  }
}

/** A card that opens one of the app's pages. */
export class PageLinkTile extends CardItem {
  readonly itemKind = 'pageLinkTile';
  constructor(
    fields: CardFields,
    readonly target: PageDescriptor,
  ) {
    super(fields);
  }
}

/** A card that opens a store address outside the app. */
export class LinkCard extends CardItem {
  readonly itemKind = 'linkCard';
  /** Copies of the card part's span values. */
  readonly linkColumns: number;
  readonly linkCells: number;
  constructor(
    fields: CardFields,
    readonly link: string,
  ) {
    super(fields);
    this.linkColumns = fields.spanColumns;
    this.linkCells = fields.spanCells;
  }
}

/** Everything the dashboard grid shows. */
export type DashboardItem = TitleListGroup | PageLinkTile | LinkCard;

// ---------------------------------------------------------------------------------------
// Page entries

/** One element of the page list: a descriptor and the items it offers the dashboard. */
export class PageEntry<D extends PageDescriptor = PageDescriptor> {
  constructor(
    readonly items: ReadonlyMap<string, DashboardItem>,
    readonly descriptor: D,
  ) {}
}

// ---------------------------------------------------------------------------------------
// Drawer

/** Scroll position of the drawer's list; it changes as the list scrolls. */
export class ListScrollPosition {
  offset = 0;
}

export class DrawerPageItem {
  readonly drawerKind = 'page';
  constructor(
    readonly descriptor: PageDescriptor,
    /** Carried; no view reads the two flags. */
    readonly enabled: boolean,
    readonly selected: boolean,
  ) {}
}

/** A separator line between drawer entries. */
export class DrawerSeparator {
  readonly drawerKind = 'separator';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerEntry = DrawerPageItem | DrawerSeparator;

export class DrawerConfig {
  constructor(
    readonly items: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly listController: ListScrollPosition,
  ) {}
}

