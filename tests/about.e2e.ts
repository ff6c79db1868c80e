/*
 * Opens the About page in a real browser and checks its texts and layout, what its controls hand
 * to the link launcher, and how it serves keyboard and screen-reader users. The tests reach the
 * page through `openAbout`, which starts at the dashboard, so anything that has to be in place
 * before the app's scripts run is installed ahead of it. Launcher calls are recorded on the page's
 * own `window` and read back from the test. The last tests compare screenshots pixel by pixel to
 * prove that a focus ring is really painted.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';

// The addresses as the configuration forms them from its settings (the test build sets none).
const developerPage = `https://${settings.storeHost}/store/apps/developer?id=Keltwyn+Lab`;
const contact = `mailto:${settings.contactEmail}`;

/**
 * The detail of the launcher's event: the address, and the way it is opened, "new-tab" or
 * "location" in the cases below.
 */
interface Handed {
  url: string;
  via: string;
}

/** Records what the web launcher hands over, and keeps new tabs and mail handlers from opening. */
async function interceptLauncher(page: Page) {
  // An init script runs before the page's own scripts, so this must be registered before `goto`.
  // It executes inside the browser and cannot use variables of the test, which is why the records
  // hang on `window`.
  await page.addInitScript(() => {
    const w = window as unknown as { handed: Handed[]; opened: unknown[][] };
    w.handed = [];
    w.opened = [];
    window.addEventListener('link-launcher:open', (e) => w.handed.push((e as CustomEvent<Handed>).detail));
    // The arguments are kept whole as one list per call, so the target and the feature string can
    // be checked too; `null` is what a browser returns when no window was opened.
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      return null;
    };
  });
}

