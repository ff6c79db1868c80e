/*
 * Drives the app through its pages and checks that the address's hash, the stack of route layers
 * and the browser's history stay in step. Pages are found by the accessible name of their region;
 * where the address may settle after the page shows, the hash is polled instead of read once. The
 * later helpers build on one another to reach the viewer and the crop page, and a table of targets
 * feeds a loop that makes one Back-and-Forward test per row. Between these stand checks of the
 * right-to-left layout and of the drawer's painted separators. Playwright gives each test a fresh
 * page, so no history carries over from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * The hash is "#" followed by this route; the viewer's address adds "?picture=" and the index to
 * it, still inside the hash.
 */
const galleryRoute = '/photogallery_1685259529_669ff60d7c';

/**
 * Without exact, Playwright would match the name as a case-insensitive substring. Role queries
 * skip hidden elements, so toBeHidden on this locator passes both for an unmounted page and for
 * one kept mounted but hidden; the route-layer counts tell the two apart.
 */
const page$ = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('opens on the dashboard at the plain address', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ombrelle Wallpapers');
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  // The address is mended once the start page is in the history, which may follow its first paint.
  await expect.poll(() => new URL(page.url()).hash).toBe('');
});

test('the drawer’s gallery row opens the gallery page', async ({ page }) => {
  await page.goto('/?drawer=open');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('Header Title')).toBeVisible();
  // Dashboard row, separator, gallery row; then the About row at the foot.
  const pageRows = drawer.getByRole('button', { name: 'Ombrelle Wallpapers' });
  await expect(pageRows).toHaveCount(2);
  await expect(drawer.getByRole('separator')).toHaveCount(2);
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  // Both rows carry the same label, so only their order tells them apart: index 0 is the dashboard
  // row and 1 the gallery row.
  await pageRows.nth(1).click();
  await expect(drawer).toBeHidden();
  await expect(page$(page, 'Gallery page')).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${galleryRoute}`);
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
});

test('About opens "/about"; browser back and the app bar’s back button return', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page$(page, 'About page')).toBeVisible();
  await expect(page$(page, 'About page').getByRole('heading', { name: 'About' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/about');
  // The dashboard stays mounted underneath, hidden.
  await expect(page$(page, 'Dashboard page')).toBeHidden();
  // Two layers are the dashboard and About. The count falls to 1 at the end of this test, which
  // shows that closing a page removes its layer.
  await expect(page.locator('.route-layer')).toHaveCount(2);

  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page$(page, 'About page')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('a reload keeps the open page, and back returns to the dashboard', async ({ page }) => {
  // The tab loads About directly, so the Back below reaches the dashboard only if the app itself
  // has put a dashboard entry beneath the page named in the address.
  await page.goto('/#/about');
  await expect(page$(page, 'About page')).toBeVisible();
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
});

test('a reload leaves the history as it was: one back press after it goes back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page$(page, 'About page')).toBeVisible();
  // history.length counts entries both behind and ahead of the current one, so a start that pushed
  // its pages again after the reload would raise it.
  const before = await page.evaluate(() => history.length);
  await page.reload();
  await expect(page$(page, 'About page')).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(before);
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  // Going back moves the position but drops nothing: the About entry still lies ahead and the
  // length is unchanged.
  expect(await page.evaluate(() => history.length)).toBe(before);
});

test('forward after back reopens a named page, and the picture the viewer showed', async ({ page }) => {
  const errors: string[] = [];
  // An uncaught exception in the page does not fail a Playwright test by itself. The listener is
  // attached before the first load, so errors at start-up are collected too, and the list is
  // checked at the end.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page$(page, 'Gallery page')).toBeVisible();
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await page.goForward();
  await expect(page$(page, 'Gallery page')).toBeVisible();
  // Forward must put back one gallery layer over the dashboard, not stack a second one.
  await expect(page.locator('.route-layer')).toHaveCount(2);
  expect(new URL(page.url()).hash).toBe(`#${galleryRoute}`);

  // The address names the picture: forward onto it opens the viewer on it again.
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await expect(page.getByTestId('gallery-viewer')).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${galleryRoute}?picture=0`);
  await page.goBack();
  await expect(page.getByTestId('gallery-viewer')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', '0');
  // Dashboard, gallery and viewer: the reopened viewer lies over the same stack as before.
  await expect(page.locator('.route-layer')).toHaveCount(3);
  expect(new URL(page.url()).hash).toBe(`#${galleryRoute}?picture=0`);
  // And back from there is the gallery, then the dashboard, one press each.
  await page.goBack();
  await expect(page$(page, 'Gallery page')).toBeVisible();
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an unknown route in the address opens the dashboard', async ({ page }) => {
  await page.goto('/#/nowhere');
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
});

