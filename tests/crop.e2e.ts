// The crop page and the "Set wallpaper" dialog as the user meets them: the crop
// rectangle has the proportions of the screen held upright however the phone is held
// (and keeps them through a turn), the bottom-right badge takes a finger over a square
// of at least 48 inside the page without the confirm button taking it, the dialog keeps
// its minimum width, and the arrow keys page the viewer only while it is on top.
// A picture stored turned, served with the orientation mark, comes out upright in the
// wallpaper. Screenshots of the crop page (both orientations) and of the dialog are
// saved with the test's output.
import { type Page } from '@playwright/test';
import { expect, forgetStored, test } from './fixtures/service-worker';
import { markedPicture } from './fixtures/marked-pictures';
import { drag } from './fixtures/touch';
import { tileOnScreen } from './fixtures/gallery-grid';

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };
const upright = portrait.width / portrait.height;

async function openViewer(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await (await tileOnScreen(page, index)).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
}

async function openCropPage(page: Page, index: number): Promise<void> {
  await openViewer(page, index);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  // Raw touches and hit tests once the crop page's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

async function cropAspect(page: Page): Promise<number> {
  const [left, top, right, bottom] = ((await page.getByTestId('crop-editor').getAttribute('data-crop-rect')) ?? '').split(' ').map(Number);
  return (right - left) / (bottom - top);
}

/** The test id of what a finger at (x, y) lands on (or of the nearest ancestor that has one). */
function hitAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid], button')?.getAttribute('data-testid') ??
      document.elementFromPoint(px, py)?.closest('button')?.textContent ??
      null,
    [x, y],
  );
}

test.describe('held sideways', () => {
  test.use({ viewport: landscape });

  test('the crop rectangle still has the proportions of the screen held upright, and the wallpaper comes out portrait', async ({ page }) => {
    await openCropPage(page, 0);
    expect(await cropAspect(page)).toBeCloseTo(upright, 3);
    await expect(page.getByTestId('crop-page-top-bar')).toHaveJSProperty('offsetHeight', 56);
    await page.screenshot({ path: test.info().outputPath('crop-landscape.png') });
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    const sizes = await page.evaluate(async () => {
      const calls = (await window.__wallpaperStandIn!.calls()) ?? [];
      return calls.map((call) => {
        const view = new DataView(call.bytes.buffer, call.bytes.byteOffset, call.bytes.byteLength);
        return [view.getUint32(16), view.getUint32(20)];
      });
    });
    expect(sizes).toHaveLength(1);
    const [width, height] = sizes[0];
    expect(width / height).toBeCloseTo(upright, 2);
  });

  test('the badge takes a finger over 48 × 48 inside the page, clear of the confirm button', async ({ page, context }) => {
    await openCropPage(page, 5);
    const badge = page.getByTestId('crop-resize-badge');
    // Drawn as before: a 32-unit badge on the corner.
    expect(await badge.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([32, 32]);
    const target = (await page.getByTestId('crop-handle-target-bottomRight').boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(48);
    expect(target.x).toBeGreaterThanOrEqual(0);
    expect(target.y).toBeGreaterThanOrEqual(0);
    expect(target.x + target.width).toBeLessThanOrEqual(landscape.width);
    expect(target.y + target.height).toBeLessThanOrEqual(landscape.height);

    // Held sideways, the confirm button stands beside the picture: the finger on the
    // badge is nowhere near it. (Where the two overlap, as with large text, the badge
    // takes the finger: see the large-text tests.)
    const confirm = (await page.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox())!;
    const clear =
      target.x + target.width <= confirm.x ||
      confirm.x + confirm.width <= target.x ||
      target.y + target.height <= confirm.y ||
      confirm.y + confirm.height <= target.y;
    expect(clear).toBe(true);
    const at: [number, number] = [target.x + target.width / 2, target.y + target.height / 2];
    expect(await hitAt(page, ...at)).toBe('crop-handle-target-bottomRight');

    const before = (await page.getByTestId('crop-editor').getAttribute('data-crop-rect'))!;
    const cdp = await context.newCDPSession(page);
    await drag(cdp, at, [at[0] - 20, at[1] - 80]);
    await expect(page.getByTestId('crop-editor')).not.toHaveAttribute('data-crop-rect', before);
    // The drag resized the rectangle and pressed nothing.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('crop-page')).toBeVisible();
    expect(await cropAspect(page)).toBeCloseTo(upright, 3);
  });
});

test('a turn while the crop page is open keeps the proportions of the screen held upright', async ({ page }) => {
  await openCropPage(page, 5);
  expect(await cropAspect(page)).toBeCloseTo(upright, 3);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('crop-portrait.png') });
  const target = (await page.getByTestId('crop-handle-target-bottomRight').boundingBox())!;
  expect(target.width).toBeGreaterThanOrEqual(48);
  expect(target.y + target.height).toBeLessThanOrEqual(portrait.height);
  await page.setViewportSize(landscape);
  await expect.poll(async () => (await page.getByTestId('crop-editor').boundingBox())!.width).toBe(landscape.width);
  await expect.poll(() => cropAspect(page)).toBeCloseTo(upright, 3);
  await page.setViewportSize(portrait);
  await expect.poll(async () => (await page.getByTestId('crop-editor').boundingBox())!.width).toBe(portrait.width);
  await expect.poll(() => cropAspect(page)).toBeCloseTo(upright, 3);
});

