// The app as people with other screens and settings meet it: at 200 % page zoom and
// with a large minimum font size every control of the crop page and of the "Set
// wallpaper" dialog lies on the screen with all its words; on 280- and 320-wide screens
// the dashboard's card titles break between words and its headings keep clear of the
// edge; with the system's forced colours the message bar and the confirm button keep a
// visible border. Screenshots of each screen go with the test's output.
import { expect, test, type Browser, type BrowserType, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

interface Setting {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
  /** Extra browser switches: the setting is the browser's own, not the page's. */
  readonly args: readonly string[];
}

// Page zoom is CSS pixels per screen pixel: a 412-wide phone at 200 % lays out 206 CSS
// pixels, each drawn as 4 device pixels. The minimum font size grows every smaller text,
// whatever size the page asks for.
const settings: readonly Setting[] = [
  { name: '200 % page zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 4, args: [] },
  { name: 'minimum font size 28', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, args: ['--blink-settings=minimumFontSize=28'] },
];

async function phonePage(browserType: BrowserType, baseURL: string, setting: Setting): Promise<{ browser: Browser; page: Page }> {
  const browser = await browserType.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...setting.args] });
  const context = await browser.newContext({
    baseURL,
    viewport: setting.viewport,
    deviceScaleFactor: setting.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  return { browser, page: await context.newPage() };
}

async function openCropPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-page')).toHaveAttribute('data-shown', 'yes');
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await expect(page.locator('.input-shield')).toHaveCount(0);
}

interface Painted {
  readonly label: string;
  readonly box: { left: number; top: number; right: number; bottom: number };
  /** Texts inside the control cut short: wider than the box that shows them. */
  readonly cut: string[];
}

