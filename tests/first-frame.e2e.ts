// What a new user sees before anything but the page has arrived: the drawn-in dashboard
// (start code held back) and the live one, both with every picture still on its way.
// Each picture's place is painted in a colour taken from that picture when the app was
// built, so the white headings read against it from the first frame, in both turns of
// the phone. And the drawn-in dashboard, set in the stand-in fonts while the bundled
// ones are still on their way, breaks every title into the lines, the place and the
// width the live page gives it once they are in.
import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { contrastRatio, decodeScreenshot, meanColour, worstContrast, type Rgb } from './fixtures/screen-pixels';

const startChunk = /\/assets\/index-[\w-]+\.js$/;
const surfaceBlue: Rgb = [0xb5, 0xda, 0xea];

/** Pictures never arrive while the test looks. */
async function holdPictures(page: Page) {
  await page.route('**/downloaded_assets/**', () => {});
}

function parseRgb(css: string): Rgb {
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number);
  return [r!, g!, b!];
}

for (const [stage, holdStart] of [
  ['the drawn-in dashboard', true],
  ['the live dashboard', false],
] as const) {
  for (const [turn, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`${stage}, ${turn}, with no picture in yet: headings read at 4.5:1 or better and no picture box is left empty`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await holdPictures(page);
      if (holdStart) await page.route(startChunk, () => {});
      await page.goto('/', { waitUntil: 'commit' });
      const scope = holdStart ? page.locator('#root > [data-launch-screen]') : page.getByRole('region', { name: 'Dashboard page', exact: true });
      await expect(scope.locator('h2').first()).toBeVisible();
      if (!holdStart) await expect(page.locator('#root > [data-launch-screen]')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);

      const shot = testInfo.outputPath(`first-frame-${holdStart ? 'drawn-in' : 'live'}-${turn}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`${stage}, ${turn}`, { path: shot, contentType: 'image/png' });

      // What is painted under the headings: the same frame with their letters taken away.
      const headings = await scope.locator('h2').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { text: el.textContent ?? '', colour: getComputedStyle(el).color, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
        }),
      );
      await page.addStyleTag({ content: '#root h2 { color: transparent !important; }' });
      const under = await decodeScreenshot(await page.screenshot(), viewport.width);
      const onScreen = headings.filter((h) => h.box.y < viewport.height && h.box.y + h.box.height > 0 && h.text.trim() !== '');
      expect(onScreen.length).toBeGreaterThan(0);
      for (const heading of onScreen) {
        const worst = worstContrast(under, heading.box, parseRgb(heading.colour));
        expect(worst.ratio, `"${heading.text}" against rgb(${worst.at.join(',')})`).toBeGreaterThanOrEqual(4.5);
      }

      // Every picture box on screen shows its own colour, not the card's empty surface.
      const boxes = await scope.locator('img').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // Inside the white border.
          return { x: r.x + 8, y: r.y + 8, width: r.width - 16, height: Math.min(r.height - 16, 40) };
        }),
      );
      const seen = boxes.filter((b) => b.y >= 0 && b.y + b.height <= viewport.height);
      expect(seen.length).toBeGreaterThan(0);
      for (const box of seen) {
        const colour = meanColour(under, box);
        expect(contrastRatio(colour, surfaceBlue), `picture box at ${box.x},${box.y} painted rgb(${colour.join(',')})`).toBeGreaterThan(1.2);
      }
    });
  }
}

/** The titles and headings of the dashboard under `scope`: their text, box and lines. */
async function titleBoxes(page: Page, scope: string) {
  return page.evaluate(
    (scope) =>
      [...document.querySelectorAll<HTMLElement>(`${scope} h2, ${scope} span`)]
        .filter((el) => el.style.lineHeight === '1.2' && (el.textContent ?? '').trim() !== '' && el.checkVisibility())
        .map((el) => {
          const r = el.getBoundingClientRect();
          const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
          const padding = parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom);
          // The width of the words themselves, wherever the lines break.
          const range = document.createRange();
          range.selectNodeContents(el);
          const words = Math.max(...[...range.getClientRects()].map((line) => line.width));
          return { text: (el.textContent ?? '').trim(), top: r.top, height: r.height, lines: Math.round((r.height - padding) / lineHeight), words };
        })
        // Every title of the page, on screen or below it, that takes room (the cover tile's has none).
        .filter((t) => t.height > 0),
    scope,
  );
}

for (const [turn, viewport] of [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test(`${turn}: the drawn-in dashboard, still without its fonts, breaks and places every title as the live one does with them`, async ({
    browser,
  }, testInfo) => {
    const drawnIn = await browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await holdPictures(drawnIn);
    // Neither the start code nor any font file arrives: the copy shows in its fallbacks.
    await drawnIn.route(startChunk, () => {});
    await drawnIn.route(/\.woff2?$/, () => {});
    await drawnIn.goto('/', { waitUntil: 'commit' });
    await expect(drawnIn.locator('#root > [data-launch-screen] h2').first()).toBeVisible();
    expect(await drawnIn.evaluate(() => document.fonts.check('700 20px Lato'))).toBe(false);
    // (Taken past Playwright's own screenshot, which would wait for the fonts.)
    const cdp = await drawnIn.context().newCDPSession(drawnIn);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    await writeFile(testInfo.outputPath(`titles-drawn-in-${turn}.png`), Buffer.from(data, 'base64'));
    const before = await titleBoxes(drawnIn, '#root > [data-launch-screen]');

    const live = await browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await holdPictures(live);
    await live.goto('/', { waitUntil: 'commit' });
    const region = live.getByRole('region', { name: 'Dashboard page', exact: true });
    await expect(region.locator('h2').first()).toBeVisible();
    await live.evaluate(async () => {
      await document.fonts.load('700 20px Lato');
      await document.fonts.ready;
    });
    expect(await live.evaluate(() => document.fonts.check('700 20px Lato'))).toBe(true);
    await live.screenshot({ path: testInfo.outputPath(`titles-live-${turn}.png`) });
    await region.evaluate((el) => el.setAttribute('data-titles-here', ''));
    const withFont = await titleBoxes(live, '[data-titles-here]');

    expect(before.length).toBeGreaterThan(0);
    const moved = before
      .map((t) => ({ t, l: withFont.find((w) => w.text === t.text) }))
      .filter(
        ({ t, l }) =>
          !l || l.lines !== t.lines || Math.abs(l.top - t.top) > 1 || Math.abs(l.height - t.height) > 1 || Math.abs(l.words - t.words) > l.words * 0.05,
      )
      .map(
        ({ t, l }) =>
          `"${t.text}": ${t.lines} lines at ${t.top.toFixed(1)} (${t.height.toFixed(1)} high, ${t.words.toFixed(0)} wide) → ${l ? `${l.lines} lines at ${l.top.toFixed(1)} (${l.height.toFixed(1)} high, ${l.words.toFixed(0)} wide)` : 'not found'}`,
      );
    expect(moved).toEqual([]);
    await drawnIn.close();
    await live.close();
  });
}
