// Pictures that lie and stores that fail, on the built app with its service worker on:
// a picture of more pixels than a phone can decode, answered where a shipped one should
// be, is refused by the viewer and by "SET AS WALLPAPER" before anything decodes it;
// bytes that are not the picture (an error page, random bytes, half the file) are not
// shared, and the user is told; a browser without a share sheet downloads the picture
// and says so; a browser whose file storage or IndexedDB is missing or broken, or whose
// page has no `createImageBitmap`, still ends the road in "Wallpaper set".
import { readdirSync, readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

interface Watch {
  readonly errors: string[];
  readonly downloads: string[];
}

function watch(page: Page): Watch {
  const seen: Watch = { errors: [], downloads: [] };
  page.on('pageerror', (error) => seen.errors.push(String(error)));
  page.on('download', (download) => seen.downloads.push(download.suggestedFilename()));
  return seen;
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A real, decodable PNG of `side` × `side` one-bit grey pixels: small to send (its rows
 * compress to almost nothing), four bytes a pixel once decoded.
 */
function widePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // grey
  const row = 1 + Math.ceil(side / 8);
  const raw = Buffer.alloc(row * side, 0x55);
  for (let y = 0; y < side; y++) raw[y * row] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Just over 50 megapixels: past the limit, and still cheap enough to decode on a test machine before the fix. */
const overLimitSide = 7100;

/** The full picture's file name of a gallery tile, read from its thumbnail. */
async function fullNameOf(page: Page, index: number): Promise<string> {
  const thumb = await page.locator(`.gallery-tile[data-index="${index}"] img`).getAttribute('src');
  return thumb!.replace('.thumb.jpg', '.jpg').split('/').pop()!;
}

/** Every request for that file, the page's and the service worker's, answered by `body`. */
async function answerPicture(context: BrowserContext, name: string, body: Buffer | string, contentType = 'image/jpeg'): Promise<void> {
  await context.route(`**/${name}`, (route) => route.fulfill({ status: 200, contentType, body }));
}

/** The bytes of a shipped picture, by its file name. */
function shippedBytes(name: string): Buffer {
  const root = new URL('../public/downloaded_assets/', import.meta.url);
  const found = readdirSync(root, { recursive: true, encoding: 'utf8' }).find((path) => path.endsWith(`/${name}`) || path === name);
  return readFileSync(new URL(found!, root));
}

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
}

async function openViewer(page: Page, index: number) {
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  return viewer;
}

async function setAsWallpaper(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
}

async function shareAsDownload(page: Page, seen: Watch, expectedName: string): Promise<void> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  expect((await downloading).suggestedFilename()).toBe(expectedName);
  await expect(page.getByRole('status').filter({ hasText: 'Picture saved to your downloads' })).toHaveAttribute('data-tone', 'success');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(seen.downloads).toEqual([expectedName]);
}

test.describe('a picture of too many pixels', () => {
  test('is refused by the viewer and by "SET AS WALLPAPER", and the app stays usable', async ({ page, context }) => {
    const seen = watch(page);
    await openGallery(page);
    const index = 2;
    await answerPicture(context, await fullNameOf(page, index), widePng(overLimitSide), 'image/png');
    const viewer = await openViewer(page, index);
    const shown = viewer.locator(`.gallery-viewer-page[data-page-index="${index}"]`);
    await expect(shown).toHaveAttribute('data-status', 'failed');
    await expect(shown.getByText('This picture could not be loaded.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('too-many-pixels-viewer-portrait.png') });

    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'An error has occurred while trying to set wallpaper.' })).toHaveAttribute('data-tone', 'failure');
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
    const message = await page.getByRole('status').filter({ hasText: 'An error has occurred' }).boundingBox();
    const screen = page.viewportSize()!;
    expect(message!.y + message!.height).toBeLessThanOrEqual(screen.height);
    expect(message!.x).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath('too-many-pixels-set-portrait.png') });
    await page.setViewportSize({ width: screen.height, height: screen.width });
    await page.screenshot({ path: test.info().outputPath('too-many-pixels-set-landscape.png') });
    await page.setViewportSize(screen);

    // Nothing was handed to the wallpaper channel; another picture still goes all the way.
    expect(await page.evaluate(async () => (await window.__wallpaperStandIn!.calls()).length)).toBe(0);
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await openViewer(page, 0);
    await setAsWallpaper(page);
    expect(seen.errors).toEqual([]);
  });
});

for (const [name, body] of [
  ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['random bytes', Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251))],
  ['half the file', 'half'],
] as const) {
  test(`a picture answered with ${name} under status 200 is not shared, and the user is told`, async ({ page, context }) => {
    const seen = watch(page);
    await openGallery(page);
    const index = 1;
    const fileName = await fullNameOf(page, index);
    const answer = body === 'half' ? shippedBytes(fileName).subarray(0, Math.floor(shippedBytes(fileName).length / 2)) : body;
    await answerPicture(context, fileName, answer);
    const viewer = await openViewer(page, index);
    // The viewer cannot show an error page or noise; half a JPEG it paints as far as it goes.
    await expect(viewer.locator(`.gallery-viewer-page[data-page-index="${index}"]`)).toHaveAttribute('data-status', body === 'half' ? 'ready' : 'failed');
    await viewer.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'This picture could not be shared.' })).toHaveAttribute('data-tone', 'failure');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(seen.downloads).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
}

