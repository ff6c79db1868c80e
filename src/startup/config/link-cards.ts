// The dashboard's link cards: pictures that open the developer's other apps in the
// store, outside this app. Each card's picture sits in an asset folder named after its
// item key; the store host comes from the account settings.
import { settings } from '../settings';
import linkCardTable from './link-cards.json';
import { deepFreeze, once } from './frozen';
import { insets, type Insets } from './page-records';
import { LinkCard, dashboardCardShape } from './dashboard-records';
import type { IconStyle, RoundedShape, TextStyle } from './themes';

/** The developer's application id prefix: every card points to one of its apps. */
export const developerAppIdPrefix = 'com.KeltwynLab.';

/** One row of ./link-cards.json, the table the asset script and the tests read too. */
interface CardRow {
  readonly key: string;
  readonly file: string;
  readonly name: string;
  /** False on the one card whose title is the name alone. */
  readonly adSuffix: boolean;
  /** Right inset: 5 on the left-hand cards, 10 on the others. */
  readonly right: 5 | 10;
  /** What the asset script draws in the card's picture; the app does not read it. */
  readonly art: string;
}

// Dashboard order. The application id is the prefix plus the display name in one word.
const rows = linkCardTable as readonly CardRow[];

/** The store's details address of an app. */
export function storeDetailsLink(applicationId: string): string {
  return `https://${settings.storeHost}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

function latoBold(size: number, colour: number): TextStyle {
  return { fontFamily: 'Lato', fontWeight: 700, slant: 'upright', fontSize: size, colour, inherit: true };
}

/** What `initLinkCard` is given for one card. */
export interface LinkCardValues {
  readonly iconStyle: IconStyle;
  readonly image: string;
  readonly spacing: Insets;
  readonly shape: RoundedShape;
  readonly secondStyle: TextStyle;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly link: string;
}

/**
 * A link card from its values: the link with span copies 2 by 3, a translucent black
 * title strip, a fresh key and no tap action of its own (the card view opens the link).
 */
export function initLinkCard(values: LinkCardValues): LinkCard {
  return new LinkCard(
    {
      titleStyle: values.titleStyle,
      titleStripColour: 0x8f000000,
      title: values.title,
      secondStyle: values.secondStyle,
      shape: values.shape,
      spacing: values.spacing,
      spanCells: 3,
      spanColumns: 2,
      image: values.image,
      iconStyle: values.iconStyle,
      tapAction: null,
    },
    values.link,
  );
}

export interface BuiltLinkCard {
  /** The card's key in the dashboard entry's items and in the dashboard's references. */
  readonly itemKey: string;
  readonly card: LinkCard;
}

/** The link cards in dashboard order, each with its item key. */
export const buildLinkCards = once((): readonly BuiltLinkCard[] =>
  deepFreeze(
    rows.map((row) => ({
      itemKey: row.key,
      card: initLinkCard({
        iconStyle: { size: 20, colour: 0xff000000, opacity: 1.0 },
        image: `downloaded_assets/${row.key}/${row.file}`,
        spacing: insets(10, 0, row.right, 5),
        shape: dashboardCardShape,
        secondStyle: latoBold(20, 0xff000000),
        title: row.adSuffix ? `${row.name} Ad` : row.name,
        titleStyle: latoBold(row.adSuffix ? 21 : 20, 0xffffffff),
        link: storeDetailsLink(developerAppIdPrefix + row.name.replaceAll(' ', '')),
      }),
    })),
  ),
);
