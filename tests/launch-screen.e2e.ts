// The built page's launch screen: the dashboard's first frame is in the HTML, so it shows
// while the start chunk is still on its way; the live first frame replaces it in one
// step (no blank frame, never both), and a tap made on it meanwhile still lands.
import { expect, test, type Page } from '@playwright/test';

const startChunk = /\/assets\/index-[\w-]+\.js$/;
/** The start's last step: React has run by then, the app's own start code has not. */
const startSteps = /\/assets\/start-steps-[\w-]+\.js$/;
const copy = (page: Page) => page.locator('#root > [data-launch-screen]');

/** Holds the start chunk (or another start file) until `release` is called. */
async function holdStartChunk(page: Page, file: RegExp = startChunk) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Records, frame by frame, what #root holds: an empty root after the copy, or copy and live app at once. */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { rootFrames: string[] }).rootFrames = seen;
    const look = () => {
      const root = document.getElementById('root');
      if (root) {
        const launch = root.querySelectorAll(':scope > [data-launch-screen]').length;
        const live = root.children.length - launch;
        const state = launch > 0 && live > 0 ? 'both' : launch > 0 ? 'copy' : live > 0 ? 'live' : 'empty';
        if (seen[seen.length - 1] !== state) seen.push(state);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

for (const [held, file] of [
  ['the start chunk', startChunk],
  ["the start's last step", startSteps],
] as const) {
  test(`the dashboard shows while ${held} is held back, and a tap on the gallery tile opens the gallery`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await watchFrames(page);
    const pictures: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'image' && pictures.push(request.url())));
    const release = await holdStartChunk(page, file);
    await page.goto('/', { waitUntil: 'commit' });
    // The gallery tile's cover is the one picture the dashboard asks for at high priority.
    const tile = copy(page).locator('img[fetchpriority="high"]');
    await expect(tile).toBeVisible();
    await expect(copy(page).locator('h2').first()).toHaveText('Ombrelle Wallpapers');
    // Until the start code is in, no picture shares the network with it: each place shows its colour.
    expect(pictures).toEqual([]);
    const box = (await tile.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBeGreaterThan(150);
    await expect(tile).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // Nothing of the app is drawn yet: the copy is all there is.
    expect(await page.evaluate(() => document.querySelectorAll('#root > :not([data-launch-screen])').length)).toBe(0);
    const shot = testInfo.outputPath(`launch-screen-portrait-${file === startChunk ? 'entry' : 'steps'}.png`);
    await page.screenshot({ path: shot });
    await testInfo.attach('launch screen', { path: shot, contentType: 'image/png' });

    await tile.tap();
    await tile.tap();
    release();
    await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    // One tap kept, replayed once: back leads to the dashboard, not to a second gallery.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { rootFrames: string[] }).rootFrames);
    expect(frames).toEqual(['copy', 'live']);
    expect(errors).toEqual([]);
  });
}

test('the live app replaces the launch screen: one dashboard, no hidden duplicates', async ({ page }) => {
  await watchFrames(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.locator('.dashboard-grid')).toHaveCount(1);
  await expect(page.locator('[aria-hidden="true"] .dashboard-grid')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { rootFrames: string[] }).rootFrames)).toEqual(['copy', 'live']);
});

test('the launch screen is hidden from assistive tech and the keyboard while it shows, turned too', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 915, height: 412 });
  const release = await holdStartChunk(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(copy(page).locator('h2').first()).toBeVisible();
  await expect(copy(page).locator('img[fetchpriority="high"]')).toHaveJSProperty('complete', true);
  const shot = testInfo.outputPath('launch-screen-landscape.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('launch screen, landscape', { path: shot, contentType: 'image/png' });
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toHaveCount(0);
  expect(await copy(page).first().getAttribute('aria-hidden')).toBe('true');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.localName ?? 'none')).toBe('body');
  // Nothing the live page or its tests look up by id, test id, item kind or app class.
  expect(await page.locator('#root [id], #root a[href], #root [data-testid], #root [data-item-kind], #root .dashboard-grid, #root .route-layer').count()).toBe(
    0,
  );
  release();
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
});

test.describe('a right-to-left language', () => {
  test.use({ locale: 'ar-EG' });
  test('does not see the left-to-right launch screen; the app comes up mirrored', async ({ page }) => {
    const release = await holdStartChunk(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(copy(page).first()).toBeAttached();
    await expect(copy(page).locator('h2').first()).toBeHidden();
    release();
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await expect(page.locator('#root > [dir="rtl"]')).toHaveCount(1);
  });
});

test.describe('start code that cannot be fetched', () => {
  for (const [turn, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`says so in place of the launch screen, ${turn}, and "Try again" brings the app up once the network is back`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route(startSteps, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      const panel = page.getByRole('alert');
      await expect(panel.getByRole('heading', { name: 'The app could not be loaded' })).toBeVisible();
      await expect(panel).toContainText('Check the connection, then try again.');
      await expect(copy(page)).toHaveCount(0);
      // Inside the screen with its 40-pixel insets, at its 560 at most.
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeCloseTo(Math.max(40, (viewport.width - 560) / 2), 0);
      expect(box.width).toBeCloseTo(Math.min(viewport.width - 80, 560), 0);
      const retry = panel.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeFocused();
      expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      const shot = testInfo.outputPath(`start-failed-${turn}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`start failed, ${turn}`, { path: shot, contentType: 'image/png' });

      await page.unroute(startSteps);
      await retry.tap();
      await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a web start draws the live dashboard before any native runtime is loaded', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { nativeRuntimeAt?: number; liveAt?: number };
    // The native runtime announces itself on window as it is evaluated.
    let runtime: unknown;
    Object.defineProperty(window, 'Capacitor', {
      configurable: true,
      get: () => runtime,
      set: (value) => {
        w.nativeRuntimeAt ??= performance.now();
        runtime = value;
      },
    });
    new MutationObserver((_, observer) => {
      if (document.querySelector('#root > [data-launch-screen]') || !document.querySelector('.dashboard-grid')) return;
      w.liveAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
  const { liveAt, nativeRuntimeAt } = await page.evaluate(() => {
    const w = window as unknown as { nativeRuntimeAt?: number; liveAt?: number };
    return { liveAt: w.liveAt, nativeRuntimeAt: w.nativeRuntimeAt };
  });
  expect(liveAt).toBeDefined();
  if (nativeRuntimeAt !== undefined) expect(nativeRuntimeAt).toBeGreaterThan(liveAt!);
});
