// The dashboard's link cards: pictures that open the developer's other apps in the
// store, outside this app. Each card's picture sits in an asset folder named after its
// item key; the store host comes from the account settings.
import { settings } from '../settings';
import { deepFreeze, once } from './frozen';
import { LinkCard, dashboardCardShape, insets, type Insets } from './page-records';
import type { IconStyle, RoundedShape, TextStyle } from './themes';

/** The developer's application id prefix: every card points to one of its apps. */
export const developerAppIdPrefix = 'com.KeltwynLab.';

interface CardRow {
  readonly key: string;
  readonly file: string;
  readonly name: string;
  /** False on the one card whose title is the name alone. */
  readonly adSuffix: boolean;
  /** Right inset: 5 on the left-hand cards, 10 on the others. */
  readonly right: 5 | 10;
}

// Dashboard order. The application id is the prefix plus the display name in one word.
const rows: readonly CardRow[] = [
  { key: 'linkcard_1685275268_74f66a0b61', file: 'file_1686236491614.jpg', name: 'Aurora Wallpapers', adSuffix: true, right: 5 },
  { key: 'linkcard_1685275284_ae72607c69', file: 'file_1686236542817.jpg', name: 'Nebula Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1685275274_5bded20ef0', file: 'file_1686236588159.jpg', name: 'Coral Reef Wallpapers', adSuffix: true, right: 5 },
  { key: 'linkcard_1685275277_e671ee7f61', file: 'file_1686236637352.jpg', name: 'Autumn Leaves Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236645_b61089fb20', file: 'file_1686236719088.jpg', name: 'Starlight Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236667_0ee80331f4', file: 'file_1686236760032.jpg', name: 'Glacier Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236665_adbed2c26b', file: 'file_1686236814263.jpg', name: 'Lavender Fields Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236664_75d3d32810', file: 'file_1686236847567.jpg', name: 'Desert Mirage Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236663_85b9525545', file: 'file_1686248363931.jpg', name: 'Rainforest Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236661_d1602a5e64', file: 'file_1686248534811.jpg', name: 'Cherry Blossom Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236660_900d194c65', file: 'file_1686248564766.jpg', name: 'Midnight Ocean Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1686236653_a5af885c94', file: 'file_1686248593414.jpg', name: 'Thunderstorm Wallpapers', adSuffix: false, right: 10 },
  { key: 'linkcard_1689151397_3f1224b072', file: 'file_1689151491593.jpg', name: 'Firefly Wallpapers', adSuffix: true, right: 5 },
  { key: 'linkcard_1689151405_21be2a69ff', file: 'file_1689151506320.jpg', name: 'Polar Lights Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1689151395_58ca28b8db', file: 'file_1689151517502.jpg', name: 'Canyon Wallpapers', adSuffix: true, right: 5 },
  { key: 'linkcard_1689151403_47e5ca5e44', file: 'file_1689151530706.png', name: 'Origami Wallpapers', adSuffix: true, right: 10 },
  { key: 'linkcard_1689151396_9bdeacfcad', file: 'file_1689151543572.jpg', name: 'Sunflower Wallpapers', adSuffix: true, right: 5 },
  { key: 'linkcard_1689151400_e3081379ac', file: 'file_1689151555312.jpg', name: 'Lighthouse Wallpapers', adSuffix: true, right: 10 },
];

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

/** The 18 link cards in dashboard order, each with its item key. */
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
