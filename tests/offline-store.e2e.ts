// What the service worker keeps: only the bytes the build shipped (a wrong picture is never
// stored, a stored file whose bytes changed is fetched again), and every picture the
// browser shows, whatever alias of its type or encoding the server sends.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { passOn, serveBuiltApp } from './fixtures/built-app-server';
import { tileOnScreen } from './fixtures/gallery-grid';
import { shippedPictures, storedCount, untilControlled } from './fixtures/service-worker';
import { goOffline, openGallery, watchErrors } from './fixtures/offline-pages';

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
