// A hurried user on the road: a second (or third) tap that comes while the page or
// dialog the first tap opened (or uncovered) is coming in lands on nothing, so no step
// is skipped and nothing is done twice. The taps follow each other at the same place,
// each as soon as the new layer shows (where what the second tap would press comes only
// later, the crop page's button once its picture is in, as soon as that is there).
//
// A busy machine may deliver a tap late, and a late tap is a deliberate one, which the
// app must take. So the page's clock is held from the first tap on and moved a frame at
// a time until the new layer shows, then on by a quick finger's pace, and the taps come
// then: on the page's own time they come as quickly, however busy the machine, and every
// run checks the hurried case.
import { expect, test, type Page } from '@playwright/test';

type Point = { x: number; y: number };

/** The layer the first tap brings: an element that appears, goes, or becomes enabled. */
interface Shown {
  readonly selector: string;
  readonly when: 'present' | 'absent' | 'enabled';
}

interface TapLog {
  shownAt: number | null;
  downs: number[];
}

declare global {
  interface Window {
    __taps?: TapLog;
  }
}

/** A later tap than this after the layer showed is no longer a hurried one. */
const hurriedWithinMs = 250;

async function centreOf(locator: ReturnType<Page['locator']>): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tapAt = (page: Page, at: Point) => page.touchscreen.tap(at.x, at.y);

async function watchTaps(page: Page, shown: Shown): Promise<void> {
  await page.evaluate(({ selector, when }) => {
    const log: TapLog = { shownAt: null, downs: [] };
    window.__taps = log;
    const holds = () => {
      const element = document.querySelector(selector);
      if (when === 'absent') return element === null;
      if (when === 'present') return element !== null;
      return element !== null && !(element as HTMLButtonElement).disabled;
    };
    const check = () => {
      if (log.shownAt === null && holds()) log.shownAt = performance.now();
    };
    new MutationObserver(check).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    window.addEventListener('pointerdown', () => void (check(), log.downs.push(performance.now())), true);
  }, shown);
}

function isShown(page: Page, shown: Shown): Promise<boolean> {
  return page.evaluate(({ selector, when }) => {
    const element = document.querySelector(selector);
    if (when === 'absent') return element === null;
    if (when === 'present') return element !== null;
    return element !== null && !(element as HTMLButtonElement).disabled;
  }, shown);
}

/** A frame of the page's time. */
const frameMs = 16;
/** How soon after the layer shows a quick finger's next tap comes, on the page's time. */
const betweenTapsMs = 50;

interface Sequence {
  /** Brings the app to the first tap. */
  readonly prepare: () => Promise<Point>;
  readonly shown: Shown;
  readonly taps: number;
}

/** Stops the page's clock a moment ahead of where it stands (it cannot be set back). */
async function holdClock(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
      return;
    } catch (error) {
      // The page's time passed the mark before the call came: take a new one.
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Holds the page's clock, taps once and moves the clock a frame at a time until the
 * layer shows, then a quick finger's pace on, and taps the rest; the clock runs again once the page has said when each
 * finger came down.
 */
async function tapHurriedly(page: Page, sequence: Sequence): Promise<void> {
  const at = await sequence.prepare();
  await watchTaps(page, sequence.shown);
  await holdClock(page);
  await tapAt(page, at);
  while (!(await isShown(page, sequence.shown))) await page.clock.runFor(frameMs);
  // Long enough for the layer to be painted, well within its coming in.
  await page.clock.runFor(betweenTapsMs);
  for (let i = 1; i < sequence.taps; i++) await tapAt(page, at);
  const log = (await page.evaluate(() => window.__taps))!;
  await page.clock.resume();
  const shownAt = log.shownAt!;
  expect(shownAt, 'the layer showed').not.toBeNull();
  expect(log.downs).toHaveLength(sequence.taps);
  for (const down of log.downs.slice(1)) {
    expect(down - shownAt).toBeGreaterThanOrEqual(betweenTapsMs);
    expect(down - shownAt).toBeLessThan(hurriedWithinMs);
  }
}

// The page's clock runs as the wall clock does, unless a test holds or moves it.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** Collects uncaught errors of the page, so that a test can say there were none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Until the shield is gone and any late effect of a tap (a single tap's timer) has run. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.clock.runFor(400);
}

async function wallpaperCalls(page: Page): Promise<number[]> {
  return page.evaluate(async () => ((await window.__wallpaperStandIn!.calls()) ?? []).map((call) => call.location));
}

const dashboardTile = (page: Page) => page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first();

async function openGallery(page: Page): Promise<void> {
  await page.goto('/');
  await dashboardTile(page).tap();
  await expect(page.locator('.gallery-tile').first()).toBeVisible();
  await settle(page);
}

