// Pages whose code arrives in its own chunk: a tap while the chunk is still on its way
// opens the page at once with a progress indicator, and a chunk that fails to load says
// so with "Try again", which loads it.
import { expect, test, type Page, type Route } from '@playwright/test';

const galleryChunk = /\/assets\/gallery-body-[\w-]+\.js$/;
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page', exact: true });
const tile = (page: Page) => page.locator('[data-item-kind="pageLinkTile"]').getByRole('button');

function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the gallery tile opens the gallery on the first tap while its chunk is still arriving', async ({ page }) => {
  const errors = watchErrors(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested = 0;
  await page.route(galleryChunk, async (route: Route) => {
    requested++;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
  // The dashboard fetches the gallery's code while it is idle.
  await expect.poll(() => requested).toBe(1);
  await tile(page).tap();
  await expect(galleryPage(page)).toBeVisible();
  const progress = galleryPage(page).getByRole('progressbar', { name: 'Loading' });
  await expect(progress).toBeVisible();
  // Not a blank page: the app bar and the indicator are painted, centred in the content.
  await expect(galleryPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  const box = (await progress.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('gallery-chunk-arriving.png') });
  release();
  await expect(galleryPage(page).locator('img').first()).toBeVisible();
  await expect(progress).toHaveCount(0);
  expect(requested).toBe(1);
  expect(errors).toEqual([]);
});

test('a gallery chunk that fails to load shows "Try again", and a retry loads it', async ({ page }) => {
  const errors = watchErrors(page);
  const rejections: string[] = [];
  await page.exposeFunction('noteRejection', (text: string) => rejections.push(text));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      (window as unknown as { noteRejection: (t: string) => void }).noteRejection(String(e.reason));
    });
  });
  let failing = true;
  await page.route(galleryChunk, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await tile(page).tap();
  const panel = galleryPage(page).getByRole('alert', { name: 'This page could not be loaded' });
  await expect(panel).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gallery-chunk-failed.png') });
  failing = false;
  await panel.getByRole('button', { name: 'Try again' }).tap();
  await expect(galleryPage(page).locator('img').first()).toBeVisible();
  await expect(panel).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(rejections).toEqual([]);
});

test.describe('a page not under a service worker, after a deploy removed its chunks', () => {
  test.use({ serviceWorkers: 'block' });

  test('offers the new version instead of "Try again", and asks no more for the gone chunk', async ({ page }) => {
    const errors = watchErrors(page);
    let chunkAsks = 0;
    let deployed = true;
    // The deploy: the running build's gallery chunk is gone, and the page names a new start script.
    await page.route(galleryChunk, (route) => {
      if (!deployed) return route.continue();
      chunkAsks++;
      return route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' });
    });
    await page.route(/\/index\.html\?build-check=\d+$/, async (route) => {
      const served = await route.fetch();
      const body = (await served.text()).replace(/src="\.\/assets\/index-[\w-]+\.js"/, 'src="./assets/index-NEXT.js"');
      await route.fulfill({ response: served, body });
    });
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    // A hurried double tap on the tile.
    const at = (await tile(page).boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    const panel = galleryPage(page).getByRole('alert', { name: 'A new version is ready' });
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Painted whole on the screen, in both orientations.
    for (const [name, size] of [
      ['portrait', { width: 412, height: 915 }],
      ['landscape', { width: 915, height: 412 }],
    ] as const) {
      await page.setViewportSize(size);
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      await expect(panel.getByRole('button', { name: 'RELOAD' })).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`new-build-offered-${name}.png`) });
    }
    await page.setViewportSize({ width: 412, height: 915 });
    // Back and in again: the gone chunk is not asked for again.
    const asked = chunkAsks;
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await tile(page).tap();
    await expect(panel).toBeVisible();
    expect(chunkAsks).toBe(asked);

    // "RELOAD" brings the new version, which has its gallery.
    deployed = false;
    await panel.getByRole('button', { name: 'RELOAD' }).tap();
    await page.waitForFunction(() => (window as unknown as { __samePage?: boolean }).__samePage === undefined);
    await expect(galleryPage(page).locator('img').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
