// The linter keeps the house's import order: a file that imports against it fails
// `npm run lint`. Each case lints one line as if it stood in the named file.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case, so the configuration is loaded once. Relative file names are
 * resolved against the working directory, so the tests have to run from the project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The text is linted in memory: the file name only decides which part of the configuration
 * applies. The added export makes use of x, so the import is not left unused.
 */
async function importErrors(filePath: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = x;\n`, { filePath });
  // Messages of other rules are dropped, so an undeclared or untyped x in these one-line samples
  // cannot fail a case.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// The first lint loads the whole configuration and its parser: seconds on a busy machine.
describe('import rules', { timeout: 30_000 }, () => {
  // Each row gives a file, an import and a part of the expected message. The folders in the
  // message come from resolving the path: '../../platform/preferences' seen from
  // src/startup/config/ is src/platform/preferences, hence src/startup/ against src/platform/.
  it.each([
    [
      'the frame reaches into a feature',
      'src/shell/page-frame.tsx',
      "import { x } from '../search/search-bar-overlay';",
      'src/shell/ imports nothing of src/search/',
    ],
    [
      'a feature reaches into another feature',
      'src/gallery/gallery-page.tsx',
      "import { x } from '../wallpaper/use-image-actions';",
      'src/gallery/ imports nothing of src/wallpaper/',
    ],
    [
      'a page body reaches into the web page',
      'src/pages/terms-page.tsx',
      "import { x } from '../web-page/web-page-view';",
      'src/pages/ imports nothing of src/web-page/',
    ],
    [
      'start-up reaches up into the frame',
      'src/startup/app-runner.ts',
      "import { x } from '../shell/navigation-coordinator';",
      'src/startup/ imports nothing of src/shell/',
    ],
    [
      'the compiled-in configuration reaches up into a channel',
      'src/startup/config/pages.ts',
      "import { x } from '../../platform/preferences';",
      'src/startup/ imports nothing of src/platform/',
    ],
    [
      'the toolkit reaches up into start-up',
      'src/toolkit/navigator-machine.ts',
      "import { x } from '../startup/settings';",
      'src/toolkit/ imports nothing of src/startup/',
    ],
    [
      'a channel reaches up into the frame',
      'src/platform/share.ts',
      "import { x } from '../shell/share-anchor';",
      'src/platform/ imports nothing of src/shell/',
    ],
    [
      'a feature imports the composition',
      'src/monetization/banner-view.tsx',
      "import { x } from '../app/page-views';",
      'src/monetization/ imports nothing of src/app/',
    ],
    ['logic imports a view library', 'src/gallery/gallery-machine.ts', "import { x } from 'react';", 'logic (*.ts) imports no view library'],
    ['a view calls Capacitor itself', 'src/gallery/gallery-viewer.tsx', "import { x } from '@capacitor/core';", 'native calls go through src/platform/'],
  ])('%s: fails', async (_case, file, line, message) => {
    const errors = await importErrors(file, line);
    // Exactly one message: an import caught by two overlapping patterns would fail here too. The
    // length check also guarantees that errors[0] exists.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The allowed directions, several of them mirroring a failing row. The import of
  // '../wallpaper/use-image-actions' fails from src/gallery/ and passes from src/app/, so the
  // importing file decides, not the import alone.
  it.each([
    ['the composition joins two features', 'src/app/gallery-body.tsx', "import { x } from '../wallpaper/use-image-actions';"],
    ['a feature uses the frame', 'src/wallpaper/crop-page.tsx', "import { x } from '../shell/page-kinds';"],
    ['the frame uses a channel', 'src/shell/page-frame.tsx', "import { x } from '../platform/shell';"],
    ['a channel uses start-up', 'src/platform/link-launcher.ts', "import { x } from '../startup/settings';"],
    ['a file of its own room', 'src/startup/config/app-config.ts', "import { x } from './pages';"],
    ['a channel calls Capacitor', 'src/platform/share.ts', "import { x } from '@capacitor/share';"],
  ])('%s: passes', async (_case, file, line) => {
    // Comparing with an empty list, not a length, prints the unexpected messages when a case
    // fails.
    expect(await importErrors(file, line)).toEqual([]);
  });
});
