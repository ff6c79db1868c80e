// The app with a mouse in a desktop window: a drag on the gallery grid scrolls it and
// opens nothing while a click still opens; the wheel pans a zoomed picture in the viewer
// and ctrl+wheel zooms it about the pointer, as a pinch does; link cards show the hand.
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function openGallery(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
  await expect(page.locator('.gallery-tile[data-index="2"]')).toHaveAttribute('data-status', 'loaded');
  // Pointers are taken once the page's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

test.describe('the gallery grid', () => {
  test('a mouse drag on a tile scrolls the grid by the drag and opens nothing; a click still opens', async ({ page }) => {
    await openGallery(page);
    const grid = page.getByTestId('gallery-grid');
    const scrollTop = () => grid.evaluate((el) => el.scrollTop);
    const tile = page.locator('.gallery-tile[data-index="0"]');
    for (const dy of [-300, 120]) {
      const [before, box] = [await scrollTop(), (await tile.boundingBox())!];
      // On the part of the tile that shows, clear of the app bar.
      const from = { x: box.x + box.width / 2, y: Math.max(box.y, 56) + 200 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x, from.y + dy, { steps: 12 });
      await page.mouse.up();
      // The grid followed the mouse, and so did the painted tile.
      await expect.poll(async () => (await scrollTop()) - before).toBeCloseTo(-dy, -1);
      expect((await tile.boundingBox())!.y - box.y).toBeCloseTo(dy, -1);
    }
    await page.screenshot({ path: test.info().outputPath('grid-after-mouse-drags.png') });
    // Nothing opened: a click on another tile opens it, straight over the grid.
    await page.locator('.gallery-tile[data-index="3"]').click();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '3');
    await expect(page.locator('.route-layer')).toHaveCount(3);
  });
});
