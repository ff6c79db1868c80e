// Taps of a hurried user that must each act exactly once, and at once: a double tap on
// a link that leaves the app, Back pressed right after a button that starts work, a tap
// on a visible control right after a quick swipe between pictures.
import { expect, test, type Page } from '@playwright/test';
import { drag } from './fixtures/touch';

type Point = { x: number; y: number };

async function centreOf(locator: ReturnType<Page['locator']>): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Records every link the web launcher hands over; new tabs open nothing. */
async function recordHandedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { handedLinks: string[] };
    w.handedLinks = [];
    window.addEventListener('link-launcher:open', (e) => w.handedLinks.push((e as CustomEvent<{ url: string }>).detail.url));
    window.open = () => null;
  });
}

const handedLinks = (page: Page) => page.evaluate(() => (window as unknown as { handedLinks: string[] }).handedLinks);

async function doubleTap(page: Page, at: Point, gapMs: number): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(at.x, at.y);
}

async function noShield(page: Page): Promise<void> {
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

async function openViewer(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await noShield(page);
}

/** Quick flings to the next picture: 290 px in 70 ms, 450 ms apart. */
async function flings(page: Page, count: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 450;
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(450);
    await drag(cdp, [350, y], [60, y], 5, 14);
  }
}

// Each row taps once and no second tap comes, so what it shows came of that one tap,
// however long a loaded machine takes to show it.

const controlsAfterSwipes: { name: string; press: (page: Page) => ReturnType<Page['locator']>; then: (page: Page) => Promise<void> }[] = [
  {
    name: 'the top bar’s back arrow closes the viewer',
    press: (page) => page.getByTestId('gallery-viewer-top-bar').getByRole('button', { name: 'Back' }),
    then: async (page) => {
      await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    },
  },
  {
    name: '"SET AS WALLPAPER" opens the crop page',
    press: (page) => page.getByRole('button', { name: 'SET AS WALLPAPER' }),
    then: async (page) => {
      await expect(page.getByTestId('crop-page')).toBeVisible();
    },
  },
];

for (const control of controlsAfterSwipes) {
  test(`one tap right after quick swipes: ${control.name}`, async ({ page }) => {
    await openViewer(page, 1);
    await flings(page, 3);
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '4');
    // A moment after the last swipe, well within the time a fling would still run.
    await page.waitForTimeout(100);
    const at = await centreOf(control.press(page));
    await page.touchscreen.tap(at.x, at.y);
    await control.then(page);
  });
}

const linksThatLeave: { name: string; reach: (page: Page) => Promise<ReturnType<Page['locator']>> }[] = [
  {
    name: 'a dashboard link card',
    reach: async (page) => {
      await page.goto('/');
      return page.locator('.dashboard-tile a').first();
    },
  },
  {
    name: '"DEVELOPER\'S PAGE (AD)" on the about page',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'About' }).tap();
      return page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    },
  },
];

for (const link of linksThatLeave) {
  test(`a double tap on ${link.name} opens the store once`, async ({ page }) => {
    await recordHandedLinks(page);
    const control = await link.reach(page);
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeVisible();
    await noShield(page);
    for (const gapMs of [60, 250]) {
      await doubleTap(page, await centreOf(control), gapMs);
      await page.waitForTimeout(400);
      expect(await handedLinks(page), `taps ${gapMs} ms apart`).toHaveLength(1);
      // A deliberate tap later opens it again.
      await page.waitForTimeout(1000);
      await page.evaluate(() => ((window as unknown as { handedLinks: string[] }).handedLinks.length = 0));
    }
  });
}

test('Back 60 ms after "Crop and set as wallpaper" goes one step back, to the viewer', async ({ page }) => {
  await openViewer(page, 1);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const confirm = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(confirm).toBeEnabled();
  await noShield(page);
  await confirm.tap();
  await page.waitForTimeout(60);
  await page.evaluate(() => history.back());
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
  // The crop that was under way opens nothing when it finishes.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  // The next Back is the next step: the gallery.
  await page.evaluate(() => history.back());
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  // And the road still goes through.
  await noShield(page);
  await page.locator('.gallery-tile[data-index="1"]').tap();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
});

/**
 * Taps at the given times (ms after the first) at one place, sent as a phone's touch
 * screen sends them, without waiting for the page to take each one.
 */
async function tapsAt(page: Page, at: Point, times: readonly number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  for (const time of times) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + time - Date.now())));
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

// A slow phone takes 400 ms to draw the gallery once its layer is in the page. The
// user's second tap comes just after the gallery shows, on a tile they have hardly seen:
// the gallery is still coming in for as long as a page takes to come in once it shows.
for (const [name, times] of [
  ['a second tap 250 ms after the gallery shows', [0, 700]],
  ['two more taps while it is drawn', [0, 150, 300]],
] as const) {
  test(`${name}, on the dashboard’s gallery tile of a slow phone, opens the gallery and no picture`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    const tile = page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first();
    await expect(tile).toBeVisible();
    await noShield(page);
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelectorAll('.route-layer').length < 2) return;
        observer.disconnect();
        const began = performance.now();
        while (performance.now() - began < 400) {
          // drawing
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await tapsAt(page, await centreOf(tile), times);
    await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
    await expect(page.locator('.route-layer')).toHaveCount(2);
    // A tap the user makes on a tile they can see opens it.
    await noShield(page);
    await page.locator('.gallery-tile[data-index="0"]').tap();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '0');
    expect(errors).toEqual([]);
  });
}
