// Serves the built app from one folder on 127.0.0.1, with index.html for every path that names no file. With a
// `prefix` ("/kelno/") the app is served under that sub-path only, as a build made with that base href expects.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/** Content types by file extension, shared with the benchmarks' server. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.bcmap': 'application/octet-stream',
  '.map': 'application/json',
};

async function fileFor(root, urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    if ((await stat(candidate)).isFile()) return candidate;
  } catch {
    // not a file: fall through to the app's own page
  }
  return extname(relative) ? null : join(root, 'index.html');
}

/**
 * Starts the server; resolves to { url, close }, `url` ending in the prefix. `delays` maps a path suffix to
 * milliseconds of delay; a path outside `prefix` gets a 404.
 */
export async function startStaticServer(root, { delays = {}, prefix = '/' } = {}) {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://127.0.0.1').pathname;
    const delay = Object.entries(delays).find(([suffix]) => path.endsWith(suffix))?.[1];
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const file = path.startsWith(prefix) ? await fileFor(root, path.slice(prefix.length - 1)) : null;
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(resolve); }),
  };
}
