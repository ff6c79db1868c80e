// The rules behind the dashboard's header and grid, kept apart from the views so they can
// be checked on their own: the header scrolls away with the content and fades by the
// part of its toolbar still on screen; it casts a shadow only while content lies under
// it and only when its colour is opaque; Share is offered on Android alone; the grid
// gives each item its columns and a height of whole cells; and the scroll position is
// kept under the page's storage key so the dashboard comes back where the user left it.
import type { DevicePlatform } from './share-app';
import { toolbarHeight } from '../shell/page-kinds';
import { isOpaque } from '../startup/config/themes';

export const defaultHeaderElevation = 4;
export const dashboardGridColumns = 4;
export const dashboardStorageKey = 'dashboard';

/** The visible part of the toolbar over its height, from 1 at the top to 0 once it has left. */
export function toolbarOpacity(scrollOffset: number, height: number = toolbarHeight): number {
  if (!(height > 0)) return 0;
  const visible = height - Math.max(0, scrollOffset);
  return Math.min(1, Math.max(0, visible / height));
}

/** A translucent header colour casts no shadow, whatever lies under it. */
export type ElevationSetting = 'default' | 'none';

export function headerElevationSetting(appBarColourArgb: number): ElevationSetting {
  return isOpaque(appBarColourArgb) ? 'default' : 'none';
}

export function headerElevation(setting: ElevationSetting, contentUnder: boolean): number {
  return contentUnder && setting === 'default' ? defaultHeaderElevation : 0;
}

export interface HeaderFrame {
  readonly opacity: number;
  readonly elevation: number;
  /** The header has left the screen entirely. */
  readonly gone: boolean;
}

/** The header's look at a scroll offset, with the top system inset above its toolbar. */
export function headerFrame(scrollOffset: number, topInset: number, setting: ElevationSetting): HeaderFrame {
  const offset = Math.max(0, scrollOffset);
  return {
    opacity: toolbarOpacity(offset),
    elevation: headerElevation(setting, offset > 0),
    gone: offset >= topInset + toolbarHeight,
  };
}

/**
 * The size a card title is drawn at: its configured size, or less when its widest word,
 * measured at `measuredAtSize`, would not fit the strip's `room` (a card on a 280-wide
 * screen), so that the title breaks between words rather than inside one. Sizes step by
 * a quarter pixel, so a re-measure at the size it gave comes back to the same size.
 */
export function cardTitleSize(configured: number, widestWord: number, measuredAtSize: number, room: number): number {
  if (!(configured > 0) || !(widestWord > 0) || !(measuredAtSize > 0) || !(room > 0)) return configured;
  const atConfigured = (widestWord * configured) / measuredAtSize;
  if (atConfigured <= room) return configured;
  return Math.floor(((configured * room) / atConfigured) * 4) / 4;
}

export type HeaderActionKind = 'share' | 'about';

/** The app's own actions after the page's configured ones: Share on Android only, then About. */
export function dashboardHeaderActions(platform: DevicePlatform): HeaderActionKind[] {
  return platform === 'android' ? ['share', 'about'] : ['about'];
}

/** The leading button is left to the toolkit unless the page asks for none: the page frame's rule. */
export { impliesLeading as impliesLeadingButton } from '../shell/page-kinds';

/** The results view replaces the grid while a search has results or has failed. */
export function showsSearchResults(searchStateKind: string | undefined): boolean {
  return searchStateKind === 'SearchResults' || searchStateKind === 'SearchFailed';
}

export interface GridSpanLike {
  readonly columns: number;
  /** Height in cells; null or undefined: as high as the content. */
  readonly cells: number | null | undefined;
}

export interface GridPlacement {
  /** Columns covered, limited to 0 … the column count; 0 takes no room. */
  readonly columns: number;
  readonly cells: number | null;
}

export function gridPlacement(span: GridSpanLike, columnCount: number = dashboardGridColumns): GridPlacement {
  const columns = Math.max(0, Math.min(columnCount, Math.trunc(Number(span.columns) || 0)));
  const cells = span.cells === null || span.cells === undefined || !Number.isFinite(span.cells) ? null : Math.max(0, span.cells);
  return { columns, cells };
}

/** Scroll offsets of pages kept for the run of the app, under each page's storage key. */
export class PageScrollStorage {
  private readonly offsets = new Map<string, number>();

  read(key: string): number {
    return this.offsets.get(key) ?? 0;
  }

  write(key: string, offset: number): void {
    if (Number.isFinite(offset)) this.offsets.set(key, Math.max(0, offset));
  }
}

/** The app's one store: pages that are built anew find their offsets in it. */
export const pageScrollStorage = new PageScrollStorage();
