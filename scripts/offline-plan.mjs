// Which built files the service worker stores at install: what this build shows, worked
// out from the bundle itself, so a new chunk or font needs no list kept by hand.
// - Scripts: the entry chunks, what they import, and the chunks the app's own code
//   loads by import() (its pages), with what those import in turn. Chunks that a
//   library loads only on some platforms (a native plugin's web fallback) or only with
//   some settings are left to the runtime cache, which stores them if they are used.
// - Worker scripts the app starts.
// - Style sheets, and of each font face only the subset that holds the Latin letters,
//   in the one format every browser with a service worker reads (woff2).

/** @param {string} id */
function isOwnModule(id) {
  return !/[\\/]node_modules[\\/]/.test(id) && !id.startsWith('\0');
}

/** Does a CSS unicode-range hold the letter "A"? No range means every character. */
function coversLatinLetters(range) {
  if (range === undefined) return true;
  return range.split(',').some((part) => {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return false;
    const low = parseInt(m[1].replace(/\?/g, '0'), 16);
    const high = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'f'), 16);
    return low <= 0x41 && 0x41 <= high;
  });
}

/**
 * The woff2 files of the font faces in a style sheet that hold the Latin letters, as
 * paths in the bundle.
 * @param {string} css
 * @param {string} cssFileName
 */
export function latinFontFiles(css, cssFileName) {
  const dir = cssFileName.includes('/') ? cssFileName.slice(0, cssFileName.lastIndexOf('/') + 1) : '';
  const files = [];
  for (const face of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const range = /unicode-range\s*:\s*([^;}]+)/i.exec(face)?.[1];
    if (!coversLatinLetters(range)) continue;
    const woff2 = /url\(\s*["']?([^)"']+\.woff2)["']?\s*\)/i.exec(face)?.[1];
    if (!woff2 || woff2.startsWith('data:')) continue;
    const parts = (dir + woff2.replace(/^\.\//, '')).split('/');
    const resolved = [];
    for (const part of parts) {
      if (part === '..') resolved.pop();
      else if (part !== '.') resolved.push(part);
    }
    files.push(resolved.join('/'));
  }
  return files;
}

/**
 * The bundle's files to store at install.
 * @param {Record<string, { type: 'chunk' | 'asset', fileName: string, isEntry?: boolean, facadeModuleId?: string | null, imports?: string[], dynamicImports?: string[], source?: string | Uint8Array }>} bundle
 * @returns {Set<string>}
 */
export function offlineFiles(bundle) {
  const byName = new Map(Object.values(bundle).map((file) => [file.fileName, file]));
  const wanted = new Set();
  const visit = (fileName) => {
    const chunk = byName.get(fileName);
    if (!chunk || chunk.type !== 'chunk' || wanted.has(fileName)) return;
    wanted.add(fileName);
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const loaded of chunk.dynamicImports ?? []) {
      const target = byName.get(loaded);
      if (target?.type === 'chunk' && target.facadeModuleId && isOwnModule(target.facadeModuleId)) visit(loaded);
    }
  };
  for (const file of byName.values()) if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
  for (const file of byName.values()) {
    if (file.type !== 'asset') continue;
    // Worker scripts are emitted as assets of the page's build.
    if (file.fileName.endsWith('.js')) wanted.add(file.fileName);
    if (file.fileName.endsWith('.css')) {
      wanted.add(file.fileName);
      const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
      for (const font of latinFontFiles(css, file.fileName)) wanted.add(font);
    }
  }
  return wanted;
}
