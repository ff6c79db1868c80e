// The start path asks for its code in one round: every script the page loads before the
// dashboard is live (its page in the app's tree) is named by index.html itself, as its
// entry script or a module preload, so none waits for the script before it to run. A
// network that drops in the middle of the start leaves no stuck screen: the drawn-in
// dashboard stays, or the start failure panel with its button shows, and no page error.
import { expect, test, type Page } from '@playwright/test';

const livePage = '[aria-label="Dashboard page"]';

/** The scripts index.html names, as paths. */
async function namedByThePage(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get('/')).text();
  const named = new Set<string>();
  for (const [, href] of html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="([^"]+)"/g)) {
    named.add(new URL(href, page.url() || 'http://x/').pathname);
  }
  return named;
}

test('every script the start asks for before the dashboard is live is named by the page', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript((selector) => {
    const w = window as unknown as { __scriptsAtLive?: number };
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      w.__scriptsAtLive = performance.getEntriesByType('resource').filter((r) => /\.js$/.test(new URL(r.name).pathname)).length;
    }).observe(document, { childList: true, subtree: true });
  }, livePage);
  await page.goto('/');
  await expect(page.locator(livePage)).toBeVisible();
  const atLive = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\.js$/.test(new URL(r.name).pathname))
      .slice(0, (window as unknown as { __scriptsAtLive: number }).__scriptsAtLive)
      .map((r) => new URL(r.name).pathname),
  );
  const named = await namedByThePage(page);
  expect(named.size).toBeGreaterThan(4);
  // The launch screen's own tiny script is a classic one of the page as well.
  const late = atLive.filter((path) => !named.has(path) && !path.endsWith('/launch-screen.js'));
  expect(late, 'scripts the start asked for that the page did not name').toEqual([]);
  expect(scripts.length).toBeGreaterThan(0);
});

test('the start fetches no style sheet: its styles come in the page, and none is asked for again when the start code runs', async ({ page }) => {
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator(livePage)).toBeVisible();
  // The page's fonts and styles are in use, so nothing came in unstyled.
  await expect(page.locator('[aria-label="Dashboard page"] h2').first()).toHaveCSS('font-family', /Lato/);
  expect(sheets).toEqual([]);
});

test('a network that drops before the start code is in shows the failure panel, and "Try again" brings the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(/\/assets\/start-steps-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const retry = page.getByRole('button', { name: /try again/i });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('alert')).toContainText('The app could not be loaded');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  // The panel stands whole on the screen, the button within reach, upright and turned.
  for (const [name, size] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    await page.setViewportSize(size);
    const box = (await page.getByRole('alert').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    const button = (await retry.boundingBox())!;
    expect(button.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: test.info().outputPath(`start-failure-${name}.png`) });
  }
  expect(errors).toEqual([]);

  // The network is back.
  await page.unroute(/\/assets\/start-steps-[\w-]+\.js$/);
  await retry.click();
  await expect(page.locator(livePage)).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test("a network that drops while the services' code comes in still brings the live dashboard, and a tap on it opens the gallery", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(/\/assets\/(?:usage-event-service|ad-startup|banner-view|consent)-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator(livePage)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await page.locator('[data-item-kind="pageLinkTile"]').first().tap();
  await expect(page.locator('[aria-label="Dashboard page"]')).toBeHidden({ timeout: 10_000 });
  expect(errors).toEqual([]);
});
