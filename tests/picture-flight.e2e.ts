// The flight of a tile's picture into the viewer, frame by frame: every frame the
// screen painted from the tap to the landing is saved (a strip of them too) and
// checked. One layer flies, with the picture's own proportions, under the top bar and
// the buttons; the two pages never show at once; a user who asked for less motion
// gets no flight at all; a turn of the phone in mid-flight leaves the viewer whole.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

const index = 2;
/** The picture's own proportions (width over height), as the asset plan draws it. */
const pictureAspect = 1440 / 3200;

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.locator(`.gallery-tile[data-index="${index}"]`)).toHaveAttribute('data-status', 'loaded');
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.waitForTimeout(300);
}

interface Frame {
  readonly png: Buffer;
}

/** Every frame painted while `act` runs and until the flight has landed, the landing last. */
async function framesOf(page: Page, act: () => Promise<void>): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ png: Buffer.from(frame.data, 'base64') });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  // The screencast runs once its first frame is in.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  const before = frames.length;
  await act();
  // However slowly a loaded machine plays it: until the viewer is there and no flight runs.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="gallery-viewer"]') !== null &&
      !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition &&
      document.querySelector('style[data-picture-flight]') === null,
    undefined,
    { polling: 'raf' },
  );
  await cdp.send('Page.stopScreencast');
  // The screen as it stands once landed (a still screen sends no further frame).
  frames.push({ png: await page.screenshot() });
  return frames.slice(Math.max(0, before - 1));
}

interface Pixels {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  /** Screen units to pixels. */
  readonly scale: number;
  at(x: number, y: number): [number, number, number];
}

async function pixelsOf(png: Buffer, screenWidth: number): Promise<Pixels> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / screenWidth;
  return {
    data,
    width: info.width,
    height: info.height,
    scale,
    at(x, y) {
      const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

const near = (a: number[], b: number[], within = 24) => a.every((v, i) => Math.abs(v - b[i]) <= within);

async function saveStrip(frames: Frame[], path: string): Promise<void> {
  const shown = frames.slice(0, 16);
  const tiles = await Promise.all(shown.map((f) => sharp(f.png).resize(206, 457, { fit: 'fill' }).toBuffer()));
  await sharp({ create: { width: 206 * shown.length, height: 457, channels: 3, background: '#fff' } })
    .composite(tiles.map((input, i) => ({ input, left: 206 * i, top: 0 })))
    .png()
    .toFile(path);
}

test('frame by frame: one layer with the picture’s proportions flies under the bar and the buttons', async ({ page }) => {
  await openGallery(page);
  // The flight played at a quarter of its speed: a loaded machine paints fewer frames a
  // second, and every frame of the flight is looked at, so it gets more of them to show.
  const animations = await page.context().newCDPSession(page);
  await animations.send('Animation.enable');
  await animations.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
  const frames = await framesOf(page, () => page.locator(`.gallery-tile[data-index="${index}"]`).tap());
  await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
  for (const [i, frame] of frames.entries()) await sharp(frame.png).toFile(test.info().outputPath(`flight-${String(i).padStart(2, '0')}.png`));
  await saveStrip(frames, test.info().outputPath('flight-strip.png'));
  console.log(`flight frames: ${test.info().outputPath('flight-strip.png')}`);

  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  // Where the viewer's bar, buttons and background are once it has landed.
  const bar = (await page.getByTestId('gallery-viewer-top-bar').boundingBox())!;
  const zoom = (await page.getByRole('button', { name: 'Zoom' }).boundingBox())!;
  const area = (await page.getByTestId('gallery-viewer-surface').boundingBox())!;
  const last = await pixelsOf(frames[frames.length - 1].png, 412);
  const barColour = last.at(bar.x + bar.width - 20, bar.y + 6);
  const zoomColour = last.at(zoom.x + 6, zoom.y + zoom.height / 2);
  const background = last.at(area.x + 2, area.y + area.height - 2);

  let flying = 0;
  let wholeFrames = 0;
  for (const [i, frame] of frames.entries()) {
    const px = await pixelsOf(frame.png, 412);
    const isGallery = !near(px.at(area.x + 2, area.y + area.height - 2), background, 12);
    if (isGallery) continue;
    // The bar is never covered: its colour at its far end in every frame of the viewer.
    expect(near(px.at(bar.x + bar.width - 20, bar.y + 6), barColour), `bar in frame ${i}`).toBe(true);
    // Nor the zoom button, once it shows.
    const zoomAt = px.at(zoom.x + 6, zoom.y + zoom.height / 2);
    if (!near(zoomAt, background, 12)) expect(near(zoomAt, zoomColour, 40), `zoom button in frame ${i}`).toBe(true);
    // One layer with the picture's proportions: what differs from the background
    // between the bar and the buttons is one box of the picture's shape.
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    // (Scanned above the buttons, which stand over the foot of the picture.)
    for (let y = bar.y + bar.height + 2; y < zoom.y - 4; y += 2) {
      for (let x = area.x + 2; x < area.x + area.width - 2; x += 2) {
        if (!near(px.at(x, y), background, 12)) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    if (!Number.isFinite(left)) throw new Error(`frame ${i} shows neither the gallery nor the picture`);
    // In flight: clear of the bar and of the buttons. A side of the screen may cut the
    // box, which then may only look narrower, never squarer, than the picture; a box
    // clear of every edge has the picture's own proportions.
    const inFlight = top > bar.y + bar.height + 4 && bottom < zoom.y - 8;
    const whole = inFlight && left > area.x + 4 && right < area.x + area.width - 4;
    if (!inFlight) continue;
    flying++;
    expect((right - left) / (bottom - top), `shape in frame ${i}`).toBeLessThan(pictureAspect * 1.15);
    if (whole) {
      wholeFrames++;
      expect((right - left) / (bottom - top), `aspect in frame ${i}`).toBeCloseTo(pictureAspect, 1);
    }
  }
  expect(flying, 'frames of the picture in flight').toBeGreaterThan(1);
  expect(wholeFrames, 'frames of the whole picture in flight').toBeGreaterThan(0);
});

test.describe('for a user who asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('nothing flies: the viewer is there at once', async ({ page }) => {
    await openGallery(page);
    await page.evaluate(() => {
      const w = window as unknown as { transitions: number };
      w.transitions = 0;
      const look = () => {
        if (document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'))) w.transitions++;
        requestAnimationFrame(look);
      };
      look();
    });
    await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { transitions: number }).transitions)).toBe(0);
  });
});

test('a turn of the phone in mid-flight leaves the viewer whole, with no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openGallery(page);
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  await page.waitForTimeout(60);
  await page.setViewportSize({ width: 915, height: 412 });
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', String(index));
  await expect(page.getByTestId('gallery-viewer-top-bar')).toBeVisible();
  await page.waitForTimeout(500);
  // No flight style or name is left behind.
  expect(await page.locator('style[data-picture-flight]').count()).toBe(0);
  expect(await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.style.viewTransitionName).length)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('turned-mid-flight.png') });
  const box = (await viewer.boundingBox())!;
  expect(box.width).toBe(915);
  expect(errors).toEqual([]);
});
