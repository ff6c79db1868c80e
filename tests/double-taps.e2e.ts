// A quick double tap on an action button, made as soon as the button shows: the second
// tap neither skips the first nor undoes it, nor lands on what the first one opened or
// uncovered. One tap or two, the button does its work once. Each row brings the app to
// the moment its button first paints, taps it twice the given time apart as a phone's
// touch screen sends taps, and reads the outcome from what the screen shows.
import { expect, test, type Locator, type Page } from '@playwright/test';

type Point = { x: number; y: number };

/** Quick enough that a user means one press. */
const gapsMs = [60, 120, 250] as const;
/** How much later than asked a loaded machine may deliver the second tap. */
const lateByMs = 40;
const attempts = 3;

interface Row {
  readonly name: string;
  /** From a fresh page to the tap that makes the button show; the button is not waited for. */
  readonly reach: (page: Page) => Promise<void>;
  readonly button: (page: Page) => Locator;
  /** What the screen shows once the taps are done. */
  readonly outcome: (page: Page, seen: Seen) => Promise<void>;
}

interface Seen {
  readonly downloads: string[];
}

declare global {
  interface Window {
    __downs?: number[];
    __handed?: string[];
  }
}

const noShield = (page: Page) => expect(page.locator('.input-shield')).toHaveCount(0);

const dashboardTile = (page: Page) => page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first();
const viewer = (page: Page) => page.getByTestId('gallery-viewer');
const handed = (page: Page) => page.evaluate(() => window.__handed ?? []);
const wallpaperCalls = (page: Page) => page.evaluate(async () => ((await window.__wallpaperStandIn!.calls()) ?? []).map((call) => call.location));

async function toGallery(page: Page): Promise<void> {
  await page.goto('/');
  await dashboardTile(page).tap();
  await expect(page.locator('.gallery-tile').first()).toBeVisible();
  await noShield(page);
}

async function toViewer(page: Page): Promise<void> {
  await toGallery(page);
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await noShield(page);
}

async function toCropPage(page: Page): Promise<void> {
  await toViewer(page);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
}

async function toLocationDialog(page: Page): Promise<void> {
  await toCropPage(page);
  const confirm = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(confirm).toBeEnabled();
  await noShield(page);
  await page.evaluate(async () => window.__wallpaperStandIn!.clear());
  await confirm.tap();
}

async function toAboutPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).tap();
}

/** One link handed over, and still one once the taps have come to rest. */
async function handedOnce(page: Page): Promise<void> {
  await expect.poll(() => handed(page)).toHaveLength(1);
  await noShield(page);
  expect(await handed(page)).toHaveLength(1);
}

/** The screen shows the viewer alone, with its controls, as before the taps. */
async function viewerAsBefore(page: Page): Promise<void> {
  await expect(viewer(page)).toHaveAttribute('data-controls', 'shown');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(page.locator('.route-layer')).toHaveCount(3);
}

/** The element covers the viewer's body, as wide as the screen, and is painted. */
async function coversViewer(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const box = (await locator.boundingBox())!;
  const under = (await viewer(page).boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.y).toBe(0);
  expect(box.width).toBe(412);
  expect(box.height).toBeGreaterThanOrEqual(under.height - 80);
}

/** "Wallpaper set", the stand-in handed the file for these screens, and the viewer as it was. */
async function wallpaperSet(page: Page, calls: number[]): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await noShield(page);
  expect(await wallpaperCalls(page)).toEqual(calls);
  await viewerAsBefore(page);
}

