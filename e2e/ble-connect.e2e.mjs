// The connect dialog in Chromium with the fake Web Bluetooth device: the real plugin web code finds,
// connects and reports failures through the app's Bluetooth LE adapter.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp } from './support/harness.mjs';
import { seedStore } from './support/steps.mjs';

const FAKE = { path: 'e2e/fakes/fake-web-bluetooth.js' };
const PATIENT = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-02T03:04:05.678Z' };

/** Opens the start screen with a selected client and the Kelno+ device, then taps "Starten". */
async function openDialog(app) {
  const { page } = app;
  await seedStore(app, { patients: [PATIENT], selectedPatient: PATIENT, 'device-type': 'KelnoPlus' });
  await page.reload();
  await page.locator('app-home .home:not(.loading)').waitFor();
  await page.locator('app-home ion-button.start').click();
  await page.locator('app-ble-connect-modal ion-title').waitFor();
}

const dialog = (page) => page.locator('app-ble-connect-modal');

/**
 * From now on counts the loading overlays that come, and those of them that go again. A quick one can come
 * and go between two looks, so waiting for it to be gone tells nothing unless it is known to have come.
 */
function countLoadingOverlays(page) {
  return page.evaluate(() => {
    const counts = (window.__loadingOverlays = { shown: 0, gone: 0 });
    const counted = new WeakSet();
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeName !== 'ION-LOADING') continue;
          counted.add(node);
          counts.shown++;
        }
        for (const node of record.removedNodes) if (counted.has(node)) counts.gone++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Runs `check` against a freshly opened dialog and closes the browser afterwards, also when opening fails. */
async function withDialog(initScripts, check) {
  const app = await openApp({ initScripts });
  try {
    await openDialog(app);
    await check(app.page, app);
  } finally {
    await app.close();
  }
}

describe('device connect dialog with a fake device', () => {
  it('lists the device found by the LE scan and connects to it', () =>
    withDialog([FAKE], async (page, app) => {
      const row = dialog(page).locator('ion-item.device');
      await row.first().waitFor();
      assert.match(await row.first().innerText(), /Tarnex Kelno\s+- FAKE-TARNEX-1/);
      // The device advertises again and again; the scan lists it once.
      await page.waitForFunction(() => window.__kelnoFakeDevice.advertisements >= 3);
      assert.equal(await row.count(), 1);

      await row.first().click();
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => window.__kelnoFakeDevice.connected), true);
      assert.deepEqual(app.consoleErrors, []);
    }));

  it('stays open after a failed connect and closes on "Abbrechen"', () =>
    withDialog([FAKE, { content: 'window.__kelnoFakeDevice.failConnect()' }], async (page) => {
      const row = dialog(page).locator('ion-item.device');
      await countLoadingOverlays(page);
      await row.first().click();
      // the connect is over once its overlay has come and gone
      await page.waitForFunction(() => window.__loadingOverlays.shown > 0 && window.__loadingOverlays.gone === window.__loadingOverlays.shown);
      assert.equal(await row.count(), 1);
      await dialog(page).locator('ion-button.cancel').click();
      await dialog(page).waitFor({ state: 'detached' });
      assert.ok(await page.locator('app-home').isVisible());
    }));

  it('uses the device chooser where Web Bluetooth has no LE scan', () =>
    withDialog([{ content: 'window.__kelnoFakeDeviceOptions = { leScan: false }' }, FAKE], async (page) => {
      await dialog(page).locator('ion-item.device').first().waitFor();
      await dialog(page).locator('ion-item.scanning').waitFor({ state: 'detached' });
      assert.equal(await dialog(page).locator('ion-item.device').count(), 1);
    }));

  it('shows a scan error without Web Bluetooth', () =>
    withDialog([], async (page) => {
      const error = dialog(page).locator('ion-item.scan-error');
      await error.waitFor();
      // the sentence in the screen's language, the platform's own message as a detail
      assert.match(await error.innerText(), /Die Suche nach Geräten ist fehlgeschlagen\./);
      assert.match(await error.innerText(), /Web Bluetooth/);
      assert.equal(await dialog(page).locator('ion-item.no-devices').count(), 1);
    }));
});
