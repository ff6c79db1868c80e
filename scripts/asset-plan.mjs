// What the bundled pictures are: folders, file names, sizes, orientation and
// seeds, worked out from the gallery's picture list and the link-card table
// (src/startup/config/link-cards.json, which the app reads too).
// Kept apart from the drawing so the naming rules can be checked on their own.
import { readFileSync } from 'node:fs';
import { seedOf } from './asset-draw.mjs';

export const galleryFolder = 'photogallery_1685259529_669ff60d7c';
export const coverFile = 'file_1685363883050.jpg';
export const backgroundFile = 'file_1685287336045.jpg';

/** Most wallpapers are drawn at the common phone size... */
export const wallpaperSize = { width: 1080, height: 2340 };
/** ...and these few larger, so there is a heavy picture to measure with. */
export const largeSize = { width: 1440, height: 3200 };
export const largePictures = new Set([1687188299488, 1687188298237]);

export const thumbnailWidth = 480;
export const coverSize = { width: 1200, height: 600 };
export const cardSize = { width: 600, height: 900 };

/** The link cards' folders (their item keys), file names and art themes, in dashboard order. */
export const linkCardPictures = JSON.parse(readFileSync(new URL('../src/startup/config/link-cards.json', import.meta.url), 'utf8')).map(
  ({ key, file, art }) => ({ folder: key, file, theme: art }),
);

const artKinds = new Set(['mountains', 'city', 'marble', 'dunes']);
const turnedOrientations = new Set([3, 6, 8]);

/** The thumbnail's file name for a picture's: the trailing ".jpg" becomes ".thumb.jpg". */
export function thumbnailName(fileName) {
  if (!fileName.endsWith('.jpg')) throw new RangeError(`assets: not a JPEG file name: ${fileName}`);
  return `${fileName.slice(0, -'.jpg'.length)}.thumb.jpg`;
}

/**
 * One entry per gallery picture: file names, upright size, orientation and seed.
 * A malformed list entry is refused with its position, rather than drawn wrongly.
 */
export function galleryPlan(pictures) {
  if (!Array.isArray(pictures)) throw new TypeError('assets: the gallery picture list is not a list');
  const seen = new Set();
  return pictures.map((entry, index) => {
    const where = `assets: gallery picture ${index + 1}`;
    const file = entry?.file;
    if (!Number.isSafeInteger(file) || String(file).length !== 13) throw new RangeError(`${where}: file is not a 13-digit number: ${file}`);
    if (seen.has(file)) throw new RangeError(`${where}: file ${file} is listed twice`);
    seen.add(file);
    if (!artKinds.has(entry.art)) throw new RangeError(`${where}: unknown art kind: ${entry.art}`);
    const orientation = entry.orientation ?? 1;
    if (orientation !== 1 && !turnedOrientations.has(orientation)) {
      throw new RangeError(`${where}: unsupported orientation: ${entry.orientation}`);
    }
    const fileName = `file_${file}.jpg`;
    const size = largePictures.has(file) ? largeSize : wallpaperSize;
    return {
      fileName,
      thumbnail: thumbnailName(fileName),
      art: entry.art,
      orientation,
      width: size.width,
      height: size.height,
      // The file number alone seeds the picture, so reordering the list changes nothing.
      seed: seedOf(file),
    };
  });
}
