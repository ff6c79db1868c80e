// Start-up held back by the ad network: the time from the navigation's start to the first
// frame of the dashboard, on a phone page of the built app, when the test-ad stand-in's
// start-up never answers (the app waits its 3-second limit, then shows the dashboard),
// beside a start-up that answers at once. Median of five cold starts each. Goal: the first
// frame within 3.5 s even when the ad network never answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, launchChromium, median, phone, servePreview } from './lib.mjs';

const budgetMs = 3500;
const runs = 5;

/** Milliseconds from the navigation's start to the frame after the dashboard appeared. */
async function firstFrameMs(browser, base, controls) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript((c) => {
    window.__testAdControls = c;
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[aria-label="Dashboard page"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__firstFrameMs = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, controls);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => typeof window.__firstFrameMs === 'number', null, { timeout: 15_000 });
  const ms = await page.evaluate(() => window.__firstFrameMs);
  await context.close();
  return ms;
}

const out = mkdtempSync(join(tmpdir(), 'bench-startup-ads-'));
let server;
let browser;
try {
  buildApp(out, 'startup-ads');
  server = await servePreview(out, 'startup-ads');
  browser = await launchChromium();
  const line = (name, value) => console.log(`${name}: ${value.toFixed(0)} ms; reference: ${budgetMs} ms; ratio: ${(value / budgetMs).toFixed(2)}`);
  const never = [];
  const answers = [];
  for (let i = 0; i < runs; i++) {
    never.push(await firstFrameMs(browser, server.base, { initialize: 'never' }));
    answers.push(await firstFrameMs(browser, server.base, {}));
  }
  line('first frame, ad network never answers', median(never));
  line('first frame, ad network answers at once', median(answers));
  if (median(never) > budgetMs) {
    console.log(`startup-ads: the first frame took longer than ${budgetMs} ms`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  server?.stop();
  rmSync(out, { recursive: true, force: true });
}
