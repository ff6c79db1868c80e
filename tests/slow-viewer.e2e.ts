// On a slow phone network (400 kbps, 400 ms) a hurried user opens a picture before the
// grid's thumbnails are in: the picture the viewer shows comes first. The thumbnails
// hidden under the viewer wait (they are dropped and asked for again when the grid
// shows), so none of them finishes before the viewer's full picture is painted, none of
// their requests holds a connection ahead of it, and back on the grid every one of them
// is painted.
import { expect, test, type Page } from '@playwright/test';
import { slowNetwork } from './fixtures/slow-network';

/** Records, in the order the page shows them, each tile's thumbnail coming in and the viewer's pictures being drawn. */
async function watchPictures(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shown: string[] }).shown = seen;
    new MutationObserver((changes) => {
      const w = window as unknown as { viewerOpenedAt?: number };
      if (w.viewerOpenedAt === undefined && document.querySelector('[data-testid="gallery-viewer"]')) w.viewerOpenedAt = performance.now();
      for (const change of changes) {
        const el = change.target;
        if (change.type !== 'attributes' || !(el instanceof HTMLElement)) continue;
        if (el.matches('.gallery-tile') && el.dataset.status === 'loaded') seen.push(`tile:${el.dataset.index}`);
        if (el.matches('.gallery-viewer-page') && el.dataset.status === 'ready') seen.push(`viewer:${el.dataset.pageIndex}`);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

test('on a slow network the viewer paints its picture before the thumbnails hidden under it; back on the grid they all come', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await watchPictures(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
  await slowNetwork(page);
  await page.getByRole('region', { name: 'Dashboard page', exact: true }).locator('[data-item-kind="pageLinkTile"] button').tap();
  // At once, with the grid's thumbnails still on their way.
  const tile = page.locator('.gallery-tile[data-index="3"]');
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.input-shield')).toHaveCount(0);
  const loading = page.locator('.gallery-tile[data-status="loading"]:not([data-index="3"])');
  const waiting = await loading.evaluateAll((tiles) =>
    tiles.map((t) => ({ tile: `tile:${(t as HTMLElement).dataset.index}`, file: (t.querySelector('img') as HTMLImageElement).src })),
  );
  expect(waiting.length).toBeGreaterThan(4);
  // The page's requests that came in whole (not those given up), from the tap on.
  const finished = new Set<string>();
  page.on('requestfinished', (request) => void finished.add(request.url()));
  await tile.tap();
  const picture = page.locator('.gallery-viewer-page[data-page-index="3"]');
  await expect(picture).toHaveAttribute('data-status', 'ready', { timeout: 60_000 });
  await page.screenshot({ path: testInfo.outputPath('slow-viewer-portrait.png') });

  const order = await shown(page);
  testInfo.annotations.push({ type: 'order', description: order.join(' → ') });
  const painted = order.indexOf('viewer:3');
  expect(painted).toBeGreaterThanOrEqual(0);
  // The viewer draws its neighbours' thumbnails itself, beside the picture, for a swipe:
  // those are not hidden under it.
  const beside = await page.locator('.gallery-viewer-page').evaluateAll((pages) => pages.map((p) => `tile:${(p as HTMLElement).dataset.pageIndex}`));
  expect(beside).toContain('tile:3');
  const hidden = waiting.filter(({ tile }) => !beside.includes(tile));
  expect(hidden.length).toBeGreaterThan(2);
  // Of the thumbnails hidden under the viewer, none came in before its full picture was painted.
  const before = order.slice(0, painted).filter((event) => hidden.some(({ tile }) => tile === event));
  expect(before, order.join(' → ')).toEqual([]);
  // Nor did their bytes come in, on the page's own clock, between the viewer's opening
  // and the full picture's last byte: they were given up and held no connection ahead of it.
  const full = new URL((await picture.locator('img[data-src]').getAttribute('data-src'))!, page.url()).href;
  const ahead = await page.evaluate(
    ([fullUrl, files]) => {
      const opened = (window as unknown as { viewerOpenedAt: number }).viewerOpenedAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const fullEnd = entries.find((entry) => entry.name === fullUrl)!.responseEnd;
      return entries.filter((entry) => files.includes(entry.name) && entry.responseEnd > opened && entry.responseEnd < fullEnd).map((entry) => entry.name);
    },
    [full, hidden.map(({ file }) => file).filter((file) => finished.has(file))] as const,
  );
  expect(ahead).toEqual([]);

  // Back on the grid, every thumbnail on screen is asked for again and painted.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
  const onScreen = page.locator('.gallery-tile').filter({ visible: true });
  for (const t of await onScreen.all()) {
    if (!(await t.isVisible()) || !(await t.evaluate((el) => el.getBoundingClientRect().top < innerHeight))) continue;
    await expect(t).toHaveAttribute('data-status', 'loaded', { timeout: 60_000 });
    expect(await t.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await page.screenshot({ path: testInfo.outputPath('slow-grid-after-back.png') });
  expect(errors).toEqual([]);
});
