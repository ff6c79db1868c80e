// The set-as-wallpaper road under broken storage: a browser that blocks every store, the
// wallpaper stand-in's database left at a newer version by another build, and entries of
// the wrong kind where the temporary files go. Each time the road ends in "Wallpaper set",
// no error reaches the page, and a repair says what it mended in the developer log.
// Storage that runs short: a full database or file store makes a set fail as such and
// loses nothing kept before; site data cleared mid-road is made again; a full
// localStorage still serves the rate prompt's stored values.
import { expect, test, type Page } from '@playwright/test';

interface Watch {
  readonly errors: string[];
  readonly log: string[];
}

function watch(page: Page): Watch {
  const seen: Watch = { errors: [], log: [] };
  page.on('pageerror', (error) => seen.errors.push(String(error)));
  page.on('console', (message) => seen.log.push(message.text()));
  return seen;
}

/** Dashboard, gallery, a picture, the crop page, the dialog, "Home screen", the message. */
async function setWallpaper(page: Page, index = 0): Promise<void> {
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
}

async function standInLocations(page: Page): Promise<number[]> {
  return page.evaluate(async () => (await window.__wallpaperStandIn!.calls()).map((call) => call.location));
}

test('a browser that blocks every store: the road still ends in "Wallpaper set"', async ({ page }) => {
  const seen = watch(page);
  await page.addInitScript(() => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'caches']) {
      Object.defineProperty(window, name, { get: blocked, configurable: true });
    }
    const storage = navigator.storage;
    Object.defineProperty(storage, 'getDirectory', {
      value: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      configurable: true,
    });
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await setWallpaper(page);
  expect(await standInLocations(page)).toEqual([1]);
  // Again on the same page: the stores the app fell back to keep working.
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
  await expect.poll(() => standInLocations(page)).toEqual([1, 2]);
  expect(seen.errors).toEqual([]);
});

test("the stand-in's database at a newer version with another shape is made again", async ({ page }) => {
  const seen = watch(page);
  await page.goto('/');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('wallpaper-stand-in', 7);
        request.onupgradeneeded = () => request.result.createObjectStore('something-else');
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
  );
  await page.reload();
  await setWallpaper(page);
  expect(await standInLocations(page)).toEqual([1]);
  expect(seen.errors).toEqual([]);
  expect(seen.log.filter((line) => line.startsWith('wallpaper stand-in: '))).toEqual([
    expect.stringMatching(/^wallpaper stand-in: database made again \(VersionError/),
  ]);
  // The mended database keeps what it is given across a new start.
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="1"]').tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '1');
  await expect.poll(() => page.evaluate(() => window.__wallpaperStandIn !== undefined)).toBe(true);
  expect(await standInLocations(page)).toEqual([1]);
  expect(seen.log.filter((line) => line.startsWith('wallpaper stand-in: '))).toHaveLength(1);
});

for (const [name, make] of [
  ['a file where the temporary directory should be', 'file-for-directory'],
  ['a folder named "cropped_image.jpg" in the temporary directory', 'folder-for-file'],
] as const) {
  test(`${name} is removed and made again`, async ({ page }) => {
    const seen = watch(page);
    await page.goto('/');
    await page.evaluate(async (kind) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('tmp', { recursive: true }).catch(() => {});
      if (kind === 'file-for-directory') {
        const writable = await (await root.getFileHandle('tmp', { create: true })).createWritable();
        await writable.write('not a directory');
        await writable.close();
      } else {
        const tmp = await root.getDirectoryHandle('tmp', { create: true });
        const folder = await tmp.getDirectoryHandle('cropped_image.jpg', { create: true });
        await folder.getFileHandle('inside', { create: true });
      }
    }, make);
    await page.reload();
    await setWallpaper(page);
    expect(await standInLocations(page)).toEqual([1]);
    expect(seen.errors).toEqual([]);
    expect(seen.log.filter((line) => line.startsWith('temp files: '))).toEqual([expect.stringMatching(/^temp files: removed .+ of the wrong kind \(/)]);
    // A second road needs no repair.
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
    await expect.poll(() => standInLocations(page)).toEqual([1, 2]);
    expect(seen.log.filter((line) => line.startsWith('temp files: '))).toHaveLength(1);
  });
}

