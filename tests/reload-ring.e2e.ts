// A reload of a page other than the start page: the drawn-in frame turns a ring where
// the page's content will come, and the live page, while that content's code is still
// on its way, turns its own. The two are one ring to the user, so both are painted in
// the same colour, the page theme's; read from the pixels the screen shows.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

const startChunk = /\/assets\/index-[\w-]+\.js$/;

type Rgb = readonly [number, number, number];

/** The colour a ring is painted in: its strongest pixels against what lies around it. */
async function ringColour(page: Page, ring: { x: number; y: number; width: number; height: number }, name: string): Promise<Rgb> {
  const png = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / page.viewportSize()!.width;
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const ground = at(ring.x + 1, ring.y + 1);
  const distance = (c: Rgb) => Math.abs(c[0] - ground[0]) + Math.abs(c[1] - ground[1]) + Math.abs(c[2] - ground[2]);
  const pixels: Rgb[] = [];
  for (let y = ring.y; y < ring.y + ring.height; y += 0.5) for (let x = ring.x; x < ring.x + ring.width; x += 0.5) pixels.push(at(x, y));
  const far = Math.max(...pixels.map(distance));
  expect(far, `${name}: a ring is painted`).toBeGreaterThan(80);
  const stroke = pixels.filter((c) => distance(c) >= far * 0.9);
  return [0, 1, 2].map((k) => Math.round(stroke.reduce((sum, c) => sum + c[k]!, 0) / stroke.length)) as unknown as Rgb;
}

for (const [name, route, chunk] of [
  ['the gallery', '/photogallery_1685259529_669ff60d7c', /\/assets\/gallery-body-[\w-]+\.js$/],
  ['the about page', '/about', /\/assets\/about-body-[\w-]+\.js$/],
] as const) {
  test(`reloading ${name}: the drawn-in ring and the live one are painted in one colour`, async ({ page }) => {
    await page.goto(`/#${route}`);
    await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route', route);

    // The drawn-in frame, the start code held back.
    await page.route(startChunk, () => {});
    await page.reload({ waitUntil: 'commit' });
    const drawnIn = page.locator(`#root > [data-launch-screen="${route}"] [data-launch-ring] svg`);
    await expect(drawnIn).toBeVisible();
    const drawnInColour = await ringColour(page, (await drawnIn.boundingBox())!, `ring-drawn-in-${route.slice(1, 12)}`);
    await page.unroute(startChunk);

    // The live page, the page's own code held back.
    await page.route(chunk, () => {});
    await page.reload({ waitUntil: 'commit' });
    const live = page.locator('.route-layer').last().getByRole('progressbar', { name: 'Loading' });
    await expect(live).toBeVisible();
    await expect(page.locator('#root > [data-launch-screen]')).toHaveCount(0);
    const liveColour = await ringColour(page, (await live.boundingBox())!, `ring-live-${route.slice(1, 12)}`);

    const apart = drawnInColour.map((v, k) => Math.abs(v - liveColour[k]!));
    expect(Math.max(...apart), `drawn in rgb(${drawnInColour.join(',')}), live rgb(${liveColour.join(',')})`).toBeLessThanOrEqual(24);
  });
}
