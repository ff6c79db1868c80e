// What a new user sees before anything but the page has arrived: the drawn-in dashboard
// (start code held back) and the live one, both with every picture still on its way.
// Each picture's place is painted in a colour taken from that picture when the app was
// built, so the white headings read against it from the first frame, in both turns of
// the phone.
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
