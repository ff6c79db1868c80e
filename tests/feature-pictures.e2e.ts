// The build with the dormant features turned on (`npm run build:features`, in
// dist-features/), under its own built content policy: the gamification icon (a picture
// of the platform's picture host, drawn as a CSS mask, which needs that host's CORS), a
// search result's thumbnail (the search's host) and the shop's product picture (the
// shop's host) are each painted, with no policy violation. The outside hosts are answered
// here, with the headers a real picture host and a real shop API send.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { serveBuiltApp, type BuiltAppServer } from './fixtures/built-app-server';
import { watchViolations } from './fixtures/policy-violations';
import { decodeScreenshot, meanColour, type Rgb } from './fixtures/screen-pixels';

const dir = join(process.cwd(), 'dist-features');
let server: BuiltAppServer;

test.beforeAll(async () => {
  if (!existsSync(join(dir, 'index.html'))) throw new Error('the feature build is missing: run `npm run build:features` first');
  server = await serveBuiltApp(dir);
});
test.afterAll(async () => server?.close());

const magenta: Rgb = [200, 30, 160];
const green: Rgb = [20, 170, 60];

/** A PNG of one colour, or (for the mask) opaque on its left half and transparent on its right. */
async function picture(colour: Rgb, leftHalfOnly = false): Promise<Buffer> {
  const size = 64;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      data.set([...colour, leftHalfOnly && x >= size / 2 ? 0 : 255], i);
    }
  }
  return sharp(data, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer();
}

async function answerOutsideHosts(context: BrowserContext, asked: string[]) {
  const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=3600', 'Timing-Allow-Origin': '*' };
  const png = (body: Buffer) => ({ status: 200, headers: { ...cors, 'Content-Type': 'image/png' }, body });
  const icon = await picture([0, 0, 0], true);
  const thumbnail = await picture(magenta);
  const product = await picture(green);
  await context.route('https://pictures.platform.test-build.example/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill(png(icon));
  });
  await context.route('https://search.test-build.example/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill(png(thumbnail));
  });
  await context.route('https://shop.test-build.example/**', (route) => {
    const url = new URL(route.request().url());
    asked.push(url.href);
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: { ...cors, 'Access-Control-Allow-Headers': 'accept, content-type' } });
    if (url.pathname === '/api/pictures/umbrella-shirt.png') return route.fulfill(png(product));
    const json = (body: unknown) => route.fulfill({ status: 200, headers: { ...cors, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (url.pathname === '/api/products/umbrella-shirt') {
      return json({
        id: 'umbrella-shirt',
        name: 'Umbrella T-shirt',
        description: 'Soft cotton, with the umbrella on its front.',
        imageUrl: 'https://shop.test-build.example/api/pictures/umbrella-shirt.png',
        currency: 'EUR',
        options: [{ id: 'm', name: 'Medium', price: 19.5 }],
      });
    }
    if (url.pathname === '/api/currencies') return json({ currencies: [{ code: 'EUR', name: 'Euro' }], selected: 'EUR' });
    return route.fulfill({ status: 404, headers: cors, body: 'not found' });
  });
  // The platform server's ping gets an empty reply.
  await context.route('https://platform.test-build.example/**', (route) =>
    route.fulfill({ status: 200, headers: { ...cors, 'Content-Type': 'application/json' }, body: '{}' }),
  );
}

/** The mean colour painted inside a part of an element's box (fractions of its width). */
async function painted(page: Page, element: Locator, from = 0.2, to = 0.8): Promise<Rgb> {
  const box = (await element.boundingBox())!;
  const viewport = page.viewportSize()!;
  const pixels = await decodeScreenshot(await page.screenshot(), viewport.width);
  const inset = box.height * 0.2;
  return meanColour(pixels, { x: box.x + box.width * from, y: box.y + inset, width: box.width * (to - from), height: box.height - 2 * inset });
}

const near = (actual: Rgb, expected: Rgb) => actual.every((c, i) => Math.abs(c - expected[i]!) <= 12);

test('with the features turned on, the three outside pictures are painted under the built policy, for a returning user', async ({
  page,
  context,
}, testInfo) => {
  const asked: string[] = [];
  await answerOutsideHosts(context, asked);
  const violations = await watchViolations(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // A returning user: the service worker is in control from the start.
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Exactly the hosts the configuration names, not every https host.
  expect(policy).toContain(
    "img-src 'self' data: blob: https://pictures.platform.test-build.example https://search.test-build.example https://shop.test-build.example;",
  );
  expect(policy).toMatch(/connect-src 'self' [^;]*https:\/\/shop\.test-build\.example/);
  expect(policy).not.toMatch(/img-src[^;]* https:[;\s]/);
  const dashboard = page.getByRole('region', { name: 'Dashboard page', exact: true });
  await expect(dashboard).toBeVisible();

  // The gallery, where the gamification icon shows after the source's refresh: its picture
  // masks a fill of the icon colour (white) on the theme's blue disc, so the picture's
  // left half is painted white and its right half blue.
  await dashboard.locator('[data-item-kind="pageLinkTile"] button').tap();
  const gallery = page.getByRole('region', { name: 'Gallery page', exact: true });
  await expect(gallery).toBeVisible();
  await page.waitForFunction(() => typeof (window as { __testRefreshGamification?: unknown }).__testRefreshGamification === 'function');
  await page.evaluate(() => (window as unknown as { __testRefreshGamification: () => Promise<void> }).__testRefreshGamification());
  const mask = gallery.getByTestId('gamification-picture');
  await expect(mask).toBeVisible();
  await expect.poll(async () => near(await painted(page, mask, 0.05, 0.4), [255, 255, 255])).toBe(true);
  expect(near(await painted(page, mask, 0.6, 0.95), [0x27, 0x73, 0xff])).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('gamification-icon-portrait.png') });

  // The search of the gallery's bar, as a hurried user types it.
  await gallery.getByRole('button', { name: 'Open search' }).tap();
  await gallery.locator('input.search-field').fill('umbrella');
  const row = gallery.locator('.search-result-row').filter({ hasText: 'Umbrella T-shirt' });
  await expect(row).toBeVisible();
  const thumbnail = row.locator('img');
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await expect.poll(async () => near(await painted(page, thumbnail), magenta)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('search-thumbnail-portrait.png') });

  // The product page the result opens, with the shop's picture.
  await row.tap();
  const productPicture = page.locator('.product-view img');
  await expect(page.locator('.product-view')).toContainText('Umbrella T-shirt');
  await expect.poll(() => productPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await expect.poll(async () => near(await painted(page, productPicture, 0.45, 0.55), green)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('product-picture-portrait.png') });
  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(async () => near(await painted(page, productPicture, 0.45, 0.55), green)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('product-picture-landscape.png') });

  expect(asked.some((url) => url.startsWith('https://pictures.platform.test-build.example/gamification/star.png'))).toBe(true);
  expect(asked.some((url) => url.startsWith('https://search.test-build.example/thumbnails/umbrella-shirt.png'))).toBe(true);
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});
