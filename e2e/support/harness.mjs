// Opens the built app in headless Chromium, with every request that would leave 127.0.0.1 blocked.
//
//   const app = await openApp({ viewport, initScripts, delays });
//   await app.page.goto(app.url + 'imprint');
//   ...
//   await app.close();
//
// KELNO_DIST names the built app's folder (default dist/kelno/browser); CHROMIUM_PATH the browser
// (default: chromium on PATH, then /usr/bin/chromium). KELNO_CPU_THROTTLE=4 runs the page's scripts four times
// slower, which brings out tests that read a screen before the app has got there.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { startStaticServer } from './static-server.mjs';

export const distDir = resolve(process.env.KELNO_DIST ?? 'dist/kelno/browser');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function isLocal(url) {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1';
}

/**
 * options.viewport: { width, height }; options.initScripts: list of { path } or { content } run before the app;
 * options.delays: path suffix -> ms (e.g. { 'en.json': 1500 }); options.permissions: granted permissions;
 * options.dist: another built app's folder; options.prefix: the sub-path it is served under ("/kelno/").
 */
export async function openApp(options = {}) {
  const dist = options.dist ? resolve(options.dist) : distDir;
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`No built app in ${dist}: run "npx ng build" first`);
  }
  const server = await startStaticServer(dist, { delays: options.delays, prefix: options.prefix });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    acceptDownloads: true,
    locale: options.locale ?? 'de-DE',
  });
  const blocked = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const throttle = Number(process.env.KELNO_CPU_THROTTLE ?? 1);
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const consoleErrors = [];
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return {
    url: server.url,
    browser,
    context,
    page,
    blocked,
    consoleErrors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Runs one operation on the app's IndexedDB store "videvize" inside the page, in one transaction:
 * "read" gives every key/value pair, "write" puts the pairs of `argument`, "delete" removes the keys of
 * `argument`, "clear" removes every key. Reading a store the app has not created yet gives {}.
 */
function storeOperation(page, operation, argument) {
  return page.evaluate(
    ([operation, argument]) =>
      new Promise((resolveOperation, reject) => {
        const request = indexedDB.open('videvize');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const [name] = Array.from(db.objectStoreNames);
          if (!name) {
            db.close();
            if (operation === 'read') resolveOperation({});
            else reject(new Error('the app has not created its store yet'));
            return;
          }
          const tx = db.transaction(name, operation === 'read' ? 'readonly' : 'readwrite');
          const store = tx.objectStore(name);
          const dump = {};
          if (operation === 'read') {
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              if (!cursor.result) return;
              dump[cursor.result.key] = cursor.result.value;
              cursor.result.continue();
            };
          } else if (operation === 'write') {
            for (const [key, value] of Object.entries(argument)) store.put(value, key);
          } else if (operation === 'delete') {
            for (const key of argument) store.delete(key);
          } else if (operation === 'clear') {
            store.clear();
          }
          tx.oncomplete = () => {
            db.close();
            resolveOperation(dump);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [operation, argument],
  );
}

/** Reads every key/value pair of the app's IndexedDB store "videvize". */
export function readStore(page) {
  return storeOperation(page, 'read');
}

/** Writes key/value pairs into the app's store; call it after the app has opened the store once. */
export async function writeStore(page, entries) {
  await storeOperation(page, 'write', entries);
}

/** Removes these keys from the app's store. */
export async function deleteFromStore(page, keys) {
  await storeOperation(page, 'delete', keys);
}

/** Removes every key of the app's store. */
export async function clearStore(page) {
  await storeOperation(page, 'clear');
}
