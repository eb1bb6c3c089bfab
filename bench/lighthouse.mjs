#!/usr/bin/env node
// Lighthouse's mobile performance score of Kelno's start page against the bare `IonicModule` starter
// (bench/starter, built with Kelno's build settings), both production builds served gzipped by one server, runs
// interleaved. Lighthouse 12.2.3 is pinned (13 needs Node 22); its default preset is the mobile one: a phone-sized
// screen, 4x CPU and a simulated slow 4G link. Prints the median score and metrics per app and Kelno's ratio.
// Run after `npm run build`: node bench/lighthouse.mjs [runs, default 5]
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { loadavg } from 'node:os';

import { distDir } from '../e2e/support/harness.mjs';
import { startBuildsServer } from './support/builds-server.mjs';
import { buildStarter } from './starter.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const APPS = { kelno: 'Kelno', starter: 'starter IonicModule' };
const METRICS = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'speed-index': 'speed index',
  'total-blocking-time': 'total blocking time',
  'mainthread-work-breakdown': 'main-thread work',
  'bootup-time': 'JS execution time',
  'total-byte-weight': 'bytes loaded',
};

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const format = (audit, n) => (audit === 'total-byte-weight' ? `${Math.round(n / 1024)} KiB` : `${Math.round(n)} ms`);

const server = await startBuildsServer({ kelno: distDir, starter: buildStarter('starter') });
const chrome = await launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const loadBefore = loadavg()[0];
const results = { kelno: [], starter: [] };
try {
  for (let i = 0; i < RUNS; i++) {
    for (const app of i % 2 ? ['starter', 'kelno'] : ['kelno', 'starter']) {
      const { lhr } = await lighthouse(server.urlOf(app), { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (lhr.runtimeError) throw new Error(`${app}: ${lhr.runtimeError.message}`);
      results[app].push({
        score: Math.round(lhr.categories.performance.score * 100),
        ...Object.fromEntries(Object.keys(METRICS).map((audit) => [audit, lhr.audits[audit].numericValue])),
      });
    }
  }
} finally {
  await chrome.kill();
  await server.close();
}

const of = (app, key) => median(results[app].map((r) => r[key]));
const scores = (app) => results[app].map((r) => r.score).join(', ');
console.log(`Lighthouse ${lighthouse.version ?? '12.2.3'} mobile preset, start page, median of ${RUNS} interleaved runs`);
console.log('| figure | Kelno | starter IonicModule | ratio | goal');
console.log('|---|---|---|---|---|');
console.log(`| performance score | ${of('kelno', 'score')} (${scores('kelno')}) | ${of('starter', 'score')} (${scores('starter')}) | ` +
  `${(of('kelno', 'score') / of('starter', 'score')).toFixed(2)} | Kelno >= starter`);
for (const [audit, title] of Object.entries(METRICS)) {
  const [k, s] = [of('kelno', audit), of('starter', audit)];
  console.log(`| ${title} | ${format(audit, k)} | ${format(audit, s)} | ${(k / s).toFixed(2)} |`);
}
console.log(`(load average ${loadBefore.toFixed(1)} at start, ${loadavg()[0].toFixed(1)} at end)`);
