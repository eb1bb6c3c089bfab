#!/usr/bin/env node
// Kelno's first screen against the bare Ionic + Angular NgModule starter (bench/starter), side by side in one
// run: both production builds served by one server, cold loads in headless Chromium interleaved, a fresh browser
// context for each. Prints for both the initial load (raw, gzip, brotli, each file compressed alone), the requests
// made before the first screen's content shows, the time until it shows (median and spread), the JS heap once the
// load has settled, and Kelno's ratio to the starter; on localhost and with CPU 4x + slow 3G (DevTools protocol
// throttling). The starter gets the framework's default build, Kelno its own (`npm run build`).
// Run after `npm run build`: node bench/first-screen.bench.mjs [loads, default 15] [localhost|3g]
import { chromium } from 'playwright-core';

import { distDir } from '../e2e/support/harness.mjs';
import { startBuildsServer } from './support/builds-server.mjs';
import { initialLoad } from './support/initial-files.mjs';
import { buildStarter } from './starter.mjs';

const LOADS = Number(process.argv[2] ?? 15);
// DevTools' "3G" preset (the former "Slow 3G"): 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each times 0.9.
const SLOW_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const ALL_CONDITIONS = [
  { name: 'localhost', cpu: 1, network: null, timeout: 30_000 },
  { name: 'CPU 4x + slow 3G', cpu: 4, network: SLOW_3G, timeout: 120_000 },
];

// A second argument "localhost" or "3g" runs one condition only.
const CONDITIONS = ALL_CONDITIONS.filter((c) => !process.argv[3] || (process.argv[3] === '3g') === Boolean(c.network));

/** What counts as the first screen's content, per app: its routed page shown, hydrated and laid out. */
const APPS = {
  kelno: { page: 'app-home', content: '.home app-body-property', count: 1 },
  starter: { page: 'app-list', content: 'ion-item.hydrated', count: 5 },
};

/** Runs in the page before its scripts: notes the first frame in which the content is on screen. */
function watchForContent({ page, content, count }) {
  const shown = () => {
    const host = document.querySelector(`${page}:not(.ion-page-hidden)`);
    if (!host || !host.querySelector('ion-content.hydrated')) return false;
    const found = [...host.querySelectorAll(content)].filter((el) => el.getBoundingClientRect().height > 0);
    return found.length >= count;
  };
  const poll = () => {
    if (shown()) window.__contentShownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function coldLoad(browser, url, app, condition) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    await context.addInitScript(watchForContent, APPS[app]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
    await page.goto(url, { waitUntil: 'commit', timeout: condition.timeout });
    await page.waitForFunction(() => window.__contentShownAt !== undefined, null, { timeout: condition.timeout, polling: 50 });
    const { ms, requests } = await page.evaluate(() => ({
      ms: window.__contentShownAt,
      requests: 1 + performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__contentShownAt).length,
    }));
    let heap = NaN;
    if (!condition.network) {
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return { ms, requests, heap };
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const MB = (n) => `${(n / 1e6).toFixed(1)} MB`;
const time = (n) => (n >= 2000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`);
const ratio = (a, b) => (a / b).toFixed(2);

function row(figure, kelno, starter, format, goal = '') {
  console.log(`| ${figure} | ${format(kelno)} | ${format(starter)} | ${ratio(kelno, starter)} |${goal ? ` ${goal}` : ''}`);
}

const builds = { kelno: distDir, starter: buildStarter() };
const sizes = { kelno: initialLoad(builds.kelno), starter: initialLoad(builds.starter) };
const server = await startBuildsServer(builds);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  headless: true,
});
const results = {};
try {
  for (const condition of CONDITIONS) {
    results[condition.name] = { kelno: [], starter: [] };
    for (let i = 0; i < LOADS; i++) {
      const order = i % 2 ? ['starter', 'kelno'] : ['kelno', 'starter'];
      for (const app of order) results[condition.name][app].push(await coldLoad(browser, server.urlOf(app), app, condition));
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`First screen, Kelno against the bare starter: ${LOADS} interleaved cold loads per app and condition, 390x844`);
console.log('| figure | Kelno | bare starter | ratio | goal');
console.log('|---|---|---|---|');
row('initial JS+CSS raw', sizes.kelno.raw, sizes.starter.raw, kB);
row('initial JS+CSS gzip, each file alone', sizes.kelno.gzip, sizes.starter.gzip, kB, 'ratio <= 1.3');
row('initial JS+CSS brotli, each file alone', sizes.kelno.brotli, sizes.starter.brotli, kB);
row('initial files (named as modulepreload)', sizes.kelno.files, sizes.starter.files, (n) => String(n));
for (const condition of CONDITIONS) {
  const k = results[condition.name].kelno;
  const s = results[condition.name].starter;
  const spread = (list) => `${time(median(list))} (${time(Math.min(...list))}-${time(Math.max(...list))})`;
  const goal = condition.network ? 'ratio <= 1.3' : 'ratio <= 1.5';
  console.log(`| content shown, ${condition.name}, median (min-max) | ${spread(k.map((r) => r.ms))} | ` +
    `${spread(s.map((r) => r.ms))} | ${ratio(median(k.map((r) => r.ms)), median(s.map((r) => r.ms)))} | ${goal}`);
  row(`requests before content, ${condition.name}`, median(k.map((r) => r.requests)), median(s.map((r) => r.requests)), String);
  if (!condition.network) row('JS heap after load (settled, after GC)', median(k.map((r) => r.heap)), median(s.map((r) => r.heap)), MB);
}
console.log(`(modulepreload links: Kelno ${sizes.kelno.preloaded} of ${sizes.kelno.files} initial files, starter ` +
  `${sizes.starter.preloaded} of ${sizes.starter.files}; slow 3G: ${SLOW_3G.latency} ms latency, ` +
  `${kB(SLOW_3G.downloadThroughput)}/s; files sent gzipped)`);
