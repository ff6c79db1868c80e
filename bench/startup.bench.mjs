// The app's start-up on a phone, beside a bare static page that shows only what the
// dashboard's first screen shows at its simplest (the dashboard's background picture and
// its heading, no script), served by the same server. Cold loads (a new browser context
// each, nothing cached), alternating app and bare page, the median of each:
//   - first contentful paint;
//   - the dashboard painted: its heading and the gallery tile with its cover, two frames
//     after both are in (the bare page: its first contentful paint);
//   - the dashboard live: its page in the app's own tree (where a tap is handled by the
//     app), the frame after it went in;
//   - script and style bytes (gzip) the page asked for before its first paint, as its
//     start (requested before its own scripts had run), the services' code it names
//     (`data-start-service`) apart;
//   - picture bytes loaded before the dashboard is idle (painted, then half a second
//     with no new request and an idle callback);
//   - the longest main-thread task from navigation to idle, from a trace.
// Goals: first paint ≤ 2 × the bare page's; dashboard painted and dashboard live each
// ≤ 3 × the bare page's first paint; start scripts ≤ 150 KiB gzip and the services'
// ≤ 16 KiB (the size check's budgets); no main-thread task
// over 50 ms in any of the runs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, launchChromium, longestMainThreadTask, median, phone, servePreview, line, printGoals } from './lib.mjs';

const loads = 7;
const backgroundPicture = 'downloaded_assets/file_1685287336045.jpg';
const kib = 1024;

