// The app in Arabic: the layout mirrors, and the configured English texts inside it keep
// their own order. The dashboard's headings keep their configured padding on the
// reading side (the right), and a sentence's full stop, exclamation mark or comma is
// painted at its end, not at the start of the line.
import { expect, test, type Locator, type Page } from '@playwright/test';

test.use({ locale: 'ar-EG' });

/** The painted boxes of the two characters around `at` in `text`, found in the element's text. */
async function charBoxes(root: Locator, text: string, at: number) {
  return root.evaluate(
    (el, [wanted, index]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const start = node.textContent!.indexOf(wanted as string);
        if (start < 0) continue;
        const box = (offset: number) => {
          const range = document.createRange();
          range.setStart(node!, start + offset);
          range.setEnd(node!, start + offset + 1);
          return range.getBoundingClientRect().toJSON() as DOMRect;
        };
        return { before: box((index as number) - 1), char: box(index as number) };
      }
      throw new Error(`no text ${wanted as string}`);
    },
    [text, at] as const,
  );
}

async function textRight(heading: Locator): Promise<number> {
  return heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.evaluate(() => document.fonts.ready);
}

test('the dashboard headings keep their padding on the right, and the header its own', async ({ page }) => {
  await openDashboard(page);
  const headings = page.getByRole('region', { name: 'Dashboard page', exact: true }).getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(['Ombrelle Wallpapers', 'More Wallpapers Apps']);
  for (const [width, height] of [
    [412, 915],
    [915, 412],
  ]) {
    await page.setViewportSize({ width, height });
    for (const heading of await headings.all()) {
      const box = (await heading.boundingBox())!;
      // The configured 10 pixels on the reading side, none on the other.
      expect(box.x + box.width).toBeCloseTo(width, 0);
      expect(await textRight(heading)).toBeCloseTo(width - 10, 0);
    }
    await page.screenshot({ path: test.info().outputPath(`dashboard-${width > height ? 'landscape' : 'portrait'}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
  // The header's About button is the last of its row: on the left, 4 pixels in.
  const about = (await page.locator('.dashboard-header').getByRole('button', { name: 'About' }).boundingBox())!;
  const toolbar = (await page.locator('.dashboard-toolbar').boundingBox())!;
  expect(about.x).toBeCloseTo(toolbar.x + 4, 0);
});

test('on the about page the English sentences end with their own punctuation', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page', exact: true });
  await expect(about).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const welcome = about.locator('p', { hasText: 'Welcome to our mobile app!' });
  for (const [text, at] of [
    ['even better.', 11],
    ['to help!', 7],
    ['Best regards,', 12],
  ] as const) {
    const { before, char } = await charBoxes(welcome, text, at);
    // Painted right after the word it follows, on the same line.
    expect(char.x, `"${text}"`).toBeGreaterThanOrEqual(before.x + before.width - 1);
    expect(char.y, `"${text}"`).toBeCloseTo(before.y, 0);
  }
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  const { before, char } = await charBoxes(button, '(AD)', 3);
  expect(char.x).toBeGreaterThanOrEqual(before.x + before.width - 1);
  // The text keeps the layout's side: the welcome text's lines end at the right.
  const lines = await welcome.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].map((r) => r.right);
  });
  const box = (await welcome.boundingBox())!;
  expect(Math.max(...lines)).toBeCloseTo(box.x + box.width - 24, 0);
  await page.screenshot({ path: test.info().outputPath('about-portrait.png') });
});

test('a message ends with its own full stop', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await page.evaluate(() => window.__wallpaperStandIn!.replyNext(0));
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  const bar = page.getByRole('status').filter({ hasText: 'There was an error.' });
  await expect(bar).toBeVisible();
  const { before, char } = await charBoxes(bar, 'error.', 5);
  expect(char.x).toBeGreaterThanOrEqual(before.x + before.width - 1);
  await page.screenshot({ path: test.info().outputPath('message-portrait.png') });
});

test.describe('long titles', () => {
  /** What the title paints: its box, where its first and last characters lie, and its reading direction. */
  function paintedTitle(page: Page, bar: string) {
    return page
      .getByTestId(bar)
      .getByRole('heading', { level: 1 })
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        const text = el.firstChild as Text;
        const charBox = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return range.getBoundingClientRect();
        };
        const first = charBox(0);
        return {
          text: text.textContent!,
          box: { left: box.left, right: box.right },
          first: { left: first.left, right: first.right },
          cut: el.scrollWidth > el.clientWidth,
          button: el.parentElement!.querySelector('button')!.getBoundingClientRect().left,
        };
      });
  }

  /** Checks one bar's title: the file name's start is painted, the cut is at its end, beside the button. */
  async function expectCutAtItsEnd(page: Page, bar: string, name: string, viewport: { width: number; height: number }) {
    const title = await paintedTitle(page, bar);
    const what = `${name} at ${viewport.width} × ${viewport.height}: "${title.text}"`;
    // Long enough to be cut on an upright phone, and cut at its end: its first character
    // is painted at the box's left, inside it.
    if (viewport.width < viewport.height) expect(title.cut, what).toBe(true);
    expect(title.first.left - title.box.left, what).toBeGreaterThanOrEqual(-0.5);
    expect(title.first.left - title.box.left, what).toBeLessThan(1);
    expect(title.first.right, what).toBeLessThanOrEqual(title.box.right + 0.5);
    // The layout's leading side is the right: the title stands just left of the button.
    expect(title.button - title.box.right, what).toBeGreaterThanOrEqual(0);
    expect(title.button - title.box.right, what).toBeLessThan(40);
  }

  /** Upright and turned: a screenshot of each (`shot`-width.png), and the title cut at its end. */
  async function expectCutInBothTurns(page: Page, bar: string, name: string, shot: string) {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 915, height: 412 },
    ]) {
      await page.setViewportSize(viewport);
      await page.screenshot({ path: test.info().outputPath(`${shot}-${viewport.width}.png`) });
      await expectCutAtItsEnd(page, bar, name, viewport);
    }
  }

  test("the viewer's and the crop page's titles show the file name's start and are cut at its end", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
    await page.locator('.gallery-tile[data-index="0"]').tap();
    await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '0');
    await expect(page.locator('.input-shield')).toHaveCount(0);
    await expectCutInBothTurns(page, 'gallery-viewer-top-bar', 'viewer', 'viewer-title');

    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByTestId('crop-page')).toHaveAttribute('data-shown', 'yes');
    await expect(page.locator('.input-shield')).toHaveCount(0);
    await expectCutInBothTurns(page, 'crop-page-top-bar', 'crop page', 'crop-title');
  });
});
