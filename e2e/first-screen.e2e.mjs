import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { expectValue } from './support/expect.mjs';
import { distDir, openApp } from './support/harness.mjs';

const codeOf = (file) => readFileSync(join(distDir, file), 'utf8');
/** A screen module's chunk: each screen module routes its own empty path (Ionic's component chunks load on use). */
const isScreenModule = (file) => codeOf(file).includes('.forChild(');

/** Navigates inside the app (the router follows popstate) and waits for the screen's element. */
async function navigate(page, path, selector) {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.locator(selector).first().waitFor();
}

describe('first screen and background loading', () => {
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
      // The background loading starts once the start screen is idle, which on a slow machine comes late.
      await expectValue(() => scripts.filter(isScreenModule).length >= 10, true, 'the screen modules were fetched in the background', {
        timeout: 60_000,
      });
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
});
