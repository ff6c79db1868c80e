/*
 * Follows the banner, the interstitial, the start-up limit and the rate dialog through the running
 * app, with good, slow and failing answers from the ad network. Controls and stored values are
 * written by init scripts, so they have to be set before `goto`; what the ad code did is then read
 * from the log it keeps on `window`. Tests about delays install Playwright's clock, also before
 * the page loads, and move it by hand. The rate dialog is judged both by what is on screen and by
 * the values left in local storage.
 */
import { expect, test, type Page } from '@playwright/test';

// The browser build's ad network is the test-ad stand-in; these tests steer it through
// `window.__testAdControls` before the app starts.
const galleryRoute = '/photogallery_1685259529_669ff60d7c';
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const dayMs = 86_400_000;

/**
 * `addInitScript` passes a single argument, so the two objects travel as a pair. Without `consent`
 * the second is undefined and the page's consent setting is left alone. The script runs again on a
 * reload, which puts the same controls back.
 */
async function withControls(page: Page, controls: Record<string, unknown>, consent?: Record<string, unknown>) {
  await page.addInitScript(
    ([c, d]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__testAdControls = c;
      if (d) w.__testConsentDialog = d;
    },
    [controls, consent] as const,
  );
}

/** Stored rate-prompt values, written once before the first load (not again on reload). */
async function storeRateValues(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // An init script runs on each load, but session storage outlives a reload of the tab. Without
    // this mark the reloads in the "NO THANKS" test would overwrite the answer just stored.
    if (sessionStorage.getItem('rate-values-set')) return;
    sessionStorage.setItem('rate-values-set', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`prefs.${key}`, value);
  }, values);
}

/**
 * Gives the raw texts, or `null` for a key that was not written, so the tests compare with '4' and
 * 'true' and convert dates themselves.
 */
