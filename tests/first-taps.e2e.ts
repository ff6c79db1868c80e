// Taps on the drawn-in dashboard over a slow phone network, before any script file of
// the page has arrived: the finger's control shows pressed at once, the first tap is
// kept and carried out once the app is up, and a burst of taps does it once.
import { expect, test, type Page } from '@playwright/test';
import { decodeScreenshot, luminance, meanColour } from './fixtures/screen-pixels';
import { slowNetwork } from './fixtures/slow-network';

/** Holds back every script file of the page (the entry and anything it would load) until released. */
async function holdScripts(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// The start page's copy comes first.
const copy = (page: Page) => page.locator('#root > [data-launch-screen]').first();

for (const [taps, pause] of [
  [1, 0],
  [10, 100],
] as const) {
  test(`${taps} tap${taps > 1 ? 's' : ''} on the drawn-in gallery tile before any script file is in: pressed at once, the gallery opens once`, async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route('**/downloaded_assets/**', () => {});
    const release = await holdScripts(page);
    const cdp = await slowNetwork(page);
    await page.goto('/', { waitUntil: 'commit' });
    const tile = copy(page)
      .locator('button')
      .filter({ has: page.locator('img[fetchpriority="high"]') });
    await expect(tile).toBeVisible({ timeout: 15_000 });
    const box = (await tile.boundingBox())!;
    const inside = { x: box.x + 20, y: box.y + 20, width: box.width - 40, height: box.height - 40 };
    const before = meanColour(await decodeScreenshot(await page.screenshot(), 412), inside);

    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Under the finger, before it lifts: pressed.
    const down = meanColour(await decodeScreenshot(await page.screenshot(), 412), inside);
    expect(luminance(down)).toBeLessThan(luminance(before) * 0.85);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    for (let i = 1; i < taps; i++) {
      await page.waitForTimeout(pause);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // Lifted and kept: still pressed until the app carries the tap out.
    await page.waitForTimeout(200);
    const shot = testInfo.outputPath(`kept-tap-${taps}.png`);
    await page.screenshot({ path: shot });
    await testInfo.attach('the kept tap', { path: shot, contentType: 'image/png' });
    const kept = meanColour(await decodeScreenshot(await page.screenshot(), 412), inside);
    expect(luminance(kept)).toBeLessThan(luminance(before) * 0.85);
    expect(await page.evaluate(() => document.querySelectorAll('script[src]').length)).toBeGreaterThan(0);

    release();
    await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#root > [data-launch-screen]')).toHaveCount(0);
    // Once: back leads to the dashboard, not to a second gallery.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a finger that moves off to scroll the drawn-in dashboard takes the pressed state with it, and nothing opens', async ({ page }) => {
  await page.route('**/downloaded_assets/**', () => {});
  const release = await holdScripts(page);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/', { waitUntil: 'commit' });
  const tile = copy(page)
    .locator('button')
    .filter({ has: page.locator('img[fetchpriority="high"]') });
  await expect(tile).toBeVisible();
  const box = (await tile.boundingBox())!;
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 10 }] });
  await expect(tile).toHaveAttribute('data-launch-pressed', '');
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 10 - i * 15 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(copy(page).locator('[data-launch-pressed]')).toHaveCount(0);
  release();
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toHaveCount(0);
});
