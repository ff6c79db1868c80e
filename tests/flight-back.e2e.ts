// Back from the viewer, the picture on screen flies into its tile: the viewer is paged
// on to a picture whose tile lies below the grid's first screen, so the grid must bring
// that tile into view before the picture can land in it. In every frame the page draws,
// the flying picture's box is read from the flight's own layer (its painted geometry),
// and it closes in frame by frame from the viewer's picture onto the tile; every frame
// the screen paints on the way is saved (a strip of them too), and where the flying box
// stands the screen shows the picture, not the gallery at rest. Portrait and landscape.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { screencast } from './fixtures/screencast';

const first = 0;
const steps = 9;
const shown = first + steps;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function intersection(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

async function raw(png: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(png).removeAlpha().resize(width, height, { fit: 'fill' }).raw().toBuffer();
}

/** Starts one record per animation frame: the box of the flying picture's layer, if one flies. */
async function recordFlight(page: Page, name: string): Promise<void> {
  await page.evaluate((group) => {
    const w = window as unknown as { flight: (Box | null)[] };
    w.flight = [];
    const look = () => {
      const flying = document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === `::view-transition-group(${group})`);
      if (flying) {
        const style = getComputedStyle(document.documentElement, `::view-transition-group(${group})`);
        const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
        const width = parseFloat(style.width) * m.a;
        const height = parseFloat(style.height) * m.d;
        w.flight.push({ x: m.e, y: m.f, width, height });
      } else w.flight.push(null);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, name);
}

async function saveStrip(frames: Buffer[], width: number, height: number, path: string): Promise<void> {
  const shownFrames = frames.slice(0, 16);
  const w = Math.round(width / 2);
  const h = Math.round(height / 2);
  const tiles = await Promise.all(shownFrames.map((f) => sharp(f).resize(w, h, { fit: 'fill' }).toBuffer()));
  await sharp({ create: { width: w * shownFrames.length, height: h, channels: 3, background: '#fff' } })
    .composite(tiles.map((input, i) => ({ input, left: w * i, top: 0 })))
    .png()
    .toFile(path);
}

for (const [turn, viewport] of [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test(`${turn}: back from a picture paged to, it flies into its tile, which the grid has brought into view`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/#/photogallery_1685259529_669ff60d7c');
    const gallery = page.getByRole('region', { name: 'Gallery page', exact: true });
    await expect(page.locator(`.gallery-tile[data-index="${first}"]`)).toHaveAttribute('data-status', 'loaded');
    await expect(page.locator('.input-shield')).toHaveCount(0);
    const grid = (await page
      .locator('.gallery-tile')
      .first()
      .evaluate((tile) => {
        let at: HTMLElement | null = tile as HTMLElement;
        while (at && getComputedStyle(at).overflowY !== 'auto') at = at.parentElement;
        return at!.getBoundingClientRect().toJSON();
      })) as Box;
    // The tile to land in starts below the grid's screen.
    const below = await page.evaluate(
      ([at, bottom]) => {
        const tile = document.querySelector(`.gallery-tile[data-index="${at}"]`);
        return !tile || tile.getBoundingClientRect().top >= bottom;
      },
      [shown, grid.y + grid.height] as const,
    );
    expect(below).toBe(true);

    await page.locator(`.gallery-tile[data-index="${first}"]`).tap();
    const viewer = page.getByTestId('gallery-viewer');
    await expect(viewer).toHaveAttribute('data-index', String(first));
    await expect(viewer.getByTestId('test-banner-ad')).toBeVisible();
    for (let i = 1; i <= steps; i++) {
      await page.keyboard.press('ArrowRight');
      await expect(viewer).toHaveAttribute('data-index', String(first + i));
    }
    await expect(viewer.locator(`[data-flight-target="picture-${shown}"] img`).last()).toHaveJSProperty('complete', true);
    await expect(page.locator('.input-shield')).toHaveCount(0);
    // The last page's slide is over (a ring that turns for ever is no slide).
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));

    // Where the viewer's picture is on screen as the user goes back.
    const pictureBox = (await viewer.locator(`[data-flight-target="picture-${shown}"]`).boundingBox())!;
    console.log(
      'PB',
      JSON.stringify(pictureBox),
      JSON.stringify(
        await viewer.locator(`[data-flight-target="picture-${shown}"]`).evaluate((el) => {
          const r = el.parentElement!.getBoundingClientRect();
          return [r.y, r.height, getComputedStyle(el).transform];
        }),
      ),
    );
    await recordFlight(page, `picture-${shown}`);

    // The flight at a quarter of its speed: a loaded machine still paints it in many frames.
    const animations = await page.context().newCDPSession(page);
    await animations.send('Animation.enable');
    await animations.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
    const frames = await screencast(page, async () => {
      await page.getByTestId('gallery-viewer-top-bar').getByRole('button').first().tap();
      await expect(viewer).toHaveCount(0);
      await expect(page.locator('style[data-picture-flight]')).toHaveCount(0);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    });
    await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    const restShot = await page.screenshot({ path: test.info().outputPath(`back-${turn}-landed.png`) });
    for (const [i, frame] of frames.entries()) await sharp(frame).toFile(test.info().outputPath(`back-${turn}-${String(i).padStart(2, '0')}.png`));
    await saveStrip(frames, viewport.width, viewport.height, test.info().outputPath(`back-${turn}-strip.png`));

    // Landed: the tile is whole on the grid's screen, its picture in.
    const tile = page.locator(`.gallery-tile[data-index="${shown}"]`);
    await expect(tile).toHaveAttribute('data-status', 'loaded');
    const box = (await tile.boundingBox())!;
    // As much of it as the grid's screen can hold (a landscape tile is taller than the grid).
    const tileBox = intersection(box, grid)!;
    expect(tileBox.height).toBeGreaterThanOrEqual(Math.min(box.height, grid.height) - 1);
    await expect(gallery.locator('header')).toBeVisible();

    // Frame by frame, the flying layer: first where the viewer's picture was, last on the tile.
    const flight = (await page.evaluate(() => (window as unknown as { flight: (Box | null)[] }).flight)).filter((b): b is Box => b !== null);
    const apart = (b: Box, c: Box) =>
      Math.abs(b.x - c.x) + Math.abs(b.y - c.y) + Math.abs(b.x + b.width - c.x - c.width) + Math.abs(b.y + b.height - c.y - c.height);
    const boxes = flight.map((b) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`).join(' | ');
    expect(flight.length, boxes).toBeGreaterThan(2);
    expect(apart(flight[0]!, pictureBox), boxes).toBeLessThan(8);
    expect(apart(flight[flight.length - 1]!, box), boxes).toBeLessThan(apart(flight[0]!, box) * 0.2);
    for (let i = 1; i < flight.length; i++) expect(apart(flight[i]!, box), `frame ${i}: ${boxes}`).toBeLessThanOrEqual(apart(flight[i - 1]!, box) + 0.5);
    // Some frames in between, neither the viewer's picture nor the tile.
    expect(flight.filter((b) => apart(b, pictureBox) > 16 && apart(b, box) > 16).length, boxes).toBeGreaterThan(1);

    // What the screen painted: a frame in mid-flight shows the picture where the box is
    // (it differs from the gallery at rest there), under the bar, which is as at rest.
    const rest = await raw(restShot, viewport.width, viewport.height);
    const mid = frames.length > 2 ? frames.slice(1, -1) : frames;
    let painted = 0;
    for (const frame of mid) {
      const px = await raw(frame, viewport.width, viewport.height);
      const differs = (x: number, y: number) => {
        const i = (Math.round(y) * viewport.width + Math.round(x)) * 3;
        return Math.abs(px[i]! - rest[i]!) + Math.abs(px[i + 1]! - rest[i + 1]!) + Math.abs(px[i + 2]! - rest[i + 2]!) > 30;
      };
      let changed = 0;
      let samples = 0;
      for (let y = grid.y + 8; y < grid.y + grid.height - 8; y += 16) {
        for (let x = grid.x + 8; x < grid.x + grid.width - 8; x += 16) {
          samples++;
          if (differs(x, y)) changed++;
        }
      }
      if (changed > samples * 0.05 && changed < samples * 0.9) painted++;
      expect(differs(viewport.width - 30, 10), 'the bar as at rest').toBe(false);
    }
    expect(painted, 'painted frames with the picture in flight').toBeGreaterThan(1);
  });
}
