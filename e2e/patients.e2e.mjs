/*
 * Takes the client list through creating, refusing a duplicate, searching, renaming and deleting,
 * and compares the screen with the stored records. The tests share one app and one page and run in
 * order on the store the earlier ones left: Anna is created first, Ben joins her in the search
 * test, becomes Benno in the rename test and is deleted near the end. A test taken out or moved
 * therefore breaks the ones after it. Dialogs still open after a test are closed before the next
 * one starts.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { expectCount, expectValue } from './support/expect.mjs';
import { openApp, readStore, writeStore } from './support/harness.mjs';
import { closeOverlays, createClient, openClientDialog, waitForStore } from './support/steps.mjs';

const ISO_ID = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Each prefix is followed by the client's ID to give the full store key.
 */
const CLIENT_KEYS = ['profile-', 'properties-', 'measurements-', 'custom-measurements-'];

describe('client list', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp();
    page = app.page;
    await page.goto(app.url + 'patients');
    await page.locator('app-patients .empty-list').waitFor();
  });
  after(() => app.close());
  afterEach(() => closeOverlays(page));

  const rows = () => page.locator('app-patients .patient-row');
  // hasText matches a part of the text. "Benno Klein" does not contain "Ben Klein", so waiting for
  // the new name really waits for the rename.
  const rowOf = (name) => rows().filter({ hasText: name });
  const dialog = () => page.locator('app-patient-modal');

  async function fill(field, text) {
    const input = dialog().locator(`ion-input.${field} input`);
    await input.fill(text);
  }

  const search = (term) => page.locator('app-patients ion-searchbar input').fill(term);
  const shownNames = () => rows().locator('.patient-name').allTextContents();

  it('shows the empty-list line on an empty store', async () => {
    assert.equal(
      (await page.locator('app-patients .empty-list').textContent()).trim(),
      'Du hast noch keine Patienten in deiner Kartei.',
    );
  });

  it('creates "Anna Muster" as one record with an ISO ID and selects her', async () => {
    await openClientDialog(page, page.locator('app-patients .add-patient'), 'Neuer Patient');
    // The blanks around the name are deliberate: the stored forename is expected without them.
    await fill('firstname', ' Anna ');
    await fill('lastname', 'Muster');
    await dialog().locator('ion-button.submit').click();
    // Waits for both keys, so that the checks below do not run on a store in which only the client
    // has been written.
    const store = await waitForStore(page, (s) => s.selectedPatient?.ID && 'selectedProperty' in s, 'Anna selected');
    assert.equal(store.patients.length, 1);
    const [anna] = store.patients;
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    assert.deepEqual(Object.keys(anna), ['Name', 'Forename', 'ID']);
    assert.equal(anna.Forename, 'Anna');
    assert.equal(anna.Name, 'Muster');
    assert.match(anna.ID, ISO_ID);
    assert.equal(anna.ID.length, 24);
    assert.deepEqual(store.selectedPatient, anna);
    assert.ok('selectedProperty' in store && store.selectedProperty == null, 'selectedProperty holds no result');
    await rowOf('Anna Muster').waitFor();
    // Anna is the only client and is selected, so no select button may remain in the whole list.
    await page.waitForFunction(() => !document.querySelector('app-patients .patient-row ion-button.select'));
    assert.match(page.url(), /\/patients$/);
  });

  it('refuses a duplicate pair with "Patient existiert bereits"', async () => {
    await openClientDialog(page, page.locator('app-patients .add-patient'), 'Neuer Patient');
    await fill('firstname', 'Anna');
    // The trailing blank does not make the pair a new one, while the lower-case "muster" further
    // down does: names are compared trimmed but with regard to case.
    await fill('lastname', 'Muster ');
    const line = dialog().locator('.not-unique');
    await line.waitFor();
    assert.equal((await line.textContent()).trim(), 'Patient existiert bereits');
    assert.equal(await dialog().locator('ion-button.submit').getAttribute('aria-disabled'), 'true');
    await fill('lastname', 'muster');
    await line.waitFor({ state: 'detached' });
    await dialog().locator('ion-button.cancel').click();
    await dialog().waitFor({ state: 'detached' });
    assert.equal((await readStore(page)).patients.length, 1);
  });

  it('puts the cursor in "Vorname" again when the dialog opens after a cancel', async () => {
    await page.locator('app-patients .add-patient').click();
    // The focused element is the native input, so closest climbs from it to the ion-input that
    // carries the class.
    await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.classList.contains('firstname'));
    await dialog().locator('ion-button.cancel').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('filters two clients by "mus" and takes "(" as plain text', async () => {
    await createClient(page, 'Ben', 'Klein');
    await rowOf('Ben Klein').waitFor();
    assert.equal(await rows().count(), 2);

    // the list follows the search field a moment after the last keystroke
    await search('mus');
    // "mus" finds "Muster", so the search ignores case, unlike the duplicate check.
    await expectValue(shownNames, ['Anna Muster']);
    // As a regular expression a lone "(" would be a syntax error; as plain text it simply matches
    // neither client.
    await search('(');
    await expectCount(rows(), 0);
    // The empty-list line belongs to a store without clients, not to a search without hits.
    assert.equal(await page.locator('app-patients .empty-list').count(), 0);
    await search('');
    await expectCount(rows(), 2);
    assert.deepEqual(app.consoleErrors, []);
  });

  it('keeps a rename after a reload', async () => {
    // Inside this test, before and after are the two lists of clients and hide the imported hooks
    // of the same names.
    const before = (await readStore(page)).patients;
    await openClientDialog(page, rowOf('Ben Klein').locator('ion-button.edit'), 'Daten ändern');
    await fill('firstname', 'Benno');
    await dialog().locator('ion-button.submit').click();
    await rowOf('Benno Klein').waitFor();
    await page.reload();
    await rowOf('Benno Klein').waitFor();
    const after = (await readStore(page)).patients;
    // Position, ID and surname must stay as they were; only the forename of the second record
    // differs.
    assert.deepEqual(after, [before[0], { ...before[1], Forename: 'Benno' }]);
  });

  it('deletes the selected client with its keys and leaves the other client intact', async () => {
    const { patients, selectedPatient } = await readStore(page);
    const [anna, benno] = patients;
    // The comparison covers every field, so the rename must have reached the separate copy under
    // selectedPatient too.
    assert.deepEqual(selectedPatient, benno, 'the client created last is the selected one');
    const data = {};
    // Writes eight keys, four for each of the two clients. Each holds its own prefix, so a value
    // that ends up under the wrong key would be noticed.
    for (const client of patients) for (const prefix of CLIENT_KEYS) data[prefix + client.ID] = [prefix];
    await writeStore(page, data);

    await rowOf('Benno Klein').locator('ion-button.delete').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Patienten entfernen' }).waitFor();
    await alert.locator('button', { hasText: 'Ja' }).click();

    const store = await waitForStore(page, (s) => s.patients.length === 1, 'one client left');
    // This and the store checks below read the same snapshot, so the deleted client's keys must be
    // gone by the time the list has one entry.
    assert.deepEqual(store.patients, [anna]);
    assert.ok('selectedPatient' in store && store.selectedPatient == null, 'no client is selected');
    assert.ok('selectedProperty' in store && store.selectedProperty == null, 'selectedProperty holds no result');
    for (const prefix of CLIENT_KEYS) {
      assert.equal(prefix + benno.ID in store, false, `${prefix} of the deleted client is gone`);
      assert.deepEqual(store[prefix + anna.ID], [prefix]);
    }
    // With nobody selected, Anna's row offers its select button again.
    await rowOf('Anna Muster').locator('ion-button.select').waitFor();
    // the list is read again after the deletion: Benno's row may still be shown a moment
    await expectCount(rows(), 1);
  });

  it('sends no request beyond 127.0.0.1', () => {
    // Comes last, so the list covers the requests of the tests above.
    assert.deepEqual(app.blocked, []);
  });
});
