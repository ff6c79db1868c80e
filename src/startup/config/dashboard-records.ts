// The dashboard's records: its descriptor, the items it shows (headings, the gallery's
// tile, link cards) and the page entries that offer them. Data only, like the page
// descriptors of ./page-records, which they extend and use; `pages.ts` builds this
// configuration's values from them.
import { ValueRecord } from '../../toolkit/value-equality';
import { PageDescriptor, type Insets, type PageFields } from './page-records';
import type { IconStyle, RoundedShape, TextStyle } from './themes';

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