for (const [orientation, viewport] of [
  ['portrait', portrait],
  ['landscape', landscape],
] as const) {
  test(`${orientation}: the "Set wallpaper" dialog keeps its minimum width of 280 within 40 of each side`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openCropPage(page, 1);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    const paper = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(paper.getByText('Set wallpaper')).toBeVisible();
    await page.waitForTimeout(300);
    const box = (await paper.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(280);
    expect(box.x).toBeGreaterThanOrEqual(40);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 40);
    // Centred.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath(`dialog-${orientation}.png`) });
  });
}

test('the arrow keys page the viewer only while it is on top: not under the crop page, not under the dialog', async ({ page }) => {
  await openCropPage(page, 2);
  const viewer = page.getByTestId('gallery-viewer');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('data-index', '2');

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(viewer).toHaveAttribute('data-index', '2');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // On top again, the viewer pages.
  await page.keyboard.press('ArrowRight');
  await expect(viewer).toHaveAttribute('data-index', '3');
});

test.describe('a picture stored turned (EXIF 6), served with its orientation mark', () => {
  test.use({ blockWorker: true });

  test('is set upright: the mark of its upright top-left corner is at the top left of the wallpaper', async ({ page, context }) => {
    const file = 1687188297843;
    const fixture = await markedPicture(file);
    expect(fixture.orientation).toBe(6);
    // Answered for the page and for a service worker alike, which holds nothing of it.
    await forgetStored(context, new RegExp(`file_${file}\\.(?:thumb\\.)?jpg$`));
    await context.route(new RegExp(`file_${file}\\.jpg$`), (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: fixture.picture }));
    await context.route(new RegExp(`file_${file}\\.thumb\\.jpg$`), (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: fixture.thumbnail }),
    );
    await openCropPage(page, 5);
    await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-image-size', `${fixture.upright.width} ${fixture.upright.height}`);
    const [left, top] = ((await page.getByTestId('crop-editor').getAttribute('data-crop-rect')) ?? '').split(' ').map(Number);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
    await expect(page.getByText('Wallpaper set')).toBeVisible();

    const mark = { x: Math.round(fixture.mark.x - left), y: Math.round(fixture.mark.y - top) };
    const seen = await page.evaluate(async (at) => {
      const [call] = (await window.__wallpaperStandIn!.calls()) ?? [];
      const bitmap = await createImageBitmap(new Blob([call.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const c = canvas.getContext('2d')!;
      c.drawImage(bitmap, 0, 0);
      const pixel = (x: number, y: number) => [...c.getImageData(x, y, 1, 1).data.subarray(0, 3)];
      return {
        size: [bitmap.width, bitmap.height],
        topLeft: pixel(at.x, at.y),
        bottomRight: pixel(bitmap.width - 1 - at.x, bitmap.height - 1 - at.y),
      };
    }, mark);
    expect(seen.size[1]).toBeGreaterThan(seen.size[0]);
    expect(Math.min(...seen.topLeft)).toBeGreaterThan(220);
    expect(Math.min(...seen.bottomRight)).toBeLessThan(200);
  });
});

/** The brightness (0–255, least of the three channels) of a screenshot's pixel at (x, y). */
async function whiteness(shot: Buffer, x: number, y: number): Promise<number> {
  const sharp = (await import('sharp')).default;
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  // Screenshots are taken at the phone's device scale of 2.
  const at = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
  return Math.min(data[at], data[at + 1], data[at + 2]);
}

for (const [orientation, viewport] of [
  ['portrait', portrait],
  ['landscape', landscape],
] as const) {
  test(`${orientation}: at open the resize badge is painted whole, clear of the confirm button`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openCropPage(page, 0);
    await page.waitForTimeout(300);
    const shot = await page.screenshot({ path: test.info().outputPath(`crop-open-${orientation}.png`) });
    console.log(`crop page at open, ${orientation}: ${test.info().outputPath(`crop-open-${orientation}.png`)}`);
    const handle = (await page.getByTestId('crop-handle-bottomRight').boundingBox())!;
    const confirm = (await page.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox())!;
    expect(handle.width).toBe(32);
    // Upright the badge stands above the button; held sideways the button stands beside the picture.
    const clearOfButton =
      orientation === 'portrait' ? handle.y + handle.height <= confirm.y + 0.5 : handle.x + handle.width <= confirm.x || confirm.x + confirm.width <= handle.x;
    expect(clearOfButton).toBe(true);
    expect(handle.x + handle.width).toBeLessThanOrEqual(viewport.width);
    // The badge is a white disc: white at its centre and a little above and below it,
    // where the band below the editor used to cover its lower half.
    const cx = handle.x + handle.width / 2;
    const cy = handle.y + handle.height / 2;
    for (const dy of [-11, 0, 11]) expect(await whiteness(shot, cx + 9, cy + dy), `badge at ${dy} from its centre`).toBeGreaterThan(235);
  });
}

