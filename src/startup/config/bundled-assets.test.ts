// Every picture the configuration names must ship with the app under public/.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './app-config';
import { GalleryPageDescriptor, LinkCard, PageLinkTile } from './pages';

/**
 * Three levels up from this module's own folder, so the result doesn't depend on the working
 * directory. The trailing slash matters because asset paths are appended by plain concatenation.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

/** Every asset path the configuration refers to, with what refers to it. */
function namedAssets(): [string, string][] {
  const named: [string, string][] = [];
  for (const entry of buildAppConfig().pages) {
    const { descriptor } = entry;
    if (descriptor.backgroundImage !== null) named.push([`background of ${descriptor.route}`, descriptor.backgroundImage]);
    if (descriptor instanceof GalleryPageDescriptor) {
      for (const item of descriptor.source.items) named.push([`gallery picture ${item.title}`, item.image]);
    }
    // Headings also sit in this map but have no image, so only the two card classes are picked
    // out.
    for (const [key, item] of entry.items) {
      if (item instanceof PageLinkTile || item instanceof LinkCard) named.push([`card ${key}`, item.image]);
    }
  }
  return named;
}

describe('bundled pictures', () => {
  it('are named for the gallery, its cover, the dashboard background and the 18 cards', () => {
    const named = namedAssets();
    // Paths are not deduplicated: a picture named by two cards counts twice toward the 89.
    expect(named).toHaveLength(69 + 1 + 1 + 18);
    for (const [, path] of named) expect(path).toMatch(/^downloaded_assets\/[A-Za-z0-9_/]+\.(jpg|png)$/);
  });

  // The list is built while tests are collected, giving one test per asset.
  it.each(namedAssets())('%s exists: public/%s', (_what, path) => {
    expect(existsSync(publicDir + path)).toBe(true);
  });
});
