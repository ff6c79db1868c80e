// The web build's launch screen: the first frame of each page, drawn by the built app
// itself in the system's Chromium at a phone's size and written into the built
// index.html (their markup inside #root, the toolkit's styles in one inline style sheet),
// so the page shows the page its address names as soon as the HTML arrives rather than
// once the start chunk has run. The start page is drawn in whole; every other page as its
// own frame with a turning ring where its content will come. The live app's first commit
// replaces them in one step. Run after `vite build`: `node scripts/launch-screen.mjs [outDir]`.
//
// The copies are inert for assistive tech and the keyboard (hidden, nothing focusable,
// no links, no ids or test ids the live page looks up). The keeper (public/launch-screen.js)
// goes inline at the top of the head, allowed by its hash in the content policy: it
// shows the copy of the address's page, and keeps a tap on it to be replayed on the live
// page (src/app/launch-screen-handover.ts). Without a Chromium the page ships as before, without
// the launch screen.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withInlineScriptAllowed } from './content-policy.mjs';
import { serveDir } from './dist-server.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * In the page: waits for the page to be drawn, then copies it and its styles. For the
 * start page (`route` null) that is the dashboard with its cover picture in; for another
 * page, its frame, whose content gives way to a ring in `ringColour`, the colour the live
 * page's own rings take, so that the ring keeps its colour when the live page takes over.
 */
function captureInPage({ route, key, ringColour }) {
  return new Promise((done) => {
    const check = () => {
      const rootElement = /** @type {HTMLElement} */ (document.getElementById('root'));
      if (route === null) {
        const heading = [...document.querySelectorAll('.dashboard-grid h2')].find((h) => (h.textContent ?? '').trim() !== '');
        const cover = document.querySelector('[data-item-kind="pageLinkTile"] img');
        if (!heading || !(cover instanceof HTMLImageElement) || !cover.complete || cover.naturalWidth === 0) return void requestAnimationFrame(check);
      } else {
        const layer = [...document.querySelectorAll('.route-layer')].find((l) => l.getAttribute('data-route') === route);
        const frame = layer?.querySelector('section.page-frame');
        if (!layer || !frame || document.querySelectorAll('.route-layer').length < 2) return void requestAnimationFrame(check);
        // The page's own content goes; the layers under it are kept empty, so a kept
        // tap's path is the same in the copy and in the live page.
        for (const other of document.querySelectorAll('.route-layer')) if (other !== layer) other.setAttribute('data-launch-empty', '');
        (layer.querySelector('.page-content') ?? frame).setAttribute('data-launch-ring-here', '');
      }
      // A loaded banner is the ad network's: only its reserved box is drawn in.
      for (const banner of document.querySelectorAll('.banner-view')) banner.setAttribute('data-launch-empty', '');
      for (const area of document.querySelectorAll('.banner-frame')) area.setAttribute('data-launch-banner', '');
      const copy = /** @type {HTMLElement} */ (rootElement.cloneNode(true));
      for (const marked of rootElement.querySelectorAll('[data-launch-empty], [data-launch-ring-here], [data-launch-banner]')) {
        for (const name of ['data-launch-empty', 'data-launch-ring-here', 'data-launch-banner']) marked.removeAttribute(name);
      }
      // A scrolling box takes keyboard focus on its own; the copy's must not.
      const originals = rootElement.querySelectorAll('*');
      copy.querySelectorAll('*').forEach((el, i) => {
        const { overflowX, overflowY } = getComputedStyle(originals[i]);
        if (/auto|scroll/.test(`${overflowX} ${overflowY}`)) el.setAttribute('tabindex', '-1');
      });
      for (const el of copy.querySelectorAll('[data-launch-empty]')) el.replaceChildren();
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
          if (attr.name.startsWith('data-launch-')) continue;
          const hook = attr.name.startsWith('data-') || attr.name === 'role' || (attr.name.startsWith('aria-') && attr.name !== 'aria-hidden');
          if (attr.name.startsWith('on') || (hook && !styled(`[${attr.name}`))) el.removeAttribute(attr.name);
        }
        for (const name of [...el.classList]) if (!styled(`.${CSS.escape(name)}`)) el.classList.remove(name);
        if (el.classList.length === 0) el.removeAttribute('class');
        if (el.localName === 'a') el.removeAttribute('href');
        if (el.matches('button, input, select, textarea, summary, [tabindex], [contenteditable]')) el.setAttribute('tabindex', '-1');
      }
      // No picture of the copy is fetched before the start code is in: on a slow network
      // each would take bandwidth from it, and the copy reads without them, each picture's
      // place painted in its mean colour. The start code then fetches the first screen's
      // (src/app/launch-screen-handover.ts); the link cards' wait for the live page, which fetches
      // them as they scroll near.
      for (const img of copy.querySelectorAll('img')) {
        const src = img.getAttribute('src');
        img.removeAttribute('src');
        img.removeAttribute('srcset');
        // An element without its picture keeps its box and paints its colour; it stays an
        // img so that a kept tap's path is the same in the live page.
        if (src && img.getAttribute('loading') !== 'lazy') img.setAttribute('data-launch-src', src);
      }
      for (const el of copy.querySelectorAll('[style*="url("]')) {
        const layers = [];
        let depth = 0;
        let start = 0;
        const value = el.style.backgroundImage;
        for (let i = 0; i <= value.length; i += 1) {
          const c = value[i];
          if (c === '(') depth += 1;
          else if (c === ')') depth -= 1;
          else if ((c === ',' && depth === 0) || c === undefined) {
            layers.push(value.slice(start, i).trim());
            start = i + 1;
          }
        }
        if (!layers.some((layer) => layer.startsWith('url('))) continue;
        el.setAttribute('data-launch-background', value);
        const colours = layers.filter((layer) => !layer.startsWith('url('));
        el.style.backgroundImage = colours.length > 0 ? colours.join(', ') : 'none';
      }
      for (const el of copy.querySelectorAll('[data-launch-ring-here]')) {
        const ring = document.createElement('div');
        ring.setAttribute('data-launch-ring', '');
        ring.setAttribute('style', 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center');
        ring.innerHTML =
          '<svg width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="none" stroke-width="4" stroke-linecap="round" stroke-dasharray="60 200">' +
          '<animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1.2s" repeatCount="indefinite"/></circle></svg>';
        ring.querySelector('circle')?.setAttribute('stroke', ringColour);
        el.replaceChildren(ring);
        el.removeAttribute('data-launch-ring-here');
      }
      for (const el of copy.querySelectorAll('[data-launch-empty]')) el.removeAttribute('data-launch-empty');
      for (const el of copy.children) {
        el.setAttribute('data-launch-screen', key);
        el.setAttribute('aria-hidden', 'true');
      }
      const rules = [];
      for (const style of document.querySelectorAll('style')) {
        const sheet = style.sheet;
        if (sheet && sheet.cssRules.length > 0) for (const rule of sheet.cssRules) rules.push(rule.cssText);
        else if (style.textContent) rules.push(style.textContent);
      }
      done({ html: copy.innerHTML, rules, dir: document.documentElement.dir });
    };
    requestAnimationFrame(check);
  });
}

