// Checks the parts of picture generation that can go wrong quietly: the turn
// that must match the EXIF orientation, the plan's naming and refusals, and
// that drawing is reproducible from its seed.
import sharp, { type Sharp } from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import pictures from '../src/startup/config/gallery-pictures.json';
import { cardThemes, galleryKinds, renderBackground, renderCard, renderCover, renderGalleryArt } from './asset-art.mjs';
import { orientationMarkCentre } from './asset-draw.mjs';
import { storedSize, storedTurn, turnForStorage } from './asset-orientation.mjs';
import { galleryFolder, galleryPlan, largePictures, thumbnailName, thumbnailWidth } from './asset-plan.mjs';

/**
 * Unequal sides, so a quarter turn shows in the size alone: orientation 6 or 8 stores this 24x52
 * picture as 52x24.
 */
const W = 24;
const H = 52;

/** A black upright picture with a white block in its top-left corner. */
function uprightWithMark() {
  // The 8-pixel block covers the sample point of its own corner in `pixels` and reaches none of
  // the other three, so exactly one corner reads bright.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="#000"/><rect width="8" height="8" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).removeAlpha();
}

async function pixels(input: Buffer, orient: boolean) {
  const pipeline = orient ? sharp(input).autoOrient() : sharp(input);
  const { data, info } = await pipeline.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // One channel is enough for a black and white picture. With 24 pixels a row and three channels,
  // (2, 2) reads byte (2 * 24 + 2) * 3 = 150.
  const at = (x: number, y: number) => data[(y * info.width + x) * info.channels];
  // Each sample lies on the third pixel in from both edges, well inside the 8-pixel mark whichever
  // corner the turn moves it to.
  const corners = {
    topLeft: at(2, 2),
    topRight: at(info.width - 3, 2),
    bottomLeft: at(2, info.height - 3),
    bottomRight: at(info.width - 3, info.height - 3),
  };
  return { width: info.width, height: info.height, corners };
}

/**
 * JPEG is lossy, so white need not come back as exactly 255; the threshold leaves room for that.
 */
const bright = (v: number) => v > 200;

describe('pictures stored turned for their EXIF orientation', () => {
  it.each([
    [1, 'topLeft'],
    [3, 'bottomRight'],
    [6, 'bottomLeft'],
    [8, 'topRight'],
  ] as const)('orientation %i: stored turned, tagged, and upright once the tag is honoured', async (orientation, storedCorner) => {
    const stored = await (await turnForStorage(sharp, uprightWithMark(), orientation)).jpeg({ quality: 90 }).toBuffer();

    const meta = await sharp(stored).metadata();
    expect({ width: meta.width, height: meta.height }).toEqual(storedSize(W, H, orientation));
    // A file without the tag reports undefined, which counts as orientation 1, upright.
    expect(meta.orientation ?? 1).toBe(orientation);

    // As stored, the mark sits where the turn put it...
    const raw = await pixels(stored, false);
    // The corner's name is compared along with its value, so a failure says which corner was
    // wrong.
    for (const [corner, value] of Object.entries(raw.corners)) expect([corner, bright(value)]).toEqual([corner, corner === storedCorner]);

    // ...and a viewer that applies the orientation sees it upright again.
    const shown = await pixels(stored, true);
    expect([shown.width, shown.height]).toEqual([W, H]);
    for (const [corner, value] of Object.entries(shown.corners)) expect([corner, bright(value)]).toEqual([corner, corner === 'topLeft']);
  });

  // 2, 4, 5 and 7 are EXIF's mirrored orientations, 0 and 9 lie outside its range of 1 to 8, and
  // undefined stands for a missing value.
  it.each([0, 2, 4, 5, 7, 9, undefined])('refuses orientation %s, which is not a plain turn', (orientation) => {
    expect(() => storedTurn(orientation as number)).toThrow(RangeError);
  });
});

describe('gallery plan', () => {
  it('plans every listed picture, with the large ones present and upright sizes turned only in storage', () => {
    const plan = galleryPlan(pictures);
    expect(plan).toHaveLength(pictures.length);
    const files = pictures.map((p) => p.file);
    for (const large of largePictures) expect(files).toContain(large);
    // Holds for orientations 6 and 8 too: an entry carries the upright size, and `storedSize`
    // gives the one in the file.
    for (const entry of plan) expect(entry.width < entry.height).toBe(true);
    // Pins the turned pictures exactly: one half turn and three quarter turns. Changing an
    // orientation in the picture list means changing this too.
    expect(
      plan
        .filter((e) => e.orientation !== 1)
        .map((e) => e.orientation)
        .sort(),
    ).toEqual([3, 6, 6, 8]);
    expect(new Set(plan.map((e) => e.seed)).size).toBe(plan.length);
  });

  it('names a thumbnail by replacing the trailing ".jpg"', () => {
    expect(thumbnailName('file_1687188299488.jpg')).toBe('file_1687188299488.thumb.jpg');
    expect(() => thumbnailName('file_1.png')).toThrow(RangeError);
  });

  // A valid entry. The object cases each spoil one field of it, and the expected message shows
  // that this fault, not another, caused the refusal.
  const good = { file: 1687188299488, title: 't', art: 'city' };
  it.each([
    ['a short file number', [{ ...good, file: 12345 }], /13-digit/],
    ['a file number given as text', [{ ...good, file: '1687188299488' }], /13-digit/],
    ['the same file twice', [good, good], /listed twice/],
    ['an unknown art kind', [{ ...good, art: 'forest' }], /unknown art kind/],
    ['a mirrored orientation', [{ ...good, orientation: 5 }], /unsupported orientation/],
    ['no list at all', { items: [] }, /not a list/],
  ])('refuses %s', (_case, list, message) => {
    expect(() => galleryPlan(list)).toThrow(message);
  });
});

