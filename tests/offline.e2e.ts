// The built app under its service worker, on a phone: one visit of the dashboard is
// enough to start offline later (also at an address with a query), a picture answered
// broken once is not kept broken, and a new version waits for the user or the next
// start instead of taking over the running page.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { passOn, serveBuiltApp } from './fixtures/built-app-server';
import { tileOnScreen } from './fixtures/gallery-grid';
import { backInFront } from './fixtures/page-visibility';
import { shippedPictures, storedCount, untilControlled } from './fixtures/service-worker';

/** Gallery item 7: a picture no other test here opens. */
const brokenOnce = 7;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.locator('.gallery-tile[data-index="0"]')).toHaveAttribute('data-status', 'loaded');
}

/** The crop page for gallery picture `index`, by way of the gallery and its viewer: its editor, laid out. */
async function openCropEditor(page: Page, index: number): Promise<Locator> {
  await openGallery(page);
  await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
  await page.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const editor = page.getByTestId('crop-editor');
  await expect(editor).toHaveAttribute('data-crop-rect', /\d/);
  return editor;
}

/** Every request that leaves the browser fails, the service worker's too. */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

test('after one visit of the dashboard only, the app starts offline and shows its gallery', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await untilControlled(page);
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
  expect(pictures.length).toBeGreaterThan(150);
  await expect.poll(() => storedCount(page, pictures), { timeout: 30_000 }).toBe(pictures.length);
  expect(lines.filter((line) => line.startsWith('offline pictures:'))).toEqual([]);

  await goOffline(context);
  await page.close();
  const again = await context.newPage();
  const errors = watchErrors(again);
  await again.goto('/');
  await expect(again.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The link cards and the gallery tile keep their pictures, painted whole, each asked for as it scrolls near.
  const cards = again.locator('[data-item-kind="linkCard"] img');
  await expect(cards).toHaveCount(18);
  for (const img of await cards.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect(img).toHaveAttribute('src', /downloaded_assets\//);
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await again.locator('.dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
  const widths = await again.locator('[data-item-kind="linkCard"] img, [data-item-kind="pageLinkTile"] img').evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).naturalWidth),
  );
  expect(widths.length).toBe(19);
  expect(widths.every((width) => width > 0)).toBe(true);
  // The page's background, a style's picture, decodes too.
  const background = await again.evaluate(async () => {
    const frame = [...document.querySelectorAll<HTMLElement>('*')].find((el) => getComputedStyle(el).backgroundImage.startsWith('url('));
    const image = new Image();
    image.src = /url\("?([^")]+)"?\)/.exec(getComputedStyle(frame!).backgroundImage)![1];
    await image.decode();
    return image.naturalWidth;
  });
  expect(background).toBeGreaterThan(0);
  await again.screenshot({ path: test.info().outputPath('offline-dashboard-portrait.png') });
  await again.setViewportSize({ width: 915, height: 412 });
  await again.screenshot({ path: test.info().outputPath('offline-dashboard-landscape.png') });
  await again.setViewportSize({ width: 412, height: 915 });

  // Picture 40, never opened before, opens full and goes on to the crop page and the wallpaper.
  await openGallery(again);
  const tile = await tileOnScreen(again, 40);
  await tile.tap();
  const viewerPage = again.locator('.gallery-viewer-page[data-page-index="40"]');
  await expect(viewerPage).toHaveAttribute('data-status', 'ready');
  expect(await viewerPage.locator('img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(480);
  await expect(again.getByText('This picture could not be loaded.')).toHaveCount(0);
  await again.getByTestId('gallery-viewer').getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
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
  await page.goto('/?drawer=open');
  await expect(page.getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a picture answered once with broken bytes is not kept: it shows once the network mends', async ({ page, context }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await untilControlled(page);
  let broken = true;
  let brokenAnswers = 0;

  await openGallery(page);
  const tile = page.locator(`.gallery-tile[data-index="${brokenOnce}"]`);
  const thumb = await tile.locator('img').getAttribute('src');
  const full = thumb!.replace('.thumb.jpg', '.jpg');
  const fullName = full.split('/').pop()!;
  await context.route(`**/${fullName}`, (route) => {
    if (!broken) return route.fallback();
    brokenAnswers++;
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: '<html>a proxy had a bad day</html>' });
  });

  await tile.tap();
  const viewerPage = page.locator(`.gallery-viewer-page[data-page-index="${brokenOnce}"]`);
  await expect(viewerPage).toHaveAttribute('data-status', 'failed');
  await expect(page.getByText('This picture could not be loaded.')).toBeVisible();
  expect(brokenAnswers).toBeGreaterThan(0);
  const kept = await page.evaluate(async (name) => {
    const found: string[] = [];
    for (const cacheName of await caches.keys()) {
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
  const size = await viewerPage.locator('img').last().evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(size).toBeGreaterThan(0);
  // Now whole, it is kept, and shows offline too.
  await expect
    .poll(() => page.evaluate(async (address) => (await caches.match(new URL(address, document.baseURI).href)) !== undefined, full))
    .toBe(true);
  await goOffline(context);
  await page.reload();
  await expect(page.getByTestId('gallery-viewer')).toHaveAttribute('data-index', String(brokenOnce));
  await expect(viewerPage).toHaveAttribute('data-status', 'ready');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a thumbnail answered broken while the worker installs is not stored; the next start stores it whole', async ({ page, context }) => {
  const errors = watchErrors(page);
  const manifest = await (await context.request.get('/sw.js')).text();
  const thumb = /"url":"(downloaded_assets\/[^"]+\.thumb\.jpg)"/.exec(manifest)![1];
  let broken = true;
  await context.route(`**/${thumb.split('/').pop()}`, (route) =>
    broken ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'cut off' }) : route.fallback(),
  );
  // How the first install ends: "activated", or "redundant" when it was refused.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      const registering = register.apply(this, args);
      (window as unknown as { __installEnd: Promise<string> }).__installEnd = registering.then(
        (registration) =>
          new Promise<string>((resolve) => {
            const worker = registration.installing ?? registration.waiting ?? registration.active;
            if (!worker || worker.state === 'activated' || worker.state === 'redundant') return resolve(worker?.state ?? 'none');
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
            });
          }),
      );
      return registering;
    };
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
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
  expect(await stored(thumb)).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test('a new version waits while the app runs, and takes over from "RELOAD"', async ({ page }) => {
  const server = await serveBuiltApp();
  try {
    const errors = watchErrors(page);
    await page.clock.install();
    await page.goto(`${server.url}/`);
    await untilControlled(page);
    await page.evaluate(() => ((window as unknown as { __firstPage: boolean }).__firstPage = true));

    // The next deployment: a worker whose bytes differ. The app, left open, looks for it
    // when it comes back in front an hour later.
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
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
    await page.waitForFunction(() => (window as unknown as { __firstPage?: boolean }).__firstPage === undefined);
    await expect(page.locator('.gallery-tile[data-index="0"]')).toBeVisible();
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
  let loads = 0;
  page.on('load', () => loads++);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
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
async function holdQuota(page: Page, context: BrowserContext, bytes: number): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL!).origin;
  let held: number | null = bytes;
  await page.exposeFunction('__heldQuota', () => held);
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const estimate = storage.estimate.bind(storage);
    storage.estimate = async () => {
      const real = await estimate();
      const quota = await (window as unknown as { __heldQuota: () => Promise<number | null> }).__heldQuota();
      return quota === null ? real : { ...real, quota: Math.min(quota, real.quota ?? quota) };
    };
  });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  return async () => {
    held = null;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/** Bytes held in the origin's caches. */
function cachedBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.arrayBuffer()).byteLength;
    }
    return bytes;
  });
}

