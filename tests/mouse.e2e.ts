// The app with a mouse in a desktop window: a drag on the gallery grid scrolls it and
// opens nothing while a click still opens; the wheel pans a zoomed picture in the viewer
// and ctrl+wheel zooms it about the pointer, as a pinch does; link cards show the hand.
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function openGallery(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
  await expect(page.locator('.gallery-tile[data-index="2"]')).toHaveAttribute('data-status', 'loaded');
  // Pointers are taken once the page's entrance is over.
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

test.describe('the gallery grid', () => {
  test('a mouse drag on a tile scrolls the grid by the drag and opens nothing; a click still opens', async ({ page }) => {
    await openGallery(page);
    const grid = page.getByTestId('gallery-grid');
    const scrollTop = () => grid.evaluate((el) => el.scrollTop);
    const tile = page.locator('.gallery-tile[data-index="0"]');
    for (const dy of [-300, 120]) {
      const [before, box] = [await scrollTop(), (await tile.boundingBox())!];
      // On the part of the tile that shows, clear of the app bar.
      const from = { x: box.x + box.width / 2, y: Math.max(box.y, 56) + 200 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x, from.y + dy, { steps: 12 });
      await page.mouse.up();
      // The grid followed the mouse, and so did the painted tile.
      await expect.poll(async () => (await scrollTop()) - before).toBeCloseTo(-dy, -1);
      expect((await tile.boundingBox())!.y - box.y).toBeCloseTo(dy, -1);
    }
    await page.screenshot({ path: test.info().outputPath('grid-after-mouse-drags.png') });
    // Nothing opened: a click on another tile opens it, straight over the grid.
    await page.locator('.gallery-tile[data-index="3"]').click();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '3');
    await expect(page.locator('.route-layer')).toHaveCount(3);
  });
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the browser paints the picture: its element's box after all transforms, fitted as its object-fit says. */
function paintedBox(page: Page, index: number): Promise<Box> {
  return page
    .locator(`[data-page-index="${index}"] img`)
    .last()
    .evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      const s = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const width = img.naturalWidth * s;
      const height = img.naturalHeight * s;
      return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
    });
}

