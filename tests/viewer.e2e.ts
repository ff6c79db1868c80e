// The viewer's picture as the user sees it: the box it is painted in against the
// screen, in portrait and landscape, for an upright picture and for one stored turned
// (EXIF 6); double tap to the covering box and back; a turn of the phone, also in the
// middle of a pinch; a picture whose size is only known once it decodes; a slow
// picture's progress indicator; fast taps. Screenshots of both orientations are saved
// with the test's output.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import sharp from 'sharp';
import { tileOnScreen } from './fixtures/gallery-grid';

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner. Measured boxes and
 * calculated ones share this shape, so expectBox can compare them edge by edge.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Upright sizes of two gallery pictures, as the asset plan draws them. */
const pictures = [
  { name: 'an upright picture', index: 0, file: 'file_1687188299488', upright: { width: 1440, height: 3200 } },
  { name: 'a picture stored turned (EXIF 6)', index: 5, file: 'file_1687188297843', upright: { width: 1080, height: 2340 } },
] as const;

/**
 * The same phone held both ways. The tests also use these sizes to tell when the page has taken on
 * a new viewport.
 */
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

/**
 * Goes from the start page through the gallery to the picture at this index. It returns once the
 * viewer names that index and takes touches, which says nothing about the picture itself: tests
 * that hold the picture back rely on that, and the others call fullPictureReady next.
 */
async function openViewer(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await (await tileOnScreen(page, index)).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
  // Raw touches are taken once the viewer's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

/**
 * The ready status alone is not enough: while the thumbnail is still there the page element holds
 * two images, so the count must also fall to one before boxes or pixels are read.
 */
async function fullPictureReady(page: Page, index: number): Promise<void> {
  const current = page.locator(`[data-page-index="${index}"]`);
  await expect(current).toHaveAttribute('data-status', 'ready');
  // The thumbnail under it is gone once the picture has been drawn.
  await expect(current.locator('img')).toHaveCount(1);
}

/** The picture area (the screen less the banner slot). */
function areaBox(page: Page): Promise<Box> {
  return page.getByTestId('gallery-viewer-surface').evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
}

/**
 * Where the browser paints the current picture: its element's box after all
 * transforms, and within it the picture fitted as its object-fit says.
 */
function paintedBox(page: Page, index: number): Promise<Box> {
  // While thumbnail and full picture are both present, the last image is the one on top.
  return page
    .locator(`[data-page-index="${index}"] img`)
    .last()
    .evaluate((img: HTMLImageElement) => {
      const style = getComputedStyle(img);
      // The sum below holds only for a picture contained and centred in its element. Any other fit
      // would give a wrong box without notice, so it throws instead.
      if (style.objectFit !== 'contain' || style.objectPosition !== '50% 50%') throw new Error(`unexpected fit ${style.objectFit} ${style.objectPosition}`);
      const r = img.getBoundingClientRect();
      // The element's box may be larger than the picture it shows. The smaller ratio is the one at
      // which both sides fit, and the space left over is split evenly on both sides.
      const s = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const width = img.naturalWidth * s;
      const height = img.naturalHeight * s;
      return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
    });
}

/**
 * The expected box, worked out from sizes alone and so independent of what the page reports. A
 * 1440 × 3200 picture in a 412 × 800 area at the origin has ratios 0.286 and 0.25: contain takes
 * 0.25 and gives 360 × 800 at x 26, y 0; cover takes 0.286 and gives about 412 × 915.6 at y -57.8,
 * running past the area at top and bottom.
 */
function fitted(picture: { width: number; height: number }, area: Box, mode: 'contain' | 'cover'): Box {
  const pick = mode === 'contain' ? Math.min : Math.max;
  const s = pick(area.width / picture.width, area.height / picture.height);
  const width = picture.width * s;
  const height = picture.height * s;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

/**
 * Each value may be off by one CSS pixel, which leaves room for rounding in layout and transforms.
 * The message names the side that differs and both values.
 */
function expectBox(actual: Box, expected: Box): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), `${key}: ${actual[key]} against ${expected[key]}`).toBeLessThanOrEqual(1);
  }
}

/** Waits for the picture's box to come to rest (its zoom animation lasts 220 ms). */
async function settled(page: Page, index: number): Promise<Box> {
  // Two samples 150 ms apart must agree. A picture that has not begun to move agrees too, so
  // callers first wait for the attribute that announces the change. The height needs no
  // comparison, since it follows the width at a fixed ratio. The loop has no limit of its own: a
  // picture that never rests runs into the test's timeout.
  let last = await paintedBox(page, index);
  for (;;) {
    await page.waitForTimeout(150);
    const now = await paintedBox(page, index);
    if (Math.abs(now.width - last.width) < 0.01 && Math.abs(now.x - last.x) < 0.01 && Math.abs(now.y - last.y) < 0.01) return now;
    last = now;
  }
}

