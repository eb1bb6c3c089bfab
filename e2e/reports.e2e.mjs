// The measurement overview and the report road in the browser: the history lists the seeded results newest
// first, a tapped row becomes the start screen's result, and the report form builds the analysis report,
// which the PDF viewer renders with pdf.js from the app's own assets.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { evaluate } from './support/evaluation.mjs';
import { expectCount, expectInputValue } from './support/expect.mjs';
import { openApp, writeStore } from './support/harness.mjs';
import { seedStore, waitForStore } from './support/steps.mjs';

const client = { Name: 'Muster', Forename: 'Erika', ID: '2025-03-01T08:00:00.000Z' };
const profile = { Gender: 1, Age: 41, Height: 168, Weight: 66.5, BellyTransversal: 31, MeasurementType: 5 };

/** A classic hand-to-foot measurement saved at `date`. */
function legacyMeasurement(date, rValue) {
  // The resistance is the only value that differs between the two measurements besides the date,
  // so a test can tell by it which one it holds.
  const item = { Status: 2, Index: 7, RValue: rValue, XcValue: 52, Name: 'HFR', ReadableName: 'Hand Fuß rechts' };
  return { Items: [item], MeasurementType: 5, Date: date, DeviceType: 'BIA' };
}

/**
 * Stored oldest first, as the store below lists them, while the screen is expected to show the
 * newest first.
 */
const older = legacyMeasurement('2025-03-02T09:00:00.000Z', 520);
const newer = legacyMeasurement('2025-03-05T09:00:00.000Z', 480);
/**
 * Each result is evaluated at its measurement's own date, and that date is what ties the two
 * together when one is deleted.
 */
const olderResult = evaluate(older, profile, older.Date);
const newerResult = evaluate(newer, profile, newer.Date);

