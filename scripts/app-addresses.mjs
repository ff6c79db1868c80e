// The addresses `npm start`'s server answers with the app: its page at the root (or as
// index.html, with any query; the app's own routes travel after the "#") and the files
// the build wrote. Any other path is a plain 404. The page names its files relative to
// its own address, so answered at "/about/" or "/a/b" it would show its drawn-in
// dashboard and then fetch its scripts from folders that do not exist: a screen that
// looks alive and never is.
import { stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';

export const notFoundBody = 'Not found\n';

/** Whether a decoded request path is the app's page itself. */
export function isAppPage(path) {
  return path === '/' || path === '/index.html';
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * A connect-style handler, in front of the server's own file serving: hands on a request
 * for the app's page or for a file of `dir`, and answers every other path with 404.
 * @param {string} dir the built folder
 * @param {Readonly<Record<string, string>>} headers sent with the 404
 */
export function knownAddressesOnly(dir, headers = {}) {
  const root = resolve(dir);
  return (request, response, next) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      return notFound(response, headers, request.method);
    }
    if (isAppPage(path)) return next();
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return notFound(response, headers, request.method);
    void isFile(file).then(
      (found) => (found ? next() : notFound(response, headers, request.method)),
      () => notFound(response, headers, request.method),
    );
  };
}

function notFound(response, headers, method) {
  for (const [key, value] of Object.entries(headers)) response.setHeader(key, value);
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.setHeader('Cache-Control', 'no-cache');
  response.statusCode = 404;
  response.end(method === 'HEAD' ? undefined : notFoundBody);
}