/** The pages' copies and their styles written into the page's HTML, each shown only on its own address. */
export function withLaunchScreen(html, { markup, css, routes = [] }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('launch screen: index.html has no empty #root');
  if (/<\/style/i.test(css)) throw new Error('launch screen: the captured styles close their own element');
  for (const route of routes) if (!/^\/[\w-]+$/.test(route)) throw new Error(`launch screen: the route ${JSON.stringify(route)} cannot name a copy`);
  // The keeper hides every copy for a right-to-left language, and all but the address's page's.
  const rules = [
    'html[data-launch-screen-off] [data-launch-screen]{display:none!important}',
    ...routes.map((route) => `html:not([data-launch-page="${route}"]) [data-launch-screen="${route}"]{display:none!important}`),
    // A finger on a control shows it pressed at once; a kept tap keeps it so.
    '[data-launch-pressed]::after{content:"";position:absolute;inset:0;border-radius:inherit;background:rgba(0,0,0,.24);pointer-events:none;z-index:3}',
  ];
  return html
    .replace('</head>', () => `  <style data-launch-screen>${css}\n${rules.join('\n')}</style>\n  </head>`)
    .replace(root, () => `<div id="root">${markup}</div>`);
}

// The build leaves a space where index.html's `vite-ignore` (which keeps the bundler off
// the file) stood, so any spacing between the attributes is taken.
const keeperTag = /<script\s+defer\s+src="\.\/launch-screen\.js"\s*><\/script>/;
const keeperTagText = '<script defer src="./launch-screen.js"></script>';

