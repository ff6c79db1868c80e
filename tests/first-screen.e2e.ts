// The dashboard's first screen reads before any picture is in: the drawn-in copy paints
// each picture's place in its mean colour and asks for no picture until the start code is
// in, so on a slow network the code has the line to itself. Then the gallery tile's cover
// is fetched first, and link-card pictures below the screen wait until they scroll near,
// each in a box reserved before it arrives.
import { expect, test } from '@playwright/test';

test("the first screen's pictures are fetched first; link cards far below wait until they scroll near", async ({ page }) => {
  const pictures: string[] = [];
  // In the order the browser reported them: start scripts finished, pictures asked for.
  const events: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    pictures.push(new URL(request.url()).pathname);
    events.push(`picture ${new URL(request.url()).pathname}`);
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') events.push(`script ${new URL(request.url()).pathname}`);
  });
  await page.goto('/');
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/<link rel="preload" as="image"/);
  // The page's own start scripts (the entry and its steps; the services' code may come beside) are all in before the first picture is asked for.
  const startScripts = [
    ...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"(?![^>]*data-start-service)[^>]*\shref)="\.([^"]+)"/g),
  ].map((m) => m[1]);
  expect(startScripts.length).toBeGreaterThan(2);
  await expect.poll(() => events.some((e) => e.startsWith('picture '))).toBe(true);
  const firstPicture = events.findIndex((e) => e.startsWith('picture '));
  for (const script of startScripts) {
    const at = events.indexOf(`script ${script}`);
    expect(at, `${script} in before the first picture`).toBeGreaterThanOrEqual(0);
    expect(at, `${script} in before the first picture`).toBeLessThan(firstPicture);
  }
  const tile = page.locator('[data-item-kind="pageLinkTile"] img');
  await expect(tile).toHaveAttribute('fetchpriority', 'high');
  await expect(tile).toHaveAttribute('loading', 'eager');

  const cards = page.locator('[data-item-kind="linkCard"]');
  await expect(cards).toHaveCount(18);
  await expect(cards.locator('img').first()).toHaveAttribute('loading', 'lazy');
  const last = cards.last();
  // A picture far below is not even named to the browser yet.
  expect(await last.locator('img').getAttribute('src')).toBeNull();
  const lastPicture = new URL((await last.locator('img').getAttribute('data-src'))!, page.url()).pathname;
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