/**
 * The columns of the screenshot's middle row that are not the black background: the
 * picture as painted, found in its pixels rather than in the page's elements.
 */
async function paintedColumns(page: Page, path: string): Promise<{ left: number; right: number }> {
  const png = await page.screenshot({ path });
  // With alpha removed, the raw buffer holds the pixels row after row, each as info.channels bytes
  // in a row, which is what the index in lit counts on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const row = Math.floor(info.height / 2);
  const lit = (x: number) => {
    const i = (row * info.width + x) * info.channels;
    // Red, green and blue are added up, and a sum of 40 or less still counts as background, so
    // near-black noise does not pass for the picture.
    return data[i] + data[i + 1] + data[i + 2] > 40;
  };
  let left = 0;
  // On a wholly dark row left runs up to the full width and right stays at the last column, so
  // both results equal the viewport's width and the comparison with the expected edges fails.
  while (left < info.width && !lit(left)) left++;
  let right = info.width - 1;
  while (right > left && !lit(right)) right--;
  // Device pixels per CSS pixel: a screenshot 1236 pixels wide of a 412 pixel viewport gives 3.
  // Adding 1 to right turns the last lit column into the edge after it, comparable with x + width.
  const scale = info.width / page.viewportSize()!.width;
  return { left: left / scale, right: (right + 1) / scale };
}

/**
 * No wait between the taps, so that they come close enough together to count as one gesture.
 */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Puts two fingers down side by side, spread apart: a centre at x 457.5 with a spread of 100 gives
 * 407.5 and 507.5. The gesture stays open until a touchEnd is sent.
 */
async function pinchStart(cdp: CDPSession, centre: { x: number; y: number }, spread: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: centre.x - spread / 2, y: centre.y, id: 0 },
      { x: centre.x + spread / 2, y: centre.y, id: 1 },
    ],
  });
}

/**
 * Uses the same ids as pinchStart, which is how the browser knows these are the fingers already
 * down, moved.
 */
async function pinchMove(cdp: CDPSession, centre: { x: number; y: number }, spread: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [
      { x: centre.x - spread / 2, y: centre.y, id: 0 },
      { x: centre.x + spread / 2, y: centre.y, id: 1 },
    ],
  });
}

for (const [orientation, viewport] of [
  ['portrait', portrait],
  ['landscape', landscape],
] as const) {
  test.describe(`${orientation} ${viewport.width} × ${viewport.height}`, () => {
    // Set for the whole group, so the page is loaded at this size rather than turned to it
    // afterwards.
    test.use({ viewport });

    for (const picture of pictures) {
      test(`${picture.name} opens whole on screen (the contain box); a double tap covers the screen and another goes back`, async ({ page }) => {
        const errors: string[] = [];
        // Listening starts before the first navigation, so that errors thrown while the app loads
        // are caught as well.
        page.on('pageerror', (e) => errors.push(e.message));
        await openViewer(page, picture.index);
        await fullPictureReady(page, picture.index);
        const area = await areaBox(page);
        expectBox(await settled(page, picture.index), fitted(picture.upright, area, 'contain'));
        await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'initial');

        // Without the controls the background is black, so the pixels tell where the picture is.
        await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
        await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-controls', 'hidden');
        // The attribute says the controls are hidden, but the screenshot sees what is painted, so
        // the screen gets time to catch up.
        await page.waitForTimeout(300);
        const columns = await paintedColumns(page, test.info().outputPath(`viewer-${orientation}-${picture.index}.png`));
        // The browser's resampling of a downscaled picture may light one more device pixel at an edge.
        const contain = fitted(picture.upright, area, 'contain');
        expect(Math.abs(columns.left - contain.x)).toBeLessThanOrEqual(1.5);
        expect(Math.abs(columns.right - (contain.x + contain.width))).toBeLessThanOrEqual(1.5);
        // Keeps the single tap that hid the controls from pairing with the first tap of the double
        // tap below.
        await page.waitForTimeout(400);

        const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
        await doubleTap(page, centre);
        await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'covering');
        expectBox(await settled(page, picture.index), fitted(picture.upright, area, 'cover'));
        // Without this pause the next tap could be taken together with the double tap before it.
        await page.waitForTimeout(400);
        await doubleTap(page, centre);
        await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'initial');
        expectBox(await settled(page, picture.index), fitted(picture.upright, area, 'contain'));
        expect(errors).toEqual([]);
      });
    }

    test('the viewer with its controls, and its top bar as high as the gallery’s', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
      await expect(page.locator('.gallery-tile').first()).toBeVisible();
      // Measured while the gallery is still on screen, before the tap that opens the viewer.
      const galleryBar = await page.locator('header').first().boundingBox();
      await (await tileOnScreen(page, 5)).tap();
      await fullPictureReady(page, 5);
      const viewerBar = await page.getByTestId('gallery-viewer-top-bar').boundingBox();
      expect(viewerBar!.height).toBe(56);
      expect(viewerBar!.height).toBe(galleryBar!.height);
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`viewer-${orientation}-controls.png`) });
    });
  });
}