const didNotFit = (line: string) => line.startsWith("offline: the app's files") && line.includes('do not fit');

test('an install that does not fit (a 500 KB quota) says so once, leaves nothing behind, and waits for room', async ({ page, context }) => {
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Each install fetches the worker's script first.
  let installs = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/sw.js')) installs++;
  });
  const liftQuota = await holdQuota(page, context, 500 * 1024);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => lines.filter(didNotFit).length, { timeout: 20_000 }).toBe(1);
  // What the refused install had stored is gone again.
  await expect.poll(() => cachedBytes(page)).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(installs).toBe(1);

  // The next starts do not try again while the room is short, and say nothing more.
  for (let start = 0; start < 2; start++) {
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await openGallery(page);
  }
  expect(installs).toBe(1);
  expect(lines.filter(didNotFit)).toHaveLength(1);

  // Once the browser allows enough, the next start installs.
  await liftQuota();
  await page.goto('/');
  await untilControlled(page);
  expect(installs).toBe(2);
  expect(lines.filter(didNotFit)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('when the install does not fit, the room it would have taken is left for "set as wallpaper"', async ({ page, context }) => {
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Less than the app's files, more than a wallpaper needs.
  await holdQuota(page, context, 2 * 1024 * 1024);
  await page.goto('/');
  await expect.poll(() => lines.filter(didNotFit).length, { timeout: 20_000 }).toBe(1);
  const editor = await openCropEditor(page, 0);
  // A wallpaper of half the picture's height: its crop file and the stand-in's copy of it
  // (each about 1 MB for the whole height) fit what the quota leaves, with room for the
  // database's own overhead; a partial install left behind would take that room.
  const height = async () => {
    const [, top, , bottom] = ((await editor.getAttribute('data-crop-rect')) ?? '').split(' ').map(Number);
    return bottom - top;
  };
  const whole = await height();
  await page.getByTestId('crop-handle-target-bottomRight').focus();
  while ((await height()) > whole / 2) await page.keyboard.press('Shift+ArrowUp');
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(page.getByTestId('image-action-busy')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** The bytes the app ships at an address relative to the page. */
function shippedBytes(address: string): Buffer {
  return readFileSync(join('public', address));
}

const sha256 = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The full picture of gallery tile `index`, as an address relative to the page. */
async function fullPictureOf(page: Page, index: number): Promise<string> {
  const thumb = await (await tileOnScreen(page, index)).locator('img').getAttribute('src');
  return new URL(thumb!.replace('.thumb.jpg', '.jpg'), 'http://x/').pathname.slice(1);
}

/** The hash of what the picture cache holds at an address; null when it holds nothing. */
function storedHash(page: Page, address: string): Promise<string | null> {
  return page.evaluate(async (a) => {
    const found = await caches.match(new URL(a, document.baseURI).href, { ignoreSearch: true });
    if (!found) return null;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await found.arrayBuffer()));
    return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, address);
}

/** A returning user: one visit, the worker controlling the page and done storing every shipped picture. */
async function returningUser(page: Page): Promise<void> {
  await page.goto('/');
  await untilControlled(page);
  const pictures = shippedPictures();
  await expect.poll(() => storedCount(page, pictures), { timeout: 60_000 }).toBe(pictures.length);
}

/** Forgets what the caches hold at an address, as a browser short of room does. */
function forget(page: Page, address: string): Promise<void> {
  return page.evaluate(async (a) => {
    const url = new URL(a, document.baseURI).href;
    for (const name of await caches.keys()) await (await caches.open(name)).delete(url, { ignoreSearch: true });
  }, address);
}

async function openPicture(page: Page, index: number): Promise<ReturnType<Page['locator']>> {
  await (await tileOnScreen(page, index)).tap();
  return page.locator(`.gallery-viewer-page[data-page-index="${index}"]`);
}

test('a wrong picture is never stored: another picture, or one of 20,000 × 20,000, in place of a shipped one', async ({ page, context }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await returningUser(page);
  await openGallery(page);
  const [wrong, huge, other] = [await fullPictureOf(page, 8), await fullPictureOf(page, 9), await fullPictureOf(page, 10)];
  await forget(page, wrong);
  await forget(page, huge);
  // A valid JPEG header of 20,000 × 20,000 and nothing after it.
  const hugeJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x4e, 0x20, 0x4e, 0x20, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
  await context.route(`**/${wrong.split('/').pop()}`, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: shippedBytes(other) }));
  await context.route(`**/${huge.split('/').pop()}`, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: hugeJpeg }));

  // The wrong one is shown as it came (it is a picture), and never kept.
  await expect(await openPicture(page, 8)).toHaveAttribute('data-status', 'ready');
  await page.goBack();
  await openPicture(page, 9);
  await expect.poll(() => lines.filter((line) => line.includes(huge)).length).toBe(1);
  await expect.poll(() => lines.filter((line) => line.includes(wrong)).length).toBe(1);
  expect(await storedHash(page, wrong)).toBeNull();
  expect(await storedHash(page, huge)).toBeNull();
  expect(lines.filter((line) => line.startsWith('offline pictures: not stored:'))).toEqual([
    expect.stringContaining('(not the shipped bytes)'),
    expect.stringContaining('(not the shipped bytes)'),
  ]);
});