const rateValues = (page: Page) =>
  page.evaluate(() => ({
    minimumDate: localStorage.getItem('prefs.rateApp_minimumDate'),
    launches: localStorage.getItem('prefs.rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('prefs.rateApp_doNotOpenAgain'),
  }));

/**
 * A click needs exactly one match, so this relies on the dashboard having a single page-link tile.
 */
const galleryTile = (page: Page) => region(page, 'Dashboard page').locator('[data-item-kind="pageLinkTile"]').getByRole('button');

test.describe('banner slot', () => {
  for (const [name, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`the dashboard shows a 320 × 50 test banner at its foot, centred (${name})`, async ({ page }, info) => {
      // Set before loading, so the app lays itself out in this size from the start.
      await page.setViewportSize(viewport);
      await page.goto('/');
      const dashboard = region(page, 'Dashboard page');
      const banner = dashboard.getByTestId('test-banner-ad');
      await expect(banner).toBeVisible();
      const box = (await banner.boundingBox())!;
      expect(box.width).toBe(320);
      expect(box.height).toBe(50);
      // Compares centre lines: at 412 wide the banner should begin at 46, and 46 + 160 = 206 is
      // half the screen.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
      const frame = (await dashboard.locator('.banner-frame').boundingBox())!;
      // The frame reaches the bottom edge to within half a pixel.
      expect(frame.y + frame.height).toBeCloseTo(viewport.height, 0);
      expect(box.y).toBeGreaterThanOrEqual(frame.y + 8);
      await page.screenshot({ path: info.outputPath(`dashboard-banner-${name}.png`) });
    });
  }

  test('the about page has no banner slot; the gallery has one', async ({ page }) => {
    await page.goto('/');
    await expect(region(page, 'Dashboard page').getByTestId('test-banner-ad')).toBeVisible();
    await page.getByRole('button', { name: 'About' }).click();
    const about = region(page, 'About page');
    await expect(about).toBeVisible();
    // The search stays inside the About page because the dashboard's own frame may still be in the
    // document underneath.
    await expect(about.locator('.banner-frame')).toHaveCount(0);
    await page.goBack();
    await galleryTile(page).click();
    await expect(region(page, 'Gallery page').getByTestId('test-banner-ad')).toBeVisible();
  });

  test('a covered page gives its banner up, and takes it back when it is on top again', async ({ page }) => {
    // Keeps the first word of the banner entries and sorts them, so the comparison is about which
    // calls were made and how often, not their order. A log that does not exist yet reads as
    // empty.
    const bannerCalls = () =>
      page.evaluate(() =>
        ((window as unknown as { __testAdLog?: string[] }).__testAdLog ?? [])
          .filter((l) => l.startsWith('banner.'))
          .map((l) => l.split(' ')[0])
          .sort(),
      );
    await page.goto('/');
    await expect(region(page, 'Dashboard page').getByTestId('test-banner-ad')).toBeVisible();
    await galleryTile(page).click();
    await expect(region(page, 'Gallery page').getByTestId('test-banner-ad')).toBeVisible();
    // The gallery's banner loads; the dashboard's, under it, is given up (in either order).
    await expect.poll(bannerCalls).toEqual(['banner.hide', 'banner.load', 'banner.load']);
    await page.goBack();
    await expect(region(page, 'Dashboard page').getByTestId('test-banner-ad')).toBeVisible();
    // The list covers the whole test so far. Going back adds `dispose` for the gallery's banner
    // and `resume` for the dashboard's; there is no third `load`, so the covered banner was kept
    // and not fetched anew.
    await expect.poll(bannerCalls).toEqual(['banner.dispose', 'banner.hide', 'banner.load', 'banner.load', 'banner.resume']);
  });

  test('a banner that fails to load leaves only the line and spacing', async ({ page }) => {
    await withControls(page, { bannerLoad: 'fail' });
    await page.goto('/');
    const dashboard = region(page, 'Dashboard page');
    await expect(dashboard.locator('.banner-slot-empty')).toHaveCount(1);
    await expect(dashboard.getByTestId('test-banner-ad')).toHaveCount(0);
    const frame = (await dashboard.locator('.banner-frame').boundingBox())!;
    // Far less than the 50 pixels of a banner, so no space is held for one that failed.
    expect(frame.height).toBeLessThan(20);
  });
});

test('ad code that arrives after the start limit: the app shows at 5 s with one log line, then the banner and the interstitial join', async ({ page }) => {
  await withControls(page, { interstitialLoad: 'answer' });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // A slow network: the advertising start-up's code comes 2 s after the 5 s limit.
  let release = () => {};
  // The promise's function runs at once, so `release` already holds the real resolver when the
  // route below is set up; the empty function before it satisfies the compiler.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back this one script, whatever hash its name carries; the rest of the app loads
  // normally.
  await page.route(/\/assets\/ad-startup-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Installed before the page loads, so that the start limit is measured on the clock the test
  // moves.
  await page.clock.install();
  await page.goto('/');
  const dashboard = region(page, 'Dashboard page');
  // The page's clock also runs on by itself: a second short of the limit leaves room for
  // a loaded machine's own delays.
  await page.clock.runFor(4000);
  // At about 4 s the app must still be waiting, with no page on screen.
  await expect(page.locator('.route-layer')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(dashboard).toBeVisible();
  // Console messages reach the test with a delay, so the count is polled.
  await expect.poll(() => lines.filter((line) => line.includes('did not finish within 5000 ms'))).toHaveLength(1);
  await expect(dashboard.getByTestId('test-banner-ad')).toHaveCount(0);
  // Brings the page's clock to about 7 s before the held script is let through, well past the
  // limit.
  await page.clock.runFor(2000);
  release();
  // The banner of the page already on screen, and the interstitial before the next page change.
  await expect(dashboard.getByTestId('test-banner-ad')).toBeVisible();
  // The interstitial can only show on the page change if its load was asked for before the tap, so
  // the log is awaited first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __testAdLog?: string[] }).__testAdLog ?? []))
    .toContainEqual(expect.stringMatching(/^interstitial\.load /));
  // The log proves the request, not the answer; this lets timers due within 100 ms run before the
  // tap.
  await page.clock.runFor(100);
  await galleryTile(page).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(region(page, 'Gallery page')).toBeVisible();
  // Slow is not a failure: nothing was reported, and the slow start was said once.
  expect(lines.filter((line) => line.includes('did not finish within'))).toHaveLength(1);
  expect(lines.filter((line) => line.includes('Exception in ads initialization'))).toEqual([]);
});

test.describe('interstitials', () => {
  test('a page change shows the test interstitial; closing it lands on the page asked for; the next waits for the delay', async ({ page }, info) => {
    // With the clock under the test's control, the delay between two ads can be skipped later on
    // without waiting.
    await page.clock.install();
    await withControls(page, { interstitialLoad: 'answer' });
    await page.goto('/');
    await expect(region(page, 'Dashboard page')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __testAdLog?: string[] }).__testAdLog ?? []))
      .toContainEqual(expect.stringMatching(/^interstitial\.load /));
    await page.clock.runFor(100);

    // A hurried double tap: one ad, one page.
    await galleryTile(page).dblclick();
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    const adBox = (await ad.boundingBox())!;
    // The ad covers the whole portrait viewport, from corner to corner.
    expect(adBox).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
    await page.screenshot({ path: info.outputPath('interstitial-portrait.png') });
    // The page asked for is held back until the ad is closed.
    await expect(region(page, 'Gallery page')).toHaveCount(0);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(region(page, 'Gallery page')).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${galleryRoute}`);
    // The dashboard and one gallery above it; a second page opened by the double tap would make
    // three.
    await expect(page.locator('.route-layer')).toHaveCount(2);

    // Back and forth within the delay: no ad.
    await page.goBack();
    await expect(region(page, 'Dashboard page')).toBeVisible();
    await page.clock.runFor(100);
    await galleryTile(page).click();
    await expect(region(page, 'Gallery page')).toBeVisible();
    // Checked after the gallery is visible: before the page change has finished, a missing ad
    // would prove nothing.
    await expect(ad).toHaveCount(0);

    // After the delay the next change shows one again.
    await page.goBack();
    await expect(region(page, 'Dashboard page')).toBeVisible();
    // Jumps two minutes ahead, which is past the delay.
    await page.clock.fastForward(120_000);
    await galleryTile(page).click();
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(region(page, 'Gallery page')).toBeVisible();
  });

  test('an ad that fails to show still opens the page', async ({ page }) => {
    // The ad loads, so the app does try to show it; the failure comes at that later step.
    await withControls(page, { interstitialLoad: 'answer', interstitialShow: 'fail' });
    await page.goto('/');
    await expect(region(page, 'Dashboard page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __testAdLog?: string[] }).__testAdLog?.length ?? 0)).toBeGreaterThan(1);
    // No clock is installed in this test, so this is real time for the load to be answered.
    await page.waitForTimeout(150);
    await galleryTile(page).click();
    await expect(region(page, 'Gallery page')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
  });
});

test.describe('rate dialog', () => {
  test('shows once when due; "MAYBE LATER" puts it off by a day', async ({ page }, info) => {
    // Due by one second, with three launches counted and no refusal stored.
    await storeRateValues(page, { rateApp_minimumDate: String(Date.now() - 1000), rateApp_launches: '3', rateApp_doNotOpenAgain: 'false' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Rate app' })).toBeVisible();
    await expect(dialog.getByText(/^Rate Our App/)).toBeVisible();
    // Compares the full list, so the order and the number of buttons are checked along with their
    // words.
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    const box = (await dialog.boundingBox())!;
    // Leaves a margin of 32 on both sides: at most 412 - 64 = 348 pixels wide.
    expect(box.width).toBeLessThanOrEqual(412 - 2 * 32);
    expect(box.x).toBeGreaterThanOrEqual(32);
    await page.screenshot({ path: info.outputPath('rate-dialog-portrait.png') });
    // Resized with the dialog open, so this tests the new layout of the same dialog and not a
    // fresh one.
    await page.setViewportSize({ width: 915, height: 412 });
    // A turn of the phone: the text scrolls, the buttons stay on screen.
    for (const button of await dialog.getByRole('button').all()) {
      const b = (await button.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(412);
    }
    await page.screenshot({ path: info.outputPath('rate-dialog-landscape.png') });
    await page.setViewportSize({ width: 412, height: 915 });
    // Three launches were stored and this start added one.
    expect((await rateValues(page)).launches).toBe('4');

    // Read before the click, so the stored date cannot be earlier than this plus a day; the upper
    // bound leaves 10 s for the click and the write.
    const pressed = Date.now();
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toHaveCount(0);
    const stored = await rateValues(page);
    expect(Number(stored.minimumDate)).toBeGreaterThanOrEqual(pressed + dayMs);
    expect(Number(stored.minimumDate)).toBeLessThan(pressed + dayMs + 10_000);
    expect(stored.doNotOpenAgain).toBe('false');
    // Pages keep opening and the dialog stays away.
    await galleryTile(page).click();
    await expect(region(page, 'Gallery page')).toBeVisible();
    await page.goBack();
    await expect(region(page, 'Dashboard page')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  });

  test('"NO THANKS" ends it for good; a tap outside counts as later', async ({ page }) => {
    // A date of 1 is a millisecond after the epoch, so the prompt is long due.
    await storeRateValues(page, { rateApp_minimumDate: '1', rateApp_launches: '1', rateApp_doNotOpenAgain: 'false' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    // Once it has faded in, as a user would see it, a tap beside it.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    // The corner lies in the margin beside the dialog, so the tap lands on the backdrop.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // Here the present time is read after the tap, so the bound is lowered by 10 s to allow for
    // what has passed since.
    expect(Number((await rateValues(page)).minimumDate)).toBeGreaterThan(Date.now() + dayMs - 10_000);

    // Makes the prompt due again by hand; the reload keeps this value because the stored values
    // are not written a second time.
    await page.evaluate(() => localStorage.setItem('prefs.rateApp_minimumDate', '1'));
    await page.reload();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await rateValues(page)).doNotOpenAgain).toBe('true');
    await page.reload();
    await expect(region(page, 'Dashboard page')).toBeVisible();
    // A count of zero passes at once, so the test first gives a late dialog half a second to
    // appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('"RATE" stores the choice and opens the store listing', async ({ page, context }) => {
    // Set on the context and not on the page, so the listing is also answered from here when it
    // opens in a new tab.
    await context.route(/\/store\/apps\/details/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
    await storeRateValues(page, { rateApp_minimumDate: '1', rateApp_launches: '1', rateApp_doNotOpenAgain: 'false' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    // Not awaited on purpose: the promise settles only after the click below, and the listener has
    // to be waiting by then. Awaiting it here would hang the test.
    const opened = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.addEventListener('link-launcher:open', (event) => resolve((event as CustomEvent<{ url: string }>).detail.url), { once: true }),
        ),
    );
    await dialog.getByRole('button', { name: 'RATE' }).click();
    expect(await opened).toMatch(/\/store\/apps\/details\?id=com\.KeltwynLab\.OmbrelleWallpapers$/);
    await expect(dialog).toHaveCount(0);
    expect((await rateValues(page)).doNotOpenAgain).toBe('true');
  });
});

test('bad input: an ad network that never answers, a consent dialog that fails and corrupt stored values; the app still starts and pages open', async ({
  page,
}) => {
  // Combines the bad cases in one start: three ad calls that get no answer, and a consent dialog
  // that fails.
  await withControls(page, { initialize: 'never', bannerLoad: 'never', interstitialLoad: 'never' }, { fail: true });
  await storeRateValues(page, { rateApp_minimumDate: 'tomorrow', rateApp_launches: '{"n":1}', rateApp_doNotOpenAgain: 'maybe' });
  await page.goto('/');
  // The start limit alone takes 5 s when advertising does not answer, so the wait is set to 10 s.
  await expect(region(page, 'Dashboard page')).toBeVisible({ timeout: 10_000 });
  // The banner's place is kept while it loads; the page is usable.
  await expect(page.locator('.banner-view[data-state="loading"]')).toHaveCount(1);
  await galleryTile(page).click();
  await expect(region(page, 'Gallery page')).toBeVisible();
  const stored = await rateValues(page);
  // The unreadable count is taken as none, and this start makes it 1.
  expect(stored.launches).toBe('1');
  // A text that is neither "true" nor "false" ends up as "false", so a damaged value does not
  // silence the prompt for good.
  expect(stored.doNotOpenAgain).toBe('false');
  // "tomorrow" is not a date the app can read; a new one in the future replaces it, which is why
  // no rate dialog appears below.
  expect(Number(stored.minimumDate)).toBeGreaterThan(Date.now());
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
});
