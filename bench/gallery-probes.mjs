// What the gallery benchmarks read off a page of the built app: the gallery's route, the
// JS heap after a collection, the grid's first screen drawn, and the first paint of a
// full picture after a tap, and a finger's swipe to the next picture. Shared by the shipped-size and the large-gallery runs.

export const galleryRoute = '/photogallery_1685259529_669ff60d7c';

export async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function twoFrames(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Resolves once every tile on screen has its thumbnail, two frames later. */
export async function appFirstScreen(page) {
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

/**
 * Milliseconds from the finger on the tile to the first paint of its full picture, as
 * the Element Timing API reports it (the same measure on both pages).
 */
export function paintAfterTap(page, urlPart) {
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

/** A finger's swipe to the left across the viewer: `moves` steps of `stride` px, a frame apart. */
export async function swipeLeft(cdp, moves, stride) {
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let m = 1; m <= moves; m++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - stride * m, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
