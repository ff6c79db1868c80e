// A small static server of a built app folder on a free port of its own: for the build
// step that draws the launch screen, and for the tests that must change what the server
// answers between two requests of the browser itself (a new service worker's script is
// fetched past every page and worker, where request routing cannot reach it).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** Serves `dir`; `url` has no trailing slash. */
export async function serveDir(dir) {
  const rewrites = new Map();
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(dir)) return void response.writeHead(403).end();
      let body;
      try {
        body = await readFile(file);
      } catch {
        return void response.writeHead(404).end();
      }
      const change = rewrites.get(path);
      if (change) body = change(body);
      response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      response.end(body);
    })();
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('dist server: no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    rewrite(path, change) {
      if (change) rewrites.set(path, change);
      else rewrites.delete(path);
    },
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
  };
}
