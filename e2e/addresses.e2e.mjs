// Every address of the route table opened (or reloaded) in a browser served at the root shows its screen, or
// the screen it sends a visitor to: the host page's scripts load from the root whatever the address's depth.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, writeStore } from './support/harness.mjs';

/** address, the address that ends up shown, and the screen shown there */
const ADDRESSES = [
  ['', '/home', 'app-home'],
  ['home', '/home', 'app-home'],
  ['export', '/home', 'app-home'],
  ['overview', '/overview/bia-measurements', 'app-bia-measurements-list'],
  ['overview/bia-measurements', '/overview/bia-measurements', 'app-bia-measurements-list'],
  // the science-mode list while science mode is off
  ['overview/custom-measurements', '/home', 'app-home'],
  ['imprint', '/imprint', 'app-imprint'],
  ['loading', '/loading', 'app-loading'],
  ['measurement', '/measurement', 'app-measurement'],
  ['onboarding', '/home', 'app-home'],
  ['privacy-policy', '/privacy-policy', 'app-privacy-policy'],
  ['settings', '/settings', 'app-settings'],
  ['pdf-viewer', '/home', 'app-home'],
  ['patients', '/patients', 'app-patients'],
  ['patient-dataview', '/home', 'app-home'],
  ['measurement-profile', '/measurement-profile', 'app-measurement-profile'],
];

describe('addresses in a browser', () => {
  let app;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  for (const [address, shownAt, screen] of ADDRESSES) {
    it(`/${address} shows ${screen}`, async () => {
      await app.page.goto(app.url + address);
      await app.page.waitForURL((url) => url.pathname === shownAt);
      await app.page.locator(`${screen}:not(.ion-page-hidden)`).first().waitFor({ state: 'visible' });
    });
  }

  it('/overview/custom-measurements shows the science-mode list while science mode is on', async () => {
    await writeStore(app.page, { 'sm-active': true });
    try {
      await app.page.goto(app.url + 'overview/custom-measurements');
      await app.page.locator('app-custom-measurements-list').first().waitFor({ state: 'visible' });
      assert.equal(new URL(app.page.url()).pathname, '/overview/custom-measurements');
    } finally {
      await writeStore(app.page, { 'sm-active': false });
    }
  });

  it('a reload of /overview/bia-measurements shows the overview', async () => {
    const { page } = app;
    await page.goto(app.url + 'overview');
    await page.waitForURL(/\/overview\/bia-measurements$/);
    // loads the page before the reload had under way are cut off by it; what matters is that none is missing
    const failed = [];
    page.on('response', (response) => response.status() >= 400 && failed.push(response.url()));
    await page.reload();
    await page.locator('app-overview app-bia-measurements-list ion-title', { hasText: 'Übersicht' }).waitFor();
    assert.deepEqual(failed, [], 'every script and table loads from the root');
    assert.deepEqual(app.consoleErrors, []);
  });
});
