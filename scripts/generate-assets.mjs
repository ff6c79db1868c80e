// Generates the app's bundled pictures under public/downloaded_assets/: the
// gallery's wallpapers with their thumbnails, the gallery cover, the dashboard
// background and the link-card pictures, then the dashboard pictures' placeholder
// colours. Every picture is drawn from a seed, so a run reproduces the same bytes;
// existing files are kept unless --force.
//
//   npm run assets            # write what is missing
//   npm run assets -- --force # redraw everything
import sharp from 'sharp';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderBackground, renderCard, renderCover, renderGalleryArt } from './asset-art.mjs';
import { seedOf } from './asset-draw.mjs';
import { storedSize, turnForStorage } from './asset-orientation.mjs';
import { writePlaceholders } from './placeholder-colours.mjs';
import { backgroundFile, cardSize, coverFile, coverSize, galleryFolder, galleryPlan, linkCardPictures, thumbnailWidth, wallpaperSize } from './asset-plan.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public', 'downloaded_assets');
const pictureList = join(root, 'src', 'startup', 'config', 'gallery-pictures.json');

const jpegWallpaper = { quality: 82, mozjpeg: false };
const jpegThumbnail = { quality: 75, mozjpeg: false };
const jpegCard = { quality: 84, mozjpeg: false };

async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

// Written beside the target and renamed, so an interrupted run never leaves a
// half file that the next run would keep.
async function writeAtomically(path, bytes) {
  const temporary = `${path}.partial-${process.pid}`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Runs `work` over `items` with at most `limit` at a time. */
async function eachLimited(items, limit, work) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(lanes);
}

// The stored header must say what the app will have to honour; a picture that
// does not is a broken asset, not a style choice, so the run fails.
async function verifyPicture(path, entry) {
  const meta = await sharp(path).metadata();
  const want = storedSize(entry.width, entry.height, entry.orientation);
  const orientation = meta.orientation ?? 1;
  if (meta.width !== want.width || meta.height !== want.height || orientation !== entry.orientation) {
    throw new Error(
      `assets: ${path}: stored ${meta.width}x${meta.height} orientation ${orientation}, ` +
        `expected ${want.width}x${want.height} orientation ${entry.orientation}`,
    );
  }
}

async function galleryPicture(folder, entry, force, tally) {
  const picturePath = join(folder, entry.fileName);
  const thumbnailPath = join(folder, entry.thumbnail);
  let picture;
  if (force || !(await exists(picturePath))) {
    const upright = renderGalleryArt(sharp, entry.art, entry.width, entry.height, entry.seed, false);
    const stored = await turnForStorage(sharp, upright, entry.orientation);
    picture = await stored.removeAlpha().jpeg(jpegWallpaper).toBuffer();
    await writeAtomically(picturePath, picture);
    tally.written++;
  } else {
    tally.kept++;
  }
  await verifyPicture(picturePath, entry);
  if (picture || force || !(await exists(thumbnailPath))) {
    // Made from the stored file itself, so the thumbnail shows what a viewer would.
    const thumbnail = await sharp(picture ?? (await readFile(picturePath)))
      .autoOrient()
      .resize({ width: thumbnailWidth })
      .jpeg(jpegThumbnail)
      .toBuffer();
    await writeAtomically(thumbnailPath, thumbnail);
    tally.written++;
  } else {
    tally.kept++;
  }
}

async function single(path, force, tally, draw) {
  if (!force && (await exists(path))) {
    tally.kept++;
    return;
  }
  await writeAtomically(path, await draw());
  tally.written++;
}

const summary = (tally) => `${tally.written} written, ${tally.kept} kept`;

async function main() {
  const force = process.argv.includes('--force');
  sharp.cache(false);
  const lanes = Math.max(2, Math.floor(availableParallelism() / 2));

  const plan = galleryPlan(JSON.parse(await readFile(pictureList, 'utf8')));
  const gallery = join(assets, galleryFolder);
  await mkdir(gallery, { recursive: true });
  const galleryTally = { written: 0, kept: 0 };
  await eachLimited(plan, lanes, (entry) => galleryPicture(gallery, entry, force, galleryTally));
  await single(join(gallery, coverFile), force, galleryTally, async () =>
    (await renderCover(sharp, coverSize.width, coverSize.height, seedOf(coverFile))).jpeg(jpegCard).toBuffer(),
  );
  console.log(`assets: ${galleryFolder}: ${plan.length} pictures, their thumbnails and the cover (${summary(galleryTally)})`);

  const backgroundTally = { written: 0, kept: 0 };
  await single(join(assets, backgroundFile), force, backgroundTally, () =>
    renderBackground(sharp, wallpaperSize.width, wallpaperSize.height, seedOf(backgroundFile)).removeAlpha().jpeg({ quality: 80, mozjpeg: false }).toBuffer(),
  );
  console.log(`assets: downloaded_assets: dashboard background (${summary(backgroundTally)})`);

  // Drawn side by side, reported in dashboard order.
  const cardLines = new Map();
  await eachLimited(linkCardPictures, lanes, async (card) => {
    const folder = join(assets, card.folder);
    await mkdir(folder, { recursive: true });
    const tally = { written: 0, kept: 0 };
    await single(join(folder, card.file), force, tally, () => {
      const art = renderCard(sharp, card.theme, cardSize.width, cardSize.height, seedOf(card.file)).removeAlpha();
      return (card.file.endsWith('.png') ? art.png({ compressionLevel: 9 }) : art.jpeg(jpegCard)).toBuffer();
    });
    cardLines.set(card, `assets: ${card.folder}: link-card picture (${summary(tally)})`);
  });
  for (const card of linkCardPictures) console.log(cardLines.get(card));

  // Always worked out anew: cheap, and never stale beside a redrawn picture.
  console.log(`assets: placeholder colours for ${await writePlaceholders(sharp)} dashboard pictures`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
