// The app by keyboard and for screen readers, in a desktop window: Escape is Back, a
// page that opens takes the focus and gives it back when it closes, what lies under
// the top page cannot be reached, the crop rectangle moves and resizes with the arrow
// keys, the grid's focus ring shows, and no page or dialog has a serious or critical
// accessibility fault.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const privacyPolicy = `https://${settings.privacyHost}/2023/06/ombrelle-wallpapers-privacy-policy_18.html`;

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.waitForTimeout(300);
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
      await page.context().route(privacyPolicy, (route) =>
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

/** What has the focus: its role-ish description (tag, test id or label, text). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? ''} ${(el.textContent ?? '').trim().slice(0, 40)}`.trim();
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
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.route-layer:not([inert])') && document.activeElement !== document.body)).toBe(true);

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
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
  await page.locator('.gallery-tile[data-index="1"]').click();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
  await settled(page);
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

test.describe('the focus in a page that opens', () => {
  /** The focused element as the user meets it: its box, its painted content and its accessible name. */
  async function focusedAsShown(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId!, fetchRelatives: false });
    const name = String(nodes[0]?.name?.value ?? '').trim();
    await cdp.detach();
    const shown = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const box = el.getBoundingClientRect();
      // What is painted inside it: its words, or a picture or glyph.
      const range = document.createRange();
      range.selectNodeContents(el);
      const words = [...range.getClientRects()].some((r) => r.width > 0 && r.height > 0);
      const glyph = [...el.querySelectorAll('svg, img')].some((g) => g.getBoundingClientRect().width > 0 && g.getBoundingClientRect().height > 0);
      return {
        tag: el.tagName.toLowerCase(),
        inTopPage: !!el.closest('.route-layer:not([inert])') && el !== document.body,
        box: { width: box.width, height: box.height },
        painted: words || glyph,
      };
    });
    return { ...shown, name };
  }

  const openings: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the gallery, opened from its dashboard tile',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().focus();
        await page.keyboard.press('Enter');
        await expect(region(page, 'Gallery page')).toBeVisible();
        await expect(page.locator('.gallery-tile').first()).toBeVisible();
      },
    },
    {
      name: 'the about page, opened by its app bar action',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'About' }).focus();
        await page.keyboard.press('Enter');
        await expect(region(page, 'About page')).toBeVisible();
      },
    },
    {
      name: 'the about page, reloaded',
      open: async (page) => {
        await page.goto('/#/about');
        await expect(region(page, 'About page')).toBeVisible();
        await page.reload();
        await expect(region(page, 'About page')).toBeVisible();
      },
    },
  ];

  for (const opening of openings) {
    test(`${opening.name}: the focus is on something shown that has a name`, async ({ page }) => {
      await opening.open(page);
      await settled(page);
      await expect.poll(async () => (await focusedAsShown(page)).inTopPage).toBe(true);
      const focus = await focusedAsShown(page);
      await page.screenshot({ path: test.info().outputPath('focus.png') });
      expect(focus.box.width, `${focus.tag} "${focus.name}"`).toBeGreaterThan(0);
      expect(focus.box.height, `${focus.tag} "${focus.name}"`).toBeGreaterThan(0);
      expect(focus.painted, `${focus.tag} "${focus.name}" paints nothing`).toBe(true);
      expect(focus.name).not.toBe('');
    });
  }
});

test.describe('the location dialog by keyboard', () => {
  async function openDialog(page: Page) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().click();
    await page.locator('.gallery-tile[data-index="1"]').click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
    await settled(page);
  }

  /** The name of the focused option and whether its box is painted inside the dialog. */
  const focusedOption = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const box = el.getBoundingClientRect();
      const dialog = el.closest('[role="dialog"]')?.getBoundingClientRect();
      const inside = !!dialog && box.width > 0 && box.height > 0 && box.left >= dialog.left && box.right <= dialog.right && box.top >= dialog.top && box.bottom <= dialog.bottom;
      return `${el.getAttribute('role')} ${(el.textContent ?? '').trim()}${inside ? '' : ' (not shown in the dialog)'}`;
    });

  test('the first choice has the focus, the arrow keys move between the choices, and Enter chooses', async ({ page }) => {
    await openDialog(page);
    await expect.poll(() => focusedOption(page)).toBe('button Home screen');
    for (const [key, option] of [
      ['ArrowDown', 'Lock screen'],
      ['ArrowDown', 'Both'],
      ['ArrowDown', 'Home screen'],
      ['ArrowUp', 'Both'],
      ['ArrowUp', 'Lock screen'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedOption(page), `after ${key}`).toBe(`button ${option}`);
    }
    // The focused choice is drawn apart from the others.
    const dialog = page.getByRole('dialog');
    const shade = (name: string) => dialog.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The shade fades in (the toolkit's background transition), so it is read once it has come.
    await expect.poll(async () => (await shade('Lock screen')) !== (await shade('Home screen'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('location-dialog-keys.png') });

    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // And the road goes on as after a tap: the lock screen's wallpaper is set.
    await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
    const locations = await page.evaluate(async () => ((await window.__wallpaperStandIn!.calls()) ?? []).map((c) => c.location));
    expect(locations).toEqual([2]);
  });
});
