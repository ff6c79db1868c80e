// The gallery's cost on a phone, beside a bare page that shows the same pictures with
// plain <img> tags (a two-column grid of the thumbnails; a tap shows the full picture;
// the full pictures side by side in a scroll-snapped strip to swipe through):
//   - bytes fetched (all, and pictures alone) and JS heap until the grid's first screen
//     is drawn, from a cold start;
//   - the time from tapping a tile to its full picture drawn (median of five pictures);
//   - the longest main-thread task while swiping through ten pictures, from a trace,
//     and the tasks over 50 ms that a 'longtask' PerformanceObserver saw meanwhile.
// The app is built into a temporary folder and served by `vite preview` on a free port,
// both started and stopped here; the bare page is written beside the built app so both
// load the pictures from the same server. Goals: under 1.5 MB of picture bytes for the
// grid's first screen, no task over 50 ms while swiping, tap-to-picture under 1.2 × the
// bare page.
//
// Then the gallery at the size another configuration may ship: the build carries the test
// hook by which "?gallerySize=10000" makes 10,000 pictures of the shipped ones. Measured
// beside the 69-picture gallery of the same build: the grid's first screen painted; the
// tiles in the document, the longest main-thread task and the JS heap while the grid is
// flung from its top to its end; tapping picture 9,000 against picture 1 (and the viewer
// pages mounted meanwhile); and, swiping through 200 pictures, the full pictures decoded
// at once and the heap and DOM before and after.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, launchChromium, longestMainThreadTask, median, phone, root, servePreview, line, printGoals } from './lib.mjs';

const galleryFolder = 'downloaded_assets/photogallery_1685259529_669ff60d7c';
const galleryRoute = '/photogallery_1685259529_669ff60d7c';

/** The pictures in display order, from the configuration's list. */
function pictureFiles() {
  const list = JSON.parse(readFileSync(join(root, 'src/startup/config/gallery-pictures.json'), 'utf8'));
  return list.map((p) => `${galleryFolder}/file_${p.file}.jpg`);
}

function barePage(pictures) {
  const thumbs = pictures.map((p, i) => `<img data-i="${i}" src="${p.replace(/\.jpg$/, '.thumb.jpg')}" alt="">`).join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare gallery</title>
<style>
body { margin: 0; }
#grid { display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
#grid img { width: 100%; aspect-ratio: 1; object-fit: cover; display: block; }
#one, #strip { position: fixed; inset: 0; background: #000; display: none; }
#one img, #strip img { width: 100vw; height: 100vh; object-fit: contain; flex: none; scroll-snap-align: center; }
#strip { overflow-x: scroll; scroll-snap-type: x mandatory; flex-direction: row; }
</style></head><body>
<div id="grid">${thumbs}</div>
<div id="one"></div>
<div id="strip"></div>
<script>
const pictures = ${JSON.stringify(pictures)};
document.getElementById('grid').addEventListener('click', (e) => {
  const i = e.target.dataset && e.target.dataset.i;
  if (i === undefined) return;
  const one = document.getElementById('one');
  one.textContent = '';
  const img = document.createElement('img');
  img.setAttribute('elementtiming', 'bare-full-picture');
  img.src = pictures[Number(i)];
  one.appendChild(img);
  one.style.display = 'block';
});
window.closeOne = () => { document.getElementById('one').style.display = 'none'; };
window.openStrip = (from, count) => {
  const strip = document.getElementById('strip');
  strip.innerHTML = pictures.slice(from, from + count).map((p) => '<img src="' + p + '" alt="">').join('');
  strip.style.display = 'flex';
};
</script></body></html>`;
}

const galleryPictureUrls = new Set(pictureFiles());

/** Counts what the page fetched, by kind, through the browser's own network events. */
async function countBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map();
  let all = 0;
  let images = 0;
  let pictures = 0;
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e) => {
    all += e.encodedDataLength;
    const kind = kinds.get(e.requestId);
    if (kind && kind.type === 'Image') {
      images += e.encodedDataLength;
      if (galleryPictureUrls.has(new URL(kind.url).pathname.replace(/^\//, '').replace('.thumb.jpg', '.jpg'))) pictures += e.encodedDataLength;
    }
  });
  return { cdp, totals: () => ({ all, images, pictures }) };
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves once every tile on screen has its thumbnail, two frames later. */
async function appFirstScreen(page) {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('.gallery-tile')];
    if (tiles.length === 0) return false;
    const onScreen = tiles.filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    return onScreen.length > 0 && onScreen.every((t) => t.dataset.status === 'loaded');
  });
  await twoFrames(page);
}

async function bareFirstScreen(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#grid img')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await twoFrames(page);
}

/**
 * Centres picture `i` on screen. The app's grid builds only the tiles near the screen, so
 * it is scrolled to the tile's row, worked out from the grid's width, before the tile exists.
 */
async function centreTile(page, selector, i) {
  await page.evaluate(
    ({ selector, i }) => {
      const grid = document.querySelector('[data-testid="gallery-grid"]');
      if (!grid) return document.querySelector(selector).scrollIntoView({ block: 'center' });
      const pitch = (grid.clientWidth - 4) / 2 + 4;
      grid.scrollTop = Math.floor(i / 2) * pitch - (grid.clientHeight - pitch) / 2;
    },
    { selector, i },
  );
  await page.locator(selector).waitFor();
}

function twoFrames(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function firstScreen(browser, base) {
  // The service worker's background store of every thumbnail is left out: this is
  // what the first screen itself costs.
  const measure = async (url, ready, tap) => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const { cdp, totals } = await countBytes(page);
    await page.goto(url);
    if (tap) await tap(page);
    await ready(page);
    const bytes = totals();
    const heap = await heapBytes(cdp);
    await context.close();
    return { ...bytes, heap };
  };
  const app = await measure(`${base}/#${galleryRoute}`, appFirstScreen);
  const bare = await measure(`${base}/bare.html`, bareFirstScreen);
  return { app, bare };
}

