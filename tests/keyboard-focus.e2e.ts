// The focus by keyboard where a page or dialog opens, in a desktop window: the page that
// opens takes the focus and shows where it is, and the location dialog is chosen from
// with the arrow keys and Enter.
import { expect, test, type Page } from '@playwright/test';
import { openLocationDialog, region, settled } from './fixtures/keyboard';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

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
  /** The name of the focused option and whether its box is painted inside the dialog. */
  const focusedOption = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const box = el.getBoundingClientRect();
      const dialog = el.closest('[role="dialog"]')?.getBoundingClientRect();
      const inside =
        !!dialog &&
        box.width > 0 &&
        box.height > 0 &&
        box.left >= dialog.left &&
        box.right <= dialog.right &&
        box.top >= dialog.top &&
        box.bottom <= dialog.bottom;
      return `${el.getAttribute('role')} ${(el.textContent ?? '').trim()}${inside ? '' : ' (not shown in the dialog)'}`;
    });

  test('the first choice has the focus, the arrow keys move between the choices, and Enter chooses', async ({ page }) => {
    await openLocationDialog(page);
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
