#!/usr/bin/env node
// Prints the initial bundle (raw and gzip) and the lazy chunks of the production build in dist/kelno/browser,
// then the time from navigation to the first rendered screen in headless Chromium (median of several loads).
// Run after `npx ng build`: node bench/bundle.mjs
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { distDir, openApp } from '../e2e/support/harness.mjs';
import { initialFiles, sizeOf as sizesOf } from './support/initial-files.mjs';

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const initial = initialFiles(distDir);
const sizeOf = (file) => sizesOf(distDir, file);

let raw = 0;
let gzip = 0;
console.log('Initial files:');
for (const file of initial) {
  const s = sizeOf(file);
  raw += s.raw;
  gzip += s.gzip;
  console.log(`  ${file.padEnd(36)} ${kB(s.raw).padStart(10)} ${kB(s.gzip).padStart(10)} gzip`);
}
console.log(`Initial total: ${kB(raw)} raw, ${kB(gzip)} gzip, each file compressed on its own (budget 220 kB gzip)`);

const lazy = readdirSync(distDir)
  .filter((f) => f.endsWith('.js') && !initial.includes(f))
  .map((f) => ({ f, ...sizeOf(f) }))
  .sort((a, b) => b.raw - a.raw);
console.log(`Lazy chunks: ${lazy.length}, largest:`);
for (const c of lazy.slice(0, 10)) console.log(`  ${c.f.padEnd(36)} ${kB(c.raw).padStart(10)} ${kB(c.gzip).padStart(10)} gzip`);
const heavy = lazy.filter((c) => /pdfmake|pdf\.worker/.test(readFileSync(join(distDir, c.f), 'utf8').slice(0, 2000)));
if (heavy.length) console.log(`  (pdf code sits in ${heavy.length} lazy chunk(s))`);

const app = await openApp();
const times = [];
for (let i = 0; i < 7; i++) {
  const started = Date.now();
  await app.page.goto(app.url + (process.argv[2] ?? 'imprint'));
  await app.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').first().waitFor();
  times.push(Date.now() - started);
}
await app.close();
times.sort((a, b) => a - b);
console.log(`First screen rendered: median ${times[3]} ms over ${times.length} loads (min ${times[0]}, max ${times.at(-1)}; budget 1000 ms)`);
