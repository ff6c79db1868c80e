// The viewer's address names its picture ("#/photogallery_…?picture=5"): an address
// passed on by hand opens the viewer on that picture, painted across the screen, also
// offline after one visit under the service worker; one naming a picture the gallery
// does not have leaves the grid and the address names the gallery alone. A swipe moves
// the address along, so that a reload comes back to the picture on screen.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { drag } from './fixtures/touch';

const gallery = '/photogallery_1685259529_669ff60d7c';
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The viewer on picture `index`, its full picture painted across the screen under its title. */
async function expectViewerPainted(page: Page, index: number, shot: string) {
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  const picture = page.locator(`.gallery-viewer-page[data-page-index="${index}"]`);
  await expect(picture).toHaveAttribute('data-status', 'ready');
  expect(await picture.locator('img[data-src]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const screen = page.viewportSize()!;
  // Settled on its page: its box is the screen's width, from the top.
  await expect.poll(async () => Math.round((await picture.boundingBox())!.x) + 0).toBe(0);
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(screen.width);
  expect(Math.round(box.y)).toBe(0);
  const title = (await viewer.getByRole('heading').boundingBox())!;
  expect(title.y).toBeLessThan(56);
  await expect(region(page, 'Gallery page')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath(shot) });
}

async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

test('an address passed on by hand opens the viewer on its picture, upright and sideways; back goes to the grid', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/#${gallery}?picture=5`);
  await expectViewerPainted(page, 5, 'shared-address-portrait.png');
  expect(new URL(page.url()).hash).toBe(`#${gallery}?picture=5`);
  await page.setViewportSize({ width: 915, height: 412 });
  await expectViewerPainted(page, 5, 'shared-address-landscape.png');
  await page.setViewportSize({ width: 412, height: 915 });

  await page.goBack();
  await expect(region(page, 'Gallery page')).toBeVisible();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe(`#${gallery}`);
  await page.goBack();
  await expect(region(page, 'Dashboard page')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const [what, address] of [
  ['a picture the gallery does not have', 'picture=999'],
  ['no picture it can read', 'picture=two'],
] as const) {
  test(`an address naming ${what} shows the grid, and the address names the gallery alone`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`/#${gallery}?${address}`);
    await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${gallery}`);
    await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
    // The grid is painted across the screen below the bar.
    const grid = (await page.getByTestId('gallery-grid').boundingBox())!;
    expect(Math.round(grid.width)).toBe(412);
    await page.screenshot({ path: test.info().outputPath('no-such-picture.png') });
    // Back leaves the gallery for the dashboard in one press.
    await page.goBack();
    await expect(region(page, 'Dashboard page')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a swipe moves the address to the picture on screen, and a reload comes back to it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="1"]').tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '1');
  expect(new URL(page.url()).hash).toBe(`#${gallery}?picture=1`);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, [340, 450], [60, 450]);
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '2');
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${gallery}?picture=2`);
  const length = await page.evaluate(() => history.length);

  await page.reload();
  await expectViewerPainted(page, 2, 'swiped-then-reloaded.png');
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await expect(region(page, 'Gallery page')).toBeVisible();
});

test('offline after one visit, an address naming a picture opens the viewer on it', async ({ page, context }) => {
  const errors: string[] = [];
  await page.goto(`/#${gallery}?picture=6`);
  await untilControlled(page);
  await expectViewerPainted(page, 6, 'online-first-visit.png');
  // The worker keeps the shipped pictures once the first screen is idle; this one among them.
  const picture = await page.locator('.gallery-viewer-page[data-page-index="6"] img[data-src]').getAttribute('data-src');
  await expect
    .poll(
      () => page.evaluate(async (address) => (await caches.match(new URL(address!, document.baseURI).href, { ignoreSearch: true })) !== undefined, picture),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);

  await goOffline(context);
  await page.close();
  const again = await context.newPage();
  again.on('pageerror', (e) => errors.push(e.message));
  await again.goto(`/#${gallery}?picture=6`);
  await expectViewerPainted(again, 6, 'offline-shared-address.png');
  await expect(again.getByText('This picture could not be loaded.')).toHaveCount(0);
  expect(errors).toEqual([]);
});
