// The start on a slow phone network: 400 kbps each way with 400 ms of latency (the
// browser's own network emulation), cold loads of the built app as `npm start` serves it
// (compressed copies included), the median of three. Figures:
//   - the dashboard live (its page in the app's tree), beside the start's floor: the
//     start path's page, script and style bytes as they travel (the compressed copies the
//     browser is sent) over the bandwidth, plus one round trip for each level of the
//     start path's requests (the page; what the page names; what those import that the
//     page does not name, and so on), all worked out from the build's own files;
//   - picture bytes that arrived before the last start script was in (the first
//     screen shows its drawn-in placeholders meanwhile).
// Goals: live within 1.5 × the floor; no picture byte before the start scripts are in.
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { startAssets, staticImports } from '../scripts/start-size.mjs';
import { buildApp, launchChromium, line, median, phone, printGoals, servePreview } from './lib.mjs';

const loads = 3;
const kbps = 400;
const latencyMs = 400;
const bytesPerSecond = (kbps * 1000) / 8;

/** The bytes a file travels as: its brotli copy where the build wrote one. */
function travelBytes(outDir, path) {
  const file = join(outDir, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

/** The start path's levels of requests and their bytes, from the built files. */
export function startFloor(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const levels = [new Set(['index.html'])];
  const seen = new Set(['index.html']);
  let next = new Set(startAssets(html).map((a) => a.path));
  while (next.size > 0) {
    const level = new Set([...next].filter((path) => !seen.has(path)));
    if (level.size === 0) break;
    level.forEach((path) => seen.add(path));
    levels.push(level);
    next = new Set();
    for (const path of level) {
      if (!path.endsWith('.js')) continue;
      for (const specifier of staticImports(readFileSync(join(outDir, path), 'utf8'))) {
        if (specifier.startsWith('.')) next.add(posix.normalize(posix.join(dirname(path), specifier)));
      }
    }
  }
  const bytes = [...seen].reduce((sum, path) => sum + travelBytes(outDir, path), 0);
  return { bytes, levels: levels.length, floorMs: (bytes / bytesPerSecond) * 1000 + levels.length * latencyMs, files: seen };
}

async function oneLoad(browser, base, startFiles) {
  const context = await browser.newContext({ ...phone });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await page.addInitScript(() => {
      window.__live = null;
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[aria-label="Dashboard page"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__live = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    });
    // Bytes as they arrive, from the browser's own network events.
    const received = [];
    const urls = new Map();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.dataReceived', (e) => received.push({ id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength }));
    const finished = new Map();
    cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.timestamp));
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__live !== null, null, { timeout: 60_000, polling: 100 });
    const live = await page.evaluate(() => window.__live);
    const pathOf = (id) => new URL(urls.get(id) ?? 'http://x/').pathname.replace(/^\//, '');
    const scriptsIn = Math.max(...[...finished].filter(([id]) => startFiles.has(pathOf(id)) && pathOf(id).endsWith('.js')).map(([, at]) => at));
    const before = (pattern) => received.filter((r) => pattern.test(pathOf(r.id)) && r.at < scriptsIn).reduce((sum, r) => sum + r.bytes, 0);
    return {
      live,
      pictureBytes: before(/\.(?:jpe?g|png|webp|gif)$/i),
      fontBytes: before(/\.woff2?$/i),
      scriptBytes: before(/\.(?:js|css)$/i),
      scriptsIn: (scriptsIn - Math.min(...received.map((r) => r.at))) * 1000,
    };
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'startup-slow-bench-'));
const out = join(work, 'app');
let server = null;
let browser = null;
try {
  buildApp(out, 'slow network bench');
  const floor = startFloor(out);
  server = await servePreview(out, 'slow network bench');
  browser = await launchChromium();
  const runs = [];
  for (let i = 0; i < loads; i++) runs.push(await oneLoad(browser, server.base, floor.files));
  const live = median(runs.map((r) => r.live));
  const pictures = median(runs.map((r) => r.pictureBytes));
  console.log(
    `# slow network: ${kbps} kbps, ${latencyMs} ms latency; start path ${(floor.bytes / 1024).toFixed(1)} KiB as sent in ${floor.levels} levels of requests`,
  );
  line(`slow network dashboard live (median of ${loads}; reference: the start's floor)`, live, 'ms', floor.floorMs, 0);
  line(
    `slow network picture bytes before the start scripts were in (median of ${loads}; reference: start path bytes)`,
    pictures / 1024,
    'KiB',
    floor.bytes / 1024,
  );
  // What shared the line with the start's code, for a missed goal.
  line(
    `slow network font bytes before the start scripts were in (median of ${loads}; reference: start path bytes)`,
    median(runs.map((r) => r.fontBytes)) / 1024,
    'KiB',
    floor.bytes / 1024,
  );
  line(
    `slow network script and style bytes before the start scripts were in (median of ${loads}; reference: start path bytes)`,
    median(runs.map((r) => r.scriptBytes)) / 1024,
    'KiB',
    floor.bytes / 1024,
  );
  line(`slow network start scripts in (median of ${loads}; reference: the start's floor)`, median(runs.map((r) => r.scriptsIn)), 'ms', floor.floorMs, 0);
  printGoals([
    ['slow network: live within 1.5 x the floor', live <= 1.5 * floor.floorMs],
    ['slow network: no picture byte before the start scripts are in', pictures === 0],
  ]);
} finally {
  await browser?.close();
  server?.stop();
  rmSync(work, { recursive: true, force: true });
}
