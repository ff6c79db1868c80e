// The set-as-wallpaper road's cost:
//   - decode + crop + PNG encode of a 1440 × 3200 JPEG in the app's own built workers
//     in Chromium (one worker started per call, as the app does), beside the same work
//     done by sharp in Node on the same file; medians of several runs, as a ratio;
//   - the longest main-thread task, from a trace, between the press of "Crop and set
//     as wallpaper" and the "Set wallpaper" dialog on screen, in the built app.
// The JPEG is generated with sharp into a temporary folder; the app is built into
// another and served, with a small page that loads the built workers, by `vite
// preview` on a free port; everything is started and stopped here. Goals: the ratio to
// sharp at most 1.2, no main-thread task over 50 ms.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp, launchChromium, longestMainThreadTask, median, phone, servePreview } from './lib.mjs';

const width = 1440;
const height = 3200;
// What the crop page asks for on a 412 × 915 screen, give or take: nearly the whole picture.
const rect = [70, 155, 1370, 3042];
const runs = 7;

/** A photograph-like picture: smooth gradients, a few soft shapes and fine grain. */
async function makeJpeg() {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      const grain = (random() - 0.5) * 18;
      const wave = 40 * Math.sin(x / 97 + y / 211) + 30 * Math.cos(y / 143);
      pixels[at] = Math.max(0, Math.min(255, 90 + (120 * y) / height + wave + grain));
      pixels[at + 1] = Math.max(0, Math.min(255, 60 + (100 * x) / width - wave / 2 + grain));
      pixels[at + 2] = Math.max(0, Math.min(255, 160 - (90 * y) / height + wave / 3 + grain));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function sharpRuns(jpeg) {
  const [left, top, right, bottom] = rect;
  const once = () =>
    sharp(jpeg)
      .rotate()
      .extract({ left: Math.trunc(left), top: Math.trunc(top), width: Math.trunc(right - left), height: Math.trunc(bottom - top) })
      .png()
      .toBuffer();
  await once();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    await once();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/**
 * A page that drives the built workers as the app does: one worker per call, the bytes
 * handed over, the decoded bitmap kept and a twin of it handed to the crop worker.
 */
function workerPage(decodeWorker, cropWorker) {
  return `<!doctype html><meta charset="utf-8"><title>wallpaper bench</title><script type="module">
function call(url, argument, transfer) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(url, { type: 'module' });
    worker.onmessage = (e) => { worker.terminate(); e.data && e.data.ok ? resolve(e.data.value) : reject(new Error(e.data && e.data.error ? e.data.error.message : 'bad answer')); };
    worker.onerror = (e) => { worker.terminate(); reject(new Error(e.message)); };
    worker.postMessage(argument, transfer);
  });
}
window.runOnce = async (bytes, rect) => {
  const started = performance.now();
  const copy = bytes.slice();
  const image = await call('./assets/${decodeWorker}', copy, [copy.buffer]);
  const twin = await createImageBitmap(image.bitmap);
  const result = await call('./assets/${cropWorker}', [{ ...image, bitmap: twin }, rect], [twin]);
  const took = performance.now() - started;
  return { took, pngBytes: result.png.byteLength, width: image.width, height: image.height };
};
window.ready = true;
</script>`;
}

async function browserRuns(browser, base, jpeg) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/wallpaper-bench.html`);
  await page.waitForFunction(() => window.ready === true);
  const bytes = [...jpeg];
  const once = () => page.evaluate(([b, r]) => window.runOnce(new Uint8Array(b), r), [bytes, rect]);
  const first = await once();
  const times = [];
  for (let i = 0; i < runs; i++) times.push((await once()).took);
  await context.close();
  return { took: median(times), first };
}

async function roadLongestTask(browser, base) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  // Item 5 is stored turned (EXIF orientation 6): the decode turns it as well.
  await page.locator('.gallery-tile[data-index="5"]').tap();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.locator('[data-testid="crop-editor"][data-crop-rect]').waitFor();
  const size = await page.getByTestId('crop-editor').getAttribute('data-image-size');
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const started = Date.now();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByText('Set wallpaper').waitFor();
  const wall = Date.now() - started;
  const trace = await browser.stopTracing();
  await context.close();
  return { longest: longestMainThreadTask(trace), wall, size };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'wallpaper-bench-'));
  const out = join(work, 'app');
  let server;
  let browser;
  try {
    const jpeg = await makeJpeg();
    writeFileSync(join(work, 'picture.jpg'), jpeg);
    const reference = await sharpRuns(jpeg);

    buildApp(out, 'wallpaper bench');
    const assets = readdirSync(join(out, 'assets'));
    const decodeWorker = assets.find((f) => f.startsWith('decode-with-orientation.worker') && f.endsWith('.js'));
    const cropWorker = assets.find((f) => f.startsWith('crop-rect.worker') && f.endsWith('.js'));
    if (!decodeWorker || !cropWorker) throw new Error('wallpaper bench: the build holds no image workers');
    writeFileSync(join(out, 'wallpaper-bench.html'), workerPage(decodeWorker, cropWorker));

    server = await servePreview(out, 'wallpaper bench', '/wallpaper-bench.html');
    const { base } = server;
    browser = await launchChromium();

    const worker = await browserRuns(browser, base, jpeg);
    const [left, top, right, bottom] = rect;
    console.log(
      `wallpaper crop ${width}x${height} JPEG to ${Math.trunc(right - left)}x${Math.trunc(bottom - top)} PNG (${worker.first.pngBytes} bytes), decode+crop+encode in the app's workers: ` +
        `${worker.took.toFixed(1)} ms; reference: ${reference.toFixed(1)} ms (sharp in Node); ratio: ${(worker.took / reference).toFixed(2)}`,
    );

    const road = await roadLongestTask(browser, base);
    console.log(
      `wallpaper longest main-thread task, "Crop and set as wallpaper" to the dialog (picture ${road.size.replace(' ', 'x')}, ${road.wall} ms in all): ` +
        `${road.longest.toFixed(1)} ms; reference: 50 ms (goal); ratio: ${(road.longest / 50).toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
