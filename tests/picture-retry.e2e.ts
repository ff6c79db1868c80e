// Pictures that failed while the network was gone load again once it is back: the
// tiles on a pull to refresh and when the grid is shown again (a viewer above it
// closed), a viewer picture when the app comes back in front. Without the service
// worker, so every picture comes from the network; in the "worker-on" project through
// it, the failed pictures not stored yet.
import { type BrowserContext, type Page } from '@playwright/test';
import { backInFront } from './fixtures/page-visibility';
import { expect, forgetStored, test } from './fixtures/service-worker';
import { drag } from './fixtures/touch';

test.use({ blockWorker: true });

const thumbnails = /\.thumb\.jpg$/;
const fullPictures = /\/file_\d{13}\.jpg$/;

async function networkDown(context: BrowserContext, what: RegExp): Promise<void> {
  await forgetStored(context, what);
  await context.route(what, (route) => route.abort('internetdisconnected'));
}

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
}

const tile = (page: Page, index: number) => page.locator(`.gallery-tile[data-index="${index}"]`);

test('tiles that failed without network load on a pull to refresh once it is back', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await networkDown(context, thumbnails);
  await openGallery(page);
  for (const index of [0, 1, 2, 3]) await expect(tile(page, index)).toHaveAttribute('data-status', 'failed');
  await expect(tile(page, 0).getByRole('img', { name: 'Picture not available' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tiles-failed.png') });

  await context.unrouteAll({ behavior: 'wait' });
  // The network alone changes nothing on screen: the user asks.
  await page.waitForTimeout(300);
  await expect(tile(page, 0)).toHaveAttribute('data-status', 'failed');
  const grid = await page.getByTestId('gallery-grid').boundingBox();
  await drag(await context.newCDPSession(page), [grid!.x + grid!.width / 2, grid!.y + 20], [grid!.x + grid!.width / 2, grid!.y + 280], 12);
  for (const index of [0, 1, 2, 3]) await expect(tile(page, index)).toHaveAttribute('data-status', 'loaded');
  const drawn = await tile(page, 0)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(drawn).toBeGreaterThan(0);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tiles-mended-after-refresh.png') });
  expect(errors).toEqual([]);
});

test('tiles that failed load again when the viewer above them closes', async ({ page, context }) => {
  await networkDown(context, thumbnails);
  await openGallery(page);
  await expect(tile(page, 1)).toHaveAttribute('data-status', 'failed');
  await tile(page, 1).tap();
  await expect(page.locator('.gallery-viewer-page[data-page-index="1"]')).toHaveAttribute('data-status', 'ready');
  await context.unrouteAll({ behavior: 'wait' });
  await page.goBack();
  for (const index of [0, 1, 2]) await expect(tile(page, index)).toHaveAttribute('data-status', 'loaded');
});

test('a viewer picture that failed loads when the app comes back in front', async ({ page, context }) => {
  await networkDown(context, fullPictures);
  await openGallery(page);
  await expect(tile(page, 4)).toHaveAttribute('data-status', 'loaded');
  await tile(page, 4).tap();
  const picture = page.locator('.gallery-viewer-page[data-page-index="4"]');
  await expect(picture).toHaveAttribute('data-status', 'failed');
  await expect(page.getByText('This picture could not be loaded.')).toBeVisible();

  await context.unrouteAll({ behavior: 'wait' });
  // The user switches to another app and back.
  await backInFront(page);
  await expect(picture).toHaveAttribute('data-status', 'ready');
  await expect(page.getByText('This picture could not be loaded.')).toHaveCount(0);
  const drawn = await picture
    .locator('img')
    .last()
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(drawn).toBeGreaterThan(0);
});