test('a stored picture or script whose bytes changed is dropped and fetched again, and the app runs whole', async ({ page }) => {
  const errors = watchErrors(page);
  await returningUser(page);
  await openGallery(page);
  const picture = await fullPictureOf(page, 11);
  // The store hands back other bytes than it was given: another picture, and every script replaced.
  await page.evaluate(
    async ({ address, other }) => {
      const url = new URL(address, document.baseURI).href;
      const wrong = await (await fetch(new URL(other, document.baseURI).href)).blob();
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (await cache.match(url)) await cache.put(url, new Response(wrong, { headers: { 'content-type': 'image/jpeg' } }));
        // The scripts stored at install, whose bytes the build knows.
        for (const request of name.startsWith('workbox-precache') ? await cache.keys() : []) {
          if (!/\/assets\/[^?]+\.js(?:\?|$)/.test(request.url)) continue;
          await cache.put(request, new Response('throw new Error("a changed script")', { headers: { 'content-type': 'text/javascript' } }));
        }
      }
    },
    { address: picture, other: await fullPictureOf(page, 12) },
  );
  await page.goto('/');
  await openGallery(page);
  const viewer = await openPicture(page, 11);
  await expect(viewer).toHaveAttribute('data-status', 'ready');
  await expect(page.getByText('Check the connection')).toHaveCount(0);
  // Healed: the shipped bytes again, and so offline too.
  await expect.poll(() => storedHash(page, picture)).toBe(sha256(shippedBytes(picture)));
  await goOffline(page.context());
  await page.goto('/');
  await openGallery(page);
  await expect(await openPicture(page, 11)).toHaveAttribute('data-status', 'ready');
  expect(errors).toEqual([]);
});

