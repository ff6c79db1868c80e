// The gallery on a phone: from the dashboard's gallery tile to the grid, the viewer
// with its swipe, zoom and controls, back to the same place in the grid, and the
// thumbnails without network after a first visit.
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { drag } from './fixtures/touch';

const pictureCount = 69;

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  // The grid holds every picture; only the tiles near the screen are built.
  await expect(page.getByRole('list', { name: 'Pictures' })).toHaveAttribute('data-count', String(pictureCount));
  await expect(page.locator('.gallery-tile').first()).toBeVisible();
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

/** Two fingers about a centre, from one spread to another. */
async function pinch(cdp: CDPSession, centre: [number, number], fromSpread: number, toSpread: number): Promise<void> {
  const points = (s: number) => [
    { x: centre[0] - s / 2, y: centre[1], id: 0 },
    { x: centre[0] + s / 2, y: centre[1], id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromSpread) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(fromSpread + ((toSpread - fromSpread) * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the dashboard tile opens a two-column grid of 69 square tiles, 4 pixels apart', async ({ page }) => {
  await openGallery(page);
  const boxes = await Promise.all([0, 1, 2].map((i) => page.locator('.gallery-tile').nth(i).boundingBox()));
  const [a, b, c] = boxes.map((box) => box!);
  expect(a.width).toBeCloseTo(a.height, 0);
  expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
  expect(c.x).toBeCloseTo(a.x, 0);
  expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
  // The grid shows thumbnails, not the full pictures.
  await expect(page.locator('.gallery-tile img').first()).toHaveAttribute('src', /\.thumb\.jpg$/);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
});

test('turning or resizing the screen keeps the grid and its place, with no progress indicator', async ({ page }) => {
  await openGallery(page);
  const grid = page.getByTestId('gallery-grid');
  await grid.evaluate((el) => (el.scrollTop = 900));
  // The grid takes its new place as its own with the next frames, as it would a finger's scroll.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.evaluate(() => {
    const w = window as unknown as { sawProgress: boolean };
    w.sawProgress = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading pictures"]')) w.sawProgress = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.setViewportSize({ width: 915, height: 412 });
  await page.waitForTimeout(200);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(false);
  await expect(page.getByRole('list', { name: 'Pictures' })).toHaveAttribute('data-count', String(pictureCount));
  await expect(page.locator('.gallery-tile').first()).toBeAttached();
  expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('a tile opens its picture full screen; swipe, double tap, controls and back behave as on a phone', async ({ page, context }) => {
  await openGallery(page);
  const grid = page.getByTestId('gallery-grid');
  await grid.evaluate((el) => (el.scrollTop = 1200));
  // The grid builds the tiles for its new place with the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The first tile wholly on screen after the scroll.
  const index = await page.locator('.gallery-tile').evaluateAll((tiles) => {
    const tile = tiles.find((t) => t.getBoundingClientRect().top >= 120);
    return Number((tile as HTMLElement).dataset.index);
  });
  const tile = page.locator(`.gallery-tile[data-index="${index}"]`);
  const title = await tile.getAttribute('aria-label');
  const nextTitle = await page.locator(`.gallery-tile[data-index="${index + 1}"]`).getAttribute('aria-label');
  await tile.tap();

  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  await expect(viewer.getByRole('heading', { name: title! })).toBeVisible();
  await expect(viewer.locator(`[data-page-index="${index}"]`)).toHaveAttribute('data-status', 'ready');
  await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  // Raw touches are taken once the viewer's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);

  const cdp = await context.newCDPSession(page);
  await drag(cdp, [330, 500], [60, 500], 8);
  await expect(viewer).toHaveAttribute('data-index', String(index + 1));
  await expect(viewer.getByRole('heading', { name: nextTitle! })).toBeVisible();

  // Double tap: zoom to cover, then back.
  await page.touchscreen.tap(206, 457);
  await page.touchscreen.tap(206, 457);
  await expect(viewer).toHaveAttribute('data-scale-state', 'covering');
  await page.waitForTimeout(400);
  await page.touchscreen.tap(206, 457);
  await page.touchscreen.tap(206, 457);
  await expect(viewer).toHaveAttribute('data-scale-state', 'initial');
  await expect(viewer).toHaveAttribute('data-controls', 'shown');

  // A single tap hides the top bar and the action column; the next brings them back.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(206, 457);
  await expect(viewer).toHaveAttribute('data-controls', 'hidden');
  await expect(page.getByTestId('gallery-viewer-top-bar')).toHaveCount(0);
  await expect(page.getByTestId('gallery-viewer-actions')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.touchscreen.tap(206, 457);
  await expect(viewer).toHaveAttribute('data-controls', 'shown');

  // The zoom button covers the screen and hides the controls; pinching below the
  // initial scale brings them back.
  await viewer.getByRole('button', { name: 'Zoom' }).tap();
  await expect(viewer).toHaveAttribute('data-controls', 'hidden');
  await expect(viewer).toHaveAttribute('data-scale-state', 'covering');
  await page.waitForTimeout(300);
  await pinch(cdp, [206, 457], 300, 100);
  await expect(viewer).toHaveAttribute('data-controls', 'shown');
  await expect(viewer).toHaveAttribute('data-scale-state', 'initial');

  await viewer.getByRole('button', { name: 'Back' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(1200);
});

test('a picture that cannot be loaded shows the error glyph in its tile and a message in the viewer', async ({ page }) => {
  await page.context().route('**/file_1687188299488*.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await openGallery(page);
  const tile = page.locator('.gallery-tile[data-index="0"]');
  await expect(tile).toHaveAttribute('data-status', 'failed');
  await expect(tile.getByRole('img', { name: 'Picture not available' })).toBeVisible();
  await tile.tap();
  await expect(page.getByTestId('gallery-viewer').getByRole('alert')).toHaveText(/This picture could not be loaded\./);
});

test('after a first visit the grid and its thumbnails load without network', async ({ page, context }) => {
  await openGallery(page);
  // The first visit stores the shell and every thumbnail.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // A fresh start of the app, from its start page.
  await openGallery(page);
  const onScreen = page.locator('.gallery-tile').filter({ has: page.locator('img') });
  for (const i of [0, 1, 2, 3, 4, 5]) {
    await expect(onScreen.nth(i)).toHaveAttribute('data-status', 'loaded');
  }
  // Further down, the lazily loaded ones come from the store too.
  await page.getByTestId('gallery-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.locator(`.gallery-tile[data-index="${pictureCount - 1}"]`)).toHaveAttribute('data-status', 'loaded');
  await expect(page.locator('.gallery-tile[data-status="failed"]')).toHaveCount(0);
});

/** Holds the answers to requests matching `url` until `release` is called. */
async function holdBack(page: Page | BrowserContext, url: RegExp): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue().catch(() => {
      // the page gave the request up meanwhile
    });
  });
  return { release };
}

test('only tiles on screen turn a progress indicator while their thumbnails load; nothing animates below the screen or under the viewer', async ({ page }) => {
  // Tile 2's thumbnail arrives late, also when it is asked for again through the service
  // worker once the grid shows again (under the viewer it is dropped).
  const late = await holdBack(page.context(), /file_1687188298685\.thumb\.jpg$/);
  await openGallery(page);
  const grid = page.getByTestId('gallery-grid');
  // Far enough down that the browser lays out tiles whose thumbnails it has not asked for.
  await grid.evaluate((el) => (el.scrollTop = 300));
  await page.waitForTimeout(300);
  const tile = page.locator('.gallery-tile[data-index="2"]');
  await expect(tile).toHaveAttribute('data-status', 'loading');
  await expect(tile.getByRole('progressbar')).toBeVisible();
  // The tiles that animate (the dashboard's touch ripple may still be fading out below).
  const animatedTiles = () =>
    page.evaluate(() => [
      ...new Set(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.gallery-grid-scroller .gallery-tile'))
          .filter((t): t is HTMLElement => t instanceof HTMLElement)
          .map((t) => t.dataset.index),
      ),
    ]);
  expect(await animatedTiles()).toEqual(['2']);

  await page.locator('.gallery-tile[data-index="4"]').tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '4');
  expect(await animatedTiles()).toEqual([]);
  await page.getByTestId('gallery-viewer').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
  await expect.poll(animatedTiles).toEqual(['2']);

  late.release();
  await expect(tile).toHaveAttribute('data-status', 'loaded');
  await expect(tile.getByRole('progressbar')).toHaveCount(0);
});

test('the viewer shows the thumbnail until the full picture is in, then the picture, and only then loads the neighbours', async ({ page }) => {
  const full = await holdBack(page.context(), /file_1687188299488\.jpg$/);
  const neighbourAsked: string[] = [];
  page.on('request', (r) => {
    if (/file_1687188299463\.jpg$/.test(r.url())) neighbourAsked.push(r.url());
  });
  await openGallery(page);
  await page.locator('.gallery-tile[data-index="0"]').tap();
  const current = page.getByTestId('gallery-viewer').locator('[data-page-index="0"]');
  await expect(current).toHaveAttribute('data-status', 'loading');
  const thumb = current.locator('img').first();
  await expect(thumb).toHaveAttribute('src', /\.thumb\.jpg$/);
  await expect(thumb).toBeVisible();
  expect(await thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.waitForTimeout(300);
  expect(neighbourAsked).toEqual([]);

  full.release();
  await expect(current).toHaveAttribute('data-status', 'ready');
  // Once drawn, the full picture stands alone and the neighbour's is asked for.
  await expect(current.locator('img')).toHaveCount(1);
  await expect(current.locator('img')).toHaveAttribute('data-src', /file_1687188299488\.jpg$/);
  await expect.poll(() => neighbourAsked.length).toBeGreaterThan(0);
});

test('a full picture that fails keeps its thumbnail under the message, with no broken-image mark', async ({ page }) => {
  await page.context().route(/file_1687188299488\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }));
  await openGallery(page);
  await page.locator('.gallery-tile[data-index="0"]').tap();
  const current = page.getByTestId('gallery-viewer').locator('[data-page-index="0"]');
  await expect(current.getByRole('alert')).toHaveText(/This picture could not be loaded\./);
  await expect(current).toHaveAttribute('data-status', 'failed');
  await expect(current.locator('img[src$=".thumb.jpg"]')).toBeVisible();
  await expect(current.locator('img[data-src$="file_1687188299488.jpg"]')).toBeHidden();
});

test('a finger that scrolls the grid instead of tapping drops the picture it started to fetch', async ({ page, context }) => {
  const full = await holdBack(page, /file_1687188299463\.jpg$/);
  let dropped = '';
  page.on('requestfailed', (r) => {
    if (/file_1687188299463\.jpg$/.test(r.url())) dropped = r.failure()?.errorText ?? 'failed';
  });
  await openGallery(page);
  const box = (await page.locator('.gallery-tile[data-index="1"]').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  await drag(cdp, [x, box.y + box.height / 2], [x, box.y + box.height / 2 - 300], 8);
  await expect.poll(() => dropped, { timeout: 5000 }).toMatch(/ABORTED/);
  full.release();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
  expect(await page.getByTestId('gallery-grid').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('a finger on a tile asks for its picture before it lifts, and the viewer uses that fetch', async ({ page, context }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/file_1687188299463\.jpg$/.test(r.url())) asked.push(r.url());
  });
  await openGallery(page);
  const box = (await page.locator('.gallery-tile[data-index="1"]').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect.poll(() => asked.length).toBe(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const current = page.getByTestId('gallery-viewer').locator('[data-page-index="1"]');
  await expect(current).toHaveAttribute('data-status', 'ready');
  expect(asked).toHaveLength(1);
});
