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
// Then the gallery at the size another configuration may ship, 10,000 pictures
// (`gallery-large.mjs`), on the same build.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, launchChromium, longestMainThreadTask, median, phone, root, servePreview, line, printGoals } from './lib.mjs';
import { appFirstScreen, galleryRoute, heapBytes, paintAfterTap, swipeLeft, twoFrames } from './gallery-probes.mjs';
import { largeGallery } from './gallery-large.mjs';

const galleryFolder = 'downloaded_assets/photogallery_1685259529_669ff60d7c';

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

async function swipeAndSettle(cdp) {
  await swipeLeft(cdp, 10, 28);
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
    for (let i = 0; i < 10; i++) await swipeAndSettle(cdp);
    const trace = await browser.stopTracing();
    const observed = await page.evaluate((startAt) => window.__longTasks.filter((t) => t.start >= startAt).map((t) => t.duration), startAt);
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
