// The web build's launch screen: the dashboard's first frame, drawn by the built app
// itself in the system's Chromium at a phone's size and written into the built
// index.html (its markup inside #root, the toolkit's styles in one inline style sheet),
// so the page shows the dashboard as soon as the HTML arrives rather than once the
// start chunk has run. The live app's first commit replaces it in one step. Run after
// `vite build`: `node scripts/launch-screen.mjs [outDir]`.
//
// The copy is inert for assistive tech and the keyboard (hidden, nothing focusable, no
// links, no ids or test ids the live page looks up); a tap on it is kept by
// public/launch-screen.js and replayed on the live page (src/app/launch-screen.ts).
// Without a Chromium the page ships as before, without the launch screen.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveDir } from './dist-server.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/** In the page: waits for the dashboard to be drawn, then copies it and its styles. */
function captureInPage() {
  return new Promise((done) => {
    const check = () => {
      const heading = [...document.querySelectorAll('.dashboard-grid h2')].find((h) => (h.textContent ?? '').trim() !== '');
      const cover = document.querySelector('[data-item-kind="pageLinkTile"] img');
      if (!heading || !(cover instanceof HTMLImageElement) || !cover.complete || cover.naturalWidth === 0) return void requestAnimationFrame(check);
      const rootElement = /** @type {HTMLElement} */ (document.getElementById('root'));
      const copy = /** @type {HTMLElement} */ (rootElement.cloneNode(true));
      // A scrolling box takes keyboard focus on its own; the copy's must not.
      const originals = rootElement.querySelectorAll('*');
      copy.querySelectorAll('*').forEach((el, i) => {
        const { overflowX, overflowY } = getComputedStyle(originals[i]);
        if (/auto|scroll/.test(`${overflowX} ${overflowY}`)) el.setAttribute('tabindex', '-1');
      });
      for (const el of copy.querySelectorAll('script, noscript, template, iframe')) el.remove();
      // Only what paints is kept: a class or data attribute no style rule names is a hook
      // of the live page (its tests and its own look-ups), which must find the live tree.
      const selectors = [];
      const collect = (rules) => {
        for (const rule of rules) {
          if (rule.selectorText) selectors.push(rule.selectorText);
          if (rule.cssRules) collect(rule.cssRules);
        }
      };
      for (const sheet of document.styleSheets) collect(sheet.cssRules);
      const selectorText = selectors.join('\n');
      const named = new Map();
      const styled = (needle) => {
        if (!named.has(needle)) {
          let found = false;
          for (let at = selectorText.indexOf(needle); at !== -1 && !found; at = selectorText.indexOf(needle, at + 1)) {
            found = !/[\w-]/.test(selectorText[at + needle.length] ?? '');
          }
          named.set(needle, found);
        }
        return named.get(needle);
      };
      for (const el of copy.querySelectorAll('*')) {
        for (const name of ['id', 'autofocus', 'for', 'name']) el.removeAttribute(name);
        for (const attr of [...el.attributes]) {
          const hook = attr.name.startsWith('data-') || attr.name === 'role' || (attr.name.startsWith('aria-') && attr.name !== 'aria-hidden');
          if (attr.name.startsWith('on') || (hook && !styled(`[${attr.name}`))) el.removeAttribute(attr.name);
        }
        for (const name of [...el.classList]) if (!styled(`.${CSS.escape(name)}`)) el.classList.remove(name);
        if (el.classList.length === 0) el.removeAttribute('class');
        if (el.localName === 'a') el.removeAttribute('href');
        if (el.matches('button, input, select, textarea, summary, [tabindex], [contenteditable]')) el.setAttribute('tabindex', '-1');
      }
      for (const el of copy.children) {
        el.setAttribute('data-launch-screen', '');
        el.setAttribute('aria-hidden', 'true');
      }
      const rules = [];
      for (const style of document.querySelectorAll('style')) {
        const sheet = style.sheet;
        if (sheet && sheet.cssRules.length > 0) for (const rule of sheet.cssRules) rules.push(rule.cssText);
        else if (style.textContent) rules.push(style.textContent);
      }
      done({ html: copy.innerHTML, css: rules.join('\n'), dir: document.documentElement.dir });
    };
    requestAnimationFrame(check);
  });
}