test('a turn of the phone works the scales out again for the new screen, also in the middle of a pinch', async ({ page, context }) => {
  const picture = pictures[1];
  await openViewer(page, picture.index);
  await fullPictureReady(page, picture.index);
  await page.setViewportSize(landscape);
  // The expected box is worked out from the picture area, so the area must have taken its new
  // width before it is read.
  await expect.poll(async () => (await areaBox(page)).width).toBe(landscape.width);
  expectBox(await settled(page, picture.index), fitted(picture.upright, await areaBox(page), 'contain'));

  // A pinch that the turn interrupts counts for nothing.
  const cdp = await context.newCDPSession(page);
  const centre = { x: landscape.width / 2, y: landscape.height / 2 };
  // The fingers go down in landscape and stay down through the turn. Spreading from 100 to 220
  // would make the picture 2.2 times as large if it counted.
  await pinchStart(cdp, centre, 100);
  for (const spread of [140, 180, 220]) await pinchMove(cdp, centre, spread);
  await page.setViewportSize(portrait);
  await expect.poll(async () => (await areaBox(page)).width).toBe(portrait.width);
  // Goes on with the same two fingers around the middle of the portrait screen, with no new
  // touchStart, so a viewer that kept the old pinch alive would zoom here.
  for (const spread of [260, 300]) await pinchMove(cdp, { x: 206, y: 457 }, spread);
  // An empty list of touch points lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'initial');
  expectBox(await settled(page, picture.index), fitted(picture.upright, await areaBox(page), 'contain'));
});

test.describe('pictures held back by the network', () => {
  // Requests answered by a service worker do not reach page.route, so the held and failed replies
  // below need it out of the way.
  test.use({ serviceWorkers: 'block' });

  test('a picture whose size is known only once it decodes (no thumbnail) shows a progress indicator, then opens at the contain box', async ({ page }) => {
    const picture = pictures[1];
    // With no thumbnail to measure, the size stays unknown until the full picture decodes.
    await page.route(new RegExp(`${picture.file}\\.thumb\\.jpg$`), (route) => route.fulfill({ status: 404, body: '' }));
    let release = () => {};
    // A promise runs its function at once, so release is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern wants .jpg straight after the file's name, so it leaves the thumbnail's request
    // to the route above.
    await page.route(new RegExp(`${picture.file}\\.jpg$`), async (route) => {
      await held;
      // The request may be gone by the time it is let through; that rejection must not fail the
      // test.
      await route.continue().catch(() => {});
    });
    await page.setViewportSize(landscape);
    await openViewer(page, picture.index);
    const current = page.locator(`[data-page-index="${picture.index}"]`);
    const progress = current.getByRole('progressbar');
    await expect(progress).toBeVisible();
    const box = (await progress.boundingBox())!;
    const area = await areaBox(page);
    // Centred in the page.
    expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(1);
    // A ring 4 pixels wide as drawn: its stroke in the drawing's units, scaled as the drawing is.
    const stroke = await progress.locator('svg').evaluate((svg: SVGSVGElement) => {
      // The computed stroke width is in the viewBox's units. A stroke of 2 in a viewBox 20 wide,
      // laid out 40 pixels wide, is drawn 4 pixels wide.
      const units = parseFloat(getComputedStyle(svg.querySelector('circle')!).strokeWidth);
      // The layout width, which the spinning of an indeterminate ring leaves alone.
      return (units * (svg.parentElement as HTMLElement).offsetWidth) / svg.viewBox.baseVal.width;
    });
    expect(stroke).toBeCloseTo(4, 2);
    await page.screenshot({ path: test.info().outputPath('viewer-loading.png') });

    // Let go only after the ring has been measured, since it disappears once the picture is drawn.
    release();
    await fullPictureReady(page, picture.index);
    await expect(progress).toHaveCount(0);
    expectBox(await settled(page, picture.index), fitted(picture.upright, area, 'contain'));
  });

  test('on a slow network the ring tells how much of the picture has come in, and goes once it is drawn', async ({ page, context }) => {
    const picture = pictures[1];
    await page.route(new RegExp(`${picture.file}\\.thumb\\.jpg$`), (route) => route.fulfill({ status: 404, body: '' }));
    // Another picture is opened first at full speed, so the app is loaded before the network slows
    // down and the limit falls on the picture under test.
    await openViewer(page, 0);
    await fullPictureReady(page, 0);
    // About 1 s per 100 KB from here on.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, latency in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 100_000, uploadThroughput: 100_000 });
    await page.getByTestId('gallery-viewer').getByRole('button', { name: 'Back' }).tap();
    await (await tileOnScreen(page, picture.index)).tap();
    const ring = page.locator(`[data-page-index="${picture.index}"]`).getByRole('progressbar');
    // Matches a whole number from 1 up, so neither a missing value nor 0 will do: some of the
    // picture must have come in.
    await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/, { timeout: 10_000 });
    const first = Number(await ring.getAttribute('aria-valuenow'));
    await expect.poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(first);
    await page.screenshot({ path: test.info().outputPath('viewer-progress.png') });
    // A throughput of -1 lifts the limit, so the rest of the picture arrives without a long wait.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await fullPictureReady(page, picture.index);
    await expect(ring).toHaveCount(0);
    expectBox(await settled(page, picture.index), fitted(picture.upright, await areaBox(page), 'contain'));
  });

  test('a picture that fails after its thumbnail showed leaves no progress indicator turning', async ({ page }) => {
    const picture = pictures[0];
    let fail = () => {};
    const held = new Promise<void>((resolve) => (fail = resolve));
    await page.route(new RegExp(`${picture.file}\\.jpg$`), async (route) => {
      await held;
      await route.fulfill({ status: 500, body: '' }).catch(() => {});
    });
    await openViewer(page, picture.index);
    const current = page.locator(`[data-page-index="${picture.index}"]`);
    // The thumbnail must be seen before the failure is let through, otherwise the test would cover
    // a picture that never showed anything.
    await expect(current.locator('img[src$=".thumb.jpg"]')).toBeVisible();
    fail();
    await expect(current.getByRole('alert')).toHaveText(/This picture could not be loaded\./);
    // Checked after the alert, because a count of zero would also hold before the failure had
    // reached the page.
    await expect(current.getByRole('progressbar')).toHaveCount(0);
  });
});