async function openViewer(page: Page, index: number): Promise<void> {
  await openGallery(page);
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  await expect(page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await settle(page);
}

test('a triple tap on the dashboard’s gallery tile opens the gallery, and no picture', async ({ page }) => {
  const errors = watchErrors(page);
  await tapHurriedly(page, {
    prepare: async () => {
      await page.goto('/');
      return centreOf(dashboardTile(page));
    },
    shown: { selector: '.route-layer + .route-layer', when: 'present' },
    taps: 3,
  });
  await settle(page);
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
  await expect(page.locator('.route-layer')).toHaveCount(2);
  // One back press is the dashboard again.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double tap on a gallery tile opens the picture with its controls shown', async ({ page }) => {
  const errors = watchErrors(page);
  await tapHurriedly(page, {
    prepare: async () => {
      await openGallery(page);
      return centreOf(page.locator('.gallery-tile[data-index="2"]'));
    },
    shown: { selector: '[data-testid="gallery-viewer"]', when: 'present' },
    taps: 2,
  });
  await settle(page);
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', '2');
  await expect(viewer).toHaveAttribute('data-controls', 'shown');
  await expect(page.locator('.route-layer')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('a double tap on "SET AS WALLPAPER" shows the crop page and does not press its button', async ({ page }) => {
  const errors = watchErrors(page);
  let button: Point = { x: 0, y: 0 };
  await tapHurriedly(page, {
    prepare: async () => {
      await openViewer(page, 0);
      button = await centreOf(page.getByRole('button', { name: 'SET AS WALLPAPER' }));
      return button;
    },
    shown: { selector: '[data-testid="crop-page"] .MuiFab-root', when: 'enabled' },
    taps: 2,
  });
  await settle(page);
  await expect(page.getByTestId('crop-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await wallpaperCalls(page)).toEqual([]);
  // The second tap fell where the crop page's own button is.
  const confirm = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  const confirmBox = (await confirm.boundingBox())!;
  expect(button.y).toBeGreaterThan(confirmBox.y);
  expect(button.y).toBeLessThan(confirmBox.y + confirmBox.height);
  // A deliberate tap afterwards goes on as usual.
  await confirm.tap();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double tap on "Both" sets the wallpaper once and leaves the viewer’s controls shown', async ({ page }) => {
  const errors = watchErrors(page);
  await tapHurriedly(page, {
    prepare: async () => {
      await openViewer(page, 0);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const both = page.getByRole('dialog').getByRole('button', { name: 'Both' });
      await expect(both).toBeVisible();
      await settle(page);
      return centreOf(both);
    },
    shown: { selector: '[role="dialog"]', when: 'absent' },
    taps: 2,
  });
  await expect(page.getByText('Wallpaper set')).toBeVisible();
  await settle(page);
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-controls', 'shown');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await wallpaperCalls(page)).toEqual([1, 2]);
  expect(errors).toEqual([]);
});

/** How deep the user is on the road: pages, plus the crop page and a dialog over them. */
function depth(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll('.route-layer').length +
      document.querySelectorAll('[data-testid="crop-page"]').length +
      document.querySelectorAll('[role="dialog"]').length,
  );
}

async function tenTapsInASecond(page: Page, at: Point): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const started = Date.now();
    await tapAt(page, at);
    await page.waitForTimeout(Math.max(0, 100 - (Date.now() - started)));
  }
}

test('ten taps a second at each step of the road, then back at every step: no page twice, nothing stuck, no error', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const steps: { name: string; reach: () => Promise<void>; control: () => ReturnType<Page['locator']>; calls?: number[] }[] = [
    { name: 'the dashboard’s gallery tile', reach: async () => {}, control: () => dashboardTile(page) },
    { name: 'a gallery tile', reach: () => dashboardTile(page).tap(), control: () => page.locator('.gallery-tile[data-index="2"]') },
    {
      name: '"SET AS WALLPAPER"',
      reach: async () => {
        await dashboardTile(page).tap();
        await page.locator('.gallery-tile[data-index="2"]').tap();
      },
      control: () => page.getByRole('button', { name: 'SET AS WALLPAPER' }),
    },
    {
      name: '"Both"',
      reach: async () => {
        await dashboardTile(page).tap();
        await page.locator('.gallery-tile[data-index="2"]').tap();
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
        await page.evaluate(async () => window.__wallpaperStandIn!.clear());
        await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      },
      control: () => page.getByRole('dialog').getByRole('button', { name: 'Both' }),
      // Set once, home then lock, however many taps followed.
      calls: [1, 2],
    },
  ];
  for (const step of steps) {
    await page.goto('/');
    await step.reach();
    const control = step.control();
    await expect(control).toBeVisible();
    await settle(page);
    await tenTapsInASecond(page, await centreOf(control));
    await settle(page);
    // Whatever the taps reached, no page is there twice and nothing is left turning.
    const layers = await page.locator('.route-layer').evaluateAll((all) => all.map((l) => l.getAttribute('data-route')));
    expect(layers.length, `after ${step.name}`).toBeLessThanOrEqual(3);
    expect(new Set(layers.filter((name) => name !== '')).size).toBe(layers.filter((name) => name !== '').length);
    await expect(page.getByTestId('gallery-viewer')).toHaveCount(layers.length === 3 ? 1 : 0);
    expect(await page.getByTestId('crop-page').count()).toBeLessThanOrEqual(1);
    expect(await page.getByRole('dialog').count()).toBeLessThanOrEqual(1);
    if (step.calls) expect(await wallpaperCalls(page)).toEqual(step.calls);
    await expect(page.getByTestId('image-action-busy')).toHaveCount(0, { timeout: 10_000 });
    // Back at every step: each press takes one step, down to the dashboard.
    for (let d = await depth(page); d > 1; d--) {
      await page.evaluate(() => history.back());
      await expect.poll(() => depth(page), { message: `back from ${d} after ${step.name}` }).toBe(d - 1);
      await settle(page);
    }
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  }
  // And the road still opens as it should.
  await dashboardTile(page).tap();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  expect(errors).toEqual([]);
});