test('the viewer’s picture stays until the crop page can draw: no frame of a blank page with a ring', async ({ page }) => {
  await openViewer(page, 0);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  // Every frame from the tap on: is the crop page on screen, and does it draw its picture yet?
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { cropFrames: string[] }).cropFrames = frames;
    const look = () => {
      const crop = document.querySelector<HTMLElement>('[data-testid="crop-page"]');
      if (crop && getComputedStyle(crop).visibility === 'visible') {
        const editor = crop.querySelector<HTMLElement>('[data-testid="crop-editor"]');
        const ring = crop.querySelector('[aria-label="Loading the picture"]');
        frames.push(editor?.dataset.cropRect && !ring ? 'crop page drawn' : 'crop page blank');
      } else {
        frames.push(document.querySelector('[data-testid="gallery-viewer"] img') ? 'viewer' : 'nothing');
      }
      if (frames.length < 240) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => (window as unknown as { cropFrames: string[] }).cropFrames);
  expect(frames).toContain('crop page drawn');
  expect(frames.filter((f) => f === 'crop page blank' || f === 'nothing')).toEqual([]);
  // The viewer, then the crop page, each without a break.
  expect(frames.slice(frames.indexOf('crop page drawn')).every((f) => f === 'crop page drawn')).toBe(true);
});

test.describe('what the crop page paints around the picture', () => {
  /** The colour of a screenshot's pixel at CSS (x, y). */
  async function colourAt(shot: Buffer, cssWidth: number, x: number, y: number): Promise<number[]> {
    const sharp = (await import('sharp')).default;
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const scale = info.width / cssWidth;
    const at = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  }

  for (const [orientation, viewport] of [
    ['portrait', portrait],
    ['landscape', landscape],
  ] as const) {
    test(`${orientation}: one grey above, below and beside the picture`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openCropPage(page, 0);
      await page.waitForTimeout(300);
      const shot = await page.screenshot({ path: test.info().outputPath(`crop-greys-${orientation}.png`) });
      const picture = (await page.getByTestId('crop-drawing').locator('canvas').boundingBox())!;
      const editor = (await page.getByTestId('crop-editor').boundingBox())!;
      const bar = (await page.getByTestId('crop-page-top-bar').boundingBox())!;
      // Clear of the picture, its badge and the confirm button: near the start side.
      const x = Math.min(8, picture.x / 2);
      const samples = {
        above: await colourAt(shot, viewport.width, x, (bar.y + bar.height + editor.y) / 2),
        // The band below the editor is at least 16 high.
        below: await colourAt(shot, viewport.width, x, editor.y + editor.height + 8),
        beside: await colourAt(shot, viewport.width, picture.x / 2, editor.y + editor.height / 2),
        'beside, far side': await colourAt(shot, viewport.width, (picture.x + picture.width + viewport.width) / 2, editor.y + editor.height / 4),
      };
      const [first] = Object.values(samples);
      for (const [where, colour] of Object.entries(samples)) {
        for (let c = 0; c < 3; c++) expect(Math.abs(colour[c] - first[c]), `${where}: ${colour.join(', ')} against ${first.join(', ')}`).toBeLessThanOrEqual(2);
      }
    });
  }

  test('held sideways, the picture takes the height the page leaves it, and the confirm button stands beside it on the screen', async ({ page }) => {
    await page.setViewportSize(landscape);
    await openCropPage(page, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('crop-room-landscape.png') });
    const picture = (await page.getByTestId('crop-drawing').locator('canvas').boundingBox())!;
    const cropPage = (await page.getByTestId('crop-page').boundingBox())!;
    const bar = (await page.getByTestId('crop-page-top-bar').boundingBox())!;
    const room = cropPage.y + cropPage.height - (bar.y + bar.height);
    expect(picture.height / room).toBeGreaterThanOrEqual(0.85);
    const confirm = (await page.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox())!;
    expect(confirm.x).toBeGreaterThanOrEqual(0);
    expect(confirm.x + confirm.width).toBeLessThanOrEqual(landscape.width);
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(cropPage.y + cropPage.height);
    // Beside the picture, not over it.
    expect(confirm.x >= picture.x + picture.width || confirm.x + confirm.width <= picture.x).toBe(true);
  });
});
