/*
 * Builds a small folder in the temporary directory, compresses it and asks a real preview server
 * for its files over HTTP, checking encoding, cache, tag and body. The folder, the server and its
 * address are shared by all the tests and set up once, copies first and server second. The two
 * tests that rewrite a file use names of their own, so the shared script keeps its copies and its
 * tag. Freshness is steered by setting file times by hand rather than by waiting.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import { writeCompressedCopies } from './compressed-copies.mjs';

// A small built folder: the page, the service worker, a hashed script, the framed error
// page and a picture, served by the preview server `npm start` runs, with this
// project's own configuration.
const script = `export const text = ${JSON.stringify('the start script '.repeat(400))};\n`;
/**
 * The names matter: `AbCd12_-` is eight characters after a hyphen, so that script counts as hashed
 * and gets the long cache, while `error_page.html` lies in the same folder without such a name and
 * is asked again each time. The repeated text makes sure each copy comes out smaller than its
 * file; otherwise it would not be written.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>x</title></head><body>${'<p>page</p>'.repeat(200)}</body></html>`,
  'sw.js': `self.addEventListener('fetch', () => {});\n${'// worker\n'.repeat(200)}`,
  'assets/start-AbCd12_-.js': script,
  'assets/error_page.html': `<!doctype html><p>${'offline '.repeat(200)}</p>`,
  'downloaded_assets/picture.jpg': 'not really a picture',
};

let dir = '';
let server: PreviewServer;
let base = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compressed-copies-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  await writeCompressedCopies(dir);
  // The root is the project, so its own configuration is loaded, while `outDir` points the server
  // at the temporary folder. Port 0 lets the system pick a free port, which is why the address is
  // read back afterwards.
  server = await preview({
    root: join(__dirname, '..'),
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // The trailing slash goes because the paths in the tests bring their own leading one.
  base = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  if (!base) throw new Error('the preview server has no address');
}, 30_000);

afterAll(async () => {
  // `server` is still unset when the setup failed before the preview started; the folder is
  // removed in either case.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The header is set explicitly because `fetch` would otherwise send its own default list of
 * encodings.
 */
