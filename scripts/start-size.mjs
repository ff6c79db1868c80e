// What the start page of a built app loads before its first frame: the scripts and
// styles that index.html names (entry script, module preloads, style sheets) and every
// chunk those scripts import statically, each counted once with its gzip size. The
// services the app runner starts before the first page (module preloads marked
// `data-start-service`) are fetched in the same round but counted apart, as `service`,
// with what they import that the first frame's code does not. Chunks reached only
// through `import()` are left out: they load when a page asks for them.
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The addresses index.html loads at start, as paths relative to the built folder. */
export function startAssets(html) {
  const found = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element, name] of html.matchAll(tag)) {
    const attr = (key) => element.match(new RegExp(`\\s${key}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    if (name.toLowerCase() === 'script') {
      const src = attr('src');
      if (src && attr('type') === 'module') found.push({ path: src, kind: 'script' });
    } else {
      const rel = (attr('rel') ?? '').toLowerCase();
      const href = attr('href');
      if (!href) continue;
      if (rel === 'modulepreload') found.push({ path: href, kind: /\sdata-start-service\b/i.test(element) ? 'service' : 'script' });
      else if (rel === 'stylesheet' && !/\sdisabled\b/i.test(element)) found.push({ path: href, kind: 'style' });
    }
  }
  return found.map((a) => ({ ...a, path: a.path.replace(/^\.?\//, '') }));
}

/** The specifiers a minified module chunk imports statically (not `import()`). */
export function staticImports(code) {
  const specifiers = new Set();
  const statement = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(statement)) specifiers.add(match[1]);
  return [...specifiers];
}

/** Every start script and style with its raw and gzip bytes. */
export function measureStart(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Map();
  const visit = (path, kind) => {
    if (seen.has(path) || /^[a-z]+:/i.test(path)) return;
    const bytes = readFileSync(join(distDir, path));
    seen.set(path, { path, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    if (kind === 'style') return;
    for (const specifier of staticImports(bytes.toString('utf8'))) {
      if (!specifier.startsWith('.')) continue;
      visit(posix.normalize(posix.join(dirname(path), specifier)), kind);
    }
  };
  // The first frame's code first, so a chunk it shares with a service counts as its own.
  const assets = startAssets(html);
  for (const asset of assets) if (asset.kind !== 'service') visit(asset.path, asset.kind);
  for (const asset of assets) if (asset.kind === 'service') visit(asset.path, asset.kind);
  return [...seen.values()];
}

export function totals(files) {
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0);
  return { scripts: sum('script'), styles: sum('style'), services: sum('service') };
}
