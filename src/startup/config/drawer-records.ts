// The side drawer's records: its entries (pages and separators), header texts and list
// position. No page of this configuration shows the drawer; the records are data only.
import type { PageDescriptor } from './page-records';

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
