// Icons are drawn as SVG, not from an icon font: no icon font is fetched, a button's text
// is its words alone, and every icon is painted at its size from the first frame, even
// while the text fonts are still on their way.
import { expect, test } from '@playwright/test';

test('icons are SVG drawings: no icon font, labels hold their words alone', async ({ page, context }) => {
  const fonts: string[] = [];
  // Text fonts arrive late; icons must not wait for them.
  await context.route(/\.woff2?$/, async (route) => {
    fonts.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  const about = page.getByRole('button', { name: 'About' });
  await expect(about.locator('svg')).toHaveCount(1);
  expect(await about.textContent()).toBe('');

  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="0"]').tap();
  const viewer = page.getByTestId('gallery-viewer');
  const setButton = viewer.getByRole('button', { name: 'SET AS WALLPAPER' });
  await expect(setButton).toBeVisible();
  expect((await setButton.textContent())?.trim()).toBe('SET AS WALLPAPER');
  for (const name of ['Back', 'SET AS WALLPAPER']) {
    const icon = viewer.getByRole('button', { name }).locator('svg');
    const box = await icon.boundingBox();
    expect(box, name).not.toBeNull();
    expect([Math.round(box!.width), Math.round(box!.height)], name).toEqual([24, 24]);
  }
  const families = await page.evaluate(() => [...document.fonts].map((font) => font.family));
  expect(families.filter((family) => /material icons/i.test(family))).toEqual([]);
  expect(fonts.filter((url) => /material-icons/i.test(url))).toEqual([]);
});