describe('measurement overview and reports', () => {
  let app;
  let page;

  // The older result is the selected one at the start, so tapping the newer row has to change the
  // store. The tests then continue from one another's screens: home, report form, viewer, back to
  // the form and on to the overview.
  before(async () => {
    app = await openApp();
    page = app.page;
    await seedStore(
      app,
      {
        patients: [client],
        selectedPatient: client,
        selectedProperty: olderResult,
        [`profile-${client.ID}`]: profile,
        [`measurements-${client.ID}`]: [older, newer],
        [`properties-${client.ID}`]: [olderResult, newerResult],
      },
      { clear: true },
    );
  });

  after(async () => {
    // app stays undefined if openApp fails, and the optional call then does nothing.
    await app?.close();
  });

  it('lists the results newest first and makes a tapped one the start screen result', async () => {
    await page.goto(app.url + 'overview');
    const rows = page.locator('app-bia-measurements-list ion-item.result');
    // Waiting for the second row first makes sure the list is filled; count() alone would not
    // wait.
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), 2);
    assert.match(await rows.first().innerText(), /BIA-Messung/);
    // 09:00 UTC falls on the same calendar day in zones from UTC-9 to UTC+14, so the date shown
    // does not depend on where the test runs.
    assert.match(await rows.first().innerText(), /05\.03\.2025/);
    assert.match(await rows.nth(1).innerText(), /02\.03\.2025/);
    // The weight comes from the profile the result was evaluated with, and is shown with a decimal
    // point.
    assert.match(await rows.first().innerText(), /Gewicht: 66\.5/);
    assert.equal(await page.locator('ion-tab-bar').count(), 0, 'no tab bar outside science mode');

    await rows.first().click();
    await page.waitForURL(/\/home$/);
    const store = await waitForStore(page, (s) => s.selectedProperty?.MeasurementDate === newer.Date, 'the tapped result');
    // 480 is the newer measurement's resistance; the older one would give 520.
    assert.equal(store.selectedProperty.Measurement.Items[0].RValue, 480);
  });

  /** Waits until the viewer has drawn the first page of a report. */
  async function viewerShowsAPage() {
    await page.locator('app-pdf-viewer pdf-viewer .page canvas').first().waitFor({ timeout: 20000 });
    // A canvas element alone is not enough. width and height here are the pixels of its bitmap,
    // not its size on the screen, and both must exceed 100.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('app-pdf-viewer pdf-viewer .page canvas');
      return !!canvas && canvas.width > 100 && canvas.height > 100;
    });
  }

  const form = () => page.locator('app-export');

  it('opens the report form with the client preset and builds the development report of a chosen type', async () => {
    // Relies on the test before, which ended on the start screen with a result selected.
    await page.locator('app-home ion-button.report').click();
    const person = form().locator('ion-input.person input');
    // the form reads the selected client from the store after it shows
    await expectInputValue(person, 'Erika Muster');
    // Typed here and looked for again in the next test, after the way back from the viewer.
    await form().locator('ion-input.place input').fill('Praxis Nord');
    assert.equal(await form().locator('ion-button.csv').count(), 0, 'no CSV button outside science mode');

    await form().locator('ion-button.progress-report').click();
    const dialog = page.locator('ion-alert');
    // The number in brackets is the count of stored results of this type, here the two seeded
    // ones.
    await dialog.locator('.alert-radio-label', { hasText: 'BIA-Messung (2)' }).click();
    await dialog.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL(/\/pdf-viewer$/);
    await viewerShowsAPage();
    assert.deepEqual(app.blocked, [], 'nothing is fetched from outside the app');
  });

  it('builds the analysis report from the form kept on the stack', async () => {
    // The viewer is still open from the test before; going back uncovers the form instead of
    // making a new one.
    await page.locator('app-pdf-viewer ion-back-button').click();
    await page.waitForURL(/\/export$/);
    assert.equal(await form().locator('ion-input.place input').inputValue(), 'Praxis Nord');
    await form().locator('ion-button.single-report').click();
    await page.waitForURL(/\/pdf-viewer$/);
    await viewerShowsAPage();
    assert.deepEqual(app.blocked, []);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('in science mode shows the tabs, the custom list and deletes a result with its measurement', async () => {
    // The groups need no items, as only their names go into the row's label, joined by a bar:
    // (HH|BQ).
    const groups = [{ name: 'HH', measurementItems: [] }, { name: 'BQ', measurementItems: [] }];
    const custom = { measurementGroups: groups, MeasurementType: 6, Date: '2025-03-06T09:00:00.000Z' };
    // Written before the page load that follows, so that the overview starts with science mode on
    // and finds the custom measurement.
    await writeStore(page, { 'sm-active': true, [`custom-measurements-${client.ID}`]: [custom] });
    await page.goto(app.url + 'overview');
    const list = page.locator('app-bia-measurements-list');
    await list.locator('ion-item.result').nth(1).waitFor();
    // the tab bar follows its own read of the science mode
    await expectCount(page.locator('ion-tab-bar ion-tab-button'), 2);
    assert.equal(await list.locator('ion-button.share').count(), 1);

    await page.locator('ion-tab-button[tab="custom-measurements"]').click();
    const customRow = page.locator('app-custom-measurements-list ion-item.custom');
    await customRow.waitFor();
    assert.match(await customRow.innerText(), /\(HH\|BQ\)/);

    await page.locator('ion-tab-button[tab="bia-measurements"]').click();
    // The first row is the newest result, which is also the one selected since the first test.
    // Deleting it therefore tests the start screen's result as well.
    await list.locator('ion-item-sliding').first().evaluate((row) => row.open('end'));
    await list.locator('ion-item-option.delete').first().click();
    await page.locator('ion-alert button', { hasText: 'Ja' }).click();
    // the start screen's result is replaced after the lists are written
    const store = await waitForStore(
      page,
      (s) => s[`properties-${client.ID}`]?.length === 1 && s.selectedProperty?.MeasurementDate !== newer.Date,
      'one result left and another one selected',
    );
    // Measurement and result are kept under separate keys, and both lists must lose the entry of
    // the same date.
    assert.deepEqual(store[`measurements-${client.ID}`].map((m) => m.Date), [older.Date]);
    assert.deepEqual(store[`properties-${client.ID}`].map((r) => r.MeasurementDate), [older.Date]);
    // The remaining result takes the place of the deleted one; the key is not merely emptied.
    assert.equal(store.selectedProperty.MeasurementDate, older.Date, 'the deleted result no longer shows on the start screen');
    // Once no second row exists, only the older result can be left on the screen.
    await list.locator('ion-item.result').nth(1).waitFor({ state: 'detached' });
  });
});

