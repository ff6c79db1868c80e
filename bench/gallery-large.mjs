// The gallery at the size another configuration may ship: the build carries the test
// hook by which "?gallerySize=10000" makes 10,000 pictures of the shipped ones. Measured
// beside the 69-picture gallery of the same build: the grid's first screen painted; the
// tiles in the document, the longest main-thread task and the JS heap while the grid is
// flung from its top to its end; tapping picture 9,000 against picture 1 (and the viewer
// pages mounted meanwhile); and, swiping through 200 pictures, the full pictures decoded
// at once and the heap and DOM before and after. Run by `gallery.bench.mjs` on its build.
import { line, longestMainThreadTask, median, phone } from './lib.mjs';
import { appFirstScreen, galleryRoute, heapBytes, paintAfterTap, swipeLeft } from './gallery-probes.mjs';

const sizedGallery = (base, size) => (size === null ? `${base}/#${galleryRoute}` : `${base}/?gallerySize=${size}#${galleryRoute}`);

/** Milliseconds from the start of navigation to the grid's first screen drawn with every thumbnail on it. */
async function firstScreenTime(browser, base, size) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(sizedGallery(base, size));
  await appFirstScreen(page);
  const time = await page.evaluate(() => performance.now());
  await context.close();
  return time;
}

/**
 * The first screen of both galleries, nine times each, one after the other, so that a
 * machine busy with other work slows both alike; the medians.
 */
async function firstScreens(browser, base, size) {
  const small = [];
  const large = [];
  for (let run = 0; run < 9; run++) {
    small.push(await firstScreenTime(browser, base, null));
    large.push(await firstScreenTime(browser, base, size));
  }
  return { small: median(small), large: median(large) };
}

/**
 * Flings the grid from its top to its end, far faster than a finger: a screen and a half
 * each frame. Returns the most tiles seen in the document in any frame, the bound of
 * three screens' height, the longest main-thread task, and the heap after the first
 * screen and after the fling.
 */
async function fling(browser, base, size) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(sizedGallery(base, size));
  await appFirstScreen(page);
  await page.waitForTimeout(500);
  const heapFirst = await heapBytes(cdp);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const seen = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-testid="gallery-grid"]');
        const gap = 4;
        const pitch = (grid.clientWidth - gap) / 2 + gap;
        const bound = (Math.ceil((3 * grid.clientHeight) / pitch) + 1) * 2;
        let most = 0;
        let frames = 0;
        const step = () => {
          most = Math.max(most, document.querySelectorAll('.gallery-tile').length);
          const end = grid.scrollHeight - grid.clientHeight;
          if (grid.scrollTop >= end - 1) {
            // The last frames, once the end is reached, count too.
            if (frames++ > 10) return resolve({ most, bound, last: document.querySelector('.gallery-tile:last-of-type')?.dataset.index ?? null });
          } else grid.scrollTop = Math.min(end, grid.scrollTop + 1.5 * grid.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const trace = await browser.stopTracing();
  await page.waitForTimeout(500);
  const heapAfter = await heapBytes(cdp);
  const lastShown = await page.evaluate(() => Math.max(...[...document.querySelectorAll('.gallery-tile')].map((t) => Number(t.dataset.index))));
  await context.close();
  return { ...seen, longest: longestMainThreadTask(trace), heapFirst, heapAfter, lastShown };
}

/** Tap to full picture painted for one picture of the big gallery, with the most viewer pages seen meanwhile. */
async function openPicture(browser, base, size, index) {
  const times = [];
  let pagesMounted = 0;
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(sizedGallery(base, size));
    await appFirstScreen(page);
    await page.evaluate((i) => {
      const grid = document.querySelector('[data-testid="gallery-grid"]');
      grid.scrollTop = Math.floor(i / 2) * ((grid.clientWidth - 4) / 2 + 4);
    }, index);
    const tile = page.locator(`.gallery-tile[data-index="${index}"][data-status="loaded"]`);
    await tile.waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__mostPages = 0;
      const count = () => {
        window.__mostPages = Math.max(window.__mostPages, document.querySelectorAll('.gallery-viewer-page').length);
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    const box = await tile.boundingBox();
    const file = (await tile.locator('img').getAttribute('src')).replace('.thumb.jpg', '.jpg');
    const timing = paintAfterTap(page, file);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await timing);
    await page.waitForTimeout(300);
    pagesMounted = Math.max(pagesMounted, await page.evaluate(() => window.__mostPages));
    await context.close();
  }
  return { time: median(times), pagesMounted };
}

