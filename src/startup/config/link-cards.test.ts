/*
 * Checks the built link cards against the same JSON rows they are built from: keys, files and
 * right insets come from the table, while the count of 18, the title rule, the styles and the form
 * of the links are fixed expectations written here. The builder runs once, so cards() hands back
 * the same frozen card objects in the same order on each call, and a test can pick a card by
 * position. The first test also follows the cards through the dashboard entry and the resolution
 * of its references.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { applicationId } from './app-config';
import { buildLinkCards, developerAppIdPrefix } from './link-cards';
import linkCardTable from './link-cards.json';
import { LinkCard, buildDashboardEntry, buildDashboardPage, buildPageList, resolveDashboardItems } from './pages';

// Position, item key, image file, right inset, from the one table of the card data.
const table: [number, string, string, number][] = linkCardTable.map((row, index) => [index + 1, row.key, row.file, row.right]);

const cards = () => buildLinkCards().map((c) => c.card);

describe('link cards', () => {
  it('are the 18 cards of the dashboard entry, reached in order by references 4 to 21', () => {
    const built = buildLinkCards();
    expect(built.map((c) => c.itemKey)).toEqual(table.map(([, key]) => key));
    const entry = buildDashboardEntry();
    // toBe asks for the very same object, so the entry must hold the built cards themselves and
    // not equal copies.
    for (const { itemKey, card } of built) expect(entry.items.get(itemKey)).toBe(card);
    // The first three references are a heading, the gallery tile and a heading; dropping them
    // leaves indexes 3 to 20, which are references 4 to 21.
    const shown = resolveDashboardItems(buildDashboardPage(), buildPageList()).slice(3);
    expect(shown).toEqual(cards());
    expect(shown.every((item) => item instanceof LinkCard)).toBe(true);
  });

  it.each(table)('card %i keeps its picture in the folder of its own key', (position, key, file, right) => {
    // Positions count from 1 for the test names, so card 1 is at index 0.
    const card = cards()[position - 1];
    expect(card.image).toBe(`downloaded_assets/${key}/${file}`);
    expect(card.spacing).toEqual({ left: 10, top: 0, right, bottom: 5 });
  });

  it('title every card "name Ad" at 21 points except card 12, named alone at 20', () => {
    const list = cards();
    list.forEach((card, i) => {
      const plain = i === 11;
      expect(card.title.endsWith(' Ad')).toBe(!plain);
      expect(card.titleStyle).toEqual({
        fontFamily: 'Lato',
        fontWeight: 700,
        slant: 'upright',
        colour: 0xffffffff,
        fontSize: plain ? 20 : 21,
        inherit: true,
      });
    });
    // Index 15 is card 16, the one PNG picture; the count below fails if a second one appears.
    expect(list[15].image.endsWith('.png')).toBe(true);
    expect(list.filter((c) => c.image.endsWith('.png'))).toHaveLength(1);
    expect(new Set(list.map((c) => c.title)).size).toBe(18);
  });

  it("link to store details pages of the developer's other apps", () => {
    const ids = cards().map((card) => {
      const url = new URL(card.link);
      expect(url.protocol).toBe('https:');
      expect(url.host).toBe(settings.storeHost);
      expect(url.pathname).toBe('/store/apps/details');
      expect([...url.searchParams.keys()]).toEqual(['id']);
      const id = url.searchParams.get('id')!;
      // Letters and digits alone may follow the prefix. The builder removes only spaces from the
      // display name, so a name with a hyphen or an apostrophe would fail here.
      expect(id).toMatch(/^com\.KeltwynLab\.[A-Za-z0-9]+$/);
      expect(id.startsWith(developerAppIdPrefix)).toBe(true);
      // The id is the display name in one word.
      expect(id.slice(developerAppIdPrefix.length)).toBe(card.title.replace(/ Ad$/, '').replaceAll(' ', ''));
      return id;
    });
    expect(new Set(ids).size).toBe(18);
    expect(ids).not.toContain(applicationId);
  });

  it('share the card layout, strip and carried styles', () => {
    for (const card of cards()) {
      expect([card.spanColumns, card.spanCells, card.linkColumns, card.linkCells]).toEqual([2, 3, 2, 3]);
      expect([card.span.columns, card.span.cells]).toEqual([2, 3]);
      expect(card.shape).toEqual({ cornerRadius: 20, borderColour: 0xffffffff, borderWidth: 3, borderInside: true });
      expect(card.surfaceColour).toBe(0xffb5daea);
      expect(card.titleStripColour).toBe(0x8f000000);
      expect(card.secondStyle).toEqual({ fontFamily: 'Lato', fontWeight: 700, slant: 'upright', colour: 0xff000000, fontSize: 20, inherit: true });
      expect(card.iconStyle).toEqual({ size: 20, colour: 0xff000000, opacity: 1 });
      expect(card.tapAction).toBeNull();
    }
    // This key is separate from the item key; two cards sharing one would shrink the set below 18.
    expect(new Set(cards().map((c) => c.key)).size).toBe(18);
  });
});
