/*
 * Opens the privacy policy from the about page's link and checks that it is framed inside the app,
 * or that the bundled error page stands in when it cannot be loaded. Each test decides how the
 * policy's address answers by routing it before the link is pressed, and some change the answer
 * midway to see a pull load the page again. The tests follow the stack of route layers, in which
 * the terms page is the third. The last group first visits online until a service worker controls
 * the page, and only then cuts the connection.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';

const privacyPolicy = `https://${settings.privacyHost}/2023/06/ombrelle-wallpapers-privacy-policy_18.html`;
const policyPage = '<!doctype html><html><body><h1>Privacy policy</h1><p>We keep nothing about you.</p></body></html>';

/**
 * The terms page has a region of the same name, so tests reach that one through its layer instead.
 */
const about = (page: Page) => page.getByRole('region', { name: 'About page', exact: true });
/**
 * The start page, the about page and the terms page make three layers. nth counts from zero, so
 * nth(2) is the terms page, and two layers are left after going back.
 */
const layers = (page: Page) => page.locator('.route-layer');
/**
 * The locator looks the frame up anew at each use, so it serves for the policy and for the error
 * page that takes its place.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Terms & Conditions"]');

/**
 * Routes must be in place before this is called. It returns right after the click, without waiting
 * for the framed page, so each caller waits for the outcome it expects.
 */
async function openTerms(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toBeVisible();
  await about(page).getByRole('link', { name: 'Terms & Conditions' }).click();
}

