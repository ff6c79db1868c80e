// The app by keyboard and for screen readers, in a desktop window: Escape is Back, a
// page that opens takes the focus and gives it back when it closes, what lies under
// the top page cannot be reached, the crop rectangle moves and resizes with the arrow
// keys, the grid's focus ring shows, and no page or dialog has a serious or critical
// accessibility fault.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';
import { focused, openLocationDialog, region, settled } from './fixtures/keyboard';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const privacyPolicy = `https://${settings.privacyHost}/2023/06/ombrelle-wallpapers-privacy-policy_18.html`;

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const places: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'dashboard', reach: async (page) => void (await expect(region(page, 'Dashboard page')).toBeVisible()) },
  {
    name: 'gallery',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
      await expect(page.locator('.gallery-tile').first()).toBeVisible();
    },
  },
  {
    name: 'viewer',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
      await page.locator('.gallery-tile[data-index="1"]').click();
      await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    },
  },
  {
    name: 'crop page',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
      await page.locator('.gallery-tile[data-index="1"]').click();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    },
  },
  {
    name: 'location dialog',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
      await page.locator('.gallery-tile[data-index="1"]').click();
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
    },
  },
  {
    name: 'about',
    reach: async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await expect(region(page, 'About page')).toBeVisible();
    },
  },
  {
    name: 'terms',
    reach: async (page) => {
      await page
        .context()
        .route(privacyPolicy, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Privacy</title><body><h1>Privacy policy</h1></body></html>' }),
        );
      await page.getByRole('button', { name: 'About' }).click();
      await page.getByRole('link', { name: 'Terms & Conditions' }).click();
      await expect(page.locator('.route-layer')).toHaveCount(3);
    },
  },
  {
    name: 'rate dialog',
    reach: async (page) => {
      await page.evaluate(() => {
        const values = { rateApp_minimumDate: String(Date.now() - 1000), rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' };
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`prefs.${key}`, value);
      });
      await page.reload();
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    },
  },
];

for (const place of places) {
  test(`an accessibility check of the ${place.name} finds no serious or critical fault`, async ({ page }) => {
    await page.goto('/');
    await place.reach(page);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

/** Tabs until `stop` says so (or the focus went round); returns what each press reached. */
async function tabThrough(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'nothing';
        const inViewerBehind = !!el.closest('[data-testid="gallery-viewer"]') && !el.closest('[data-testid="crop-page"]');
        const inCoveredLayer = !!el.closest('.route-layer[inert], .route-layer[aria-hidden="true"]');
        const place = inCoveredLayer ? 'covered page' : inViewerBehind && document.querySelector('[data-testid="crop-page"]') ? 'viewer behind' : 'top';
        return `${place}: ${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName} ${(el.textContent ?? '').trim().slice(0, 30)}`;
      }),
    );
  }
  return seen;
}

