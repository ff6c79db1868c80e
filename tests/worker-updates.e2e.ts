// A new version while the app runs: with the clock set back it is still found when the app
// comes back in front, and "RELOAD" reloads only the tab whose user chose it.
import { expect, test, type Page } from '@playwright/test';
import { serveBuiltApp } from './fixtures/built-app-server';
import { backInFront } from './fixtures/page-visibility';
import { untilControlled } from './fixtures/service-worker';
import { openCropEditor, waitingState } from './fixtures/offline-pages';

test('with the clock set back a day, an app kept open still learns of a new version when it comes back in front', async ({ page }) => {
  const server = await serveBuiltApp();
  try {
    await page.clock.install();
    await page.goto(`${server.url}/`);
    await untilControlled(page);
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
    // The phone's clock is put back a day, then an hour goes by.
    await page.clock.setSystemTime(Date.now() - 24 * 60 * 60 * 1000);
    await page.clock.fastForward('01:00:01');
    await backInFront(page);
    await expect.poll(() => waitingState(page)).toBe('installed');
    await expect(page.getByRole('status').filter({ hasText: 'A new version is ready' })).toBeVisible();
  } finally {
    await server.close();
  }
});

test('"RELOAD" in one tab reloads that tab only: another tab in the middle of a crop keeps it, and reloads on its own "RELOAD"', async ({ context }) => {
  const server = await serveBuiltApp();
  try {
    await context.clock.install();
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await untilControlled(first);
    const second = await context.newPage();
    await second.goto(`${server.url}/`);
    await untilControlled(second);
    const editor = await openCropEditor(second, 1);
    for (const page of [first, second]) await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

    // A new version, found by the first tab an hour later; both tabs are offered it.
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
    await context.clock.fastForward('01:00:01');
    await backInFront(first);
    await expect.poll(() => waitingState(first)).toBe('installed');
    const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(offer(first)).toBeVisible();
    await expect(offer(second)).toBeVisible();
    // The offers stay while the test goes on: the pages' time stands still until both chose.
    await context.clock.pauseAt((await first.evaluate(() => Date.now())) + 1000);

    await offer(first).getByRole('button', { name: 'RELOAD' }).tap();
    await first.waitForFunction(() => (window as unknown as { __samePage?: boolean }).__samePage === undefined);
    // The other tab now runs under the new version and keeps its crop; nothing reloaded it.
    await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null);
    await expect(editor).toHaveAttribute('data-crop-rect', /\d/);
    expect(await second.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

    // Its own "RELOAD" reloads it.
    await second.screenshot({ path: test.info().outputPath('second-tab-offer-kept.png') });
    // Painted and pressable (the page's roles below the crop page are not what this checks).
    await expect(second.getByText('A new version is ready')).toBeVisible();
    await second.getByText('RELOAD', { exact: true }).tap();
    await second.waitForFunction(() => (window as unknown as { __samePage?: boolean }).__samePage === undefined);
    await context.clock.resume();
    // Back where it was (its address keeps the road), drawn under the new version.
    await expect(second.locator('.route-layer').last()).toBeVisible();
    await untilControlled(second);
  } finally {
    await server.close();
  }
});
