/*
 * Drives the dashboard page in a real browser and checks its layout, scrolling, links, missing
 * pictures and accessibility. Every test begins with `openDashboard`, which loads the root address
 * and waits for the page and its fonts, so whatever must affect loading (init scripts, listeners,
 * routes) is set up before that call. Tests that depend on an offset then go through `scrollTo`,
 * which returns only once the scroller has arrived. Expected positions are worked out from
 * measured boxes, mostly in quarters of the grid's width.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const galleryRoute = '/photogallery_1685259529_669ff60d7c';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page', exact: true });
const scroller = (page: Page) => page.locator('.dashboard-scroll');

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // Boxes are measured once the fonts have settled the headings' heights.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Returns once the rounded offset equals `top`, so `top` must be a whole number the content can
 * reach: the browser stops at the end of the content, and a larger value would leave the poll to
 * time out.
 */
async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
  await expect.poll(() => scroller(page).evaluate((el) => Math.round(el.scrollTop))).toBe(top);
}

test('shows the header, two headings, the gallery tile and 18 link cards in their grid spans', async ({ page }) => {
  await openDashboard(page);
  const header = page.locator('.dashboard-header');
  await expect(header).toBeVisible();
  await expect(header.getByRole('button', { name: 'About' })).toBeVisible();
  // The web build is not Android: no Share action.
  await expect(header.getByRole('button', { name: 'Share' })).toHaveCount(0);

  const headings = dashboard(page).getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['Ombrelle Wallpapers', 'More Wallpapers Apps']);

  const grid = (await page.locator('.dashboard-grid').boundingBox())!;
  // The grid is four cells wide: at 412 px a cell is 103 px, which makes the tile 412 × 206 and a
  // card 206 × 309.
  const cell = grid.width / 4;
  expect(grid.width).toBeCloseTo(412, 0);

  const tile = page.locator('[data-item-kind="pageLinkTile"]');
  await expect(tile).toHaveCount(1);
  const tileBox = (await tile.boundingBox())!;
  // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which leaves room for
  // fractional layout.
  expect(tileBox.x).toBeCloseTo(grid.x, 0);
  expect(tileBox.width).toBeCloseTo(4 * cell, 0);
  expect(tileBox.height).toBeCloseTo(2 * cell, 0);

  const cards = page.locator('[data-item-kind="linkCard"]');
  await expect(cards).toHaveCount(18);
  // `evaluateAll` does not wait for elements, so the count above has to hold first. One call
  // measures all the cards in the same layout.
  const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  const secondHeading = (await headings.nth(1).boundingBox())!;
  boxes.forEach((box, i) => {
    expect(box.width).toBeCloseTo(2 * cell, 0);
    expect(box.height).toBeCloseTo(3 * cell, 0);
    // Two per row: left then right, each row right under the one before.
    expect(box.x).toBeCloseTo(grid.x + (i % 2) * 2 * cell, 0);
    // Card 3, for example, sits in column 1 of row 1: 206 px right of the grid's edge and 309 px
    // below the second heading's bottom.
    expect(box.y).toBeCloseTo(secondHeading.y + secondHeading.height + Math.floor(i / 2) * 3 * cell, 0);
  });
  // The cards are the link cards, each named by its title.
  await expect(cards.first().getByRole('link')).toHaveAccessibleName(/ Ad$/);

  await page.screenshot({ path: test.info().outputPath('dashboard.png') });
});