const rows: Row[] = [
  {
    name: '"SET AS WALLPAPER" opens the crop page once',
    reach: async (page) => {
      await toGallery(page);
      await page.locator('.gallery-tile[data-index="0"]').tap();
    },
    button: (page) => viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }),
    outcome: async (page) => {
      const crop = page.getByTestId('crop-page');
      await expect(crop).toHaveAttribute('data-shown', 'yes');
      await coversViewer(page, crop);
      await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeInViewport();
      await noShield(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(crop).toHaveCount(1);
      expect(await wallpaperCalls(page)).toEqual([]);
    },
  },
  {
    name: '"Share" shares the picture once',
    reach: async (page) => {
      await toGallery(page);
      await page.locator('.gallery-tile[data-index="0"]').tap();
    },
    button: (page) => viewer(page).getByRole('button', { name: 'Share' }),
    outcome: async (page, seen) => {
      await expect.poll(() => seen.downloads.length).toBeGreaterThan(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await noShield(page);
      expect(seen.downloads).toHaveLength(1);
      await viewerAsBefore(page);
    },
  },
  {
    name: '"Zoom" zooms in and hides the controls',
    reach: async (page) => {
      await toGallery(page);
      await page.locator('.gallery-tile[data-index="0"]').tap();
    },
    button: (page) => viewer(page).getByRole('button', { name: 'Zoom' }),
    outcome: async (page) => {
      await expect(viewer(page)).toHaveAttribute('data-scale-state', 'covering');
      await noShield(page);
      await expect(viewer(page)).toHaveAttribute('data-controls', 'hidden');
      await expect(viewer(page)).toHaveAttribute('data-scale-state', 'covering');
      await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    },
  },
  {
    name: '"Crop and set as wallpaper" opens the location dialog once',
    reach: toCropPage,
    button: (page) => page.getByTestId('crop-page').getByRole('button', { name: 'Crop and set as wallpaper' }),
    outcome: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog).toBeVisible();
      await noShield(page);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(dialog).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId('crop-page')).toHaveCount(0);
      expect(await wallpaperCalls(page)).toEqual([]);
    },
  },
  ...(
    [
      ['Home screen', [1]],
      ['Lock screen', [2]],
      ['Both', [1, 2]],
    ] as const
  ).map(([location, calls]): Row => ({
    name: `"${location}" sets the wallpaper once`,
    reach: toLocationDialog,
    button: (page) => page.getByRole('dialog').getByRole('button', { name: location }),
    outcome: (page) => wallpaperSet(page, [...calls]),
  })),
  {
    name: 'a dashboard link card opens the store once',
    reach: (page) => page.goto('/').then(() => undefined),
    button: (page) => page.locator('.dashboard-tile a').first(),
    outcome: async (page) => {
      await handedOnce(page);
      await expect(page.locator('.route-layer')).toHaveCount(1);
    },
  },
  {
    name: 'the about page’s "DEVELOPER\'S PAGE (AD)" opens the store once',
    reach: toAboutPage,
    button: (page) => page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
    outcome: async (page) => {
      await handedOnce(page);
      await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
      await expect(page.locator('.route-layer')).toHaveCount(2);
    },
  },
  {
    name: 'the about page’s "Contact Developer" hands over the address once',
    reach: toAboutPage,
    button: (page) => page.getByRole('link', { name: 'Contact Developer' }),
    outcome: async (page) => {
      await handedOnce(page);
      await expect(page.locator('.route-layer')).toHaveCount(2);
    },
  },
  ...(
    [
      ['RATE', 1],
      ['MAYBE LATER', 0],
      ['NO THANKS', 0],
    ] as const
  ).map(([choice, links]): Row => ({
    name: `the rate dialog's "${choice}" closes it once, and the page under it takes no tap`,
    reach: dueRateDialog,
    button: (page) => page.getByRole('dialog', { name: 'Rate app' }).getByRole('button', { name: choice }),
    outcome: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      await expect.poll(() => handed(page)).toHaveLength(links);
      await noShield(page);
      expect(await handed(page)).toHaveLength(links);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.route-layer')).toHaveCount(1);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeInViewport();
    },
  })),
];

/** A start at which the rate dialog is due: it shows over the dashboard by itself. */
async function dueRateDialog(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('prefs.rateApp_minimumDate', '1');
    localStorage.setItem('prefs.rateApp_launches', '3');
    localStorage.setItem('prefs.rateApp_doNotOpenAgain', 'false');
  });
  await page.reload();
}

/** Every link the web launcher hands over is noted; new tabs open nothing. */
async function recordHandedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__handed = [];
    window.addEventListener('link-launcher:open', (e) => window.__handed!.push((e as CustomEvent<{ url: string }>).detail.url));
    window.open = () => null;
  });
}

/**
 * Two taps at one place, `gapMs` apart from finger down to finger down, sent as a phone's
 * touch screen sends them; returns the gap the page saw.
 */
async function doubleTap(page: Page, at: Point, gapMs: number): Promise<number> {
  await page.evaluate(() => {
    const downs: number[] = [];
    window.__downs = downs;
    window.addEventListener('pointerdown', (e) => void downs.push(e.timeStamp), { capture: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  // Sent without waiting for the page to take each one: a busy page gets them queued.
  const sent: Promise<unknown>[] = [];
  for (const time of [0, gapMs]) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + time - Date.now())));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(sent);
  await cdp.detach();
  await expect.poll(() => page.evaluate(() => window.__downs!.length)).toBe(2);
  const [first, second] = await page.evaluate(() => window.__downs!);
  return second - first;
}

for (const row of rows) {
  for (const gapMs of gapsMs) {
    test(`a double tap ${gapMs} ms apart right after it shows: ${row.name}`, async ({ page }, info) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const seen: Seen = { downloads: [] };
      page.on('download', (download) => seen.downloads.push(download.suggestedFilename()));
      await recordHandedLinks(page);
      let taken = false;
      for (let attempt = 0; attempt < attempts && !taken; attempt++) {
        seen.downloads.length = 0;
        await row.reach(page);
        const button = row.button(page);
        // As soon as the button is painted, before anything else has settled.
        await button.waitFor();
        const box = (await button.boundingBox())!;
        const gap = await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, gapMs);
        // A machine too busy to send the taps close together made two deliberate ones.
        taken = gap < gapMs + lateByMs;
      }
      expect(taken, `the taps came ${gapMs} ms apart within ${attempts} tries`).toBe(true);
      await row.outcome(page, seen);
      await page.screenshot({ path: info.outputPath('after-double-tap.png') });
      expect(errors).toEqual([]);
    });
  }
}