/**
 * Returns a copy of the list as it is at that moment, so a test waiting for an entry has to call
 * it repeatedly.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: Handed[] }).handed);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
const about = (page: Page) => page.getByRole('region', { name: 'About page', exact: true });

async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toBeVisible();
}

test('shows the version line, the app name, the welcome text and its three ways out', async ({ page }) => {
  await openAbout(page);
  const body = about(page);
  await expect(body.getByText('VERSION 2.63.2 / 1.0.3', { exact: true })).toBeVisible();
  await expect(body.getByRole('heading', { name: 'Ombrelle Wallpapers' })).toBeVisible();
  await expect(body.getByText(/^Welcome to our mobile app!/)).toBeVisible();
  await expect(body.getByText(/Best regards,\s+KeltwynLab$/)).toBeVisible();
  await expect(body.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  const terms = body.getByRole('link', { name: 'Terms & Conditions' });
  const contactLink = body.getByRole('link', { name: 'Contact Developer' });
  await expect(terms).toBeVisible();
  await expect(contactLink).toBeVisible();

  // On this tall screen the two links sit near the bottom, below the welcome text.
  const welcome = (await body.getByText(/^Welcome/).boundingBox())!;
  const termsBox = (await terms.boundingBox())!;
  const contactBox = (await contactLink.boundingBox())!;
  // A gap of more than 32 pixels below the text shows that the links are pushed down and do not
  // simply follow it.
  expect(termsBox.y).toBeGreaterThan(welcome.y + welcome.height + 32);
  expect(contactBox.y).toBeGreaterThan(termsBox.y);
  // `y` counts from the top of the viewport, so this is the space left under the last link; the
  // sum holds only for a viewport 915 pixels high.
  expect(915 - (contactBox.y + contactBox.height)).toBeLessThan(60);

  await page.screenshot({ path: test.info().outputPath('about.png') });
});

test('the empty subtitle still takes one line of its headline style, 4 below the app name', async ({ page }) => {
  await openAbout(page);
  // A box measured before the web fonts arrive would have the height of a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const body = about(page);
  const name = (await body.getByRole('heading', { name: 'Ombrelle Wallpapers' }).boundingBox())!;
  const subtitle = body.locator('.about-subtitle');
  await expect(subtitle).toHaveText('');
  const box = (await subtitle.boundingBox())!;
  // The height of one line of text in the subtitle's own style, measured on a copy.
  const oneLine = await subtitle.evaluate((el) => {
    // `cloneNode()` without an argument copies the element and its attributes but no children.
    // Placed right after the original, the copy inherits the same styles, and it is gone again
    // before the function returns.
    const copy = el.cloneNode() as HTMLElement;
    copy.textContent = 'Subtitle';
    el.after(copy);
    const height = copy.getBoundingClientRect().height;
    copy.remove();
    return height;
  });
  // Without this lower bound two collapsed boxes would agree with each other and the next check
  // would prove nothing.
  expect(oneLine).toBeGreaterThan(20);
  // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
  expect(box.height).toBeCloseTo(oneLine, 0);
  expect(box.y).toBeCloseTo(name.y + name.height + 4, 0);
});

test.describe('each way out asks the launcher for its exact address', () => {
  // Runs before the test body, and so before `openAbout` loads the page.
  test.beforeEach(async ({ page }) => {
    await interceptLauncher(page);
  });

  // The controls are functions of the page because the page exists only once a test runs, while
  // this table is built when the tests are collected.
  const cases = [
    ['the developer page button', (p: Page) => about(p).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }), developerPage, 'new-tab'],
    ['Contact Developer', (p: Page) => about(p).getByRole('link', { name: 'Contact Developer' }), contact, 'location'],
  ] as const;
  for (const [name, control, address, via] of cases) {
    test(name, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the page loads, so errors thrown during the start count as well.
      page.on('pageerror', (e) => errors.push(e.message));
      await openAbout(page);
      await control(page).click();
      // The whole list is compared, so a second hand-over from one click would not match.
      await expect.poll(() => handed(page)).toEqual([{ url: address, via }]);
      // For the mail address no window may be asked for at all; for the developer page it is one
      // call, with `noopener,noreferrer` cutting the new tab's link back to the app.
      expect(await opened(page)).toEqual(via === 'new-tab' ? [[address, '_blank', 'noopener,noreferrer']] : []);
      // The page stays as it is.
      await expect(about(page)).toBeVisible();
      expect(new URL(page.url()).hash).toBe('#/about');
      expect(errors).toEqual([]);
    });
  }
});

test('has no serious or critical accessibility violations', async ({ page }) => {
  await openAbout(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares texts instead of a count, so a failure names the broken rule and the elements it
  // concerns.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test.describe('for the keyboard and screen readers', () => {
  test('the empty subtitle keeps its line but is not read out as an empty paragraph', async ({ page }) => {
    await openAbout(page);
    const subtitle = about(page).locator('.about-subtitle');
    expect((await subtitle.boundingBox())!.height).toBeGreaterThan(20);
    const tree = await about(page).ariaSnapshot();
    // Every paragraph the reader meets says something.
    expect(tree.split('\n').filter((line) => /^\s*- paragraph\s*$/.test(line))).toEqual([]);
    // Shows that the snapshot does list paragraphs, without which the empty result above would
    // mean nothing.
    expect(tree).toContain('paragraph: VERSION 2.63.2 / 1.0.3');
  });

  test('the terms page’s framed page carries the name of what it shows, over the whole frame', async ({ page, context }) => {
    // The policy page is answered from here, so the test needs no network. The route has to stand
    // before the click that makes the frame load it.
    await context.route(/privacy-policy/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><body><h1>Privacy policy</h1></body></html>' }),
    );
    await openAbout(page);
    await about(page).getByRole('link', { name: 'Terms & Conditions' }).click();
    const named = page.getByRole('region', { name: 'Terms & Conditions', exact: true });
    await expect(named).toBeVisible();
    // Waits for the framed document itself, so the boxes below are not taken from a frame still
    // loading.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // The name covers the page as painted: the named box is the framed page's box.
    const [region, frame] = [(await named.boundingBox())!, (await named.locator('iframe').boundingBox())!];
    // One pixel of tolerance covers rounding; the key is passed as the message so a failure tells
    // which side is off.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(region[key] - frame[key]), key).toBeLessThanOrEqual(1);
    // Two collapsed boxes would pass the comparison above, so the frame must also have a real
    // height.
    expect(frame.height).toBeGreaterThan(400);
    expect(await named.ariaSnapshot()).toMatch(/- iframe/);
    await page.screenshot({ path: test.info().outputPath('terms-named.png') });
  });

  // `from` is the control directly before the link in tab order: a single Tab from it has to land
  // on the link.
  const links = [
    { link: 'Terms & Conditions', from: (p: Page) => about(p).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }) },
    { link: 'Contact Developer', from: (p: Page) => about(p).getByRole('link', { name: 'Terms & Conditions' }) },
  ];
  for (const { link, from } of links) {
    test(`"${link}" shows a focus mark when Tab reaches it`, async ({ page }) => {
      await openAbout(page);
      const target = about(page).getByRole('link', { name: link });
      const box = (await target.boundingBox())!;
      // The link and a few pixels around it, where a ring is drawn.
      const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
      // Taken before anything is focused, so that neither the link's ring nor its neighbour's is
      // in the reference picture.
      const unfocused = await page.screenshot({ clip });
      // Focus is placed by script, but the step onto the link is a real key press, since browsers
      // may show a focus ring for the keyboard and not for other ways of focusing.
      await from(page).focus();
      await page.keyboard.press('Tab');
      await expect(target).toBeFocused();
      const ring = await target.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      expect(ring.style !== 'none' && ring.width >= 2, JSON.stringify(ring)).toBe(true);
      const focused = await page.screenshot({ clip, path: test.info().outputPath('link-focused.png') });
      // As painted: enough pixels around the link changed to make a ring 2 pixels wide.
      const sharp = (await import('sharp')).default;
      // Decodes both pictures to plain rows of channel bytes. They share one clip, hence one size,
      // so the same index means the same pixel in both.
      const [a, b] = await Promise.all([unfocused, focused].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
      const { width, height, channels } = a.info;
      // Picture pixels per CSS pixel: a clip 100 wide that gives a picture 200 wide makes the
      // scale 2, and four picture pixels then count as one.
      const scale = width / clip.width;
      let changed = 0;
      for (let i = 0; i < width * height * channels; i += channels) {
        // Adds up the differences of the first three channels; a sum of 90 or less is taken as
        // noise. A fourth channel, if present, is stepped over.
        if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 90) changed++;
      }
      // The outline of the box times 2 pixels of width, with a fifth allowed for faint or missing
      // pixels. A link of 120 × 20 needs more than 2 × 2 × 140 × 0.8 = 448 changed CSS pixels.
      expect(changed / (scale * scale)).toBeGreaterThan(2 * 2 * (box.width + box.height) * 0.8);
    });
  }
});
