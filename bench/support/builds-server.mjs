// One static server for several builds: the host name's first label picks the build (kelno.localhost,
// starter.localhost; Chromium resolves every *.localhost name to the loopback address). Files go out gzipped
// when the browser accepts it, as a production server would send them; a path without a file gets index.html.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CONTENT_TYPES as TYPES } from '../../e2e/support/static-server.mjs';


function fileFor(root, urlPath) {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // no such file: the app's own page answers paths without an extension
  }
  return extname(relative) ? null : join(root, 'index.html');
}

/** roots: { name: folder }. Resolves to { urlOf(name), close() }. */
export async function startBuildsServer(roots) {
  const cache = new Map();
  const filed = (file) => {
    if (!cache.has(file)) {
      const raw = readFileSync(file);
      const packable = raw.length > 256 && !/\.(png|jpg|woff2)$/.test(file);
      cache.set(file, { raw, gzip: packable ? gzipSync(raw, { level: 6 }) : null });
    }
    return cache.get(file);
  };
  const server = createServer((req, res) => {
    const root = roots[(req.headers.host ?? '').split('.')[0]];
    const file = root && fileFor(root, new URL(req.url, 'http://localhost').pathname);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const { raw, gzip } = filed(file);
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    const packed = gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (packed) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers).end(packed ? gzip : raw);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    urlOf: (name) => `http://${name}.localhost:${port}/`,
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(resolve); }),
  };
}
