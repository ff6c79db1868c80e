// The gallery at any size: a test build's "?gallerySize=N" makes a gallery of N pictures
// from the shipped ones. With 10,000 pictures only the tiles near the screen exist, the
// last picture is reached by scrolling and by keyboard, a fling survives a turn of the
// phone, and picture 9,000 opens with no more viewer pages than picture 1; with none or
// one picture nothing is left blank or spinning. The grid also keeps its place across a
// reload and, back from the viewer, shows the last picture viewed.
import { expect, test, type Page } from '@playwright/test';
import { drag } from './fixtures/touch';

const galleryRoute = '/photogallery_1685259529_669ff60d7c';
const gap = 4;

async function openSized(page: Page, size: number | null): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(size === null ? `/#${galleryRoute}` : `/?gallerySize=${size}#${galleryRoute}`);
  return errors;
}

/** The first tile has its thumbnail and raw touches are taken (the page's entrance is over). */
/** Resolves once the grid has stopped moving: the same place over a few frames, however long a loaded machine takes. */
async function gridStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('gallery-grid').evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const at = el.scrollTop;
            let frames = 0;
            const look = () => (el.scrollTop !== at ? resolve(false) : ++frames >= 6 ? resolve(true) : requestAnimationFrame(look));
            requestAnimationFrame(look);
          }),
      ),
    )
    .toBe(true);
}

async function gridReady(page: Page): Promise<void> {
  await expect(page.locator('.gallery-tile[data-status="loaded"]').first()).toBeVisible();
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

/** What the grid shows now: its tiles' boxes against the scroller's, and their indices. */
function gridPicture(page: Page) {
  return page.getByTestId('gallery-grid').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const tiles = [...el.querySelectorAll<HTMLElement>('.gallery-tile')].map((t) => {
      const r = t.getBoundingClientRect();
      return { index: Number(t.dataset.index), top: r.top - box.top, bottom: r.bottom - box.top, left: r.left - box.left, width: r.width };
    });
    return { height: el.clientHeight, width: el.clientWidth, scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, tiles };
  });
}

type Picture = Awaited<ReturnType<typeof gridPicture>>;

/**
 * No blank band: every half row of the screen's height has a tile on it; and no more
 * tiles exist than three screens' height holds (and the focused one).
 */
function expectCovered(shot: Picture, count: number): void {
  const pitch = (shot.width - gap) / 2 + gap;
  const atEnd = shot.scrollTop + shot.height >= shot.scrollHeight - 1;
  for (let y = 1; y < shot.height - 1; y += pitch / 2) {
    const hit = shot.tiles.some((t) => t.top <= y + gap && t.bottom >= y - gap);
    // The last row may end above the screen's bottom only at the very end of a list.
    if (!hit && !(atEnd && y > Math.max(...shot.tiles.map((t) => t.bottom)))) {
      throw new Error(`no tile at ${Math.round(y)} px of ${shot.height} (scrolled to ${shot.scrollTop}; ${shot.tiles.length} tiles)`);
    }
  }
  // The rows that a band three screens high can touch.
  const rowsInThreeScreens = Math.ceil((3 * shot.height) / pitch) + 1;
  expect(shot.tiles.length).toBeLessThanOrEqual(Math.min(count, rowsInThreeScreens * 2 + 1));
}

test('a gallery of 10,000 pictures builds only the tiles near the screen and scrolls to its last picture', async ({ page }) => {
  const errors = await openSized(page, 10_000);
  const grid = page.getByTestId('gallery-grid');
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
  await expect(page.getByRole('list', { name: 'Pictures' })).toHaveAttribute('data-count', '10000');
  const first = await gridPicture(page);
  expect(first.tiles[0]).toMatchObject({ index: 0, top: 0, left: 0 });
  expectCovered(first, 10_000);
  // The grid is as tall as 5,000 rows, though only a few exist.
  expect(first.scrollHeight).toBeCloseTo(5000 * ((first.width - gap) / 2 + gap) - gap, -1);

  // Down the whole list in big steps, as a fling would, looking at every stop.
  const stops = 12;
  for (let i = 1; i <= stops; i++) {
    await grid.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), i / stops);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expectCovered(await gridPicture(page), 10_000);
  }
  const last = page.locator('.gallery-tile[data-index="9999"]');
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last).toHaveAttribute('aria-label', 'test_picture_10000_of_10000');
  await expect(last).toHaveAttribute('data-status', 'loaded');
  await page.screenshot({ path: 'test-results/gallery-10000-end-portrait.png' });
  expect(errors).toEqual([]);
});