function barePage() {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare dashboard</title>
<style>
html, body { margin: 0; height: 100%; }
body { background: #f1f7f5 url("${backgroundPicture}") center / cover no-repeat; font-family: sans-serif; }
header { height: 56px; background: #d03068; }
h2 { margin: 0; padding: 16px; font-size: 24px; font-weight: 700; }
</style></head><body>
<header></header>
<h2>Ombrelle Wallpapers</h2>
</body></html>`;
}

/** Notes, from the first script on, when the dashboard's heading and gallery tile are painted. */
function watchDashboardPainted() {
  const w = window;
  w.__dashboardPainted = null;
  const check = () => {
    // The live dashboard, or the built page's copy of its first frame (the tile's cover is its one high-priority picture).
    const heading = [...document.querySelectorAll('.dashboard-grid h2, [data-launch-screen] h2')].find((h) => h.textContent.trim() !== '');
    const cover = document.querySelector('[data-item-kind="pageLinkTile"] img, [data-launch-screen] img[fetchpriority="high"]');
    if (heading && cover && cover.complete && cover.naturalWidth > 0) {
      // The frame after the one that has both drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__dashboardPainted = performance.now())));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Notes, from the first script on, the frame after the app's own dashboard page went into the tree. */
function watchDashboardLive() {
  const w = window;
  w.__dashboardLive = null;
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[aria-label="Dashboard page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__dashboardLive = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** Resolves once nothing new has been requested for half a second and the page is idle. */
function waitForIdle() {
  return new Promise((resolve) => {
    let count = performance.getEntriesByType('resource').length;
    let quietSince = performance.now();
    const tick = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now !== count) {
        count = now;
        quietSince = performance.now();
      }
      if (performance.now() - quietSince >= 500) {
        requestIdleCallback(() => resolve(quietSince), { timeout: 1000 });
        return;
      }
      setTimeout(tick, 50);
    };
    tick();
  });
}

async function oneLoad(browser, url, isApp, outDir) {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    if (isApp) {
      await page.addInitScript(watchDashboardPainted);
      await page.addInitScript(watchDashboardLive);
    }
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await page.goto(url, { waitUntil: 'load' });
    if (isApp) await page.waitForFunction(() => window.__dashboardPainted !== null && window.__dashboardLive !== null, null, { timeout: 15_000 });
    const idleAt = await page.evaluate(waitForIdle);
    const trace = await browser.stopTracing();
    const figures = await page.evaluate((idle) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource');
      // What the start page asks for itself: requested before its scripts have run (later
      // chunks are fetched once the first frame is idle).
      const started = performance.getEntriesByType('navigation')[0].domContentLoadedEventStart;
      const startFiles = resources
        .filter((r) => /\.(?:js|css)$/.test(new URL(r.name).pathname) && r.startTime < Math.min(fcp, started))
        .map((r) => new URL(r.name).pathname);
      const imageBytes = resources
        .filter((r) => /\.(?:jpe?g|png|webp|svg|gif)$/.test(new URL(r.name).pathname) && r.responseEnd <= idle)
        .reduce((sum, r) => sum + r.decodedBodySize, 0);
      return { fcp, painted: window.__dashboardPainted ?? fcp, live: window.__dashboardLive ?? fcp, startFiles, imageBytes };
    }, idleAt);
    // The services' code the page fetches beside the start code (marked in index.html) counts apart, as in the size check.
    const services = new Set(
      [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"[^>]*data-start-service/g)].map(
        (m) => `/${m[1]}`,
      ),
    );
    const gzipOf = (path) => gzipSync(readFileSync(join(outDir, decodeURIComponent(path))), { level: 9 }).length;
    const startBytes = figures.startFiles.filter((path) => !services.has(path)).reduce((sum, path) => sum + gzipOf(path), 0);
    const serviceBytes = figures.startFiles.filter((path) => services.has(path)).reduce((sum, path) => sum + gzipOf(path), 0);
    return { ...figures, startBytes, serviceBytes, longest: longestMainThreadTask(trace) };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const out = join(work, 'app');
  let server = null;
  let browser = null;
  try {
    buildApp(out, 'startup bench');
    writeFileSync(join(out, 'bare.html'), barePage());
    server = await servePreview(out, 'startup bench');
    browser = await launchChromium();
    // One of each first, so the server and the browser are warm; not counted.
    await oneLoad(browser, `${server.base}/`, true, out);
    await oneLoad(browser, `${server.base}/bare.html`, false, out);
    const app = [];
    const bare = [];
    for (let i = 0; i < loads; i++) {
      app.push(await oneLoad(browser, `${server.base}/`, true, out));
      bare.push(await oneLoad(browser, `${server.base}/bare.html`, false, out));
    }
    const m = (runs, key) => median(runs.map((r) => r[key]));
    const fcp = { app: m(app, 'fcp'), bare: m(bare, 'fcp') };
    const painted = m(app, 'painted');
    const live = m(app, 'live');
    const startBytes = m(app, 'startBytes');
    const longest = { app: Math.max(...app.map((r) => r.longest)), bare: Math.max(...bare.map((r) => r.longest)) };
    line(`startup first contentful paint (median of ${loads} cold loads)`, fcp.app, 'ms', fcp.bare);
    line(`startup dashboard heading and gallery tile painted (median of ${loads}; reference: bare first paint)`, painted, 'ms', fcp.bare);
    line(`startup dashboard live, its page in the app's tree (median of ${loads}; reference: bare first paint)`, live, 'ms', fcp.bare);
    // The bare page loads no script; its reference here is the budget.
    line('startup script and style bytes before first paint (gzip; reference: budget)', startBytes / kib, 'KiB', 150);
    line("startup services' script bytes fetched beside them (gzip; reference: budget)", m(app, 'serviceBytes') / kib, 'KiB', 16);
    line('startup picture bytes before the dashboard is idle', m(app, 'imageBytes') / kib, 'KiB', m(bare, 'imageBytes') / kib);
    line(`startup longest main-thread task to idle (worst of ${loads})`, longest.app, 'ms', longest.bare);
    line(`startup longest main-thread task to idle (median of ${loads})`, m(app, 'longest'), 'ms', m(bare, 'longest'));
    const goals = [
      ['first contentful paint <= 2 x the bare page', fcp.app <= 2 * fcp.bare],
      ['dashboard painted <= 3 x the bare page first paint', painted <= 3 * fcp.bare],
      ['dashboard live <= 3 x the bare page first paint', live <= 3 * fcp.bare],
      ['start scripts <= 150 KiB gzip', startBytes <= 150 * kib],
      ["start services' scripts <= 16 KiB gzip", m(app, 'serviceBytes') <= 16 * kib],
      [`no main-thread task over 50 ms to idle in any of ${loads} runs`, longest.app <= 50],
    ];
    printGoals(goals);
  } finally {
    await browser?.close();
    server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
