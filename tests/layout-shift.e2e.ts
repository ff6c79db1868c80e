// The content never moves when the banner comes: its 320 × 50 place is held from the
// first frame (the drawn-in copy's included) on pages with a banner, over a slow phone
// network, in both turns of the phone; the page's layout shift stays under 0.1.
import { expect, test, type Page } from '@playwright/test';
import { slowNetwork } from './fixtures/slow-network';

/** Frame by frame: the top of the banner area on screen (drawn-in or live), and the layout shift so far. */
async function watchBannerArea(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { bannerTops: (number | null)[]; shift: number };
    w.bannerTops = [];
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const look = () => {
      const areas = [...document.querySelectorAll('[data-launch-banner], .banner-frame')].filter((el) => el.checkVisibility({ visibilityProperty: true }));
      const top = areas.length > 0 ? Math.round(areas[areas.length - 1]!.getBoundingClientRect().top * 2) / 2 : null;
      if (document.getElementById('root') && w.bannerTops[w.bannerTops.length - 1] !== top) w.bannerTops.push(top);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

for (const [page_, address, region] of [
  ['the dashboard', '/', 'Dashboard page'],
  ['the gallery', '/#/photogallery_1685259529_669ff60d7c', 'Gallery page'],
] as const) {
  for (const [turn, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`${page_}, ${turn}, over a slow network: the banner's place is there from the first frame, and nothing shifts when the banner comes`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      await page.setViewportSize(viewport);
      await watchBannerArea(page);
      await slowNetwork(page);
      // The banner's code comes after the first frame has stopped waiting for it (5 s).
      await page.route(/\/assets\/banner-view-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 6000));
        await route.continue();
      });
      await page.goto(address, { waitUntil: 'commit' });
      const live = page.getByRole('region', { name: region, exact: true });
      await expect(live.getByTestId('test-banner-ad')).toBeVisible({ timeout: 40_000 });
      await page.waitForTimeout(500);
      const shot = testInfo.outputPath(`banner-${region.split(' ')[0]!.toLowerCase()}-${turn}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`${page_}, ${turn}`, { path: shot, contentType: 'image/png' });

      const { bannerTops, shift } = await page.evaluate(() => {
        const w = window as unknown as { bannerTops: (number | null)[]; shift: number };
        return { bannerTops: w.bannerTops, shift: w.shift };
      });
      // The line, then 8 + 50 + 8 of spacing and banner, at the foot of the screen.
      const area = (await live.locator('.banner-frame').boundingBox())!;
      expect(area.height).toBeGreaterThanOrEqual(66.5);
      expect(area.height).toBeLessThanOrEqual(67);
      const expected = viewport.height - area.height;
      const tops = bannerTops[0] === null ? bannerTops.slice(1) : bannerTops;
      expect(tops, bannerTops.join(' → ')).toEqual([expected]);
      const box = (await live.getByTestId('test-banner-ad').boundingBox())!;
      expect(box).toMatchObject({ width: 320, height: 50 });
      expect(shift).toBeLessThan(0.1);
    });
  }
}
