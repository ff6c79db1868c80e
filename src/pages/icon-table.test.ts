/*
 * Ties the glyph table to the configuration: icons used by listed pages and by the drawer's page
 * items must resolve to a ligature, and no two table rows may claim the same configured glyph.
 */
import { describe, expect, it } from 'vitest';
import { buildDrawerConfig, buildPageList } from '../startup/config/pages';
import { glyphs, iconLigatures, ligatureFor, materialIconsFamily } from './icon-table';

describe('icon table', () => {
  it('has a ligature for every configured page icon, in the page list and the drawer', () => {
    const drawerPages = buildDrawerConfig().items.flatMap((item) => (item.drawerKind === 'page' ? [item.descriptor] : []));
    const descriptors = [...buildPageList().map((entry) => entry.descriptor), ...drawerPages];
    // With an empty list the loop below would check nothing and still pass.
    expect(descriptors.length).toBeGreaterThan(0);
    for (const descriptor of descriptors) expect(ligatureFor(descriptor.icon), descriptor.route).toMatch(/^[a-z_]+$/);
  });

  it('gives each configured code point one meaning', () => {
    const configured = Object.values(glyphs).flatMap((row) => ('configured' in row ? [row.configured] : []));
    // Rows sharing a font family and code point collapse into one map entry, leaving the size
    // below the row count.
    expect(iconLigatures.size).toBe(configured.length);
  });

  it.each([
    [0xe237, 'broken_image'],
    [0xe6ff, 'zoom_in'],
    [0xe593, 'share'],
  ])('draws Material Icons code point %s as %s and no other font', (codePoint, ligature) => {
    expect(ligatureFor({ codePoint, fontFamily: materialIconsFamily })).toBe(ligature);
    expect(ligatureFor({ codePoint, fontFamily: 'FontAwesome5_Solid' })).toBeUndefined();
  });
});