/** Once every running transition of the picture has ended and a frame has been drawn. */
async function pictureAtRest(page: Page, index: number): Promise<Box> {
  await page.locator(`[data-page-index="${index}"]`).evaluate(async (el) => {
    await Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  return paintedBox(page, index);
}

async function wheel(page: Page, at: { x: number; y: number }, delta: { x: number; y: number }, ctrl = false) {
  await page.mouse.move(at.x, at.y);
  if (ctrl) await page.keyboard.down('Control');
  await page.mouse.wheel(delta.x, delta.y);
  if (ctrl) await page.keyboard.up('Control');
}

test.describe('the viewer', () => {
  const index = 0;

  async function openViewer(page: Page): Promise<Box> {
    await openGallery(page);
    await page.locator(`.gallery-tile[data-index="${index}"]`).click();
    const current = page.locator(`[data-page-index="${index}"]`);
    await expect(current).toHaveAttribute('data-status', 'ready');
    await expect(current.locator('img')).toHaveCount(1);
    await expect(page.locator('.input-shield')).toHaveCount(0);
    return page.getByTestId('gallery-viewer-surface').evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
  }

  const expectBox = (actual: Box, expected: Box) => {
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(actual[key] - expected[key]), `${key}: ${actual[key]} against ${expected[key]}`).toBeLessThanOrEqual(1);
  };

  test('the wheel pans a zoomed picture by its delta, up to its edges; a picture at its initial scale stays', async ({ page }) => {
    const area = await openViewer(page);
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const whole = await pictureAtRest(page, index);
    await wheel(page, centre, { x: 0, y: 120 });
    expectBox(await pictureAtRest(page, index), whole);

    await page.getByRole('button', { name: 'Zoom' }).click();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'covering');
    let box = await pictureAtRest(page, index);
    // The tall picture covers the width: it pans up and down, not sideways.
    for (const [delta, moved] of [
      [
        { x: 0, y: 120 },
        { x: 0, y: -120 },
      ],
      [
        { x: 0, y: -40 },
        { x: 0, y: 40 },
      ],
      [
        { x: 80, y: 0 },
        { x: 0, y: 0 },
      ],
    ] as const) {
      await wheel(page, centre, delta);
      const now = await pictureAtRest(page, index);
      expectBox(now, { ...box, x: box.x + moved.x, y: box.y + moved.y });
      box = now;
    }
    // Far down: the picture's lower edge stops at the area's.
    await wheel(page, centre, { x: 0, y: 5000 });
    box = await pictureAtRest(page, index);
    expect(Math.abs(box.y + box.height - (area.y + area.height))).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath('viewer-wheel-panned.png') });
  });

  test('ctrl+wheel zooms about the pointer, as a pinch does, within the zoom’s limits', async ({ page }) => {
    const area = await openViewer(page);
    const whole = await pictureAtRest(page, index);
    // A point on the picture right of and above its centre.
    const pointer = { x: whole.x + whole.width * 0.7, y: whole.y + whole.height * 0.35 };
    const at = (box: Box) => ({ v: (pointer.y - box.y) / box.height });

    await wheel(page, pointer, { x: 0, y: -100 }, true);
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'zoomedIn');
    const zoomed = await pictureAtRest(page, index);
    expect(zoomed.width / whole.width).toBeGreaterThan(1.1);
    // The picture point under the pointer stays under it, where the picture has room to
    // move: this tall picture is still narrower than the screen, so it stays centred across.
    expect(zoomed.width).toBeLessThan(area.width);
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(zoomed.height).toBeGreaterThan(area.height);
    expect(at(zoomed).v).toBeCloseTo(at(whole).v, 2);
    await page.screenshot({ path: test.info().outputPath('viewer-ctrl-wheel.png') });

    // No further than twice the covering scale...
    await wheel(page, pointer, { x: 0, y: -5000 }, true);
    const cover = Math.max(area.width / whole.width, area.height / whole.height);
    const largest = await pictureAtRest(page, index);
    expect(largest.width / whole.width).toBeCloseTo(2 * cover, 2);
    // Wider than the screen now: a step back out keeps the point under the pointer both ways.
    const near = { x: area.x + area.width / 2 + 100, y: area.y + area.height / 2 + 50 };
    const under = (box: Box) => ({ u: (near.x - box.x) / box.width, v: (near.y - box.y) / box.height });
    await wheel(page, near, { x: 0, y: 100 }, true);
    const stepped = await pictureAtRest(page, index);
    expect(stepped.width).toBeLessThan(largest.width);
    expect(under(stepped).u).toBeCloseTo(under(largest).u, 2);
    expect(under(stepped).v).toBeCloseTo(under(largest).v, 2);
    // ...and back no smaller than the whole picture, centred again.
    await wheel(page, pointer, { x: 0, y: 5000 }, true);
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-scale-state', 'initial');
    expectBox(await pictureAtRest(page, index), whole);
  });
});

test.describe('the dashboard', () => {
  test('every link card shows the hand under the mouse, over its picture and over its title', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    const cards = page.locator('.dashboard-tile a');
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    const arrows: string[] = [];
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      for (const [place, part] of [
        ['picture', card.locator('img')],
        ['title', card.locator('.dashboard-tile-strip')],
      ] as const) {
        await part.scrollIntoViewIfNeeded();
        const box = (await part.boundingBox())!;
        // Its middle, or the nearest point of it on screen.
        const y = Math.min(Math.max(box.y + box.height / 2, Math.max(box.y, 0) + 20), Math.min(box.y + box.height, 800) - 20);
        await page.mouse.move(box.x + box.width / 2, y);
        // The cursor the browser shows is the one of the innermost element under the mouse.
        const cursor = await page.evaluate(() => {
          const under = [...document.querySelectorAll(':hover')].pop();
          return under ? getComputedStyle(under).cursor : 'none under the mouse';
        });
        if (cursor !== 'pointer') arrows.push(`card ${i} ${place}: ${cursor}`);
      }
    }
    expect(arrows).toEqual([]);
  });
});