describe('drawing is reproducible from its seed', () => {
  // Awaiting accepts both a pipeline and a promise of one. Raw pixels are compared, so no encoder
  // setting plays a part.
  const raw = async (pipeline: Sharp | Promise<Sharp>) => (await pipeline).removeAlpha().raw().toBuffer();
  type Draw = (seed: number) => Sharp | Promise<Sharp>;
  const draws: Array<[string, Draw]> = [
    ...galleryKinds.map((kind): [string, Draw] => [`gallery ${kind}`, (seed) => renderGalleryArt(sharp, kind, 54, 117, seed)]),
    ['cover', (seed) => renderCover(sharp, 120, 60, seed)],
    ['background', (seed) => renderBackground(sharp, 54, 117, seed)],
    ...cardThemes.map((theme): [string, Draw] => [`card ${theme}`, (seed) => renderCard(sharp, theme, 60, 90, seed)]),
  ];

  it.each(draws)('%s: same seed, same pixels; another seed, other pixels', async (_name, draw) => {
    const first = await raw(draw(7));
    // Drawn a second time from scratch, so randomness taken from anywhere but the seed would show
    // here.
    expect((await raw(draw(7))).equals(first)).toBe(true);
    expect((await raw(draw(8))).equals(first)).toBe(false);
  });

  it.each(galleryKinds)('gallery %s ships without the mark; drawn for a fixture, the mark is the only difference', async (kind) => {
    const width = 216;
    const height = 468;
    // Called without an argument, `mark` is undefined and the renderer's own default applies,
    // which is what this test pins down.
    const raw = async (mark?: boolean) =>
      (await renderGalleryArt(sharp, kind, width, height, 3, mark).removeAlpha().raw().toBuffer({ resolveWithObject: true })).data;
    const [shipped, marked] = await Promise.all([raw(), raw(true)]);
    const { x, y } = orientationMarkCentre(width);
    // The pixel's three colour bytes; the fixed 3 relies on `removeAlpha` above. At 216 wide, (10,
    // 2) starts at byte (2 * 216 + 10) * 3 = 1326.
    const at = (data: Buffer, px: number, py: number) => [...data.subarray((py * width + px) * 3, (py * width + px) * 3 + 3)];
    // The marked fixture has its light disc where the mark goes; the shipped picture has its own art there.
    expect(Math.min(...at(marked, x, y))).toBeGreaterThan(220);
    expect(at(shipped, x, y)).not.toEqual(at(marked, x, y));
    // Away from the corner the two are the same picture.
    let differing = 0;
    // Skips the top fifth, where the mark is: round(468 * 0.2) = 94, so rows 94 to 467 are
    // compared.
    for (let py = Math.round(height * 0.2); py < height; py++) {
      // A pixel counts once if any channel is off by more than 2; smaller differences are
      // tolerated.
      for (let px = 0; px < width; px++) if (at(shipped, px, py).some((v, i) => Math.abs(v - at(marked, px, py)[i]) > 2)) differing++;
    }
    expect(differing).toBe(0);
  });

  it('refuses an unknown art kind or card theme', () => {
    expect(() => renderGalleryArt(sharp, 'forest', 10, 20, 1)).toThrow(/unknown gallery art kind/);
    expect(() => renderCard(sharp, 'forest', 10, 20, 1)).toThrow(/unknown card theme/);
  });
});

describe('the shipped gallery pictures', () => {
  // Keeps its trailing slash, because file names are appended to it directly below.
  const folder = fileURLToPath(new URL(`../public/downloaded_assets/${galleryFolder}/`, import.meta.url));

  it('are stored as the plan says, each with a thumbnail 480 wide of its upright proportions', async () => {
    for (const entry of galleryPlan(pictures)) {
      const picture = await sharp(folder + entry.fileName).metadata();
      // `autoOrient` gives the size after the tag is applied, so it is compared with the plan's
      // upright size without swapping sides.
      expect([entry.fileName, picture.orientation ?? 1, picture.autoOrient.width, picture.autoOrient.height]).toEqual([
        entry.fileName,
        entry.orientation,
        entry.width,
        entry.height,
      ]);
      const thumbnail = await sharp(folder + entry.thumbnail).metadata();
      // The thumbnail's pixels are already upright; a tag left on it would make a viewer turn it
      // again.
      expect([entry.thumbnail, thumbnail.orientation ?? 1, thumbnail.width]).toEqual([entry.thumbnail, 1, thumbnailWidth]);
      // Allows for rounding to whole pixels: a 1080x2400 picture gives 1066.67, so 1066 and 1067
      // both pass.
      expect(Math.abs(thumbnail.height - (thumbnailWidth * entry.height) / entry.width)).toBeLessThanOrEqual(1);
    }
  });
});
