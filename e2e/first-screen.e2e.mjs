import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { expectValue } from './support/expect.mjs';
import { distDir, openApp } from './support/harness.mjs';

const codeOf = (file) => readFileSync(join(distDir, file), 'utf8');
/** Every address of the app's route table, read from its source so that a new route is tested too. */
const ROUTE_ADDRESSES = [...readFileSync('src/app/app-routing.module.ts', 'utf8').matchAll(/path: '([^']*)'/g)].map((m) => m[1]);
/**
 * The side menu's entries render once the first screen's Ionic elements have loaded and the page is idle, the
 * moment background loading starts. The wait gives up on those elements 15 s after the first navigation, so a
 * bound well below that, counted from the screen shown, catches a wait that never ends by itself and still
 * leaves a slowed machine room.
 */
const MENU_AFTER_SCREEN_MS = 10_000;
const SCREEN_SHOWN_MS = 60_000;
const MENU_ENTRIES = 6;

/** Waits for the routed screen, then for the side menu's page entries; gives the milliseconds since `since`. */
async function menuEntriesShown(page, since) {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').first().waitFor({ timeout: SCREEN_SHOWN_MS });
  const entries = page.locator('ion-menu .menu-page');
  await entries.nth(MENU_ENTRIES - 1).waitFor({ state: 'attached', timeout: MENU_AFTER_SCREEN_MS });
  assert.equal(await entries.count(), MENU_ENTRIES);
  return Date.now() - since;
}

const BACKGROUND_LOADED_MS = 60_000;

/** A screen module's chunk: each screen module routes its own empty path (Ionic's component chunks load on use). */
const isScreenModule = (file) => codeOf(file).includes('.forChild(');

/** Navigates inside the app (the router follows popstate) and waits for the screen's element. */
async function navigate(page, path, selector) {
  await page.evaluate((to) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand. A `page.goto` would reload the app and request its scripts anew.
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.locator(selector).first().waitFor();
}

describe('first screen and background loading', () => {
  it("names the start screen's code as module preloads, each fetched once for the start screen", async () => {
    const hinted = [...codeOf('index.html').matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(hinted.some((file) => codeOf(file).includes('app-home')), `the start screen's module among ${hinted}`);
    assert.ok(hinted.some((file) => codeOf(file).includes('ion-segment')), `Ionic's segment code among ${hinted}`);
    const app = await openApp();
    const { page } = app;
    const scripts = [];
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname.slice(1)));
    try {
      await page.goto(app.url);
      await page.locator('app-home .home').waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(hinted.filter((file) => scripts.filter((path) => path === file).length !== 1), [], 'hinted files not fetched exactly once');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('loads the other screens once the start screen is idle, and the PDF viewer only for a report', async () => {
    const app = await openApp();
    const { page } = app;
    const scripts = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname.slice(1));
    });
    try {
      await page.goto(app.url);
      await page.locator('app-home .home').waitFor();
      // one module at a time, each at an idle moment: a slowed page takes a while
      const backgroundModules = readdirSync(distDir).filter((file) => file.endsWith('.js') && isScreenModule(file) && !codeOf(file).includes('pdfjs'));
      assert.ok(backgroundModules.length >= 10, `screen modules in the build: ${backgroundModules}`);
      const notFetched = () => backgroundModules.filter((file) => !scripts.includes(file));
      await expectValue(notFetched, [], 'the screen modules were fetched in the background', { timeout: BACKGROUND_LOADED_MS });
      await page.waitForLoadState('networkidle');
      const pdfViewer = scripts.filter((file) => codeOf(file).includes('pdfjs'));
      assert.deepEqual(pdfViewer, [], 'no pdf.js code is fetched in the background');

      const before = scripts.length;
      for (const [path, selector] of [
        ['/settings', 'app-settings ion-content'],
        ['/patients', 'app-patients ion-content'],
        ['/overview', 'app-overview ion-content'],
        ['/export', 'app-export ion-content'],
        ['/measurement-profile', 'app-measurement-profile ion-content'],
        ['/imprint', 'app-imprint ion-content'],
        ['/home', 'app-home .home'],
      ]) {
        await navigate(page, path, selector);
      }
      await page.waitForLoadState('networkidle');
      assert.deepEqual(scripts.slice(before).filter(isScreenModule), [], 'every screen opened without fetching its module');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it("shows the menu's entries soon from every address of the route table", async (t) => {
    assert.ok(ROUTE_ADDRESSES.length >= 14, `route addresses read: ${ROUTE_ADDRESSES}`);
    const app = await openApp();
    const { page } = app;
    try {
      for (const address of [...ROUTE_ADDRESSES, 'overview/bia-measurements']) {
        const opened = Date.now();
        await page.goto(app.url + address);
        t.diagnostic(`/${address}: menu entries after ${await menuEntriesShown(page, opened)} ms`);
      }
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it("shows the menu's entries soon after a reload of the overview", async (t) => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.goto(app.url + 'overview/bia-measurements');
      await page.locator('app-overview ion-content').first().waitFor();
      const reloaded = Date.now();
      await page.reload();
      t.diagnostic(`reload of /overview/bia-measurements: menu entries after ${await menuEntriesShown(page, reloaded)} ms`);
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });
});