/** The road up to the "Set wallpaper" dialog. */
async function cropUpToDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
}

for (const [name, fault, message] of [
  [
    "the stand-in's database is full",
    () => {
      IDBObjectStore.prototype.add = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    'There was an error.',
  ],
  [
    'the temporary files are full',
    () => {
      FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    },
    'An error has occurred while trying to set wallpaper.',
  ],
] as const) {
  test(`when ${name}, a second set fails as such, and the first stays readable`, async ({ page }) => {
    const seen = watch(page);
    await page.goto('/');
    await setWallpaper(page);
    await page.evaluate(fault);
    if (message === 'There was an error.') {
      await cropUpToDialog(page);
      await page.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
    } else {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    }
    await expect(page.getByRole('status').filter({ hasText: message })).toHaveAttribute('data-tone', 'failure');
    await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toHaveCount(0);
    await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    expect(await standInLocations(page)).toEqual([1]);
    expect(seen.errors).toEqual([]);
  });
}

test('site data cleared while the dialog is open: the picture cropped is set all the same, on a new database', async ({ page, context }) => {
  const seen = watch(page);
  await page.goto('/');
  await setWallpaper(page);
  await cropUpToDialog(page);
  const cdp = await context.newCDPSession(page);
  const cropped = await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    return (await (await tmp.getFileHandle('cropped_image.jpg')).getFile()).size;
  });
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb,file_systems' });
  // Gone for the page too: what it kept reads back empty.
  await expect.poll(() => standInLocations(page)).toEqual([]);
  // The choice is tapped once the dialog has come in whole: the road under test starts
  // at the tap, not at the dialog's entrance.
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // The page's own crop, written again where the cleared file was.
  await expect
    .poll(() => seen.log.filter((line) => line.startsWith('temp files: ')))
    .toEqual([expect.stringMatching(/no longer held this page's crop; written again$/)]);
  await expect
    .poll(() => page.evaluate(async () => (await window.__wallpaperStandIn!.calls()).map((call) => [call.location, call.bytes.byteLength])))
    .toEqual([[2, cropped]]);
  expect(seen.errors).toEqual([]);
});

for (const [choice, dialogs] of [
  ['"NO THANKS" chosen before', 0],
  ['nothing chosen yet', 1],
] as const) {
  test(`localStorage full at start, with ${choice}: the stored rate values are still read (${dialogs} dialog)`, async ({ page }) => {
    const seen = watch(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await page.evaluate(
      (doNotOpenAgain) => {
        localStorage.setItem('prefs.rateApp_minimumDate', '1');
        localStorage.setItem('prefs.rateApp_launches', '7');
        localStorage.setItem('prefs.rateApp_doNotOpenAgain', doNotOpenAgain);
        // Filled to the last character the browser takes.
        let size = 1 << 20;
        for (let i = 0; size > 0; i++) {
          try {
            localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
          } catch {
            size >>= 1;
          }
        }
      },
      dialogs === 0 ? 'true' : 'false',
    );
    await page.reload();
    // A rate dialog that comes at once hides the page under it from the accessibility tree.
    await expect(page.getByRole('region', { name: 'Dashboard page', includeHidden: true })).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    if (dialogs === 1) await expect(dialog).toBeVisible();
    else {
      await page.waitForTimeout(1000);
      await expect(dialog).toHaveCount(0);
    }
    // A write that does not fit is said once at most.
    expect(seen.log.filter((line) => line.startsWith('preferences: ')).length).toBeLessThanOrEqual(1);
    expect(seen.errors).toEqual([]);
  });
}
