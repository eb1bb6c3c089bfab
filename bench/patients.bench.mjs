#!/usr/bin/env node
// In headless Chromium: with 5,000 stored clients, the time from an in-app navigation to the client list until
// its first rows are on screen; with 50,000, the time a search takes to filter and redraw once its 200 ms wait
// is over (from the search field's debounced event to the last change of the list).
// Run after `npx ng build`: node bench/patients.bench.mjs (KELNO_DIST names another build folder).
import { openApp, writeStore } from '../e2e/support/harness.mjs';
import { waitForAppStore } from '../e2e/support/steps.mjs';

const CLIENTS = Number(process.env.KELNO_BENCH_CLIENTS ?? 5000);
const SEARCH_CLIENTS = 50_000;
const ROUNDS = 7;
const DEBOUNCE_MS = 200;
const FORENAMES = ['Anna', 'Ben', 'Clara', 'David', 'Eva', 'Felix', 'Greta', 'Hans', 'Ida', 'Jonas'];
const SURNAMES = ['Muster', 'Klein', 'Schmidt', 'Wagner', 'Becker', 'Hoffmann', 'Koch', 'Richter'];

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (n) => `${n.toFixed(1)} ms`;

function clients(count) {
  const start = Date.parse('2020-01-01T00:00:00.000Z');
  return Array.from({ length: count }, (_, i) => ({
    Name: `${SURNAMES[i % SURNAMES.length]}${i}`,
    Forename: FORENAMES[i % FORENAMES.length],
    ID: new Date(start + i * 60_000).toISOString(),
  }));
}

/** In-app navigation (the router follows popstate), timed until the first rows are laid out. */
async function openList(page, route) {
  return page.evaluate(
    (path) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        const poll = () => {
          const rows = document.querySelectorAll('app-patients .patient-row');
          if (path.endsWith('patients') && rows.length > 0) {
            document.body.offsetHeight; // forces the layout of the rows
            resolve({ ms: performance.now() - t0, rows: rows.length });
          } else if (!path.endsWith('patients') && !document.querySelector('app-patients')) {
            resolve({ ms: performance.now() - t0, rows: 0 });
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    route,
  );
}

/** Types the term; gives the time from the debounced search event to the last change of the list, laid out. */
async function filter(page, term, debounce) {
  return page.evaluate(
    ({ text, wait }) =>
      new Promise((resolve) => {
        const content = document.querySelector('app-patients ion-content');
        const searchbar = document.querySelector('app-patients ion-searchbar');
        const input = searchbar.querySelector('input');
        let fired = 0;
        let last = 0;
        const onSearch = () => {
          fired = performance.now();
        };
        searchbar.addEventListener('ionInput', onSearch, { capture: true });
        const observer = new MutationObserver(() => {
          document.body.offsetHeight;
          last = performance.now();
        });
        observer.observe(content, { childList: true, subtree: true, characterData: true });
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        setTimeout(() => {
          observer.disconnect();
          searchbar.removeEventListener('ionInput', onSearch, { capture: true });
          const rows = document.querySelectorAll('app-patients .patient-row').length;
          resolve({ ms: fired && last ? last - fired : NaN, rows });
        }, wait + 400);
      }),
    { text: term, wait: debounce },
  );
}

const app = await openApp();
try {
  const { page } = app;
  await page.goto(app.url + 'loading');
  await waitForAppStore(page);
  const storeClients = async (count) => {
    await writeStore(page, { patients: clients(count) });
    await page.reload();
    await page.waitForSelector('app-loading');
    await page.waitForTimeout(3000); // lets the lazy screen modules preload once the first screen is idle
  };
  await storeClients(CLIENTS);

  const opens = [];
  for (let i = 0; i < ROUNDS; i++) {
    const open = await openList(page, '/patients');
    opens.push(open.ms);
    await openList(page, '/loading');
  }
  console.log(`Client list with ${CLIENTS} clients, open until rows laid out: median ${ms(median(opens))}, ` +
    `max ${ms(Math.max(...opens))} (target < 150 ms)`);

  await storeClients(SEARCH_CLIENTS);
  await openList(page, '/patients');
  await page.waitForSelector('app-patients ion-searchbar input');
  const terms = ['mus', 'anna', 'muster12', 'xyz', '('];
  const redraws = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const term of terms) {
      const result = await filter(page, term, DEBOUNCE_MS);
      if (!Number.isNaN(result.ms)) redraws.push(result.ms);
      await filter(page, '', DEBOUNCE_MS);
    }
  }
  console.log(`Search through ${SEARCH_CLIENTS} clients, filter and redraw after the ${DEBOUNCE_MS} ms wait: median ${ms(median(redraws))}, ` +
    `max ${ms(Math.max(...redraws))} over ${redraws.length} searches (target < 16 ms)`);
} finally {
  await app.close();
}