/** Every button inside `selector`: its painted box and any of its texts that are cut short. */
function paintedButtons(page: Page, selector: string): Promise<Painted[]> {
  return page.evaluate((within) => {
    const root = document.querySelector(within)!;
    return [...root.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((el) => el.getClientRects().length > 0 && el.textContent!.trim() !== '')
      .map((el) => {
        const r = el.getBoundingClientRect();
        const cut = [el, ...el.querySelectorAll<HTMLElement>('*')]
          .filter((part) => part.scrollWidth > part.clientWidth + 0.5 && getComputedStyle(part).overflowX !== 'visible')
          .map((part) => part.textContent!.trim());
        return { label: el.textContent!.trim(), box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, cut };
      });
  }, selector);
}

function expectOnScreen(buttons: Painted[], viewport: { width: number; height: number }, where: string) {
  expect(buttons.length, where).toBeGreaterThan(0);
  for (const { label, box, cut } of buttons) {
    expect(box.left, `${where}: "${label}" left edge`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${where}: "${label}" right edge`).toBeLessThanOrEqual(viewport.width);
    expect(box.top, `${where}: "${label}" top edge`).toBeGreaterThanOrEqual(0);
    expect(box.bottom, `${where}: "${label}" bottom edge`).toBeLessThanOrEqual(viewport.height);
    expect(cut, `${where}: "${label}" shows all its words`).toEqual([]);
  }
}

for (const setting of settings) {
  test(`${setting.name}: the crop page's and the dialog's controls lie on the screen with all their words`, async ({ playwright, baseURL }) => {
    const { browser, page } = await phonePage(playwright.chromium, baseURL!, setting);
    try {
      await openCropPage(page);
      await page.evaluate(() => document.fonts.ready);
      const slug = setting.name.replace(/[^a-z0-9]+/gi, '-');
      await page.screenshot({ path: test.info().outputPath(`crop-${slug}.png`) });
      const confirm = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      await expect(confirm).toBeVisible();
      expectOnScreen(await paintedButtons(page, '[data-testid="crop-page"]'), setting.viewport, 'crop page');
      // The grown button reaches up to the resize badge: where the two overlap, a
      // finger goes to the badge.
      const target = (await page.getByTestId('crop-handle-target-bottomRight').boundingBox())!;
      const button = (await confirm.boundingBox())!;
      const overlap = {
        left: Math.max(target.x, button.x),
        right: Math.min(target.x + target.width, button.x + button.width),
        top: Math.max(target.y, button.y),
        bottom: Math.min(target.y + target.height, button.y + button.height),
      };
      expect(overlap.right).toBeGreaterThan(overlap.left);
      expect(overlap.bottom).toBeGreaterThan(overlap.top);
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [(overlap.left + overlap.right) / 2, (overlap.top + overlap.bottom) / 2],
      );
      expect(hit).toBe('crop-handle-target-bottomRight');

      await confirm.tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog.getByRole('button', { name: 'Both' })).toBeVisible();
      // The dialog's entrance is over once its paper stops growing.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: test.info().outputPath(`dialog-${slug}.png`) });
      const choices = await paintedButtons(page, '[role="dialog"]');
      expect(choices.map((c) => c.label)).toEqual(['Home screen', 'Lock screen', 'Both']);
      expectOnScreen(choices, setting.viewport, 'dialog');
    } finally {
      await browser.close();
    }
  });
}

test.describe('narrow screens', () => {
  for (const width of [280, 320]) {
    test(`${width} wide: card titles break between words, and headings and titles keep clear of the edges`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await page.evaluate(() => document.fonts.ready);
      await expect(page.locator('.dashboard-tile-strip').first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`dashboard-${width}.png`), fullPage: true });
      const seen = await page.evaluate(() => {
        /** Each word of the element's text with the painted lines it lies on. */
        const words = (el: Element) => {
          const found: { word: string; tops: number[]; left: number; right: number }[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const match of node.textContent!.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              found.push({
                word: match[0],
                tops: [...new Set(rects.map((r) => Math.round(r.top)))],
                left: Math.min(...rects.map((r) => r.left)),
                right: Math.max(...rects.map((r) => r.right)),
              });
            }
          }
          return found;
        };
        const titles = [...document.querySelectorAll('.dashboard-tile-strip')].filter((el) => el.getBoundingClientRect().height > 0);
        const headings = [...document.querySelectorAll('h2')];
        return {
          titleCount: titles.length,
          broken: titles.flatMap((el) =>
            words(el)
              .filter((w) => w.tops.length > 1)
              .map((w) => `${el.textContent}: ${w.word}`),
          ),
          outside: titles.flatMap((el) => {
            const strip = el.getBoundingClientRect();
            return words(el)
              .filter((w) => w.left < strip.left || w.right > strip.right)
              .map((w) => `${el.textContent}: ${w.word}`);
          }),
          headingEdges: headings.map((el) => ({
            text: el.textContent,
            right: Math.max(...words(el).map((w) => w.right)),
            left: Math.min(...words(el).map((w) => w.left)),
          })),
        };
      });
      expect(seen.titleCount).toBeGreaterThan(10);
      expect(seen.broken, 'words broken across lines').toEqual([]);
      expect(seen.outside, 'words outside their strip').toEqual([]);
      for (const heading of seen.headingEdges) {
        expect(heading.left, `"${heading.text}"`).toBeGreaterThanOrEqual(8);
        expect(heading.right, `"${heading.text}"`).toBeLessThanOrEqual(width - 8);
      }
    });
  }
});

test.describe('forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  /** The side borders of the element, and the colour behind it, as the browser paints them. */
  function borders(page: Page, selector: string) {
    return page.locator(selector).evaluate((el) => {
      const style = getComputedStyle(el);
      let behind = 'rgba(0, 0, 0, 0)';
      for (let at: Element | null = el; at && behind === 'rgba(0, 0, 0, 0)'; at = at.parentElement) behind = getComputedStyle(at).backgroundColor;
      if (behind === 'rgba(0, 0, 0, 0)') behind = getComputedStyle(document.body).backgroundColor;
      return (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => ({
        side,
        style: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
        width: parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        colour: style.getPropertyValue(`border-${side.toLowerCase()}-color`),
        behind,
      }));
    });
  }

  function expectVisibleBorder(sides: Awaited<ReturnType<typeof borders>>, what: string) {
    for (const { side, style, width, colour, behind } of sides) {
      expect(style, `${what}: ${side} border`).not.toBe('none');
      expect(width, `${what}: ${side} border`).toBeGreaterThanOrEqual(1);
      expect(colour, `${what}: ${side} border against its background`).not.toBe(behind);
    }
  }

  test('the confirm button keeps a visible border', async ({ page }) => {
    await openCropPage(page);
    await page.screenshot({ path: test.info().outputPath('crop-forced-colours.png') });
    expectVisibleBorder(await borders(page, '[data-testid="crop-page"] .MuiFab-root'), 'Crop and set as wallpaper');
  });

  test('the message bar keeps a visible border', async ({ page }) => {
    await openCropPage(page);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
    const bar = page.getByRole('status').filter({ hasText: 'Wallpaper set' });
    await expect(bar).toBeVisible();
    await expect(page.locator('.input-shield')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('message-forced-colours.png') });
    expectVisibleBorder(await borders(page, '[role="status"]:has-text("Wallpaper set")'), 'message bar');
  });
});
