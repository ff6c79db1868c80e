// The record kinds of the configured pages: the small shared values and the page
// descriptors. The dashboard's items and the page entries are ./dashboard-items, the side
// drawer's records ./drawer-records. They hold data only; `pages.ts` builds this
// configuration's values from them. Kept apart from the builders so the link-card and
// about data can use the kinds without a cycle.
import { ValueRecord } from '../../toolkit/value-equality';
import type { GallerySource } from './gallery-items';
import type { AppTheme } from './themes';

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

/**
 * The fields of a page shown as it is: its title in the bar, no actions there, the app's
 * own theme and background, and no ads. New arrays each time, so that no two pages share one.
 */
export function plainPageFields(): Pick<
  PageFields,
  'showTitle' | 'appBarActions' | 'pageTheme' | 'backgroundImage' | 'showBanner' | 'showInterstitial' | 'bannerPlacementNames' | 'interstitialPlacementNames'
> {
  return {
    showTitle: true,
    appBarActions: [],
    pageTheme: null,
    backgroundImage: null,
    showBanner: false,
    showInterstitial: false,
    bannerPlacementNames: [],
    interstitialPlacementNames: [],
  };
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
