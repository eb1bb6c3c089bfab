#!/usr/bin/env node
// Kelno's first screen against the bare Ionic + Angular NgModule starters (bench/starter: one with `IonicModule`,
// one with `@ionic/angular/standalone`), side by side in one run: all production builds made with Kelno's own
// build settings, served gzipped by one server, cold loads in headless Chromium interleaved, a fresh browser
// context for each. Prints per app the initial load (raw, gzip, brotli, each file compressed alone) and, per
// condition (localhost; CPU 4x without network limit, a phone that loads the app from its own files; CPU 4x +
// fast 3G), the median and spread of: time until the first screen's content shows, requests and serial request
// rounds before it, long tasks and total blocking time in the first 5 s, the longest task after the content (a
// tap waits for it), and the JS heap once the load has settled; then Kelno's ratio to the `IonicModule` starter.
// Run after `npm run build`: node bench/first-screen.bench.mjs [loads, default 15] [localhost|cpu4|3g]
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';

import { distDir } from '../e2e/support/harness.mjs';
import { kelnoBuildEnv } from './support/build-settings.mjs';
import { startBuildsServer } from './support/builds-server.mjs';
import { initialLoad } from './support/initial-files.mjs';
import { buildStarter } from './starter.mjs';

const LOADS = Number(process.argv[2] ?? 15);
// DevTools' former "Fast 3G" preset (now named "Slow 4G"; Lighthouse's mobile preset simulates the same link):
// 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each times 0.9.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const ALL_CONDITIONS = [
  { key: 'localhost', name: 'localhost', cpu: 1, network: null, timeout: 30_000 },
  { key: 'cpu4', name: 'CPU 4x', cpu: 4, network: null, timeout: 60_000 },
  { key: '3g', name: 'CPU 4x + fast 3G', cpu: 4, network: FAST_3G, timeout: 120_000 },
];
const CONDITIONS = ALL_CONDITIONS.filter((c) => !process.argv[3] || process.argv[3] === c.key);
/** Long tasks and blocking time are counted in this window from the start of navigation. */
const WINDOW_MS = 5000;

/** What counts as the first screen's content, per app: its routed page shown, hydrated and laid out. */
const LIST = { page: 'app-list', content: 'ion-item.hydrated', count: 5 };
const APPS = {
  kelno: { title: 'Kelno', content: { page: 'app-home', content: '.home app-body-property', count: 1 } },
  starter: { title: 'starter IonicModule', content: LIST },
  'starter-standalone': { title: 'starter standalone', content: LIST },
};
const NAMES = Object.keys(APPS);

/** Runs in the page before its scripts: notes the first frame with the content on screen, and every long task. */
function watchPage({ page, content, count }) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask' });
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

/**
 * In the page, once the window has passed: requests before the content, and their serial rounds (a request is
 * one round after the latest one that had ended before it started: the document is round 1, what it names round
 * 2, and so on), long tasks of the window and their blocking time over 50 ms, the longest task after the content.
 */
function readFigures(windowMs) {
  const shownAt = window.__contentShownAt;
  const [navigation] = performance.getEntriesByType('navigation');
  const fetches = [
    { start: 0, end: navigation.responseEnd },
    ...performance.getEntriesByType('resource').map((e) => ({ start: e.startTime, end: e.responseEnd })),
  ].filter((f) => f.start <= shownAt).sort((a, b) => a.start - b.start);
  for (const f of fetches) f.round = 1 + Math.max(0, ...fetches.filter((g) => g.round && g.end <= f.start).map((g) => g.round));
  const tasks = window.__longTasks.filter((t) => t.start < windowMs);
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, windowMs - t.start) - 50), 0);
  const afterContent = tasks.filter((t) => t.start >= shownAt).map((t) => t.duration);
  return {
    ms: shownAt,
    requests: fetches.length,
    rounds: Math.max(...fetches.map((f) => f.round)),
    longTasks: tasks.length,
    tbt: blocking,
    longestAfter: Math.max(0, ...afterContent),
  };
}

