// A picture whose host drips it a few bytes a second, on the app's own origin: every
// load the app gives up on ends its request, so a hurried user pressing "SET AS
// WALLPAPER" again and again on it does not use up the browser's connections to the
// host, and the next picture still opens at once. Leaving the viewer ends its loads too,
// and a viewer picture of which nothing comes for a while fails rather than hang. In the
// "worker-on" project the same through the service worker: a load the page gives up
// ends at the network too.
import { type Page } from '@playwright/test';
import { expect, forgetStored, test, visitOnce } from './fixtures/service-worker';
import { serveDripping, type DrippingServer } from './fixtures/dripping-server';
import { tileOnScreen } from './fixtures/gallery-grid';

test.use({ blockWorker: true });

const dripped = 3;
const downloadFailed = 'Could not download the wallpaper. Please, check the internet connection.';

async function openViewer(page: Page, index: number): Promise<void> {
  await (await tileOnScreen(page, index)).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
}

/** The picture drips from now on; a returning user's worker no longer holds it either. */
async function drip(page: Page, server: DrippingServer, name: string): Promise<void> {
  await forgetStored(page.context(), new RegExp(`/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  server.drip(name);
}

async function startDripping(page: Page, server: DrippingServer, workerOn: boolean): Promise<void> {
  if (workerOn) await visitOnce(page.context(), server.url);
  await page.clock.install();
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await openViewer(page, dripped);
  const src = await page.locator(`[data-page-index="${dripped}"] img[data-src]`).getAttribute('data-src');
  await drip(page, server, src!.split('/').pop()!);
}

test('six presses on a dripping picture give up six loads and hold no connection: another picture opens full within 2 s', async ({ page, workerOn }) => {
  const server = await serveDripping();
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await startDripping(page, server, workerOn);
    const viewer = page.getByTestId('gallery-viewer');
    for (let press = 1; press <= 6; press++) {
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await expect(page.getByTestId('image-action-busy')).toBeVisible();
      await expect.poll(() => server.started()).toBe(press);
      await page.clock.fastForward(30_000);
      await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
      await expect(page.getByRole('status').filter({ hasText: downloadFailed })).toBeVisible();
    }
    await expect.poll(() => server.open()).toBe(0);

    await viewer.getByRole('button', { name: 'Back' }).tap();
    await openViewer(page, 20);
    const other = page.locator('[data-page-index="20"]');
    await expect(other).toHaveAttribute('data-status', 'ready', { timeout: 2_000 });
    await expect(other.locator('img')).toHaveCount(1);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test('Back while the picture drips in ends the load, and the next Back leaves the viewer', async ({ page, workerOn }) => {
  const server = await serveDripping();
  try {
    await startDripping(page, server, workerOn);
    const viewer = page.getByTestId('gallery-viewer');
    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByTestId('image-action-busy')).toBeVisible();
    await expect.poll(() => server.open()).toBe(1);
    // One Back is one step: it gives the road up, and its request with it.
    await page.goBack();
    await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
    await expect(viewer).toBeVisible();
    await expect.poll(() => server.open()).toBe(0);
    await page.goBack();
    await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
    expect(server.open()).toBe(0);
  } finally {
    await server.close();
  }
});

test('a viewer picture of which nothing comes fails after a while, says so, and frees its connection', async ({ page, workerOn }) => {
  const server = await serveDripping(0);
  try {
    if (workerOn) await visitOnce(page.context(), server.url);
    await page.clock.install();
    await page.goto(`${server.url}/`);
    // Gallery item 0's full picture.
    await drip(page, server, 'file_1687188299488.jpg');
    await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
    await openViewer(page, 0);
    const current = page.locator('[data-page-index="0"]');
    await expect.poll(() => server.open()).toBe(1);
    await expect(current).toHaveAttribute('data-status', 'loading');
    await page.clock.fastForward(30_000);
    await expect(current).toHaveAttribute('data-status', 'failed');
    await expect(current.getByRole('alert')).toBeVisible();
    await expect.poll(() => server.open()).toBe(0);
  } finally {
    await server.close();
  }
});
