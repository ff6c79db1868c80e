// The built app under its service worker, on a phone: one visit of the dashboard is
// enough to start offline later (also at an address with a query), a picture answered
// broken once is not kept broken, and a new version waits for the user or the next
// start instead of taking over the running page.
import { expect, test } from '@playwright/test';
import { serveBuiltApp } from './fixtures/built-app-server';
import { tileOnScreen } from './fixtures/gallery-grid';
import { backInFront } from './fixtures/page-visibility';
import { shippedPictures, storedCount, untilControlled } from './fixtures/service-worker';
import { brokenOnce, goOffline, openCropEditor, openGallery, waitingState, watchErrors } from './fixtures/offline-pages';

// The gallery is first opened after the network is gone, so its code and the thumbnails of tiles 1
// to 3 have to come from what the dashboard visit alone left on the device.
test('after one visit of the dashboard only, the app starts offline and shows its gallery', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Must come before going offline: a reload with no controlling worker would have nothing to
  // answer it.
  await untilControlled(page);
  // A first install replaces no earlier version, so the bar that offers a reload has no reason to
  // appear.
  await expect(page.getByText('A new version is ready')).toHaveCount(0);

  await goOffline(context);
  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await openGallery(page);
  for (const index of [1, 2, 3]) await expect(page.locator(`.gallery-tile[data-index="${index}"]`)).toHaveAttribute('data-status', 'loaded');
  expect(errors).toEqual([]);
});