test('ten taps in a second leave the picture at a scale state of its own, drawn at that state’s box, with no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const picture = pictures[0];
  await page.setViewportSize(landscape);
  await openViewer(page, picture.index);
  await fullPictureReady(page, picture.index);
  const area = await areaBox(page);
  for (let i = 0; i < 10; i++) {
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
    await page.waitForTimeout(60);
  }
  // The state is read once below, without retrying, so any tap still being worked out and the
  // animation it starts must be over first.
  await page.waitForTimeout(800);
  const state = await page.getByTestId('gallery-viewer').getAttribute('data-scale-state');
  expect(['initial', 'covering']).toContain(state);
  // Which of the two states the taps end in depends on how they pair up, so either is accepted,
  // provided the picture is drawn at the box belonging to it.
  expectBox(await settled(page, picture.index), fitted(picture.upright, area, state === 'initial' ? 'contain' : 'cover'));
  expect(errors).toEqual([]);
});

test('the tile’s picture flies into the viewer under the name of its index', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  // The tile needs its picture loaded before the tap, so that there is something to fly.
  await expect(page.locator('.gallery-tile[data-index="3"]')).toHaveAttribute('data-status', 'loaded');
  // Every animation of a view transition's pseudo-elements seen from the tap on.
  await page.evaluate(() => {
    // The list lives on the window so that later evaluate calls can read it, even after the flight
    // is over.
    const w = window as unknown as { flights: string[] };
    w.flights = [];
    const look = () => {
      // Runs on each animation frame within the page, since a short flight could begin and end
      // between two polls from the test. Ordinary elements' animations have no pseudo-element and
      // are passed over, and each name is kept once.
      for (const a of document.getAnimations()) {
        const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
        if (pseudo && !w.flights.includes(pseudo)) w.flights.push(pseudo);
      }
      requestAnimationFrame(look);
    };
    look();
  });
  await page.locator('.gallery-tile[data-index="3"]').tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '3');
  await expect.poll(() => page.evaluate(() => (window as unknown as { flights: string[] }).flights)).toContain('::view-transition-group(picture-3)');
  // Once landed, no element keeps the name.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.style.viewTransitionName).length)).toBe(0);
  expect(errors).toEqual([]);
});

test('without the View Transitions API the viewer opens with no flight and no error', async ({ page }) => {
  // Has to be registered before openViewer navigates, as it runs ahead of the page's own scripts.
  await page.addInitScript(() => {
    delete (Document.prototype as unknown as { startViewTransition?: unknown }).startViewTransition;
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openViewer(page, 3);
  await fullPictureReady(page, 3);
  // Confirms that the deletion took effect, without which the rest would pass through the ordinary
  // flight and prove nothing.
  expect(await page.evaluate(() => 'startViewTransition' in document)).toBe(false);
  // Index 3 is not in the pictures list, so its upright size is given here.
  expectBox(await settled(page, 3), fitted({ width: 1440, height: 3200 }, await areaBox(page), 'contain'));
  expect(errors).toEqual([]);
});