test.describe('with an Arabic device locale', () => {
  test.use({ locale: 'ar-EG' });

  test('the app is laid out right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    await page.getByRole('button', { name: 'About' }).click();
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // The box's x is its left edge, measured from the left of the screen whatever the text
    // direction. On a screen 412 wide, an x above 206 puts the whole button in the right half.
    const box = (await back.boundingBox())!;
    // The leading button sits at the start edge, which is the right in this layout.
    expect(box.x).toBeGreaterThan(412 / 2);
  });

  test('the drawer opens from the start edge, the right', async ({ page }) => {
    await page.goto('/?drawer=open');
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(drawer).toBeVisible();
    // Measured once its slide-in has ended.
    await expect
      .poll(async () => {
        // The sum is the drawer's right edge, which must come to rest on the right edge of the
        // 412-wide screen; rounding absorbs fractions of a pixel.
        const box = (await drawer.boundingBox())!;
        return Math.round(box.x + box.width);
      })
      .toBe(412);
  });
});

test('the drawer’s separators are painted in the text colour at 24 % opacity', async ({ page }) => {
  await page.goto('/?drawer=open');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  const separators = drawer.getByRole('separator');
  await expect(separators).toHaveCount(2);
  // Declared as one colour, with no opacity on top that would multiply it.
  for (const separator of await separators.all()) {
    const style = await separator.evaluate((el) => {
      const css = getComputedStyle(el);
      return { colour: css.borderBottomColor, opacity: css.opacity };
    });
    // A colour such as "rgba(0, 0, 0, 0.24)" yields 0, 0, 0 and 0.24. An opaque colour is written
    // with three numbers only, which leaves a undefined and fails the check below.
    const [r, g, b, a] = style.colour.match(/[\d.]+/g)!.map(Number);
    expect([r, g, b]).toEqual([0, 0, 0]);
    expect(a).toBeCloseTo(0.24, 2);
    expect(style.opacity).toBe('1');
  }
  await page.screenshot({ path: test.info().outputPath('drawer-portrait.png') });
  // And so painted: the configured separator, one pixel thick, over the drawer's white.
  const line = separators.first();
  // The drawer has to be at rest against the left edge first, or the separator would be measured
  // at one place and photographed at another.
  await expect.poll(async () => Math.round((await drawer.boundingBox())!.x)).toBe(0);
  const box = (await line.boundingBox())!;
  // The strip is two pixels wide but as tall as the separator's box, so the thin line is in it
  // wherever it lies within that height.
  const shot = await page.screenshot({ clip: { x: box.x + box.width / 2 - 1, y: box.y, width: 2, height: box.height } });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let darkest = 255;
  // The raw bytes run row by row, so this index is the first channel of the first pixel in row y;
  // one channel is enough for a grey. The minimum over the rows is the line itself. Had an opacity
  // of 0.24 been applied on top of the colour, the result would be about 240, outside the range
  // below.
  for (let y = 0; y < info.height; y++) darkest = Math.min(darkest, data[y * info.width * info.channels]);
  // 24 % black over white is 255 × 0.76 = 194.
  expect(darkest).toBeGreaterThanOrEqual(192);
  expect(darkest).toBeLessThanOrEqual(196);
});

test('an address edited to another page opens it; one it cannot open goes back to the page shown', async ({ page }) => {
  await page.goto('/');
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  // Setting location.hash adds a history entry without reloading the page, as editing the address
  // by hand does. The void keeps evaluate from returning the assigned string.
  await page.evaluate(() => void (location.hash = '#/about'));
  await expect(page$(page, 'About page')).toBeVisible();
  await expect(page$(page, 'Dashboard page')).toBeHidden();
  expect(new URL(page.url()).hash).toBe('#/about');
  // Unlike an unknown route at start-up, which ends on the dashboard, this one must leave the user
  // on About. The poll is needed because the browser shows the new hash before the app can put the
  // old one back.
  await page.evaluate(() => void (location.hash = '#/no-such-page'));
  await expect.poll(() => new URL(page.url()).hash).toBe('#/about');
  await expect(page$(page, 'About page')).toBeVisible();
  await page.evaluate(() => void (location.hash = `#${'/photogallery_1685259529_669ff60d7c'}`));
  await expect(page$(page, 'Gallery page')).toBeVisible();
  // Back takes one step at a time, down to the dashboard.
  await page.goBack();
  // One step from the gallery lands on About, so the refused address has left no extra step in
  // between.
  await expect(page$(page, 'About page')).toBeVisible();
  await page.goBack();
  await expect(page$(page, 'Dashboard page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
});

/** Opens the viewer on picture `index` from the start page, as a user does. */
async function openViewerAt(page: Page, index: number) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page$(page, 'Gallery page')).toBeVisible();
  const tile = page.locator(`.gallery-tile[data-index="${index}"]`);
  // The tile must be on screen without scrolling, so this helper suits only indexes near the top
  // of the grid.
  await expect(tile).toBeInViewport();
  await tile.tap();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(index));
}

