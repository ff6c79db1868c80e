// The offline store's install where storage is short: an install that does not fit says so
// once, leaves nothing behind and waits for room, leaves room for "set as wallpaper", and a
// nonsense note of the room it needs does not keep the store off.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { untilControlled } from './fixtures/service-worker';
import { openCropEditor, openGallery, watchErrors } from './fixtures/offline-pages';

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

test('a nonsense note of the room an install needs does not keep the offline store off', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('offline-install-needs-bytes', '99999999999999999999'));
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await untilControlled(page);
});