test('the keyboard walks a gallery of 10,000 pictures to its end and back, keeping only a few tiles', async ({ page }) => {
  const errors = await openSized(page, 10_000);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
  await page.locator('.gallery-tile[data-index="0"]').focus();
  const focusedIndex = () => page.evaluate(() => Number((document.activeElement as HTMLElement | null)?.dataset.index));

  await page.keyboard.press('ArrowDown');
  expect(await focusedIndex()).toBe(2);
  await page.keyboard.press('ArrowRight');
  expect(await focusedIndex()).toBe(3);
  await page.keyboard.press('PageDown');
  const afterPage = await focusedIndex();
  expect(afterPage).toBeGreaterThan(3);
  await expect(page.locator(`.gallery-tile[data-index="${afterPage}"]`)).toBeInViewport({ ratio: 1 });

  await page.keyboard.press('End');
  expect(await focusedIndex()).toBe(9999);
  const end = page.locator('.gallery-tile[data-index="9999"]');
  await expect(end).toBeInViewport({ ratio: 1 });
  await expect(end).toBeFocused();
  expectCovered(await gridPicture(page), 10_000);
  // Tab goes on from there as through any list: back up by one with Shift+Tab.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedIndex()).toBe(9998);

  // Enter opens the focused picture.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '9998');
  await page.goBack();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);

  await page.locator('.gallery-tile[data-index="9998"]').focus();
  await page.keyboard.press('Home');
  expect(await focusedIndex()).toBe(0);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toBeInViewport({ ratio: 1 });
  expectCovered(await gridPicture(page), 10_000);
  expect(errors).toEqual([]);
});

test('picture 9,000 opens as picture 1 does, with at most three viewer pages, and back shows its tile', async ({ page, context }) => {
  const viewer = page.getByTestId('gallery-viewer');
  for (const index of [0, 8999]) {
    // Each from a fresh start: a tile tap right after a swipe in the viewer and back is
    // sometimes lost, whatever the gallery's size.
    await page.goto('about:blank');
    const errors = await openSized(page, 10_000);
    await gridReady(page);
    await page.getByTestId('gallery-grid').evaluate((el, i) => (el.scrollTop = Math.floor(i / 2) * ((el.clientWidth - 4) / 2 + 4)), index);
    const tile = page.locator(`.gallery-tile[data-index="${index}"]`);
    await expect(tile).toHaveAttribute('data-status', 'loaded');
    await tile.tap();
    await expect(viewer).toHaveAttribute('data-index', String(index));
    await expect(viewer.locator(`[data-page-index="${index}"]`)).toHaveAttribute('data-status', 'ready');
    await expect(viewer.getByRole('heading', { name: `test_picture_${index + 1}_of_10000` })).toBeVisible();
    // The picture fills its page on screen, at the right place on the long track.
    const box = (await viewer.locator(`[data-page-index="${index}"] img[data-src]`).boundingBox())!;
    expect(box.x).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(412, 0);
    expect(await viewer.locator('.gallery-viewer-page').count()).toBeLessThanOrEqual(3);
    await expect(page.locator('.input-shield')).toHaveCount(0);
    const cdp = await context.newCDPSession(page);
    await drag(cdp, [330, 500], [60, 500], 8);
    await expect(viewer).toHaveAttribute('data-index', String(index + 1));
    expect(await viewer.locator('.gallery-viewer-page').count()).toBeLessThanOrEqual(3);
    // The phone's back: the top bar's button sometimes misses a tap that follows a swipe.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.locator(`.gallery-tile[data-index="${index + 1}"]`)).toBeInViewport({ ratio: 1 });
    expect(errors).toEqual([]);
  }
});

test('a fling down 10,000 pictures with a turn of the phone in the middle leaves no blank grid', async ({ page, context }) => {
  const errors = await openSized(page, 10_000);
  await gridReady(page);
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 4; i++) await drag(cdp, [200, 800], [200, 150], 5, 8);
  // The phone turns while the list still moves.
  await page.setViewportSize({ width: 915, height: 412 });
  for (let i = 0; i < 3; i++) await drag(cdp, [450, 300], [450, 90], 4, 8);
  await gridStill(page);
  const landscape = await gridPicture(page);
  expect(landscape.scrollTop).toBeGreaterThan(0);
  expectCovered(landscape, 10_000);
  await page.screenshot({ path: 'test-results/gallery-10000-fling-landscape.png' });
  await page.setViewportSize({ width: 412, height: 915 });
  await gridStill(page);
  const portrait = await gridPicture(page);
  expectCovered(portrait, 10_000);
  await page.screenshot({ path: 'test-results/gallery-10000-fling-portrait.png' });
  await expect(page.locator('[aria-label="Loading pictures"]')).toHaveCount(0);
  // The tiles on screen get their thumbnails: no ring left turning.
  for (const t of portrait.tiles.filter((t) => t.top >= 0 && t.bottom <= portrait.height)) {
    await expect(page.locator(`.gallery-tile[data-index="${t.index}"]`)).toHaveAttribute('data-status', 'loaded');
  }
  expect(errors).toEqual([]);
});