async function openCrop(page: Page) {
  await openViewerAt(page, 1);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  // A digit in the attribute means the crop rectangle has been worked out, so callers get an
  // editor that is ready for use. Picture 1 is opened here, and the table rows below that use this
  // helper look for index 1 underneath.
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
}

/** Whether the browser's Forward button is live: the history holds an entry ahead. */
const canGoForward = (page: Page) => page.evaluate(() => (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward);

/**
 * In each row, open leaves the page on the target, shown finds the target, under finds what one
 * Back must reveal, and reopens says whether Forward must then be live. The locators are functions
 * because a page exists only once a test runs.
 */
const closedByBack = [
  {
    name: 'the viewer',
    open: (page: Page) => openViewerAt(page, 3),
    // Both conditions must hold on the same element, so a viewer showing some other picture does
    // not count.
    shown: (page: Page) => page.getByTestId('gallery-viewer').and(page.locator('[data-index="3"]')),
    under: (page: Page) => page$(page, 'Gallery page'),
    reopens: true,
  },
  {
    name: 'the crop page',
    open: openCrop,
    shown: (page: Page) => page.getByTestId('crop-page'),
    under: (page: Page) => page.getByTestId('gallery-viewer').and(page.locator('[data-index="1"]')),
    reopens: false,
  },
  {
    name: 'the "Set wallpaper" dialog',
    open: async (page: Page) => {
      await openCrop(page);
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await expect(page.getByRole('dialog').getByText('Set wallpaper')).toBeVisible();
    },
    shown: (page: Page) => page.getByRole('dialog').getByText('Set wallpaper'),
    // The viewer is expected here and not the crop page the dialog was opened from: a single Back
    // leaves both.
    under: (page: Page) => page.getByTestId('gallery-viewer').and(page.locator('[data-index="1"]')),
    reopens: false,
  },
  {
    name: 'the terms page',
    open: async (page: Page) => {
      // The stub has to be registered before the link is clicked; the frame then loads without
      // depending on the network.
      await page.route(/ombrelle-wallpapers-privacy-policy/, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Terms</h1>' }));
      await page.goto('/');
      await page.getByRole('button', { name: 'About' }).click();
      await page$(page, 'About page').getByRole('link', { name: 'Terms & Conditions' }).click();
      await expect(page.locator('iframe[title="Terms & Conditions"]')).toBeVisible();
    },
    shown: (page: Page) => page.locator('iframe[title="Terms & Conditions"]'),
    under: (page: Page) => page$(page, 'About page'),
    reopens: false,
  },
];

for (const target of closedByBack) {
  test(`after Back from ${target.name}, Forward opens it again or is not offered at all`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await target.open(page);
    const address = page.url();
    await page.goBack();
    await expect(target.shown(page)).toHaveCount(0);
    await expect(target.under(page)).toBeVisible();
    // The history settles (a step back and one forward again) before Forward is read.
    await expect.poll(() => canGoForward(page)).toBe(target.reopens);
    // The picture locator in this branch is fixed to index 3, the one the viewer row opens.
    // Another row with reopens set to true would need its own check here.
    if (target.reopens) {
      await page.goForward();
      await expect(target.shown(page)).toBeVisible();
      expect(page.url()).toBe(address);
      // Painted: the picture whole, across the screen, over the hidden grid.
      const picture = page.locator('.gallery-viewer-page[data-page-index="3"]');
      await expect(picture).toHaveAttribute('data-status', 'ready');
      // Math.round turns a tiny negative offset into -0, which toBe tells apart from 0; adding 0
      // makes it plain 0.
      await expect.poll(async () => Math.round((await picture.boundingBox())!.x) + 0).toBe(0);
      expect(Math.round((await picture.boundingBox())!.width)).toBe(412);
      await expect(target.under(page)).toBeHidden();
      await page.screenshot({ path: testInfo.outputPath('forward-reopened.png') });
      // And Back once more closes it again.
      await page.goBack();
      await expect(target.shown(page)).toHaveCount(0);
      await expect(target.under(page)).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
}
