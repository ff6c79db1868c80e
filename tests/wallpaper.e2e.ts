// The set-as-wallpaper road on a phone, against the built app: dashboard, gallery,
// a picture, "SET AS WALLPAPER", the crop page with its bottom-right badge dragged by
// a finger, "Crop and set as wallpaper", the "Set wallpaper" dialog and the message.
// The browser's wallpaper stand-in then tells what it was handed: each call's
// location and the PNG file, whose size must be the rectangle the editor showed, in
// the picture's own pixels. Also: one screen only, a dismissed dialog, a failing
// channel, the close button, sharing (a download where the browser cannot share
// files), two tabs on the road at once, and a plain browser's road, which saves the
// picture as a download instead of setting it.
import { type CDPSession, type Page } from '@playwright/test';
import { expect, forgetStored, test } from './fixtures/service-worker';
import { drag } from './fixtures/touch';

/** Gallery item 5 is stored turned, with EXIF orientation 6. */
const turnedPicture = 5;

interface SeenCall {
  readonly location: number;
  readonly signature: number[];
  readonly width: number;
  readonly height: number;
  readonly length: number;
}

async function standInCalls(page: Page): Promise<SeenCall[]> {
  return page.evaluate(async () => {
    const calls = (await window.__wallpaperStandIn!.calls()) ?? [];
    return calls.map((call) => {
      const view = new DataView(call.bytes.buffer, call.bytes.byteOffset, call.bytes.byteLength);
      // A PNG's first chunk is IHDR: width and height at bytes 16 and 20.
      return {
        location: call.location,
        signature: [...call.bytes.subarray(0, 8)],
        width: view.getUint32(16),
        height: view.getUint32(20),
        length: call.bytes.byteLength,
      };
    });
  });
}

async function openCropPage(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  // Raw touches are taken once the crop page's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

async function dragAndPause(cdp: CDPSession, from: [number, number], to: [number, number]): Promise<void> {
  await drag(cdp, from, to);
  // A tap that follows at once reads as the second tap of a double tap, and clicks nothing.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

function cropRect(text: string | null): [number, number, number, number] {
  const values = (text ?? '').split(' ').map(Number);
  expect(values).toHaveLength(4);
  return values as [number, number, number, number];
}

test('the whole road: a picture cropped and set on both screens, home then lock, at its own resolution', async ({ page, context }) => {
  await openCropPage(page, turnedPicture);
  const editor = page.getByTestId('crop-editor');
  const before = cropRect(await editor.getAttribute('data-crop-rect'));

  // The picture upright: the size the browser gives the file with its orientation applied.
  const asset = await page.locator(`[data-page-index="${turnedPicture}"] img[data-src]`).getAttribute('data-src');
  const upright = await page.evaluate(async (src) => {
    const bitmap = await createImageBitmap(await (await fetch(src!)).blob());
    return `${bitmap.width} ${bitmap.height}`;
  }, asset);
  await expect(editor).toHaveAttribute('data-image-size', upright);
  const [uprightWidth, uprightHeight] = upright.split(' ').map(Number);
  expect(uprightHeight).toBeGreaterThan(uprightWidth);

  // Only the bottom-right badge takes a finger.
  const badge = await page.getByTestId('crop-resize-badge').boundingBox();
  const cdp = await context.newCDPSession(page);
  // The editor clips what lies past its box, so the badge on its bottom edge shows its upper half.
  const box = await editor.boundingBox();
  const start: [number, number] = [badge!.x + badge!.width / 2, Math.min(badge!.y + badge!.height / 2, box!.y + box!.height - 6)];
  await dragAndPause(cdp, start, [start[0] - 60, start[1] - 140]);
  await expect.poll(async () => cropRect(await editor.getAttribute('data-crop-rect'))[3]).toBeLessThan(before[3] - 1);
  const shown = cropRect(await editor.getAttribute('data-crop-rect'));
  // The screen's proportions are kept.
  const viewport = page.viewportSize()!;
  expect((shown[2] - shown[0]) / (shown[3] - shown[1])).toBeCloseTo(viewport.width / viewport.height, 2);

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Set wallpaper')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Lock screen' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Both' }).tap();
  await expect(page.getByText('Wallpaper set')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toHaveAttribute('data-tone', 'success');
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);

  const calls = await standInCalls(page);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const size = { width: Math.trunc(shown[2] - shown[0]), height: Math.trunc(shown[3] - shown[1]) };
  expect(calls.map((c) => c.location)).toEqual([1, 2]);
  for (const call of calls) {
    expect(call.signature).toEqual(png);
    expect({ width: call.width, height: call.height }).toEqual(size);
  }
  expect(calls[0].length).toBe(calls[1].length);
});

test('one screen only sends one call; a dismissed dialog sends none and says nothing', async ({ page }) => {
  await openCropPage(page, 0);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
  await expect(page.getByText('Wallpaper set')).toBeVisible();
  expect((await standInCalls(page)).map((c) => c.location)).toEqual([2]);

  // Again, dismissed with the back action this time.
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await standInCalls(page)).toHaveLength(1);
  await expect(page.getByText('There was an error.')).toHaveCount(0);
});

for (const [name, replies] of [
  ['a home screen that reports failure before a lock screen that works', [0, 1]],
  ['a channel that throws', ['throw']],
] as const) {
  test(`"Both" with ${name} shows "There was an error." and the viewer stays usable`, async ({ page }) => {
    await openCropPage(page, 1);
    await page.evaluate((r) => window.__wallpaperStandIn!.replyNext(...r), [...replies]);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Both' }).tap();
    await expect(page.getByText('There was an error.')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'There was an error.' })).toHaveAttribute('data-tone', 'failure');
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });
}