/**
 * Milliseconds from the finger on the tile to the first paint of its full picture, as
 * the Element Timing API reports it (the same measure on both pages).
 */
function paintAfterTap(page, urlPart) {
  return page.evaluate(
    (urlPart) =>
      new Promise((resolve) => {
        let downAt = 0;
        addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true, once: true });
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // The app hands its picture over as an object URL and names the address in data-src.
            const url = entry.element?.getAttribute('data-src') ?? entry.url;
            if (downAt && url.endsWith(urlPart) && entry.renderTime > downAt) {
              observer.disconnect();
              resolve(entry.renderTime - downAt);
            }
          }
        });
        observer.observe({ type: 'element' });
      }),
    urlPart,
  );
}

async function tapToPicture(browser, base, pictures, indices) {
  const measure = async (url, ready, tileSelector) => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await ready(page);
    const times = [];
    for (const i of indices) {
      const tile = page.locator(tileSelector(i));
      await centreTile(page, tileSelector(i), i);
      await page.waitForTimeout(300);
      const box = await tile.boundingBox();
      const timing = paintAfterTap(page, pictures[i]);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      times.push(await timing);
      await page.waitForTimeout(300);
      // Back to the grid for the next picture.
      await page.evaluate(() => {
        if (window.closeOne) window.closeOne();
        else history.back();
      });
      await page.waitForTimeout(300);
    }
    await context.close();
    return median(times);
  };
  const app = await measure(`${base}/#${galleryRoute}`, appFirstScreen, (i) => `.gallery-tile[data-index="${i}"]`);
  const bare = await measure(`${base}/bare.html`, bareFirstScreen, (i) => `#grid img[data-i="${i}"]`);
  return { app, bare };
}

async function swipeLeft(cdp) {
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - 28 * i, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, 350));
}

const observeLongTasks = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function swipeTen(browser, base, from) {
  const run = async (open) => {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await open(page);
    await page.waitForTimeout(500);
    const startAt = await page.evaluate(() => performance.now());
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    for (let i = 0; i < 10; i++) await swipeLeft(cdp);
    const trace = await browser.stopTracing();
    const observed = await page.evaluate(
      (startAt) => window.__longTasks.filter((t) => t.start >= startAt).map((t) => t.duration),
      startAt,
    );
    const position = await page.evaluate(() => {
      const viewer = document.querySelector('[data-testid="gallery-viewer"]');
      if (viewer) return Number(viewer.dataset.index);
      const strip = document.getElementById('strip');
      return Math.round(strip.scrollLeft / innerWidth);
    });
    await context.close();
    return { longest: longestMainThreadTask(trace), longTasks: observed, position };
  };
  const app = await run(async (page) => {
    await page.goto(`${base}/#${galleryRoute}`);
    await appFirstScreen(page);
    await centreTile(page, `.gallery-tile[data-index="${from}"]`, from);
    await page.locator(`.gallery-tile[data-index="${from}"]`).tap();
    await page.locator(`[data-page-index="${from}"][data-status="ready"]`).waitFor();
    // Swipes are taken once the viewer's entrance is over.
    await page.locator('.input-shield').waitFor({ state: 'detached' });
  });
  const bare = await run(async (page) => {
    await page.goto(`${base}/bare.html`);
    await bareFirstScreen(page);
    await page.evaluate((from) => window.openStrip(from, 11), from);
    await page.waitForFunction(() => {
      const first = document.querySelector('#strip img');
      return first && first.complete;
    });
  });
  return { app, bare };
}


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
  const decodedNow = () =>
    page.evaluate(
      () => [...document.querySelectorAll('img[data-src]')].filter((img) => img.complete && img.naturalWidth > 0).length,
    );
  const heapBefore = await heapBytes(cdp);
  const nodesBefore = (await cdp.send('Memory.getDOMCounters')).nodes;
  let mostDecoded = await decodedNow();
  let mostPages = 0;
  for (let i = 0; i < count; i++) {
    const y = 500;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
    for (let m = 1; m <= 6; m++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - 45 * m, y }] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