/**
 * The built app behind a server that answers one picture its own way (a type, an
 * encoding), as some hosts and proxies do; everything else is passed on as built.
 */
async function serveAppAnswering(name: string, answer: (bytes: Buffer) => { headers: Record<string, string>; body: Buffer }) {
  const app = await serveBuiltApp();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.endsWith(`/${name}`)) {
      const { headers, body } = answer(readFileSync(join('dist', path)));
      response.writeHead(200, headers).end(body);
      return;
    }
    passOn(app, request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((done) => (server.closeAllConnections(), server.close(() => done())));
      await app.close();
    },
  };
}

test.describe('pictures the browser shows are stored too', () => {
  const cases = [
    ['typed "image/jpg"', 13, (bytes: Buffer) => ({ headers: { 'content-type': 'image/jpg', 'content-length': String(bytes.length) }, body: bytes })],
    [
      'sent with gzip',
      14,
      (bytes: Buffer) => {
        const body = gzipSync(bytes);
        return { headers: { 'content-type': 'image/jpeg', 'content-encoding': 'gzip', 'content-length': String(body.length) }, body };
      },
    ],
  ] as const;
  for (const [name, index, answer] of cases) {
    test(`a picture ${name}`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // Which picture the tile shows, read from the plain app first.
      await page.goto('/');
      await openGallery(page);
      const picture = await fullPictureOf(page, index);
      const server = await serveAppAnswering(picture.split('/').pop()!, answer);
      try {
        await page.goto(`${server.url}/`);
        await untilControlled(page);
        await openGallery(page);
        await expect(await openPicture(page, index)).toHaveAttribute('data-status', 'ready');
        await expect.poll(() => storedHash(page, picture)).toBe(sha256(shippedBytes(picture)));
        expect(lines.filter((line) => line.startsWith('offline pictures:'))).toEqual([]);
      } finally {
        await server.close();
      }
    });
  }
});