test('the close button leaves the crop page for the viewer, and nothing is set', async ({ page }) => {
  await openCropPage(page, 2);
  await page.getByTestId('crop-page').getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  expect(await standInCalls(page)).toEqual([]);
});

test('share hands over the picture as shipped: a download where the browser cannot share files', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="0"]').tap();
  const viewer = page.getByTestId('gallery-viewer');
  const src = await viewer.locator('[data-page-index="0"] img[data-src]').getAttribute('data-src');
  const downloading = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Share' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(src!.split('/').pop());
  const path = await download.path();
  const { readFileSync } = await import('node:fs');
  const shipped = await page.evaluate(async (s) => [...new Uint8Array(await (await fetch(s!)).arrayBuffer())].length, src);
  expect(readFileSync(path).length).toBe(shipped);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('a picture whose bytes do not decode', () => {
  test.use({ blockWorker: true });

  test('ends the crop page with a message, and the viewer can start again', async ({ page, context }) => {
    // Answered for the page and for a service worker alike, which holds none of them.
    await forgetStored(context, /file_\d{13}\.jpg$/);
    await context.route(/file_\d{13}\.jpg$/, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'not a picture' }));
    await page.goto('/');
    await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
    await page.locator('.gallery-tile[data-index="3"]').tap();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    expect(await standInCalls(page)).toEqual([]);
  });
});

test("two tabs on the road at once: each sets the picture it cropped, not the other tab's", async ({ context }) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  const croppedSize = async (page: Page) => {
    const shown = cropRect(await page.getByTestId('crop-editor').getAttribute('data-crop-rect'));
    return { width: Math.trunc(shown[2] - shown[0]), height: Math.trunc(shown[3] - shown[1]) };
  };
  await openCropPage(a, turnedPicture);
  const sizeA = await croppedSize(a);
  await a.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(a.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
  // Tab B crops its own picture into the same file while tab A's dialog is open.
  await openCropPage(b, 0);
  const sizeB = await croppedSize(b);
  expect(sizeB).not.toEqual(sizeA);
  await b.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(b.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();

  await a.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(a.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await b.getByRole('dialog').getByRole('button', { name: 'Lock screen' }).tap();
  await expect(b.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // The stand-in keeps the calls of both tabs, in the order they came.
  await expect.poll(async () => (await standInCalls(a)).length).toBe(2);
  const calls = await standInCalls(a);
  expect(calls.map((c) => [c.location, c.width, c.height])).toEqual([
    [1, sizeA.width, sizeA.height],
    [2, sizeB.width, sizeB.height],
  ]);
});

test.describe('a plain browser, which cannot set wallpapers', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__testWallpaperRoad = 'download';
    });
  });

  for (const choice of ['Home screen', 'Lock screen', 'Both'] as const) {
    test(`"${choice}" saves the cropped picture as one download and says it was saved, not set`, async ({ page }, info) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const downloads: import('@playwright/test').Download[] = [];
      page.on('download', (d) => downloads.push(d));
      await openCropPage(page, 0);
      const shown = cropRect(await page.getByTestId('crop-editor').getAttribute('data-crop-rect'));
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const downloading = page.waitForEvent('download');
      await page.getByRole('dialog').getByRole('button', { name: choice }).tap();
      const download = await downloading;
      const message = page.getByRole('status').filter({ hasText: 'Picture saved to your downloads' });
      await expect(message).toHaveAttribute('data-tone', 'success');
      await expect(page.getByText('Wallpaper set')).toHaveCount(0);
      await expect(page.getByTestId('image-action-busy')).toHaveCount(0);

      expect(download.suggestedFilename()).toBe('cropped_image.png');
      const { readFileSync } = await import('node:fs');
      const bytes = readFileSync(await download.path());
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({
        width: Math.trunc(shown[2] - shown[0]),
        height: Math.trunc(shown[3] - shown[1]),
      });
      // "Both" is one picture for the user to keep, not two.
      expect(downloads).toHaveLength(1);
      // No stand-in answers here: nothing pretends to have set anything.
      expect(await page.evaluate(() => window.__wallpaperStandIn === undefined)).toBe(true);
      if (choice === 'Both') {
        // Once the bar has come in.
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath('saved-message-portrait.png') });
        await page.setViewportSize({ width: 915, height: 412 });
        await expect(message).toBeVisible();
        const box = (await message.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(915);
        expect(box.y + box.height).toBeLessThanOrEqual(412);
        await page.screenshot({ path: info.outputPath('saved-message-landscape.png') });
      }
      expect(errors).toEqual([]);
    });
  }
});