async function largeGallery(browser, base) {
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
  line('large gallery JS heap after swiping through 200 pictures, against before', swiped.heapAfter / (1024 * 1024), 'MiB', swiped.heapBefore / (1024 * 1024), 2);
  line('large gallery DOM nodes after swiping through 200 pictures, against before', swiped.nodesAfter, 'nodes', swiped.nodesBefore, 0);
  console.log(`# swiped from picture 1 to picture ${swiped.reached + 1}; at most ${swiped.mostPages} viewer pages mounted`);

  return [
    ['10,000-picture grid first screen within 1.2 x the 69-picture one', large <= 1.2 * small],
    ['tiles in the document within three screens at any scroll position', flung.most <= flung.bound],
    ['longest main-thread task under 16 ms while flinging 10,000 pictures', flung.longest < 16],
    ['JS heap after the fling within 1.2 x that after the first screen', flung.heapAfter <= 1.2 * flung.heapFirst],
    ['picture 9,000 opens within 1.2 x the time of the same picture near the top, at most three viewer pages', late.time <= 1.2 * twin.time && late.pagesMounted <= 3],
    ['at most five full pictures decoded at once swiping through 200', swiped.mostDecoded <= 5],
    ['JS heap flat (within 1.1 x) after swiping through 200 pictures', swiped.heapAfter <= 1.1 * swiped.heapBefore],
  ];
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
  const out = join(work, 'app');
  let server = null;
  let browser = null;
  try {
    // The test hook only adds the gallery-size switch; without "?gallerySize" the app is the shipped one.
    buildApp(out, 'gallery bench', { VITE_TEST_HOOKS: '1' });
    const pictures = pictureFiles();
    writeFileSync(join(out, 'bare.html'), barePage(pictures));

    server = await servePreview(out, 'gallery bench');
    const { base } = server;
    browser = await launchChromium();

    const first = await firstScreen(browser, base);
    line('gallery first screen gallery picture bytes', first.app.pictures / 1024, 'KiB', first.bare.pictures / 1024);
    // The app's count includes the dashboard's pictures under the gallery page.
    line('gallery first screen all image bytes', first.app.images / 1024, 'KiB', first.bare.images / 1024);
    line('gallery first screen bytes fetched', first.app.all / 1024, 'KiB', first.bare.all / 1024);
    line('gallery first screen JS heap', first.app.heap / (1024 * 1024), 'MiB', first.bare.heap / (1024 * 1024), 2);

    const tap = await tapToPicture(browser, base, pictures, [0, 6, 12, 18, 24, 30, 36, 42, 48]);
    line('gallery tap to full picture painted (median of 9)', tap.app, 'ms', tap.bare);

    const swipe = await swipeTen(browser, base, 30);
    line('gallery longest main-thread task while swiping ten pictures', swipe.app.longest, 'ms', swipe.bare.longest);
    line(
      'gallery longest task over 50 ms seen by the longtask observer while swiping',
      Math.max(0, ...swipe.app.longTasks),
      'ms',
      Math.max(0, ...swipe.bare.longTasks),
    );
    console.log(`# swiped from picture 30 to ${swipe.app.position} in the app, ${30 + swipe.bare.position} on the bare page`);
    const goals = [
      ['first screen under 1.5 MB of pictures', first.app.pictures < 1.5 * 1024 * 1024],
      ['no main-thread task over 50 ms while swiping', swipe.app.longest <= 50 && swipe.app.longTasks.length === 0],
      ['tap to picture under 1.2 x the bare page', tap.app < 1.2 * tap.bare],
    ];
    goals.push(...(await largeGallery(browser, base)));
    printGoals(goals);
  } finally {
    await browser?.close();
    server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