test('by keyboard alone, down the road and back with Escape: the focus goes into each page and returns to what opened it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(region(page, 'Dashboard page')).toBeVisible();
  const galleryTile = page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first();
  await galleryTile.focus();
  await page.keyboard.press('Enter');
  await expect(region(page, 'Gallery page')).toBeVisible();
  // Into the gallery: its title or first control has the focus, not the dashboard's tile.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('.route-layer:not([inert])') && document.activeElement !== document.body))
    .toBe(true);

  const tile = page.locator('.gallery-tile[data-index="1"]');
  await tile.focus();
  await page.keyboard.press('Enter');
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', '1');
  await expect.poll(() => focused(page)).toMatch(/^h1 /);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('crop-page')).toHaveAttribute('data-shown', 'yes');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="crop-page"]'))).toBe(true);
  // Tab stays on the crop page: the viewer's buttons behind it are out of reach.
  // (Past the last control the focus leaves the page for the browser's own, "nothing".)
  const reached = await tabThrough(page, 8);
  expect(reached.filter((r) => !r.startsWith('top') && r !== 'nothing')).toEqual([]);
  expect(reached.some((r) => r.includes('Crop and set as wallpaper'))).toBe(true);

  // Escape closes the crop page, as Back does, and "SET AS WALLPAPER" has the focus again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect.poll(() => focused(page)).toContain('SET AS WALLPAPER');

  // Escape closes the viewer; the tile that opened it has the focus again.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-index'))).toBe('1');
  // And the gallery; back on the dashboard at its tile.
  await page.keyboard.press('Escape');
  await expect(region(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => focused(page)).toContain('Ombrelle Wallpapers');
  // Escape on the start page does nothing.
  await page.keyboard.press('Escape');
  await expect(region(page, 'Dashboard page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Escape closes a dialog, and only the dialog', async ({ page }) => {
  await openLocationDialog(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('gallery-viewer')).toBeVisible();
});

test('the crop rectangle moves and resizes with the arrow keys', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
  await page.locator('.gallery-tile[data-index="1"]').click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const editor = page.getByTestId('crop-editor');
  await expect(editor).toHaveAttribute('data-crop-rect', /\d/);
  const rect = async () => ((await editor.getAttribute('data-crop-rect')) ?? '').split(' ').map(Number);
  const area = page.getByTestId('crop-area');
  const handle = page.getByTestId('crop-handle-target-bottomRight');

  // Smaller first, by the handle, so that there is room to move.
  const start = await rect();
  await handle.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowUp');
  const smaller = await rect();
  expect(smaller[0]).toBeCloseTo(start[0], 3);
  expect(smaller[1]).toBeCloseTo(start[1], 3);
  expect(smaller[3] - smaller[1]).toBeLessThan(start[3] - start[1]);
  // The screen's proportions are kept.
  expect((smaller[2] - smaller[0]) / (smaller[3] - smaller[1])).toBeCloseTo((start[2] - start[0]) / (start[3] - start[1]), 3);

  const areaBefore = (await area.boundingBox())!;
  await area.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const moved = await rect();
  expect(moved[1]).toBeGreaterThan(smaller[1]);
  expect(moved[3] - moved[1]).toBeCloseTo(smaller[3] - smaller[1], 3);
  // On screen: the rectangle went down by two steps of 8.
  await expect.poll(async () => (await area.boundingBox())!.y - areaBefore.y).toBeCloseTo(16, 0);
  // The arrow keys went to the rectangle, not to the viewer behind.
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '1');
  // Its focus ring shows.
  await page.screenshot({ path: test.info().outputPath('crop-keyboard.png') });
  const ring = await area.evaluate((el) => getComputedStyle(el).outlineWidth);
  expect(parseFloat(ring)).toBeGreaterThanOrEqual(2);
});

/** Relative luminance of an sRGB colour (0–255 channels). */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

test('the focused grid tile shows a ring at least 2 px wide, 3:1 against the tile', async ({ page }) => {
  const sharp = (await import('sharp')).default;
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
  const tile = page.locator('.gallery-tile[data-index="1"]');
  await expect(tile).toHaveAttribute('data-status', 'loaded');
  await settled(page);
  const box = (await tile.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const before = await page.screenshot({ clip });
  // Tab from the tile before it, as a keyboard user reaches it.
  await page.locator('.gallery-tile[data-index="0"]').focus();
  await page.keyboard.press('Tab');
  await expect(tile).toBeFocused();
  const after = await page.screenshot({ clip, path: test.info().outputPath('tile-focused.png') });
  const read = async (png: Buffer) => sharp(png).raw().toBuffer({ resolveWithObject: true });
  const [a, b] = [await read(before), await read(after)];
  const pixel = (img: typeof a, x: number, y: number) => {
    const at = (y * img.info.width + x) * img.info.channels;
    return [img.data[at], img.data[at + 1], img.data[at + 2]];
  };
  // Across the ring, at every tenth of each side: 2 px deep, each pixel changed by 3:1
  // from the unfocused tile in one of the ring's two colours.
  const w = a.info.width;
  const h = a.info.height;
  const failures: string[] = [];
  for (let t = 1; t < 10; t++) {
    const along = (n: number) => Math.round((n * t) / 10);
    for (const [x0, y0, dx, dy] of [
      [along(w), 0, 0, 1],
      [along(w), h - 1, 0, -1],
      [0, along(h), 1, 0],
      [w - 1, along(h), -1, 0],
    ]) {
      let strong = 0;
      for (let d = 0; d < 6; d++) {
        const x = x0 + dx * d;
        const y = y0 + dy * d;
        if (contrast(pixel(a, x, y), pixel(b, x, y)) >= 3) strong++;
      }
      if (strong < 2) failures.push(`(${x0}, ${y0}): ${strong} px`);
    }
  }
  expect(failures).toEqual([]);
});
