// The placeholder colours the first frame paints must be those of the pictures that
// ship: one for every picture the dashboard shows, each the picture's mean colour now.
import sharp from 'sharp';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/startup/config/app-config';
import { LinkCard, PageLinkTile } from '../src/startup/config/pages';
import { picturePlaceholder } from '../src/startup/config/picture-placeholders';
import { computePlaceholders, placeholderColour, placeholderList } from './placeholder-colours.mjs';

/** Every picture on the dashboard, as the configuration names it. */
function dashboardPicturesInConfig(): string[] {
  const config = buildAppConfig();
  const named: string[] = [];
  for (const entry of config.pages) {
    // A page without a background adds nothing here, and a picture named by two entries is pushed
    // twice, since the list is not made unique.
    if (entry.descriptor.backgroundImage !== null) named.push(entry.descriptor.backgroundImage);
    for (const item of entry.items.values()) if (item instanceof PageLinkTile || item instanceof LinkCard) named.push(item.image);
  }
  return named;
}

describe('picture placeholders', () => {
  it('give every dashboard picture a colour', () => {
    const pictures = dashboardPicturesInConfig();
    // The sum counts uses, not distinct files, so adding or removing a tile, a card or a
    // background in the configuration means changing it too.
    expect(pictures).toHaveLength(1 + 1 + 18);
    for (const path of pictures) expect(picturePlaceholder(path), path).toMatch(/^#[0-9a-f]{6}$/);
    expect(picturePlaceholder('downloaded_assets/none.jpg')).toBeUndefined();
    // Plain objects inherit a `constructor` property, so a lookup that indexed one without an
    // own-key check would return a function here instead of undefined.
    expect(picturePlaceholder('constructor')).toBeUndefined();
  });

  it('are the mean colours of the shipped pictures (run `npm run assets` after changing one)', async () => {
    const kept = JSON.parse(await readFile(placeholderList, 'utf8'));
    // The comparison is of the whole list, so an entry left behind for a removed picture fails as
    // surely as an outdated colour.
    expect(kept).toEqual(await computePlaceholders(sharp));
  });

  it.each([
    ['one colour', [{ colour: '#204060', x: 0 }], '#204060'],
    [
      'black and white halves',
      [
        { colour: '#000000', x: 0 },
        { colour: '#ffffff', x: 4 },
      ],
      '#808080',
    ],
  ])('of %s is its mean', async (_name, parts, want) => {
    // Each rectangle runs from its x to the right edge and later ones paint over earlier ones:
    // black covers 0 to 8, then white 4 to 8, leaving equal halves. Their mean, 127.5, rounds up
    // to 128, which is hex 80.
    const rects = parts.map((p) => `<rect x="${p.x}" width="${8 - p.x}" height="8" fill="${p.colour}"/>`).join('');
    const png = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8">${rects}</svg>`))
      .png()
      .toBuffer();
    expect(await placeholderColour(sharp, png)).toBe(want);
  });
});