/** The snapshot's markup and styles written into the page's HTML. */
export function withLaunchScreen(html, { markup, css }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('launch screen: index.html has no empty #root');
  if (/<\/style/i.test(css)) throw new Error('launch screen: the captured styles close their own element');
  // The tiny script hides the copy for a right-to-left language, before the first paint.
  const off = 'html[data-launch-screen-off] [data-launch-screen]{display:none!important}';
  return html
    .replace('</head>', () => `  <style data-launch-screen>${css}\n${off}</style>\n  </head>`)
    .replace(root, () => `<div id="root">${markup}</div>`);
}

/**
 * Lets the drawn-in page paint without waiting on anything: the start style sheet (the
 * font faces, a few hundred bytes) comes inline, its font addresses made relative to
 * the page, and the font preloads go, since a font in flight holds back the first paint
 * of text set in it, while the faces swap in once they arrive. Measured on a phone
 * context: the copy's first paint went from about twice the bare page's to close to it.
 */
export function withNothingBlocking(html, readStyleSheet) {
  const sheet = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;
  return html
    .replace(sheet, (_tag, href) => {
      const css = readStyleSheet(href).replace(/url\(\.\//g, 'url(./assets/');
      if (/<\/style/i.test(css)) throw new Error(`launch screen: ${href} closes its own element`);
      return `<style>${css}</style>`;
    })
    .replace(/\s*<link rel="preload" as="font"[^>]*>/g, '');
}

/** Gives the service worker's install entry of index.html the page's new hashes (and size, where it has one). */
export function withPageHashes(sw, page) {
  const entry = /\{("bytes":\d+,)?"integrity":"sha384-[^"]+","revision":"[0-9a-f]+","url":"index\.html"\}/g;
  const found = sw.match(entry) ?? [];
  if (found.length !== 1) throw new Error(`launch screen: the service worker has ${found.length} install entries of index.html, not one`);
  const integrity = `sha384-${createHash('sha384').update(page).digest('base64')}`;
  const revision = createHash('md5').update(page).digest('hex');
  return sw.replace(entry, (_entry, sized) => JSON.stringify({ ...(sized ? { bytes: page.length } : {}), integrity, revision, url: 'index.html' }));
}

async function main() {
  const outDir = resolve(root, process.argv[2] ?? 'dist');
  let executablePath;
  try {
    const { chromiumPath } = await import('../tests/system-chromium.mjs');
    executablePath = chromiumPath();
  } catch {
    console.log('launch screen: no Chromium found; index.html ships without the dashboard drawn in');
    return;
  }
  const { chromiumArgs, phoneViewport } = await import('../tests/system-chromium.mjs');
  let browser;
  try {
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
  } catch (error) {
    console.log(`launch screen: Chromium did not start (${String(error).split('\n')[0]}); index.html ships without the dashboard drawn in`);
    return;
  }
  const server = await serveDir(outDir);
  try {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    let timer;
    const captured = await Promise.race([
      page.evaluate(captureInPage),
      new Promise((_, fail) => (timer = setTimeout(() => fail(new Error('launch screen: the dashboard was not drawn within 20 s')), 20_000))),
    ]).finally(() => clearTimeout(timer));
    if (captured.dir === 'rtl') throw new Error('launch screen: the build page came up right-to-left');
    const htmlPath = join(outDir, 'index.html');
    const page0 = await readFile(htmlPath, 'utf8');
    const styleSheets = new Map();
    for (const [, href] of page0.matchAll(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g)) {
      styleSheets.set(href, await readFile(join(outDir, href), 'utf8'));
    }
    const drawnIn = withLaunchScreen(page0, { markup: captured.html, css: captured.css });
    const built = withNothingBlocking(drawnIn, (href) => styleSheets.get(href) ?? '');
    await writeFile(htmlPath, built);
    const swPath = join(outDir, 'sw.js');
    await writeFile(swPath, withPageHashes(await readFile(swPath, 'utf8'), Buffer.from(built)));
    console.log(`launch screen: index.html carries the dashboard's first frame (${(Buffer.byteLength(built) / 1024).toFixed(1)} KiB)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
