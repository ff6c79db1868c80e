// Measures the overrides that make a local font stand in for a bundled one while the
// bundled one loads (src/shell/fallback-fonts.css): in the system's Chromium, the
// bundled font (from node_modules/@fontsource) and the local one set the same text, the
// configured card and heading titles and a pangram, and the printed values are
// - size-adjust: the bundled font's advance over the local one's, so a line breaks
//   where it will once the bundled font is in;
// - ascent-override, descent-override, line-gap-override: the bundled font's vertical
//   metrics (hhea, as Chromium reads them) over the adjusted size, so the baseline
//   stays where it will be.
// Run by hand when a bundled font or the configured titles change:
// `node scripts/fallback-font-metrics.mjs`; it writes nothing.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The bundled faces and the local fonts that stand in for them. */
const pairs = [
  { family: 'Lato', weight: 700, file: '@fontsource/lato/files/lato-latin-700-normal.woff2', locals: ['Roboto Bold', 'DejaVu Sans Bold'] },
  { family: 'Roboto', weight: 400, file: '@fontsource/roboto/files/roboto-latin-400-normal.woff2', locals: ['DejaVu Sans'] },
];
/** The local fonts measured from a file when the machine does not have them. */
const localFiles = { 'Roboto Bold': '@fontsource/roboto/files/roboto-latin-700-normal.woff2' };

/** hhea's ascender, descender and line gap and head's units per em, from a WOFF (zlib tables) file. */
async function verticalMetrics(woff2Path) {
  const { inflateSync } = await import('node:zlib');
  const woff = await readFile(woff2Path.replace(/\.woff2$/, '.woff'));
  const count = woff.readUInt16BE(12);
  const table = (tag) => {
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      if (woff.toString('latin1', at, at + 4) !== tag) continue;
      const offset = woff.readUInt32BE(at + 4);
      const compLength = woff.readUInt32BE(at + 8);
      const origLength = woff.readUInt32BE(at + 12);
      const data = woff.subarray(offset, offset + compLength);
      return compLength < origLength ? inflateSync(data) : data;
    }
    throw new Error(`no ${tag} table in ${woff2Path}`);
  };
  const head = table('head');
  const hhea = table('hhea');
  return { unitsPerEm: head.readUInt16BE(18), ascender: hhea.readInt16BE(4), descender: hhea.readInt16BE(6), lineGap: hhea.readInt16BE(8) };
}

async function main() {
  const { runnerImport } = await import('vite');
  const options = { configFile: false, root, logLevel: 'silent' };
  const { module: cards } = await runnerImport('/src/startup/config/link-cards.ts', options);
  const titles = cards.buildLinkCards().map((c) => c.card.title);
  const sample = [...titles, 'Ombrelle Wallpapers', 'The quick brown fox jumps over the lazy dog 0123456789'].join(' ');

  const { chromiumPath, chromiumArgs } = await import('../tests/system-chromium.mjs');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>fonts</title>');
    for (const pair of pairs) {
      const bundled = join(root, 'node_modules', pair.file);
      const faces = [{ name: `bundled ${pair.family}`, path: bundled }];
      for (const local of pair.locals) if (localFiles[local]) faces.push({ name: `file ${local}`, path: join(root, 'node_modules', localFiles[local]) });
      for (const face of faces) {
        const data = (await readFile(face.path)).toString('base64');
        await page.evaluate(
          async ({ name, data, weight }) => {
            const font = new FontFace(name, `url(data:font/woff2;base64,${data})`, { weight: String(weight) });
            document.fonts.add(await font.load());
          },
          { name: face.name, data, weight: pair.weight },
        );
      }
      const width = (family) =>
        page.evaluate(
          ({ family, weight, sample }) => {
            const ctx = document.createElement('canvas').getContext('2d');
            ctx.font = `${weight} 100px ${family}`;
            return ctx.measureText(sample).width;
          },
          { family, weight: pair.weight, sample },
        );
      const own = await width(`"bundled ${pair.family}"`);
      const { unitsPerEm, ascender, descender, lineGap } = await verticalMetrics(bundled);
      for (const local of pair.locals) {
        const family = localFiles[local] ? `"file ${local}"` : `"${local.replace(/ Bold$/, '')}"`;
        const other = await width(family);
        const sizeAdjust = own / other;
        const pct = (v) => `${((v / unitsPerEm / sizeAdjust) * 100).toFixed(2)}%`;
        console.log(
          `${pair.family} ${pair.weight} by ${local}: size-adjust: ${(sizeAdjust * 100).toFixed(2)}%; ascent-override: ${pct(ascender)}; descent-override: ${pct(-descender)}; line-gap-override: ${pct(lineGap)};`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
