// A reload, as a hurried user on a slow phone network does it on every page: each address
// shows its own frame from the first frame on (the dashboard's drawn-in copy only on the
// dashboard's address, a ring where the page is still on its way), never a blank frame,
// never another page's frame, never a page error. The viewer's address names its
// picture: a reload there (or on the crop page or the location dialog over it) comes
// back to the viewer on that picture, by way of its gallery's frame.
import { expect, test, type Page } from '@playwright/test';
import { slowNetwork } from './fixtures/slow-network';

/** Records, frame by frame, what the screen shows: a drawn-in copy (by its page), the live page (by its name), a ring, or nothing. */
async function watchScreen(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screens: string[] }).screens = seen;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const look = () => {
      const root = document.getElementById('root');
      if (root) {
        const parts: string[] = [];
        for (const copy of root.querySelectorAll(':scope > [data-launch-screen]')) {
          // The copy's own box is empty (what it holds is fixed to the screen).
          if (copy.checkVisibility({ visibilityProperty: true })) parts.push(`copy:${copy.getAttribute('data-launch-screen')}`);
        }
        const pages = [...root.querySelectorAll(':scope > :not([data-launch-screen]) section.page-frame')].filter(shown);
        const top = pages[pages.length - 1];
        const viewer = document.querySelector('[data-testid="gallery-viewer"]');
        if (viewer && shown(viewer)) parts.push(`viewer:${viewer.getAttribute('data-index')}`);
        else if (top) parts.push(`live:${top.getAttribute('aria-label')}`);
        if ([...document.querySelectorAll('[role="progressbar"], [data-launch-ring]')].some(shown)) parts.push('ring');
        const state = parts.length > 0 ? parts.join(' ') : 'blank';
        if (seen[seen.length - 1] !== state) seen.push(state);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function openViewer(page: Page, index: number) {
  await page.getByRole('region', { name: 'Dashboard page', exact: true }).locator('[data-item-kind="pageLinkTile"] button').tap();
  await expect(page.locator(`.gallery-tile[data-index="${index}"]`)).toHaveAttribute('data-status', 'loaded');
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
}

async function openCropPage(page: Page, index: number) {
  await openViewer(page, index);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
}

const pages = [
  { name: 'the dashboard', open: async (_page: Page) => {}, region: 'Dashboard page', copy: '/dashboard_' },
  {
    name: 'the gallery',
    open: async (page: Page) => page.getByRole('region', { name: 'Dashboard page', exact: true }).locator('[data-item-kind="pageLinkTile"] button').tap(),
    region: 'Gallery page',
    copy: '/photogallery_',
  },
  {
    name: 'the viewer',
    open: async (page: Page) => {
      await openViewer(page, 2);
    },
    region: 'Gallery page',
    copy: '/photogallery_',
    viewer: 2,
  },
  {
    // The crop page is not rebuilt from the address: the reload comes back to its viewer.
    name: 'the crop page',
    open: async (page: Page) => {
      await openCropPage(page, 3);
    },
    region: 'Gallery page',
    copy: '/photogallery_',
    viewer: 3,
  },
  {
    name: 'the location dialog',
    open: async (page: Page) => {
      await openCropPage(page, 1);
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
    },
    region: 'Gallery page',
    copy: '/photogallery_',
    viewer: 1,
  },
  {
    name: 'the about page',
    open: async (page: Page) => page.getByRole('button', { name: 'About' }).first().tap(),
    region: 'About page',
    copy: '/about',
  },
] as const;

for (const target of pages) {
  test(`a reload on ${target.name} over a slow network shows that page's own frame from the first frame on`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    await target.open(page);
    const viewer = 'viewer' in target ? target.viewer : null;
    if (viewer === null) await expect(page.getByRole('region', { name: target.region, exact: true })).toBeVisible();
    // The viewer's address names its picture, also under the crop page and the dialog.
    else expect(new URL(page.url()).hash).toBe(`#/photogallery_1685259529_669ff60d7c?picture=${viewer}`);
    const address = page.url();
    const length = await page.evaluate(() => history.length);
    test.setTimeout(60_000);

    await watchScreen(page);
    await slowNetwork(page);
    await page.reload({ waitUntil: 'commit' });
    const live = viewer === null ? `live:${target.region}` : `viewer:${viewer}`;
    if (viewer === null) await expect(page.getByRole('region', { name: target.region, exact: true })).toBeVisible({ timeout: 20_000 });
    else {
      const shown = page.getByTestId('gallery-viewer');
      await expect(shown).toHaveAttribute('data-index', String(viewer), { timeout: 20_000 });
      // Painted: the picture across the whole screen, its title above it, nothing over it.
      const picture = page.locator(`.gallery-viewer-page[data-page-index="${viewer}"]`);
      await expect(picture).toHaveAttribute('data-status', 'ready', { timeout: 30_000 });
      const box = (await picture.boundingBox())!;
      expect([box.x, box.y, box.width].map((v) => Math.round(v) + 0)).toEqual([0, 0, 412]);
      await expect(shown.getByRole('heading')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('crop-page')).toHaveCount(0);
    }
    await expect.poll(() => page.url()).toBe(address);
    // No entry is added; the dialog's, which the address does not rebuild, goes.
    expect(await page.evaluate(() => history.length)).toBe(target.name === 'the location dialog' ? length - 1 : length);
    await page.waitForTimeout(300);
    const shot = testInfo.outputPath(`reloaded-${target.name.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: shot });
    const recorded = await page.evaluate(() => (window as unknown as { screens: string[] }).screens);
    // Until the new page first paints, the browser keeps the old one's pixels on screen.
    const screens = recorded[0] === 'blank' ? recorded.slice(1) : recorded;
    testInfo.annotations.push({ type: 'screens', description: screens.join(' → ') });
    // From the first frame: this page's copy (a ring in it where the page is not drawn in), then the live page.
    expect(screens[0], screens.join(' → ')).toMatch(new RegExp(`^copy:${target.copy}`));
    expect(screens[screens.length - 1]).toMatch(new RegExp(`^${live}( ring)?$`));
    for (const screen of screens) {
      expect(screen, screens.join(' → ')).not.toBe('blank');
      expect(screen, screens.join(' → ')).toMatch(new RegExp(`^(copy:${target.copy}[\\w]*|live:${target.region}|${live})( ring)?$`));
    }
    if (viewer !== null) {
      // Back from the viewer it came back to: the grid, then the dashboard.
      await page.goBack();
      await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
      await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole('region', { name: 'Dashboard page', exact: true })).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
}

for (const target of pages.filter((p) => p.name === 'the gallery' || p.name === 'the about page')) {
  for (const [turn, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`${target.name}'s address, its start code still on the way, ${turn}: its own bar across the top and the ring in the middle`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await page.route(/\/assets\/index-[\w-]+\.js$/, () => {});
      await page.goto(`/#${target.copy === '/about' ? '/about' : '/photogallery_1685259529_669ff60d7c'}`, { waitUntil: 'commit' });
      const copy = page.locator(`#root > [data-launch-screen^="${target.copy}"]`);
      const ring = copy.locator('[data-launch-ring] svg');
      await expect(ring).toBeVisible();
      await expect(page.locator('#root > [data-launch-screen^="/dashboard_"]')).toBeHidden();
      await expect(page.locator('#root h2')).toHaveCount(await page.locator('#root > [data-launch-screen^="/dashboard_"] h2').count());
      const shot = testInfo.outputPath(`drawn-in-${target.copy.slice(1)}-${turn}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`${target.name}, drawn in, ${turn}`, { path: shot, contentType: 'image/png' });

      const bar = (await copy.locator('header').first().boundingBox())!;
      expect(bar).toMatchObject({ x: 0, y: 0, width: viewport.width });
      expect(bar.height).toBeCloseTo(56, 0);
      const r = (await ring.boundingBox())!;
      expect(r.x + r.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(r.y).toBeGreaterThan(bar.height);
    });
  }
}
