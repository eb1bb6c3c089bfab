// A report is built once however often its button is tapped while it is built, and the overview shows the
// loading overlay while it builds one. Each report reads the device logo once, so the logo's loads count them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectInputValue, expectValue } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedClientWithOneResult } from './support/report-client.mjs';

const LOGO = '/assets/imgs/PDF/TarnexLogo.svg';

describe('report taps', () => {
  let app;
  let page;
  // Shared by the tests and counted up by the request listener. A test sets it back to 0 right
  // before the tap it measures, so that earlier loads do not count.
  let logoLoads = 0;

  before(async () => {
    // a slower figure keeps each report under way long enough to tap again and to see the overlay
    app = await openApp({ delays: { 'BIA_Elektrodenplatzierung.svg': 1500 } });
    page = app.page;
    page.on('request', (request) => new URL(request.url()).pathname === LOGO && logoLoads++);
    await seedClientWithOneResult(app);
  });

  after(async () => {
    // If openApp fails, app is still undefined; the optional call keeps this hook from adding a
    // second error to the real one.
    await app?.close();
  });

  const viewerShown = async () => {
    // The address changes first and the drawing follows, so the two are waited for in this order.
    await page.waitForURL(/\/pdf-viewer$/);
    await page.locator('app-pdf-viewer pdf-viewer .page canvas').first().waitFor({ timeout: 20000 });
  };

  it('a double tap on "PDF Generieren" builds one report', async () => {
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.report').click();
    // The name appears once the form has read the selected client; a tap before that could start a
    // report without it.
    await expectInputValue(page.locator('app-export ion-input.person input'), 'Erika Muster');
    logoLoads = 0;
    await page.locator('app-export ion-button.single-report').dblclick();
    // The delayed figure holds the report back for 1.5 s, which leaves time to find the overlay
    // before the viewer replaces the form.
    await page.locator('app-export .loading-overlay').waitFor();
    await viewerShown();
    // A second report would load the logo again and make this 2; the next line checks that no
    // second viewer was opened either.
    assert.equal(logoLoads, 1);
    assert.equal(await page.locator('app-pdf-viewer').count(), 1);
    // on a phone the report opens fitted to the screen's width
    const widths = await page.evaluate(() => ({
      page: document.querySelector('app-pdf-viewer pdf-viewer .page').getBoundingClientRect().width,
      screen: document.querySelector('app-pdf-viewer ion-content').getBoundingClientRect().width,
    }));
    // A difference below 4 px passes: on a 390 px wide screen a page of 387 px would do, one of
    // 386 px would not.
    assert.ok(Math.abs(widths.page - widths.screen) < 4, `page ${widths.page} px on a screen of ${widths.screen} px`);
  });

  it('"+" after taps of "-" below the smallest zoom enlarges the page at once', async () => {
    const pageWidth = () =>
      page.evaluate(() => document.querySelector('app-pdf-viewer pdf-viewer .page').getBoundingClientRect().width);
    const full = await pageWidth();
    for (let i = 0; i < 12; i++) await page.locator('app-pdf-viewer ion-fab-button.minimize').click();
    // the smallest zoom shows the page at a tenth of its width
    await expectValue(async () => (await pageWidth()) < full / 5, true, 'the page at the smallest zoom');
    const smallest = await pageWidth();
    await page.locator('app-pdf-viewer ion-fab-button.maximize').click();
    await expectValue(async () => (await pageWidth()) > smallest * 1.5, true, 'the page a step larger');
  });

  it('the viewer fits the page to the width it gets after a first layout without width', async () => {
    // a phone's web view may give the widget no width while the screen comes in
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.report').click();
    await expectInputValue(page.locator('app-export ion-input.person input'), 'Erika Muster');
    // Added after the page load, which would have dropped it, and before the tap, so that the
    // viewer meets it at its very first layout. The returned handle is used later to take the
    // style out again.
    const squeeze = await page.addStyleTag({ content: 'app-pdf-viewer pdf-viewer { width: 0 !important; }' });
    await page.locator('app-export ion-button.single-report').click();
    await page.waitForURL(/\/pdf-viewer$/);
    // Waits for "attached" because an element without width does not count as visible, and the
    // default wait would run into its time limit.
    await page.locator('app-pdf-viewer pdf-viewer .page').first().waitFor({ state: 'attached', timeout: 20000 });
    // the screen has come in and the page was laid out without width
    await page.locator('app-export.ion-page-hidden').waitFor({ state: 'attached' });
    await squeeze.evaluate((style) => style.remove());
    const widths = () =>
      page.evaluate(() => ({
        page: document.querySelector('app-pdf-viewer pdf-viewer .page').getBoundingClientRect().width,
        screen: document.querySelector('app-pdf-viewer ion-content').getBoundingClientRect().width,
      }));
    // Polled, since the viewer fits the page some time after the width has come back, not in the
    // same moment.
    await expectValue(async () => Math.abs((await widths()).page - (await widths()).screen) < 4, true, 'page fitted to the screen');
    await page.locator('app-pdf-viewer ion-back-button').click();
    await page.waitForURL(/\/export$/);
  });

  it("the overview's report shows the loading overlay while it is built", async () => {
    await page.goto(app.url + 'overview');
    const list = page.locator('app-bia-measurements-list');
    await list.locator('ion-item.result').first().waitFor();
    // Opens the row's options through the component's own method, which spares the test a
    // simulated swipe.
    await list.locator('ion-item-sliding').first().evaluate((row) => row.open('end'));
    logoLoads = 0;
    await list.locator('ion-item-option.report').first().click();
    await list.locator('.loading-overlay ion-spinner').waitFor({ state: 'visible' });
    await viewerShown();
    assert.equal(logoLoads, 1);
    await page.locator('app-pdf-viewer ion-back-button').click();
    // The overview was opened without a tab in its address, but the way back leads to the tab it
    // had moved on to.
    await page.waitForURL(/\/overview\/bia-measurements$/);
    // The list stays on the stack behind the viewer, so an overlay left over from the report would
    // still cover it here.
    await list.locator('.loading-overlay').waitFor({ state: 'detached' });
  });

  it('shows no page error and fetches nothing from outside', () => {
    // Comes last, so both lists cover the reports built above.
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.blocked, []);
  });
});