test('a nonsense note of the room an install needs does not keep the offline store off', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('offline-install-needs-bytes', '99999999999999999999'));
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await untilControlled(page);
});

const waitingState = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');

test('with the clock set back a day, an app kept open still learns of a new version when it comes back in front', async ({ page }) => {
  const server = await serveBuiltApp();
  try {
    await page.clock.install();
    await page.goto(`${server.url}/`);
    await untilControlled(page);
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
    // The phone's clock is put back a day, then an hour goes by.
    await page.clock.setSystemTime(Date.now() - 24 * 60 * 60 * 1000);
    await page.clock.fastForward('01:00:01');
    await backInFront(page);
    await expect.poll(() => waitingState(page)).toBe('installed');
    await expect(page.getByRole('status').filter({ hasText: 'A new version is ready' })).toBeVisible();
  } finally {
    await server.close();
  }
});

test('"RELOAD" in one tab reloads that tab only: another tab in the middle of a crop keeps it, and reloads on its own "RELOAD"', async ({ context }) => {
  const server = await serveBuiltApp();
  try {
    await context.clock.install();
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await untilControlled(first);
    const second = await context.newPage();
    await second.goto(`${server.url}/`);
    await untilControlled(second);
    const editor = await openCropEditor(second, 1);
    for (const page of [first, second]) await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

    // A new version, found by the first tab an hour later; both tabs are offered it.
    server.rewrite('/sw.js', (body) => `${body.toString()}\n// next version\n`);
    await context.clock.fastForward('01:00:01');
    await backInFront(first);
    await expect.poll(() => waitingState(first)).toBe('installed');
    const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(offer(first)).toBeVisible();
    await expect(offer(second)).toBeVisible();
    // The offers stay while the test goes on: the pages' time stands still until both chose.
    await context.clock.pauseAt((await first.evaluate(() => Date.now())) + 1000);

    await offer(first).getByRole('button', { name: 'RELOAD' }).tap();
    await first.waitForFunction(() => (window as unknown as { __samePage?: boolean }).__samePage === undefined);
    // The other tab now runs under the new version and keeps its crop; nothing reloaded it.
    await second.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null);
    await expect(editor).toHaveAttribute('data-crop-rect', /\d/);
    expect(await second.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

    // Its own "RELOAD" reloads it.
    await second.screenshot({ path: test.info().outputPath('second-tab-offer-kept.png') });
    // Painted and pressable (the page's roles below the crop page are not what this checks).
    await expect(second.getByText('A new version is ready')).toBeVisible();
    await second.getByText('RELOAD', { exact: true }).tap();
    await second.waitForFunction(() => (window as unknown as { __samePage?: boolean }).__samePage === undefined);
    await context.clock.resume();
    // Back where it was (its address keeps the road), drawn under the new version.
    await expect(second.locator('.route-layer').last()).toBeVisible();
    await untilControlled(second);
  } finally {
    await server.close();
  }
});
