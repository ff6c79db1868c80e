// The message bar under a finger: a swipe down dismisses "Wallpaper set" at once, long
// before its 4 seconds are over; a drag up or sideways leaves it where it is. The page's
// clock is held while the fingers move, so only the swipe can close it.
import { expect, test, type Page } from '@playwright/test';
import { drag } from './fixtures/touch';

async function setWallpaper(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // The closed dialog's guard against a second tap has gone, on the page's own time.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

/** Stops the page's clock where it stands. */
async function holdClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

test('a swipe down dismisses the message; up and sideways do not', async ({ page, context }) => {
  await setWallpaper(page);
  const bar = page.getByRole('status').filter({ hasText: 'Wallpaper set' });
  await expect(bar).toBeVisible();
  // Where it rests once its entrance has played out (fully opaque only at the end of it),
  // not where the growing bar stood a frame before.
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('transform', 'none');
  // From here on the message's own time stands still unless the test moves it.
  await holdClock(page);
  const cdp = await context.newCDPSession(page);
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.screenshot({ path: test.info().outputPath('message-bar.png') });

  for (const [move, to] of [
    ['up', [x, y - 120]],
    ['sideways', [x + 150, y + 10]],
    ['down, too short', [x, y + 20]],
  ] as const) {
    await drag(cdp, [x, y], to);
    await page.clock.runFor(800);
    await expect(bar, `after a drag ${move}`).toBeVisible();
    // It springs back to where it was.
    expect((await bar.boundingBox())!.y, `after a drag ${move}`).toBeCloseTo(box.y, 0);
  }

  await drag(cdp, [x, y], [x, Math.min(y + 60, 914)]);
  // Less than the message's 4 seconds in all: only the swipe can have closed it.
  await page.clock.runFor(800);
  await expect(bar).toHaveCount(0);
});

test('a tap on the bar is not a swipe: the bar stays and the page under it keeps working', async ({ page }) => {
  await setWallpaper(page);
  const bar = page.getByRole('status').filter({ hasText: 'Wallpaper set' });
  await expect(bar).toBeVisible();
  await holdClock(page);
  await bar.tap();
  await page.clock.runFor(800);
  await expect(bar).toBeVisible();
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
});
