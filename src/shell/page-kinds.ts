// The page kinds and the rules the page frame applies to a descriptor: the name each
// page is announced with, the text naming its kind in navigation events, which pages get
// the About action, the leading button, the drawer, the app bar's elevation, and how a
// top bar splits its actions between the row and the overflow menu.
import type { PageDescriptor, PageType } from '../startup/config/page-records';
import { isOpaque } from '../startup/config/themes';

export type PageKind = 'gallery' | 'ecommerce' | 'dashboard' | 'about';

const kindByType: Readonly<Record<PageType, PageKind>> = {
  gallery_activity: 'gallery',
  ecommerce_product_activity: 'ecommerce',
  dashboard_activity: 'dashboard',
  about_activity: 'about',
};

/** The names pages are announced with to accessibility services. */
export const pageNames: Readonly<Record<PageKind, string>> = {
  gallery: 'Gallery page',
  ecommerce: 'Eccommerce product page',
  dashboard: 'Dashboard page',
  about: 'About page',
};

/** The kind texts of "v3-navigation" ("to"): fixed per kind, whatever the route or title. */
export const pageKindTexts: Readonly<Record<PageKind, string>> = {
  gallery: 'GalleryPageDescriptor',
  ecommerce: 'EcommerceProductPageDescriptor',
  dashboard: 'DashboardPageDescriptor',
  about: 'AboutDescriptor',
};

/** The kind of a descriptor; one of no known type counts as the about kind. */
export function pageKindOf(descriptor: Pick<PageDescriptor, 'pageType'>): PageKind {
  return kindByType[descriptor.pageType] ?? 'about';
}

export function pageNameOf(descriptor: Pick<PageDescriptor, 'pageType'>): string {
  return pageNames[pageKindOf(descriptor)];
}

export function pageKindText(descriptor: Pick<PageDescriptor, 'pageType'>): string {
  return pageKindTexts[pageKindOf(descriptor)];
}

export const aboutRoute = '/about';

/** Every page whose route does not contain "/about" anywhere ends its actions with About. */
export function offersAboutAction(route: string): boolean {
  return !route.includes(aboutRoute);
}

/** The page's actions, then About where the rule gives it. */
export function withAboutAction<A>(route: string, actions: readonly A[], about: A): A[] {
  return offersAboutAction(route) ? [...actions, about] : [...actions];
}

/** "none" removes the leading button; any other style leaves the standard one. */
export function impliesLeading(navigationStyle: string): boolean {
  return navigationStyle !== 'none';
}

export function hasDrawer(navigationStyle: string): boolean {
  return navigationStyle === 'drawer';
}

/** A translucent app bar casts no shadow; an opaque one keeps the standard elevation. */
export function appBarElevation(appBarColourArgb: number, standard = 4): number {
  return isOpaque(appBarColourArgb) ? standard : 0;
}

export interface ActionRowLayout<A> {
  /** Actions shown as their own buttons, in order. */
  readonly row: readonly A[];
  /** Actions listed in the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly A[];
}

/** At most three controls: three actions fit; from four on, two and an overflow menu. */
export function layoutActionRow<A>(actions: readonly A[]): ActionRowLayout<A> {
  if (actions.length <= 3) return { row: [...actions], overflow: [] };
  return { row: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Where the overflow menu opens, from its button. */
export const overflowMenuOffset = { x: 0, y: 50 } as const;

/** The height of every page's bar, the dashboard's header included. */
export const toolbarHeight = 56;

/**
 * The page frame's bar height, kept in landscape too, where the toolkit's bar would grow
 * to 64: the viewer's and the crop page's bars match the gallery's.
 */
export const oneBarHeight = { minHeight: `${toolbarHeight}px !important`, height: toolbarHeight } as const;

/** The language and currency button takes the title's place only with e-commerce settings whose language switch is on. */
export function showsLocaleChooser(settings: { readonly languageSwitch: boolean } | null | undefined): boolean {
  return settings?.languageSwitch === true;
}

export type LeadingButtonKind = 'drawer' | 'back' | null;

/** A frame with a drawer shows its button; otherwise a back arrow when there is a page below, unless the style is "none". */
export function leadingButtonKind(navigationStyle: string, frameHasDrawer: boolean, canGoBack: boolean): LeadingButtonKind {
  if (frameHasDrawer) return 'drawer';
  return impliesLeading(navigationStyle) && canGoBack ? 'back' : null;
}