test.describe('Terms & Conditions', () => {
  test('opens the privacy policy inside the app under the title "About"; back returns to the about page', async ({ page, context }) => {
    const requested: string[] = [];
    const referers: (string | null)[] = [];
    const probes: string[] = [];
    // The frame's own load has the resource type document, which separates it from the
    // reachability request; the referer is noted for both.
    await context.route(privacyPolicy, async (route) => {
      const request = route.request();
      // Beside the page, one opaque request asks whether the host can be reached.
      if (request.resourceType() !== 'document') probes.push(`${request.method()} ${request.url()}`);
      else requested.push(request.url());
      // headerValue gives null when the header is absent, so two nulls later mean that neither
      // request carried a referer.
      referers.push(await request.headerValue('referer'));
      return route.fulfill({ contentType: 'text/html', body: policyPage });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A blocked frame or script is reported on the console and need not raise a page error, so
    // such messages join the same list, which must be empty at the end.
    page.on('console', (m) => /Content Security Policy|Refused to/i.test(m.text()) && errors.push(m.text()));
    await openTerms(page);

    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    expect(requested).toEqual([privacyPolicy]);
    expect(probes).toEqual([`HEAD ${privacyPolicy}`]);
    // The policy's host is not told the app's address.
    expect(referers).toEqual([null, null]);
    // One tab: the page is shown in the app, not handed to a browser.
    expect(context.pages()).toHaveLength(1);
    await expect(layers(page)).toHaveCount(3);
    const terms = layers(page).nth(2).getByRole('region', { name: 'About page', exact: true });
    await expect(terms.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expect(terms.getByRole('button', { name: 'Back' })).toBeVisible();
    // The about page is opened by an About button; the page shown here has the title but must not
    // offer that button.
    await expect(terms.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(terms.getByRole('progressbar')).toHaveCount(0);

    // The framed page fills the page below the app bar, edge to edge.
    const box = (await page.locator('iframe[title="Terms & Conditions"]').boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.width).toBe(412);
    expect(box.y).toBeGreaterThanOrEqual(56);
    // With precision 0 the bottom edge may be off by less than half a pixel. A frame starting at
    // 56, for example, has to be 859 high to end at 915.
    expect(box.y + box.height).toBeCloseTo(915, 0);
    await page.screenshot({ path: test.info().outputPath('terms-portrait.png') });
    // Width and height change places, as when a phone is turned; the policy has to stay visible
    // through the resize.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('terms-landscape.png') });
    await page.setViewportSize({ width: 412, height: 915 });

    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(layers(page)).toHaveCount(2);
    await expect(about(page)).toBeVisible();
    // Leaving by the app bar must also bring the address back to the about page, not just remove
    // the layer.
    expect(new URL(page.url()).hash).toBe('#/about');

    // Again, and out with the browser's back this time.
    await about(page).getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await page.goBack();
    await expect(layers(page)).toHaveCount(2);
    await expect(about(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a double tap opens one terms page', async ({ page, context }) => {
    await context.route(privacyPolicy, (route) => route.fulfill({ contentType: 'text/html', body: policyPage }));
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    // Both clicks of a double click reach the page; if each opened a terms page there would be
    // four layers.
    await about(page).getByRole('link', { name: 'Terms & Conditions' }).dblclick();
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    await expect(layers(page)).toHaveCount(3);
  });

  test('a page that never loads gives way to the bundled error page, and a pull tries the address again', async ({ page, context }) => {
    // Shared with the handler below, which reads it at each request, so setting it to true changes
    // the answer for the next load without a new route.
    let answer = false;
    let requests = 0;
    await context.route(privacyPolicy, (route) => {
      // Returning without fulfilling or aborting leaves the request pending. The reachability
      // request hangs in the same way but is not counted.
      if (route.request().resourceType() !== 'document') return answer ? route.fulfill({ status: 200 }) : undefined;
      requests += 1;
      // The first request hangs, as a host that never answers.
      return answer ? route.fulfill({ contentType: 'text/html', body: policyPage }) : undefined;
    });
    // The clock has to be installed before the app sets the timer for its load limit, or runFor
    // would not move that timer.
    await page.clock.install();
    await openTerms(page);
    const terms = layers(page).nth(2);
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
    // Time is moved on only once the request is known to be out, so the limit runs out on a load
    // that has really begun.
    await expect.poll(() => requests).toBe(1);
    await page.clock.runFor(21_000);
    await expect(frame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('terms-error.png') });

    // Set before the pull, because the new request may be sent as soon as the mouse is released.
    answer = true;
    const grip = terms.getByRole('button', { name: 'Pull down to refresh' });
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    // The drag runs from the middle of the grip to 120 pixels below its top edge. The six steps
    // send moves in between, as a finger would, rather than a single jump.
    await page.mouse.move(g.x + g.width / 2, g.y + 120, { steps: 6 });
    await page.mouse.up();
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // Exactly two document requests: the one that hung and the one made by the pull.
    expect(requests).toBe(2);
    await expect(terms.getByRole('progressbar')).toHaveCount(0);
  });

  test('a host that cannot be reached gives way to the bundled error page at once, and a pull tries again', async ({ page, context }) => {
    let reachable = false;
    // Unlike the hanging host above, this one fails every request at once, the reachability
    // request as well as the document, so no clock has to be moved.
    await context.route(privacyPolicy, (route) =>
      reachable ? route.fulfill({ contentType: 'text/html', body: policyPage }) : route.abort('addressunreachable'),
    );
    await openTerms(page);
    const terms = layers(page).nth(2);
    // Well before the load's time limit: the browser's own notice never stays.
    await expect(frame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible({ timeout: 5_000 });
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('terms-unreachable.png') });

    reachable = true;
    // The error page can stand before the page has finished coming in; a press during
    // the entrance is absorbed as any hurried second tap is, so the pull waits for it.
    await expect(page.locator('.input-shield')).toHaveCount(0);
    const grip = terms.getByRole('button', { name: 'Pull down to refresh' });
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    await page.mouse.move(g.x + g.width / 2, g.y + 120, { steps: 6 });
    await page.mouse.up();
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // The page that answered stays: a late word from the first try does not replace it.
    await page.waitForTimeout(300);
    // The same heading was visible before the wait, and toBeVisible passes at the first sight of
    // it; only this second look can notice a replacement.
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  });
});

test.describe('Terms & Conditions without network, under the service worker', () => {
  const errorHeading = (page: Page) => frame(page).getByRole('heading', { name: 'This page could not be loaded' });

  /** The app still runs its scripts and draws: a script evaluated in it returns, and a frame is painted. */
  async function answers(page: Page): Promise<void> {
    // evaluate waits for the promise, which resolves inside an animation frame. A page whose main
    // thread is stuck never gets there, and the test runs into its time limit.
    expect(await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(1 + 1))))).toBe(2);
  }

  /** A returning user: the app visited once online, its worker controlling the page. */
  async function visitOnline(page: Page, context: BrowserContext): Promise<void> {
    await context.route(privacyPolicy, (route) => route.fulfill({ contentType: 'text/html', body: policyPage }));
    await openTerms(page);
    await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // A worker may still be installing when the page is first shown. Going offline before it
    // controls the page would test the browser's plain network failure instead.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    // Ends on the about page, where the tests expect to find the link again.
    await page.goBack();
    await expect(about(page)).toBeVisible();
  }

  /** Every request that leaves the browser fails, the service worker's too. */
  async function goOffline(context: BrowserContext): Promise<void> {
    await context.setOffline(true);
    // A request the test left hanging is let go, as the dropped connection ends it.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // Added after unrouteAll, which would otherwise remove this route together with the old ones.
    // With the policy's route gone, nothing answers its address any more.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
  }

  // Needs the terms page as the third layer. It waits until the input shield is gone, since a
  // press during the entrance would be absorbed, and returns at release without waiting for the
  // reload.
  async function pull(page: Page): Promise<void> {
    await expect(page.locator('.input-shield')).toHaveCount(0);
    const grip = layers(page).nth(2).getByRole('button', { name: 'Pull down to refresh' });
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    await page.mouse.move(g.x + g.width / 2, g.y + 120, { steps: 6 });
    await page.mouse.up();
  }

  test('offline after one visit, the terms page shows the bundled error page and the app keeps answering; a pull tries again', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await visitOnline(page, context);
    await goOffline(context);

    // The policy loaded during the online visit must not be what appears now: the error page is
    // expected although the same address answered before.
    await about(page).getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect(errorHeading(page)).toBeVisible();
    await answers(page);
    const terms = layers(page).nth(2);
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('terms-offline-portrait.png') });
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(errorHeading(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('terms-offline-landscape.png') });
    await page.setViewportSize({ width: 412, height: 915 });

    // A pull while still offline: the error page again, and the app answers.
    await pull(page);
    await expect(terms.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(errorHeading(page)).toBeVisible();
    await answers(page);
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);

    // Back leaves it, as online.
    await terms.getByRole('button', { name: 'Back' }).click();
    // The about page has to be there and still drawing frames after the failed loads, with no page
    // error gathered along the way.
    await expect(about(page)).toBeVisible();
    await answers(page);
    expect(errors).toEqual([]);
  });

  test('the connection dropping while the page loads gives way to the error page, and the app keeps answering', async ({ page, context }) => {
    await visitOnline(page, context);
    let asked = 0;
    // Waits for handlers still running to finish, so that the online answer is fully gone before
    // the silent route below replaces it.
    await context.unrouteAll({ behavior: 'wait' });
    // The host takes its time: the connection drops before it answers.
    await context.route(privacyPolicy, (route) => {
      // The handler only counts and never answers, so the load stays pending until goOffline ends
      // it.
      if (route.request().resourceType() === 'document') asked++;
    });
    await about(page).getByRole('link', { name: 'Terms & Conditions' }).click();
    const terms = layers(page).nth(2);
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
    // Makes sure the document has been asked for, so that the connection drops during the load and
    // not before it.
    await expect.poll(() => asked).toBe(1);
    await goOffline(context);
    await expect(errorHeading(page)).toBeVisible();
    await answers(page);
    await expect(terms.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  });
});