/**
 * The keeper inline in place of its file, with the drawn-in routes (the start page's
 * first), allowed by its hash: it must run before the first paint and before the first
 * tap, which a file of its own, fetched over a slow network, does not.
 */
export function withInlineKeeper(html, keeper, routes) {
  if (!keeperTag.test(html)) throw new Error(`launch screen: index.html has no ${keeperTagText}`);
  const marker = '/*launch-screen-pages*/ []';
  if (!keeper.includes(marker)) throw new Error('launch screen: the keeper has no place for its routes');
  const source = keeper.replace(marker, () => JSON.stringify(routes));
  if (/<\/script|<!--/i.test(source)) throw new Error('launch screen: the keeper would close its own element');
  return withInlineScriptAllowed(
    html.replace(keeperTag, () => `<script>${source}</script>`),
    source,
  );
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
      // A chunk that imports these styles looks for their link before it runs, and without
      // one fetches the sheet and waits for it: a round trip more on the way to the live
      // page. A disabled link is never fetched and never applied.
      return `<style>${css}</style><link rel="stylesheet" disabled href="./${href}">`;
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

/**
 * The start page's route and those of the other configured pages, as the app builds them,
 * with the colour of each page's progress rings: its theme's (the page's own, else the
 * app's), as the app's toolkit theme makes it.
 */
async function pageRoutes() {
  const { runnerImport } = await import('vite');
  const options = { configFile: false, root, logLevel: 'silent' };
  const { module } = await runnerImport('/src/startup/config/app-config.ts', options);
  const { module: toolkitTheme } = await runnerImport('/src/shell/mui-theme.tsx', options);
  const config = module.buildAppConfig();
  const ringColours = new Map();
  for (const { descriptor } of config.pages) {
    if (!ringColours.has(descriptor.route))
      ringColours.set(descriptor.route, toolkitTheme.toMuiTheme(descriptor.pageTheme ?? config.theme, 'ltr').palette.primary.main);
  }
  const routes = config.pages.map((entry) => entry.descriptor.route);
  return { startRoute: config.startRoute, otherRoutes: [...new Set(routes)].filter((route) => route !== config.startRoute), ringColours };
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
  const { startRoute, otherRoutes, ringColours } = await pageRoutes();
  const server = await serveDir(outDir);
  try {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      locale: 'en-US',
    });
    const captures = [];
    for (const route of [null, ...otherRoutes]) {
      const page = await context.newPage();
      await page.goto(`${server.url}/${route === null ? '' : `#${encodeURI(route)}`}`);
      let timer;
      const what = route ?? 'the dashboard';
      const captured = await Promise.race([
        page.evaluate(captureInPage, { route, key: route ?? startRoute, ringColour: (route && ringColours.get(route)) ?? '' }),
        new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`launch screen: ${what} was not drawn within 20 s`)), 20_000))),
      ]).finally(() => clearTimeout(timer));
      if (captured.dir === 'rtl') throw new Error('launch screen: the build page came up right-to-left');
      captures.push(captured);
      await page.close();
    }
    const routes = [startRoute, ...otherRoutes];
    // The pages share most of their rules: each once, in the order first met.
    const css = [...new Set(captures.flatMap((c) => c.rules))].join('\n');
    const htmlPath = join(outDir, 'index.html');
    const page0 = await readFile(htmlPath, 'utf8');
    const styleSheets = new Map();
    for (const [, href] of page0.matchAll(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g)) {
      styleSheets.set(href, await readFile(join(outDir, href), 'utf8'));
    }
    const keeper = await readFile(join(outDir, 'launch-screen.js'), 'utf8');
    const drawnIn = withLaunchScreen(withInlineKeeper(page0, keeper, routes), { markup: captures.map((c) => c.html).join(''), css, routes });
    const built = withNothingBlocking(drawnIn, (href) => styleSheets.get(href) ?? '');
    await writeFile(htmlPath, built);
    const swPath = join(outDir, 'sw.js');
    await writeFile(swPath, withPageHashes(await readFile(swPath, 'utf8'), Buffer.from(built)));
    console.log(`launch screen: index.html carries the first frames of ${routes.length} pages (${(Buffer.byteLength(built) / 1024).toFixed(1)} KiB)`);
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
