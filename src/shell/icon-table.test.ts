/*
 * Holds the glyph table against the page configuration and checks lookups by font and code point.
 */
import { describe, expect, it } from 'vitest';
import { buildDrawerConfig, buildPageList } from '../startup/config/pages';
import { configuredGlyphs, glyphNameFor, glyphs, materialIconsFamily } from './icon-table';

describe('icon table', () => {
  it('has a meaning for every configured page icon, in the page list and the drawer', () => {
    const drawerPages = buildDrawerConfig().items.flatMap((item) => (item.drawerKind === 'page' ? [item.descriptor] : []));
    const descriptors = [...buildPageList().map((entry) => entry.descriptor), ...drawerPages];
    // With an empty list the loop below would pass without checking anything.
    expect(descriptors.length).toBeGreaterThan(0);
    for (const descriptor of descriptors) expect(glyphNameFor(descriptor.icon), descriptor.route).toBeDefined();
  });

  it('gives each configured code point one meaning', () => {
    const configured = Object.values(glyphs).flatMap((row) => ('configured' in row ? [row.configured] : []));
    // A Map keeps one entry per key, so two rows sharing a family and code point would make it
    // smaller than the list.
    expect(configuredGlyphs.size).toBe(configured.length);
  });

  it.each([
    [0xe237, 'brokenImage'],
    [0xe6ff, 'zoom'],
    [0xe593, 'share'],
    [0xe33d, 'about'],
  ])('reads Material Icons code point %s as %s and no other font', (codePoint, name) => {
    // The family is part of the key, as in MaterialIcons:e237, so the same number under another
    // font finds nothing.
    expect(glyphNameFor({ codePoint, fontFamily: materialIconsFamily })).toBe(name);
    expect(glyphNameFor({ codePoint, fontFamily: 'FontAwesome5_Solid' })).toBeUndefined();
  });
});