async function coldLoad(browser, url, app, condition) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    await context.addInitScript(watchPage, APPS[app].content);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
    await page.goto(url, { waitUntil: 'commit', timeout: condition.timeout });
    const wait = { timeout: condition.timeout, polling: 50 };
    await page.waitForFunction(() => window.__contentShownAt !== undefined, null, wait);
    await page.waitForFunction((ms) => performance.now() >= ms, WINDOW_MS, wait);
    const figures = await page.evaluate(readFigures, WINDOW_MS);
    figures.heap = NaN;
    if (!condition.network) {
      await page.waitForLoadState('networkidle');
      await cdp.send('HeapProfiler.collectGarbage');
      figures.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return figures;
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
const count = (n) => String(Math.round(n * 10) / 10);
const spread = (format) => (list) => `${format(median(list))} (${format(Math.min(...list))}-${format(Math.max(...list))})`;

/** One table row: the figure for every app, then Kelno against the IonicModule starter. */
function row(figure, values, format, goal = '') {
  const medians = NAMES.map((name) => (Array.isArray(values[name]) ? median(values[name]) : values[name]));
  const shown = NAMES.map((name) => (Array.isArray(values[name]) ? spread(format)(values[name]) : format(values[name])));
  const ratio = medians[1] ? (medians[0] / medians[1]).toFixed(2) : '-';
  console.log(`| ${figure} | ${shown.join(' | ')} | ${ratio} | ${goal}`);
}

const buildEnv = kelnoBuildEnv();
const builds = { kelno: distDir, starter: buildStarter('starter'), 'starter-standalone': buildStarter('starter-standalone') };
const sizes = Object.fromEntries(NAMES.map((name) => [name, initialLoad(builds[name])]));
const server = await startBuildsServer(builds);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  headless: true,
});
const loadBefore = loadavg()[0];
const started = Date.now();
const results = {};
try {
  for (const condition of CONDITIONS) {
    results[condition.key] = Object.fromEntries(NAMES.map((name) => [name, []]));
    for (let i = 0; i < LOADS; i++) {
      // each app goes first, second and last in turn
      const order = NAMES.map((_, j) => NAMES[(i + j) % NAMES.length]);
      for (const app of order) results[condition.key][app].push(await coldLoad(browser, server.urlOf(app), app, condition));
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const settings = Object.entries(buildEnv).map(([name, value]) => `${name}=${value}`).join(' ') || 'none';
console.log(`First screen, Kelno against the bare starters: ${LOADS} interleaved cold loads per app and condition, ` +
  `390x844; every build with Kelno's build settings (${settings})`);
console.log(`| figure | ${NAMES.map((name) => APPS[name].title).join(' | ')} | ratio Kelno / IonicModule | goal`);
console.log(`|---|${NAMES.map(() => '---|').join('')}---|---|`);
const of = (read) => Object.fromEntries(NAMES.map((name) => [name, read(sizes[name])]));
row('initial JS+CSS raw', of((s) => s.raw), kB);
row('initial JS+CSS gzip, each file alone', of((s) => s.gzip), kB, '<= 1.3');
row('initial JS+CSS brotli, each file alone', of((s) => s.brotli), kB);
row('initial files (named as modulepreload)', of((s) => s.files), (n) => String(n));
row('start screen chunks preloaded at low priority, gzip', of((s) => s.lowPreloads), kB);
for (const condition of CONDITIONS) {
  const per = (read) => Object.fromEntries(NAMES.map((name) => [name, results[condition.key][name].map(read)]));
  const c = condition.name;
  row(`time to content, ${c}`, per((r) => r.ms), time, '<= 1.3');
  row(`requests before content, ${c}`, per((r) => r.requests), count);
  // without a network limit a fetch ends before the next is asked for, so rounds count only with one
  if (condition.network) row(`serial request rounds before content, ${c}`, per((r) => r.rounds), count);
  row(`long tasks in the first 5 s, ${c}`, per((r) => r.longTasks), count);
  row(`total blocking time in the first 5 s, ${c}`, per((r) => r.tbt), time, condition.key === 'cpu4' ? '<= 1.5' : '');
  row(`longest task after content (first 5 s), ${c}`, per((r) => r.longestAfter), time, condition.key === 'cpu4' ? '< 100 ms' : '');
  if (!condition.network) row(`JS heap after load (settled, after GC), ${c}`, per((r) => r.heap), MB);
}
console.log(`(figures: median (min-max); modulepreload links: ${NAMES.map((n) => `${APPS[n].title} ${sizes[n].preloaded} of ` +
  `${sizes[n].files}`).join(', ')}; fast 3G: ${FAST_3G.latency} ms latency, ${kB(FAST_3G.downloadThroughput)}/s down; ` +
  `files sent gzipped; load average ${loadBefore.toFixed(1)} at start, ${loadavg()[0].toFixed(1)} at end, ` +
  `${Math.round((Date.now() - started) / 60000)} min)`);
