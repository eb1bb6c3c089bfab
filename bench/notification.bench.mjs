#!/usr/bin/env node
// Times the synchronous handling of one device notification (parse, checks, filing in the collector).
// Run: node bench/notification.bench.mjs   (also run by `npm run bench`)
// It bundles bench/notification.bench-entry.ts with esbuild into a temporary file and runs it.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const result = await build({
  entryPoints: ['bench/notification.bench-entry.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  tsconfig: 'tsconfig.json',
  write: false,
  logLevel: 'warning',
});
const dir = mkdtempSync(join(tmpdir(), 'kelno-bench-'));
const file = join(dir, 'notification.bench.mjs');
writeFileSync(file, result.outputFiles[0].contents);
try {
  await import(pathToFileURL(file).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