test('tapping the gallery tile opens the gallery page', async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-item-kind="pageLinkTile"]').getByRole('button').click();
  await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${galleryRoute}`);
});

test('scrolling moves the header out, fading its toolbar, and back at the top it returns', async ({ page }) => {
  await openDashboard(page);
  const header = page.locator('.dashboard-header');
  const toolbar = page.locator('.dashboard-toolbar');
  // Reads the computed style afresh on each call, so the same function serves both a single check
  // and a poll.
  const opacity = () => toolbar.evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(await opacity()).toBe(1);
  await expect(header).toHaveAttribute('data-elevation', '0');

  await scrollTo(page, 28);
  await expect.poll(opacity).toBeCloseTo(0.5, 2);
  await expect(header).toHaveAttribute('data-elevation', '4');
  // The header moves pixel for pixel with the content: 28 px scrolled puts its top at -28, the
  // offset at which the toolbar is half faded.
  expect((await header.boundingBox())!.y).toBeCloseTo(-28, 0);

  await scrollTo(page, 400);
  await expect.poll(opacity).toBe(0);
  const gone = (await header.boundingBox())!;
  expect(gone.y + gone.height).toBeLessThanOrEqual(0);

  await scrollTo(page, 0);
  await expect.poll(opacity).toBe(1);
  expect((await header.boundingBox())!.y).toBe(0);
});

test('coming back from another page finds the dashboard where it was left', async ({ page }) => {
  await openDashboard(page);
  await scrollTo(page, 150);
  // The gallery tile is still partly on screen at this offset.
  await page.locator('[data-item-kind="pageLinkTile"]').getByRole('button').click();
  await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
  // The tap may nudge the offset to bring the whole tile in; whatever it was is kept.
  const left = await scroller(page).evaluate((el) => el.scrollTop);
  // Keeps the comparison below meaningful: had the tap scrolled the page to the top, a dashboard
  // that forgot its offset would pass as well.
  expect(left).toBeGreaterThan(100);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // Read once rather than polled, so the offset must already be right when the dashboard shows.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(left);
  // The toolbar has to match the restored offset too, not come back opaque as on a fresh page.
  await expect.poll(() => page.locator('.dashboard-toolbar').evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(0);
});

test('a link card hands its store address to the launcher, and a failing launcher leaves the page as it is', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      // The call is recorded before the throw, so the first tap succeeds with `null` and the
      // second one is noted and then fails.
      if (w.opened.length > 1) throw new Error('no browser to open it');
      return null;
    };
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openDashboard(page);
  const card = page.locator('[data-item-kind="linkCard"]').first().getByRole('link');
  const href = await card.getAttribute('href');
  expect(href).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.KeltwynLab\.\w+$/);
  await card.click();
  // The whole list is compared, so one click must make exactly one call, with the link's own
  // address.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  expect(new URL(page.url()).hash).toBe('');

  // A later tap, not the second half of a double tap (which opens nothing more).
  await page.waitForTimeout(1100);
  await card.click();
  // The failure has to surface as a console warning naming the address, while the empty `errors`
  // below shows that the exception did not escape to the page.
  await expect.poll(() => warnings.some((w) => w.startsWith(`links: Could not launch ${href}`))).toBe(true);
  expect(errors).toEqual([]);
  await expect(dashboard(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

// A 1 × 1 PNG, so the test does not depend on the bundled pictures.
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a card whose picture is missing keeps its title and surface colour', async ({ page }) => {
  // Only the first card's folder answers 404; other requests under the assets path get the tiny
  // picture, so a single card fails.
  await page.route('**/downloaded_assets/**', (route) =>
    route.request().url().includes('/linkcard_1685275268_74f66a0b61/')
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'image/png', body: tinyPng }),
  );
  await openDashboard(page);
  const card = page.locator('[data-item-kind="linkCard"]').first();
  await expect(card.locator('img')).toHaveCount(0);
  await expect(card.getByRole('link')).toBeVisible();
  await expect(card.locator('.dashboard-tile-strip')).toHaveText(/ Ad$/);
  const background = await card.getByRole('link').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(181, 218, 234)');
  // The card keeps its place in the grid, and its neighbour's picture is there.
  const [failed, neighbour] = await page
    .locator('[data-item-kind="linkCard"]')
    .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().height));
  expect(failed).toBeCloseTo(neighbour, 0);
  // A natural width of 1 is that of `tinyPng`, which shows the neighbour's picture was really
  // loaded and decoded.
  await expect(page.locator('[data-item-kind="linkCard"]').nth(1).locator('img')).toHaveJSProperty('naturalWidth', 1);
});

test('has no serious or critical accessibility violations', async ({ page }) => {
  await openDashboard(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Violations are turned into strings of rule id and element selectors, so a failing run prints
  // what to look for. Lesser impacts are let through.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