test('sharing where the browser has no share sheet downloads the picture and says so', async ({ page }) => {
  const seen = watch(page);
  await openGallery(page);
  const name = await fullNameOf(page, 0);
  await openViewer(page, 0);
  await shareAsDownload(page, seen, name);
  await page.screenshot({ path: test.info().outputPath('share-downloaded-portrait.png') });
  expect(seen.errors).toEqual([]);
});

// Each fault is put in place before the app starts; the road then runs as a user runs it.
const storageFaults: ReadonlyArray<readonly [string, () => void]> = [
  ['the page has no navigator.storage.getDirectory', () => void delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory],
  ['file handles have no createWritable', () => void delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable],
  [
    'getDirectory fails with UnknownError',
    () => {
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('An unknown error occurred.', 'UnknownError'));
    },
  ],
  [
    'getDirectory fails with NotFoundError',
    () => {
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('A requested file or directory could not be found.', 'NotFoundError'));
    },
  ],
  ['indexedDB is undefined', () => void Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true })],
  [
    'indexedDB.open throws a TypeError',
    () => {
      IDBFactory.prototype.open = () => {
        throw new TypeError('open is not supported here');
      };
    },
  ],
  [
    'indexedDB.open fails with InvalidStateError',
    () => {
      IDBFactory.prototype.open = function () {
        const request = {} as { error?: DOMException; onerror?: () => void };
        queueMicrotask(() => {
          request.error = new DOMException('The database cannot be opened.', 'InvalidStateError');
          request.onerror?.();
        });
        return request as unknown as IDBOpenDBRequest;
      };
    },
  ],
  ['the page has no createImageBitmap', () => void Object.defineProperty(window, 'createImageBitmap', { value: undefined, configurable: true })],
];

for (const [name, fault] of storageFaults) {
  test(`where ${name}, "set as wallpaper" ends in "Wallpaper set" and Share still hands the picture over`, async ({ page }) => {
    const seen = watch(page);
    await page.addInitScript(fault);
    await openGallery(page);
    const fileName = await fullNameOf(page, 0);
    await openViewer(page, 0);
    await setAsWallpaper(page);
    const calls = await page.evaluate(async () => (await window.__wallpaperStandIn!.calls()).map((call) => [call.location, [...call.bytes.subarray(1, 4)]]));
    // The file handed to the channel is the crop, a PNG.
    expect(calls).toEqual([[1, [0x50, 0x4e, 0x47]]]);
    await shareAsDownload(page, seen, fileName);
    expect(seen.errors).toEqual([]);
  });
}

test('the crop file is written under the browser lock of that file: while another tab holds it, no dialog opens', async ({ page, context }) => {
  const seen = watch(page);
  await openGallery(page);
  const other = await context.newPage();
  await other.goto('/');
  const lockName = 'temp-file:/tmp/cropped_image.jpg';
  // The other tab takes the crop file's lock and keeps it until told.
  await other.evaluate((name) => {
    void navigator.locks.request(
      name,
      () => new Promise<void>((release) => ((window as unknown as { releaseCropLock: () => void }).releaseCropLock = release)),
    );
  }, lockName);
  await expect.poll(() => other.evaluate(async (name) => (await navigator.locks.query()).held?.filter((l) => l.name === name).length, lockName)).toBe(1);

  await openViewer(page, 0);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  // This page's save waits for the lock: the browser lists it as asked for, not held.
  await expect.poll(() => other.evaluate(async (name) => (await navigator.locks.query()).pending?.filter((l) => l.name === name).length, lockName)).toBe(1);
  await expect(page.getByTestId('image-action-busy')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await other.evaluate(() => (window as unknown as { releaseCropLock: () => void }).releaseCropLock());
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  expect(seen.errors).toEqual([]);
});

test('offline after one visit, Share still hands over the picture as shipped and says so, and the set road ends in "Wallpaper set"', async ({
  page,
  context,
}) => {
  const seen = watch(page);
  await openGallery(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  const address = (await page.locator('.gallery-tile[data-index="0"] img').getAttribute('src'))!.replace('.thumb.jpg', '.jpg');
  await expect
    .poll(() => page.evaluate(async (a) => (await caches.match(new URL(a, document.baseURI).href, { ignoreSearch: true })) !== undefined, address), {
      timeout: 30_000,
    })
    .toBe(true);
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  const viewer = await openViewer(page, 0);
  await expect(viewer.locator('.gallery-viewer-page[data-page-index="0"]')).toHaveAttribute('data-status', 'ready');
  const name = address.split('/').pop()!;
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).tap();
  const download = await downloading;
  expect(readFileSync(await download.path()).equals(shippedBytes(name))).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: 'Picture saved to your downloads' })).toBeVisible();
  await setAsWallpaper(page);
  expect(seen.errors).toEqual([]);
});
