// Compressed delivery of a built app: the build's last step writes a brotli (`.br`) and a
// gzip (`.gz`) copy beside every script, style, page and worker, and the preview server
// (`npm start`) answers a request that accepts one of them with that copy and its
// `Content-Encoding`. Files whose names carry their content's hash get a year-long
// immutable cache; everything else (the page, the service worker, the shipped files)
// is asked again each time. Run after the launch screen is drawn in, since that step
// rewrites index.html and the service worker: `node scripts/compressed-copies.mjs [outDir]`.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The text files that travel compressed. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/i;

export const contentTypes = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
});

/** The encodings written, in the order a server prefers them. */
export const encodings = Object.freeze([
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
]);

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidateCache = 'no-cache';

/** Whether a request path names a file whose name carries its content's hash (the bundler's `assets/name-hash.ext`). */
export function isHashedAsset(path) {
  return /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i.test(path);
}

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the compressed copies of every text file under `dir`; a copy that would not be
 * smaller than its file is not written (the file itself is served then). Returns what it wrote.
 */
export async function writeCompressedCopies(dir) {
  const written = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    const bytes = await readFile(path);
    const copies = {
      '.br': brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
      '.gz': gzipSync(bytes, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length >= bytes.length) continue;
      await writeFile(path + suffix, copy);
      written.push({ path: relative(dir, path) + suffix, raw: bytes.length, size: copy.length });
    }
  }
  return written;
}

/** The encodings a request's `Accept-Encoding` allows (a `q=0` refuses one). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (!name || (q && Number(q.slice(2)) === 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

async function fileStat(path) {
  try {
    const found = await stat(path);
    return found.isFile() ? found : null;
  } catch {
    return null;
  }
}

/**
 * A connect-style handler for the preview server, in front of its own file serving:
 * answers a GET or HEAD of a built file with its compressed copy when the request
 * accepts that encoding and the copy is not older than the file (a copy left over
 * from an earlier build is never sent), and gives hashed files their long cache either
 * way. Anything else goes on to the next handler unchanged.
 * @param {string} dir the built folder
 * @param {Readonly<Record<string, string>>} headers sent with every response it writes
 */
export function compressedCopies(dir, headers = {}) {
  const root = resolve(dir);
  return (request, response, next) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      return next();
    }
    const hashed = isHashedAsset(path);
    const cacheControl = hashed ? immutableCache : revalidateCache;
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    const type = contentTypes[extname(file).toLowerCase()];
    if (!file.startsWith(root + sep) || !type) return passOn(response, next, hashed);
    addVary(response);
    void (async () => {
      const original = await fileStat(file);
      if (!original) return passOn(response, next, hashed);
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      for (const { name, suffix } of encodings) {
        if (!accepted.has(name)) continue;
        const copy = await fileStat(file + suffix);
        if (!copy || copy.mtimeMs < original.mtimeMs) continue;
        const etag = `W/"${name}-${copy.size}-${Math.floor(original.mtimeMs)}"`;
        addVary(response);
        for (const [key, value] of Object.entries(headers)) response.setHeader(key, value);
        response.setHeader('Content-Type', type);
        response.setHeader('Cache-Control', cacheControl);
        response.setHeader('ETag', etag);
        if (request.headers['if-none-match'] === etag) return void response.writeHead(304).end();
        response.setHeader('Content-Encoding', name);
        response.setHeader('Content-Length', String(copy.size));
        response.writeHead(200);
        if (request.method === 'HEAD') return void response.end();
        createReadStream(file + suffix)
          .on('error', () => response.destroy())
          .pipe(response);
        return;
      }
      passOn(response, next, hashed);
    })().catch(() => passOn(response, next, hashed));
  };
}

/** Caches must keep the compressed and the plain answer of one address apart. */
function addVary(response) {
  const vary = String(response.getHeader('Vary') ?? '');
  if (!/accept-encoding/i.test(vary)) response.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Hands the request on, keeping a hashed file's long cache against the server's own no-cache. */
function passOn(response, next, hashed) {
  if (hashed) {
    const set = response.setHeader.bind(response);
    const writeHead = response.writeHead.bind(response);
    const isCache = (name) => String(name).toLowerCase() === 'cache-control';
    response.setHeader = (name, value) => set(name, isCache(name) ? immutableCache : value);
    response.writeHead = (code, ...rest) => {
      const headers = rest.find((arg) => arg && typeof arg === 'object' && !Array.isArray(arg));
      if (headers) for (const name of Object.keys(headers)) if (isCache(name)) headers[name] = immutableCache;
      return writeHead(code, ...rest);
    };
    response.setHeader('Cache-Control', immutableCache);
  }
  next();
}

async function main() {
  const outDir = resolve(fileURLToPath(new URL('..', import.meta.url)), process.argv[2] ?? 'dist');
  const written = await writeCompressedCopies(outDir);
  const raw = written.filter((w) => w.path.endsWith('.br')).reduce((n, w) => n + w.raw, 0);
  const br = written.filter((w) => w.path.endsWith('.br')).reduce((n, w) => n + w.size, 0);
  console.log(`compressed copies: ${written.length} files written (${(raw / 1024).toFixed(0)} KiB of text in ${(br / 1024).toFixed(0)} KiB brotli)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
