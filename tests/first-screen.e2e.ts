// The dashboard's first screen comes first: its background and the gallery tile's cover
// are asked for at high priority from the page itself, and link-card pictures below the
// screen wait until they scroll near it, each in a box reserved before it arrives.
import { expect, test } from '@playwright/test';

test('the first screen\'s pictures are fetched first; link cards far below wait until they scroll near', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<link rel="preload" as="image" href="\.\/downloaded_assets\/file_\d+\.jpg" fetchpriority="high">/);
  const tile = page.locator('[data-item-kind="pageLinkTile"] img');
  await expect(tile).toHaveAttribute('fetchpriority', 'high');
  await expect(tile).toHaveAttribute('loading', 'eager');

  const cards = page.locator('[data-item-kind="linkCard"]');
  await expect(cards).toHaveCount(18);
  await expect(cards.locator('img').first()).toHaveAttribute('loading', 'lazy');
  const last = cards.last();
  const lastPicture = new URL((await last.locator('img').getAttribute('src'))!, page.url()).pathname;
  const boxBefore = (await last.boundingBox())!;
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2000 })));
  await page.waitForTimeout(500);
  expect(pictures).not.toContain(lastPicture);

  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => pictures).toContain(lastPicture);
  await expect.poll(() => last.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Its box was there before its picture: the grid did not move.
  const scrolled = await page.locator('.dashboard-scroll').evaluate((el) => el.scrollTop);
  const boxAfter = (await last.boundingBox())!;
  expect(boxAfter.height).toBeCloseTo(boxBefore.height, 0);
  expect(boxAfter.y + scrolled).toBeCloseTo(boxBefore.y, 0);
});
