// A build made for a sub-path (`--base-href /kelno/`), served under /kelno/ only: it loads, reloads on a
// two-level address, and makes both reports, every asset read from below /kelno/ (the start screen's preload
// hints as well). A report that fails to build
// says so. The test builds the app into its own folder, as the README tells for a sub-path.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { expectInputValue, expectText } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedClientWithOneResult } from './support/report-client.mjs';

const PREFIX = '/kelno/';
const OUTPUT = 'dist/kelno-subpath';
const BUILD_TIMEOUT_MS = 300_000;
const BUILD_SCRIPT = fileURLToPath(new URL('../scripts/build.mjs', import.meta.url));

async function buildForSubPath() {
  // the production build's own script, run by this Node: no shell, no `npx`, the same on every platform
  const args = [BUILD_SCRIPT, '--no-progress', '--base-href', PREFIX, '--output-path', OUTPUT];
  await promisify(execFile)(process.execPath, args, {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    timeout: BUILD_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
}

describe('served under a sub-path', () => {
  let app;
  let page;
  /**
   * every answer that was not found or failed, and every request that got no answer; a request the page
   * dropped itself (the background loading cut off by a navigation) is no failure
   */
  const failed = [];

  before(async () => {
    await buildForSubPath();
    app = await openApp({ dist: `${OUTPUT}/browser`, prefix: PREFIX });
    page = app.page;
    page.on('response', (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`));
    page.on('requestfailed', (request) => {
      const error = request.failure()?.errorText;
      if (error !== 'net::ERR_ABORTED') failed.push(`${error} ${request.url()}`);
    });
    await seedClientWithOneResult(app);
  }, { timeout: BUILD_TIMEOUT_MS + 60_000 });

  after(async () => {
    await app?.close();
  });

  const viewerShowsAPage = async () => {
    await page.waitForURL(/\/kelno\/pdf-viewer$/);
    await page.locator('app-pdf-viewer pdf-viewer .page canvas').first().waitFor({ timeout: 20000 });
  };

  it('loads the start screen with its translations and pictures from below the sub-path', async () => {
    await page.goto(app.url + 'home');
    await expectText(page.locator('app-home ion-button.report'), 'Report', { trim: true });
    const logo = page.locator('app-home img.logo');
    await logo.waitFor();
    await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await logo.elementHandle());
  });

  it('"PDF Generieren" makes the analysis report', async () => {
    await page.locator('app-home ion-button.report').click();
    await expectInputValue(page.locator('app-export ion-input.person input'), 'Erika Muster');
    await page.locator('app-export ion-button.single-report').click();
    await viewerShowsAPage();
  });

  it('"Verlauf Generieren" with one type comes with it chosen and "Ok" makes the development report', async () => {
    await page.locator('app-pdf-viewer ion-back-button').click();
    await page.waitForURL(/\/kelno\/export$/);
    await page.locator('app-export ion-button.progress-report').click();
    const radio = page.locator('ion-alert .alert-radio-button');
    await radio.waitFor();
    assert.equal(await radio.getAttribute('aria-checked'), 'true');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await viewerShowsAPage();
  });

  it('a report that fails to build tells the user', async () => {
    await page.locator('app-pdf-viewer ion-back-button').click();
    await page.waitForURL(/\/kelno\/export$/);
    await page.route('**/TarnexLogo.svg', (route) => route.fulfill({ status: 404, body: '' }));
    await page.locator('app-export ion-button.single-report').click();
    const message = page.locator('ion-alert .alert-message');
    await expectText(message, 'Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es erneut.');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.unroute('**/TarnexLogo.svg');
    // the logo's 404 was the test's own
    failed.splice(0, failed.length, ...failed.filter((entry) => !entry.endsWith('/kelno/assets/imgs/PDF/TarnexLogo.svg')));
  });

  it('reloads a two-level address and asks for nothing outside the sub-path', async () => {
    await page.goto(app.url + 'overview/bia-measurements');
    await page.locator('app-bia-measurements-list ion-item.result').first().waitFor();
    assert.deepEqual(failed, []);
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.blocked, []);
  });
});
