// An address that names a route of 100,000 characters with control and direction
// characters in it: the app opens its start page, and what it logs of the address is
// one short line with those characters escaped.
import { expect, test } from '@playwright/test';

test('a huge crafted route in the address is logged cut and escaped', async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => lines.push(message.text()));
  const route = `/${encodeURIComponent('a\u202eb\u0007c\n')}${'x'.repeat(100_000)}`;
  await page.goto(`/#${route}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The start page may show before the address is read back and mended.
  await expect.poll(() => lines.filter((line) => line.includes('xxxxxxxx')).length).toBeGreaterThan(0);
  const quoting = lines.filter((line) => line.includes('xxxxxxxx'));
  expect(quoting[0]).toContain('("/a\\u202eb\\u0007c\\u000ax');
  for (const line of quoting) {
    expect(line.length).toBeLessThan(400);
    for (const raw of ['\u202e', '\u0007', '\n']) expect(line).not.toContain(raw);
  }
  expect(errors).toEqual([]);
});

// Paths the app does not know. The page names its files relative to its own address, so
// answered there it would draw its dashboard and never come alive; the server says 404.
const unknownPaths = ['/about/', '/about', '/a/b', '/%23/about', '/assets/', '/downloaded_assets/none.jpg'];

for (const world of ['a first visit', 'a returning user, with the service worker in control'] as const) {
  test(`on ${world}, a path the app does not know is a plain 404, and the app's own addresses show the app`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    if (world !== 'a first visit') {
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
    for (const path of unknownPaths) {
      const scripts: string[] = [];
      const onRequest = (request: { resourceType(): string; url(): string }) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      };
      page.on('request', onRequest);
      const response = await page.goto(path);
      page.off('request', onRequest);
      expect(response!.status(), path).toBe(404);
      expect(response!.headers()['content-type'], path).toMatch(/^text\/plain/);
      await expect(page.locator('body'), path).toHaveText('Not found');
      // Nothing of the app: no drawn-in screen, no script asked for.
      expect(await page.locator('[data-launch-screen], #root').count(), path).toBe(0);
      expect(scripts, path).toEqual([]);
    }
    for (const [address, region] of [
      ['/', 'Dashboard page'],
      ['/index.html?from=home-screen', 'Dashboard page'],
      ['/#/about', 'About page'],
    ] as const) {
      const response = await page.goto(address);
      // A returning user's page comes from the worker's store.
      expect(response!.status(), address).toBe(200);
      await expect(page.getByRole('region', { name: region, exact: true }), address).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
}
