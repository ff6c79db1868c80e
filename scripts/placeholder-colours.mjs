// The colour painted in a picture's place until the picture itself arrives: its mean
// colour, worked out once from the shipped file and kept beside the configuration
// (src/startup/config/picture-placeholders.json), so the first frame, drawn-in copy
// included, already shows each picture's tone rather than an empty box, and white text
// over the dashboard's background reads before the background is in. Written by
// `npm run assets`; the test beside this file fails when a picture changes without it.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { backgroundFile, coverFile, galleryFolder, linkCardPictures } from './asset-plan.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const placeholderList = join(root, 'src', 'startup', 'config', 'picture-placeholders.json');

/** The asset paths of the pictures the dashboard shows: background, gallery cover, link cards. */
export function dashboardPictures() {
  return [
    `downloaded_assets/${backgroundFile}`,
    `downloaded_assets/${galleryFolder}/${coverFile}`,
    ...linkCardPictures.map((card) => `downloaded_assets/${card.folder}/${card.file}`),
  ];
}

const hex = (n) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/** "#rrggbb": the mean of a picture's pixels (alpha ignored). */
export async function placeholderColour(sharp, bytes) {
  const { channels } = await sharp(bytes).removeAlpha().stats();
  return `#${hex(channels[0].mean)}${hex(channels[1].mean)}${hex(channels[2].mean)}`;
}

/** Asset path → placeholder colour, for every dashboard picture under `publicDir`. */
export async function computePlaceholders(sharp, publicDir = join(root, 'public')) {
  const entries = {};
  for (const path of dashboardPictures()) entries[path] = await placeholderColour(sharp, await readFile(join(publicDir, path)));
  return entries;
}

export async function writePlaceholders(sharp) {
  const entries = await computePlaceholders(sharp);
  await writeFile(placeholderList, `${JSON.stringify(entries, null, 2)}\n`);
  return Object.keys(entries).length;
}