const get = (path: string, acceptEncoding: string) => fetch(`${base}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } });

describe('the build writes compressed copies', () => {
  it('writes a brotli and a gzip copy of every page, script and worker, and none of a picture', () => {
    for (const path of ['index.html', 'sw.js', 'assets/start-AbCd12_-.js', 'assets/error_page.html']) {
      expect(existsSync(join(dir, `${path}.br`)), `${path}.br`).toBe(true);
      expect(existsSync(join(dir, `${path}.gz`)), `${path}.gz`).toBe(true);
    }
    expect(existsSync(join(dir, 'downloaded_assets/picture.jpg.br'))).toBe(false);
  });
});

describe('npm start sends the compressed copies', () => {
  it.each([
    // path, Accept-Encoding, encoding sent, cache rule, frame rule
    ['/assets/start-AbCd12_-.js', 'gzip, deflate, br, zstd', 'br', 'public, max-age=31536000, immutable', "frame-ancestors 'none'"],
    ['/assets/start-AbCd12_-.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', "frame-ancestors 'none'"],
    ['/assets/start-AbCd12_-.js', 'br;q=0, gzip', 'gzip', 'public, max-age=31536000, immutable', "frame-ancestors 'none'"],
    ['/assets/start-AbCd12_-.js', 'identity', null, 'public, max-age=31536000, immutable', "frame-ancestors 'none'"],
    ['/', 'gzip, deflate, br, zstd', 'br', 'no-cache', "frame-ancestors 'none'"],
    ['/index.html', 'gzip', 'gzip', 'no-cache', "frame-ancestors 'none'"],
    ['/sw.js', 'gzip, deflate, br, zstd', 'br', 'no-cache', "frame-ancestors 'none'"],
    ['/assets/error_page.html', 'br', 'br', 'no-cache', "frame-ancestors 'self'"],
  ])('%s with Accept-Encoding "%s" comes as %s', async (path, accept, encoding, cache, frames) => {
    const response = await get(path, accept);
    expect(response.status).toBe(200);
    // A missing header reads as null, which is what the `identity` row expects: no copy is chosen
    // there, yet the hashed name still brings the long cache.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-security-policy')).toBe(frames);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('vary') ?? '').toMatch(/accept-encoding/i);
    const name = path === '/' ? 'index.html' : path.slice(1);
    // fetch undoes the encoding: the bytes are the file's own.
    expect(await response.text()).toBe(readFileSync(join(dir, name), 'utf8'));
    expect(response.headers.get('content-type')).toMatch(name.endsWith('.js') ? /^text\/javascript/ : /^text\/html/);
  });

  // The tag is built from the encoding, the copy's size and the file's modification time, so it
  // stays equal as long as the file and its copy are untouched.
  it('answers a repeated request with the same copy as not modified', async () => {
    const first = await get('/assets/start-AbCd12_-.js', 'br');
    await first.arrayBuffer();
    const again = await fetch(`${base}/assets/start-AbCd12_-.js`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  // The comparison is on the whole tag. The gzip tag of the same script shares its file time but
  // differs in name, so it must not stand for the brotli copy: a 304 would leave the client with a
  // body of the other encoding.
  it.each([
    ['another file', async () => (await get('/sw.js', 'br')).headers.get('etag') ?? ''],
    ['the other encoding', async () => (await get('/assets/start-AbCd12_-.js', 'gzip')).headers.get('etag') ?? ''],
    ['no copy at all', async () => 'W/"br-1-1"'],
  ])('answers a tag of %s with the whole copy, never as not modified', async (_name, foreignTag) => {
    const tag = await foreignTag();
    // An empty tag would match nothing and let the test pass without proving anything.
    expect(tag).not.toBe('');
    const response = await fetch(`${base}/assets/start-AbCd12_-.js`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': tag } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(await response.text()).toBe(script);
  });

  it('answers the tag of a copy the build has since replaced with the new copy', async () => {
    const path = 'assets/rebuilt-IjKl56_-.js';
    writeFileSync(join(dir, path), `export const before = ${JSON.stringify('before '.repeat(300))};\n`);
    await writeCompressedCopies(dir);
    const first = await get(`/${path}`, 'br');
    await first.arrayBuffer();
    const staleTag = first.headers.get('etag') ?? '';
    const rebuilt = `export const after = ${JSON.stringify('after, and longer '.repeat(300))};\n`;
    writeFileSync(join(dir, path), rebuilt);
    // Moves the file's time five seconds ahead, so the rebuilt file surely differs in time from
    // the first one; that time is part of the tag.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, path), later, later);
    await writeCompressedCopies(dir);
    // The copy just written carries the present time and would count as older than its file.
    // Setting both to the same time is enough, since only a strictly older copy is skipped.
    utimesSync(join(dir, `${path}.br`), later, later);
    const again = await fetch(`${base}/${path}`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': staleTag } });
    expect(again.status).toBe(200);
    expect(again.headers.get('etag')).not.toBe(staleTag);
    expect(await again.text()).toBe(rebuilt);
  });

  // Only the file is rewritten here, so both copies still hold the old text. With the file five
  // seconds ahead, the brotli copy is skipped and the request falls through to the server's own
  // file serving.
  it('never sends a copy older than its file', async () => {
    const path = 'assets/stale-EfGh34_-.js';
    writeFileSync(join(dir, path), `export const old = ${JSON.stringify('old '.repeat(300))};\n`);
    await writeCompressedCopies(dir);
    const fresh = `export const fresh = ${JSON.stringify('fresh '.repeat(300))};\n`;
    writeFileSync(join(dir, path), fresh);
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, path), later, later);
    const response = await get(`/${path}`, 'br');
    expect(response.headers.get('content-encoding')).not.toBe('br');
    expect(await response.text()).toBe(fresh);
  });

  // `.jpg` has no entry in the content types, so the handler passes the request on before it looks
  // for a copy, and adds no cache header of its own.
  it('leaves a picture to the server, with no encoding', async () => {
    const response = await get('/downloaded_assets/picture.jpg', 'gzip, deflate, br, zstd');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });
});
