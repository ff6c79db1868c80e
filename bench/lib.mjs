// What every benchmark here needs around its own measures: the system's Chromium started
// with the test runs' flags, a phone-sized page, the app built into a folder of the
// bench's own and served from there by `vite preview` on a free port, and the figures
// read from a trace. Both the build and the server pass --bypass-lock, so other people's
// builds and preview servers of this project keep working meanwhile.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneViewport } from '../tests/system-chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** Browser context options of a phone: the tests' viewport, touch, twice the pixels. */
export const phone = { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** Builds the app into `outDir`; `area` names the bench in the error; `env` adds build-time variables. */
export function buildApp(outDir, area, env = {}) {
  const build = spawnSync(process.execPath, [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) throw new Error(`${area}: the build failed`);
  const launch = spawnSync(process.execPath, [join(root, 'scripts', 'launch-screen.mjs'), outDir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (launch.status !== 0) throw new Error(`${area}: the launch screen was not drawn in`);
  const compress = spawnSync(process.execPath, [join(root, 'scripts', 'compressed-copies.mjs'), outDir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (compress.status !== 0) throw new Error(`${area}: the compressed copies were not written`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, area, limitMs = 20_000) {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    if (child.exitCode !== null) throw new Error(`${area}: the preview server ended (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${area}: the preview server did not answer in time`);
}

/**
 * Serves the built app in `outDir` and resolves once `readyPath` answers, with the
 * server's base address and a `stop` that ends it (safe to call more than once).
 */
export async function servePreview(outDir, area, readyPath = '/') {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${base}${readyPath}`, child, area);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The longest task on a renderer's main thread in a trace, in milliseconds. */
export function longestMainThreadTask(traceBuffer) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'));
  const mainThreads = new Set(
    traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mainThreads.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/** One figure in the house's format: `name: value unit; reference: value unit; ratio: r`. */
export function line(name, value, unit, reference, digits = 1) {
  const ratio = reference > 0 ? (value / reference).toFixed(2) : 'n/a';
  console.log(`${name}: ${value.toFixed(digits)} ${unit}; reference: ${reference.toFixed(digits)} ${unit}; ratio: ${ratio}`);
}

/** The goals of a benchmark, one line each: `# goal met: …` or `# goal MISSED: …`. */
export function printGoals(goals) {
  for (const [goal, met] of goals) console.log(`# goal ${met ? 'met' : 'MISSED'}: ${goal}`);
}