test('after one visit of the dashboard only and the worker done, every picture shows offline after a restart', async ({ page, context }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await untilControlled(page);
  const pictures = shippedPictures();
  // Guards the poll below: with an empty list it would compare 0 stored with 0 shipped and pass
  // having proved nothing.
  expect(pictures.length).toBeGreaterThan(150);
  // Control of the page comes before the storing is finished, so the count is polled until it
  // equals the number of shipped pictures; cutting the network earlier would leave some of them
  // out.
  await expect.poll(() => storedCount(page, pictures), { timeout: 30_000 }).toBe(pictures.length);
  // Refused pictures are reported on the console under this prefix, so an empty list means that
  // nothing was turned away on the way to the full count.
  expect(lines.filter((line) => line.startsWith('offline pictures:'))).toEqual([]);

  await goOffline(context);
  // A new page in the same context keeps the caches and the worker but loses whatever the old page
  // held in memory, which is what a restart of the app amounts to.
  await page.close();
  const again = await context.newPage();
  const errors = watchErrors(again);
  await again.goto('/');
  await expect(again.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The link cards and the gallery tile keep their pictures, painted whole, each asked for as it scrolls near.
  const cards = again.locator('[data-item-kind="linkCard"] img');
  // Settles the number of cards first, because `all()` does not wait: it takes whatever matches at
  // that moment, and a half-built dashboard would give a shorter loop.
  await expect(cards).toHaveCount(18);
  for (const img of await cards.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect(img).toHaveAttribute('src', /downloaded_assets\//);
    // Both halves are needed: `complete` is also true for an image that failed to load, and such
    // an image has a natural width of 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await again.locator('.dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
  const widths = await again
    .locator('[data-item-kind="linkCard"] img, [data-item-kind="pageLinkTile"] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
  // The 18 link cards and one page link tile make 19. The count is checked before the widths
  // because `every` is true for an empty list.
  expect(widths.length).toBe(19);
  expect(widths.every((width) => width > 0)).toBe(true);
  // The page's background, a style's picture, decodes too.
  const background = await again.evaluate(async () => {
    // Takes the first element in document order whose computed background is an address. If there
    // is none, `frame` is undefined, `getComputedStyle` throws and the test fails here.
    const frame = [...document.querySelectorAll<HTMLElement>('*')].find((el) => getComputedStyle(el).backgroundImage.startsWith('url('));
    const image = new Image();
    image.src = /url\("?([^")]+)"?\)/.exec(getComputedStyle(frame!).backgroundImage)![1];
    // Rejects when the picture cannot be loaded or decoded, which fails the whole evaluation.
    await image.decode();
    return image.naturalWidth;
  });
  expect(background).toBeGreaterThan(0);
  await again.screenshot({ path: test.info().outputPath('offline-dashboard-portrait.png') });
  await again.setViewportSize({ width: 915, height: 412 });
  await again.screenshot({ path: test.info().outputPath('offline-dashboard-landscape.png') });
  // Back upright, so that the gallery and crop steps below run in portrait.
  await again.setViewportSize({ width: 412, height: 915 });

  // Picture 40, never opened before, opens full and goes on to the crop page and the wallpaper.
  await openGallery(again);
  const tile = await tileOnScreen(again, 40);
  await tile.tap();
  const viewerPage = again.locator('.gallery-viewer-page[data-page-index="40"]');
  await expect(viewerPage).toHaveAttribute('data-status', 'ready');
  // The "ready" status says nothing of size, so the width of the last image in the viewer page is
  // measured as well; one 480 pixels wide or narrower fails.
  expect(
    await viewerPage
      .locator('img')
      .last()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(480);
  await expect(again.getByText('This picture could not be loaded.')).toHaveCount(0);
  await again.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  // Waits for a digit in the attribute, so the crop button is not tapped while there is still no
  // rectangle to cut.
  await expect(again.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await again.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await again.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(again.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(again.getByTestId('image-action-busy')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('offline, an address with a query gets the app', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await untilControlled(page);
  await goOffline(context);
  // This address was not visited online, so a lookup by the exact address of the first visit would
  // miss it. The open drawer shows that the query reaches the app as well.
  await page.goto('/?drawer=open');
  await expect(page.getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a picture answered once with broken bytes is not kept: it shows once the network mends', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await untilControlled(page);
  // The route handler reads this flag at each request, so setting it to false mends the network
  // without removing the route.
  let broken = true;
  let brokenAnswers = 0;

  await openGallery(page);
  const tile = page.locator(`.gallery-tile[data-index="${brokenOnce}"]`);
  const thumb = await tile.locator('img').getAttribute('src');
  // The viewer's picture is the thumbnail's address without its infix: `a.thumb.jpg` becomes
  // `a.jpg`. The route below matches that full name, so thumbnails pass untouched.
  const full = thumb!.replace('.thumb.jpg', '.jpg');
  const fullName = full.split('/').pop()!;
  // Set on the context, since a route on the page does not see requests that a service worker has
  // intercepted.
  await context.route(`**/${fullName}`, (route) => {
    if (!broken) return route.fallback();
    brokenAnswers++;
    // Status and type both look right; nothing but the bytes gives the answer away.
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: '<html>a proxy had a bad day</html>' });
  });

  await tile.tap();
  const viewerPage = page.locator(`.gallery-viewer-page[data-page-index="${brokenOnce}"]`);
  await expect(viewerPage).toHaveAttribute('data-status', 'failed');
  await expect(page.getByText('This picture could not be loaded.')).toBeVisible();
  // Ties the failure to the forged answer: had the route never matched, the count would still be
  // 0.
  expect(brokenAnswers).toBeGreaterThan(0);
  const kept = await page.evaluate(async (name) => {
    const found: string[] = [];
    for (const cacheName of await caches.keys()) {
      // The query is cut off before comparing, so a key such as `a.jpg?v=1` still counts as
      // `a.jpg`. Collecting cache names makes a failure say where the picture was kept.
      for (const request of await (await caches.open(cacheName)).keys()) if (request.url.split('?')[0].endsWith(`/${name}`)) found.push(cacheName);
    }
    return found;
  }, fullName);
  expect(kept).toEqual([]);

  // The network mends; after a reload (whose address names the picture, so the viewer
  // opens on it again) the picture shows whole.
  broken = false;
  await page.reload();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(brokenOnce));
  await expect(viewerPage).toHaveAttribute('data-status', 'ready');
  const size = await viewerPage
    .locator('img')
    .last()
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(size).toBeGreaterThan(0);
  // Now whole, it is kept, and shows offline too.
  await expect.poll(() => page.evaluate(async (address) => (await caches.match(new URL(address, document.baseURI).href)) !== undefined, full)).toBe(true);
  await goOffline(context);
  await page.reload();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(brokenOnce));
  await expect(viewerPage).toHaveAttribute('data-status', 'ready');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a thumbnail answered broken while the worker installs is not stored; the next start stores it whole', async ({ page, context }) => {
  const errors = watchErrors(page);
  // Fetched outside the page, so no worker is registered before the route and the init script are
  // in place.
  const manifest = await (await context.request.get('/sw.js')).text();
  const thumb = /"url":"(downloaded_assets\/[^"]+\.thumb\.jpg)"/.exec(manifest)![1];
  let broken = true;
  await context.route(`**/${thumb.split('/').pop()}`, (route) =>
    broken ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'cut off' }) : route.fallback(),
  );
  // How the first install ends: "activated", or "redundant" when it was refused.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is there when the app
    // registers its worker. It runs again after the reload.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      const registering = register.apply(this, args);
      (window as unknown as { __installEnd: Promise<string> }).__installEnd = registering.then(
        (registration) =>
          new Promise<string>((resolve) => {
            const worker = registration.installing ?? registration.waiting ?? registration.active;
            // A worker that has already reached its end fires no further `statechange`, so its
            // state is read before listening; otherwise the promise could stay open for good.
            if (!worker || worker.state === 'activated' || worker.state === 'redundant') return resolve(worker?.state ?? 'none');
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
            });
          }),
      );
      // The app gets the original promise, so its own handling of the registration is unchanged.
      return registering;
    };
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Registration may come after the dashboard is visible; reading the promise too early would give
  // undefined instead of an end state.
  await page.waitForFunction(() => 'serviceWorker' in navigator && (window as unknown as { __installEnd?: unknown }).__installEnd !== undefined);
  // The install is refused as a whole: no version takes the page, nothing is kept.
  expect(await page.evaluate(() => (window as unknown as { __installEnd: Promise<string> }).__installEnd)).toBe('redundant');
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  const stored = (address: string) =>
    page.evaluate(async (a) => {
      // Files stored at install carry their revision in the query of their key.
      const found = await caches.match(new URL(a, document.baseURI).href, { ignoreSearch: true });
      return found ? (await found.arrayBuffer()).byteLength : 0;
    }, address);
  expect(await stored(thumb)).toBe(0);

  broken = false;
  await page.reload();
  await untilControlled(page);
  // The forged body "cut off" is 7 bytes long, so a size above 1000 cannot be that answer.
  expect(await stored(thumb)).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test('a new version waits while the app runs, and takes over from "RELOAD"', async ({ page }) => {
  // A server of its own, because the test replaces `/sw.js` on it.
  const server = await serveBuiltApp();
  try {
    const errors = watchErrors(page);
    // Installed before the page loads, so the app's clock and timers are the ones moved forward
    // below.
    await page.clock.install();
    await page.goto(`${server.url}/`);
    await untilControlled(page);
    // A mark on `window` lives as long as the document: it is still there while the page runs on
    // and gone after a reload.
    await page.evaluate(() => ((window as unknown as { __firstPage: boolean }).__firstPage = true));

    // The next deployment: a worker whose bytes differ. The app, left open, looks for it
    // when it comes back in front an hour later.
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
    // One second past the hour, and before the return to the front, so that the hour has already
    // gone by when the app looks at the clock.
    await page.clock.fastForward('01:00:01');
    await backInFront(page);
    await expect.poll(() => waitingState(page)).toBe('installed');

    const bar = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('new-version-ready.png') });
    // The running page keeps its version, and keeps working.
    await openGallery(page);
    await page.locator('.gallery-tile[data-index="2"]').tap();
    await expect(page.locator('.gallery-viewer-page[data-page-index="2"]')).toHaveAttribute('data-status', 'ready');
    await page.goBack();
    expect(await page.evaluate(() => (window as unknown as { __firstPage?: boolean }).__firstPage)).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null)).toBe(true);

    await bar.getByRole('button', { name: 'RELOAD' }).tap();
    // The missing mark proves that a new document has loaded, not merely that the button was
    // tapped.
    await page.waitForFunction(() => (window as unknown as { __firstPage?: boolean }).__firstPage === undefined);
    await expect(page.locator('.gallery-tile[data-index="0"]')).toBeVisible();
    // Nothing waits any more: the new worker has left the waiting state, so the reload did not
    // just bring back the old version with the new one still queued.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting)).toBeNull();
    await expect(page.getByText('A new version is ready')).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test('site data cleared while the crop page is open: the page stays, and the road ends in "Wallpaper set"', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await untilControlled(page);
  const editor = await openCropEditor(page, 1);
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  // Counting starts once the editor is open, so the first load of the page is not included.
  let loads = 0;
  page.on('load', () => loads++);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  // The remaining steps have to run without a worker, so the test goes on only after the page has
  // lost its controller.
  await page.waitForFunction(() => navigator.serviceWorker.controller === null);
  await expect(editor).toBeVisible();

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
  // The same page all along: no reload came between.
  expect(loads).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  expect(errors).toEqual([]);
});

/**
 * Holds the app's storage quota to the given size, the way a phone short of space does,
 * and has `navigator.storage.estimate()` say so (this Chromium enforces the held quota but
 * goes on estimating its own); answers how to lift it again.
 */