/** Swipes through `count` pictures of the big gallery from picture 1, sampling what is decoded after each swipe. */
async function swipeMany(browser, base, size, count) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(sizedGallery(base, size));
  await appFirstScreen(page);
  await page.locator('.gallery-tile[data-index="0"]').tap();
  await page.locator('[data-page-index="0"][data-status="ready"]').waitFor();
  await page.locator('.input-shield').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const decodedNow = () => page.evaluate(() => [...document.querySelectorAll('img[data-src]')].filter((img) => img.complete && img.naturalWidth > 0).length);
  const heapBefore = await heapBytes(cdp);
  const nodesBefore = (await cdp.send('Memory.getDOMCounters')).nodes;
  let mostDecoded = await decodedNow();
  let mostPages = 0;
  for (let i = 0; i < count; i++) {
    await swipeLeft(cdp, 6, 45);
    await page.locator(`[data-testid="gallery-viewer"][data-index="${i + 1}"]`).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 120));
    mostDecoded = Math.max(mostDecoded, await decodedNow());
    mostPages = Math.max(mostPages, await page.locator('.gallery-viewer-page').count());
  }
  const reached = Number(await page.getByTestId('gallery-viewer').getAttribute('data-index'));
  // The loader lets go of the pictures nobody holds a little later.
  await page.waitForTimeout(11_000);
  const heapAfter = await heapBytes(cdp);
  const nodesAfter = (await cdp.send('Memory.getDOMCounters')).nodes;
  await context.close();
  return { mostDecoded, mostPages, heapBefore, heapAfter, nodesBefore, nodesAfter, reached };
}

export async function largeGallery(browser, base) {
  const big = 10_000;
  const { small, large } = await firstScreens(browser, base, big);
  line('large gallery first screen painted, 10,000 pictures against 69 (medians of 9)', large, 'ms', small);

  const flung = await fling(browser, base, big);
  line('large gallery most tiles in the document while flung to the end, against three screens of tiles', flung.most, 'tiles', flung.bound, 0);
  line('large gallery longest main-thread task while flung from top to end, against 16 ms', flung.longest, 'ms', 16);
  line('large gallery JS heap after the fling, against after the first screen', flung.heapAfter / (1024 * 1024), 'MiB', flung.heapFirst / (1024 * 1024), 2);
  console.log(`# flung to the end: the last tile built is ${flung.lastShown}`);

  // Picture 9,000 shows the same shipped file as picture 9,000 mod 69 near the top: that
  // twin is the fair reference (the same bytes); picture 1 is printed beside it.
  const lateIndex = 8999;
  const first = await openPicture(browser, base, big, 0);
  const twin = await openPicture(browser, base, big, lateIndex % 69);
  const late = await openPicture(browser, base, big, lateIndex);
  line('large gallery tap to full picture painted, picture 9,000 against its twin near the top (median of 5)', late.time, 'ms', twin.time);
  line('large gallery tap to full picture painted, picture 9,000 against picture 1 (median of 5)', late.time, 'ms', first.time);
  line('large gallery viewer pages mounted while picture 9,000 opens, against 3', late.pagesMounted, 'pages', 3, 0);

  const swiped = await swipeMany(browser, base, big, 200);
  line('large gallery most full pictures decoded at once, swiping through 200, against 5', swiped.mostDecoded, 'pictures', 5, 0);
  line(
    'large gallery JS heap after swiping through 200 pictures, against before',
    swiped.heapAfter / (1024 * 1024),
    'MiB',
    swiped.heapBefore / (1024 * 1024),
    2,
  );
  line('large gallery DOM nodes after swiping through 200 pictures, against before', swiped.nodesAfter, 'nodes', swiped.nodesBefore, 0);
  console.log(`# swiped from picture 1 to picture ${swiped.reached + 1}; at most ${swiped.mostPages} viewer pages mounted`);

  return [
    ['10,000-picture grid first screen within 1.2 x the 69-picture one', large <= 1.2 * small],
    ['tiles in the document within three screens at any scroll position', flung.most <= flung.bound],
    ['longest main-thread task under 16 ms while flinging 10,000 pictures', flung.longest < 16],
    ['JS heap after the fling within 1.2 x that after the first screen', flung.heapAfter <= 1.2 * flung.heapFirst],
    [
      'picture 9,000 opens within 1.2 x the time of the same picture near the top, at most three viewer pages',
      late.time <= 1.2 * twin.time && late.pagesMounted <= 3,
    ],
    ['at most five full pictures decoded at once swiping through 200', swiped.mostDecoded <= 5],
    ['JS heap flat (within 1.1 x) after swiping through 200 pictures', swiped.heapAfter <= 1.1 * swiped.heapBefore],
  ];
}
