// The files a production build loads before its first screen: those the host page names, and every chunk they
// import statically (a dynamic import() stays lazy). Sizes are raw, gzip and brotli, each file compressed alone.
// A low-priority module preload (`fetchpriority="low"`) names a lazy chunk that the page fetches alongside, not
// one it starts with: it is counted apart (`lowPreloads`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const LOW_PRELOAD = /<link rel="modulepreload" fetchpriority="low" href="([^"]+)">/g;

export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(LOW_PRELOAD, '');
  const named = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  const files = [];
  const visit = (file) => {
    if (files.includes(file)) return;
    files.push(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])import(?:[^;()]*?from)?\s*"\.\/([^"]+\.js)"/g)) visit(m[1]);
  };
  named.forEach(visit);
  return files;
}

export function sizeOf(dir, file) {
  const body = readFileSync(join(dir, file));
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Totals of the initial files, and how many of them the host page names as modulepreload. */
export function initialLoad(dir) {
  const files = initialFiles(dir);
  const total = { raw: 0, gzip: 0, brotli: 0, files: files.length };
  for (const file of files) {
    const s = sizeOf(dir, file);
    total.raw += s.raw;
    total.gzip += s.gzip;
    total.brotli += s.brotli;
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  total.preloaded = [...html.replace(LOW_PRELOAD, '').matchAll(/rel="modulepreload"/g)].length;
  total.lowPreloads = [...html.matchAll(LOW_PRELOAD)].reduce((sum, [, file]) => sum + sizeOf(dir, file).gzip, 0);
  return total;
}
