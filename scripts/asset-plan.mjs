// What the bundled pictures are: folders, file names, sizes, orientation and
// seeds, worked out from the gallery's picture list and the link-card table.
// Kept apart from the drawing so the naming rules can be checked on their own.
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
export const linkCardPictures = [
  ['linkcard_1685275268_74f66a0b61', 'file_1686236491614.jpg', 'aurora'],
  ['linkcard_1685275284_ae72607c69', 'file_1686236542817.jpg', 'nebula'],
  ['linkcard_1685275274_5bded20ef0', 'file_1686236588159.jpg', 'coralReef'],
  ['linkcard_1685275277_e671ee7f61', 'file_1686236637352.jpg', 'autumnLeaves'],
  ['linkcard_1686236645_b61089fb20', 'file_1686236719088.jpg', 'starlight'],
  ['linkcard_1686236667_0ee80331f4', 'file_1686236760032.jpg', 'glacier'],
  ['linkcard_1686236665_adbed2c26b', 'file_1686236814263.jpg', 'lavenderFields'],
  ['linkcard_1686236664_75d3d32810', 'file_1686236847567.jpg', 'desertMirage'],
  ['linkcard_1686236663_85b9525545', 'file_1686248363931.jpg', 'rainforest'],
  ['linkcard_1686236661_d1602a5e64', 'file_1686248534811.jpg', 'cherryBlossom'],
  ['linkcard_1686236660_900d194c65', 'file_1686248564766.jpg', 'midnightOcean'],
  ['linkcard_1686236653_a5af885c94', 'file_1686248593414.jpg', 'thunderstorm'],
  ['linkcard_1689151397_3f1224b072', 'file_1689151491593.jpg', 'firefly'],
  ['linkcard_1689151405_21be2a69ff', 'file_1689151506320.jpg', 'polarLights'],
  ['linkcard_1689151395_58ca28b8db', 'file_1689151517502.jpg', 'canyon'],
  ['linkcard_1689151403_47e5ca5e44', 'file_1689151530706.png', 'origami'],
  ['linkcard_1689151396_9bdeacfcad', 'file_1689151543572.jpg', 'sunflower'],
  ['linkcard_1689151400_e3081379ac', 'file_1689151555312.jpg', 'lighthouse'],
].map(([folder, file, theme]) => ({ folder, file, theme }));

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