test('pull to refresh and the end-of-list trigger work on 10,000 pictures', async ({ page, context }) => {
  const errors = await openSized(page, 10_000);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await gridReady(page);
  const grid = page.getByTestId('gallery-grid');
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300));
  const cdp = await context.newCDPSession(page);
  await drag(cdp, [200, 700], [200, 200], 6);
  await expect.poll(() => logs.some((l) => l.includes('onPaginationTriggered'))).toBe(true);
  await expect(page.locator('.gallery-tile[data-index="9999"]')).toBeInViewport();

  await grid.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(100);
  await drag(cdp, [200, 250], [200, 600], 12);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toBeInViewport();
  await expect(page.getByRole('list', { name: 'Pictures' })).toHaveAttribute('data-count', '10000');
  expect(errors).toEqual([]);
});

test('a gallery with no pictures says so, and "Try again" says so again', async ({ page }) => {
  const errors = await openSized(page, 0);
  await expect(page.getByText('No pictures found')).toBeVisible();
  await expect(page.getByText('No pictures have been added yet. Please, contact the developer.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByText('No pictures found')).toBeVisible();
  await expect(page.locator('[aria-label="Loading pictures"]')).toHaveCount(0);
  await expect(page.locator('.gallery-tile')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-0-portrait.png' });
  expect(errors).toEqual([]);
});

test('a gallery of one picture shows its tile, opens it, and swipes nowhere', async ({ page, context }) => {
  const errors = await openSized(page, 1);
  const tile = page.locator('.gallery-tile[data-index="0"]');
  await expect(tile).toHaveAttribute('data-status', 'loaded');
  await expect(page.locator('.gallery-tile')).toHaveCount(1);
  const box = (await tile.boundingBox())!;
  expect(box.width).toBeCloseTo(box.height, 0);
  expect(box.width).toBeCloseTo((412 - gap) / 2, 0);
  await page.screenshot({ path: 'test-results/gallery-1-portrait.png' });
  await tile.tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer.locator('[data-page-index="0"]')).toHaveAttribute('data-status', 'ready');
  await expect(page.locator('.input-shield')).toHaveCount(0);
  const cdp = await context.newCDPSession(page);
  await drag(cdp, [330, 500], [60, 500], 8);
  await drag(cdp, [60, 500], [330, 500], 8);
  await expect(viewer).toHaveAttribute('data-index', '0');
  expect(await viewer.locator('.gallery-viewer-page').count()).toBe(1);
  await page.goBack();
  await expect(tile).toBeInViewport();
  expect(errors).toEqual([]);
});

test('the grid keeps its place across a reload, and back from the viewer shows the last picture viewed', async ({ page, context }) => {
  await openSized(page, null);
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
  const grid = page.getByTestId('gallery-grid');
  await grid.evaluate((el) => (el.scrollTop = 1500));
  await page.waitForTimeout(400);
  const before = await gridPicture(page);
  await page.reload();
  await expect(page.locator('.gallery-tile').first()).toBeVisible();
  await expect.poll(async () => Math.round((await gridPicture(page)).scrollTop)).toBe(Math.round(before.scrollTop));

  // Opened at picture 1 (index 0), swiped on to picture 15 (index 14).
  await grid.evaluate((el) => (el.scrollTop = 0));
  await page.locator('.gallery-tile[data-index="0"]').tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer.locator('[data-page-index="0"]')).toHaveAttribute('data-status', 'ready');
  await expect(page.locator('.input-shield')).toHaveCount(0);
  const cdp = await context.newCDPSession(page);
  for (let i = 1; i <= 14; i++) {
    await drag(cdp, [330, 500], [60, 500], 6);
    await expect(viewer).toHaveAttribute('data-index', String(i));
  }
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('.gallery-tile[data-index="14"]')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/gallery-back-at-15-portrait.png' });
});
