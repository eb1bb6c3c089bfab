/*
 * Drives the settings screen in one app that is opened once for the whole suite. The tests share
 * its page and its store, so their order matters: the early ones need a store without a science
 * mode or a device, the later ones add entries, and the last one needs those entries before it
 * clears them. Several tests compare the screen with the store as well. Where nothing is supposed
 * to happen there is no event to wait for, so a short fixed wait comes before the check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectValue } from './support/expect.mjs';
import { openApp, readStore, writeStore } from './support/harness.mjs';
import { alertsClosed, chooseOption, enterAccessCode, waitForStore } from './support/steps.mjs';

/**
 * In the order of the page, because a locator returns its matches in document order and the texts
 * are compared as a list.
 */
const SCIENCE_ROWS = ['Import/Export/Teilen', 'Datei exportieren', 'Messungen teilen', 'Ganzkörpermessungen teilen'];

describe('settings screen', () => {
  let app;
  let page;

  const screen = () => page.locator('app-settings');
  // Looked up anew on each use. While one dialog leaves and another opens, both are in the page,
  // and the last one is taken.
  const alert = () => page.locator('ion-alert').last();
  const scienceRows = () => screen().locator('.science-rows, .export-file, .share-measurements, .share-full-body');
  const indicator = (row) => screen().locator(`ion-item.${row} ion-toggle`);
  // the select draws its text itself, after its value has changed
  const deviceText = () =>
    screen().locator('ion-item.device ion-select').evaluate((el) => el.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')?.textContent);

  // The content carries the class loading at first; without the second wait a check could read the
  // screen before its values are in.
  async function open() {
    await page.goto(app.url + 'settings');
    await screen().locator('ion-title', { hasText: 'Einstellungen' }).waitFor();
    await screen().locator('ion-content:not(.loading)').waitFor();
  }

  before(async () => {
    app = await openApp();
    page = app.page;
    await open();
  });
  after(() => app.close());

  it('starts with the placeholder, both modes off, rows 7 to 10 hidden and the count 0', async () => {
    assert.equal((await screen().locator('ion-list-header.count').textContent()).trim(), 'Messungen: 0');
    await expectValue(deviceText, 'Bitte Gerät wählen');
    // Read from the property of the ion-toggle element itself.
    assert.equal(await indicator('science-mode').evaluate((el) => el.checked), false);
    assert.equal(await indicator('custom-bia-mode').evaluate((el) => el.checked), false);
    assert.equal(await scienceRows().count(), 0);
  });

  it('gives the device choice\'s buttons the screen\'s language', async () => {
    await screen().locator('ion-item.device ion-select').click();
    const select = page.locator('ion-alert.select-alert');
    await select.waitFor();
    const buttons = await select.locator('button.alert-button').evaluateAll((nodes) => nodes.map((n) => n.textContent.trim()));
    assert.deepEqual(buttons, ['Abbrechen', 'OK']);
    // Cancelling leaves the device unset, and the wait for removal keeps this dialog from being
    // picked up as the last alert by the next test.
    await select.locator('button.alert-button', { hasText: 'Abbrechen' }).click();
    await select.waitFor({ state: 'detached' });
  });

  it('keeps the code dialog open on an empty code', async () => {
    await screen().locator('ion-item.science-mode').click();
    await alert().locator('.alert-title', { hasText: 'Pin eingeben' }).waitFor();
    await alert().locator('button', { hasText: 'Bestätigen' }).click();
    // A dialog that was closing would still be in the page right after the tap, so the count is
    // taken only after time to leave.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert .alert-title', { hasText: 'Pin eingeben' }).count(), 1);
    await alert().locator('button', { hasText: 'Abbrechen' }).click();
    await alertsClosed(page);
    // Tests for the key, not its value: a cancelled code dialog must not even store false.
    assert.equal('sm-active' in (await readStore(page)), false);
  });

  it('answers a wrong code with "Achtung" and leaves the mode off', async () => {
    await enterAccessCode(page, '7253');
    await alert().locator('.alert-title', { hasText: 'Achtung' }).waitFor();
    assert.equal((await alert().locator('.alert-message').textContent()).trim(), 'Der eingegebene PIN war nicht korrekt.');
    await alert().locator('button', { hasText: 'OK' }).click();
    // the code dialog may still be leaving while the warning goes
    await alertsClosed(page);
    assert.equal(await scienceRows().count(), 0);
    assert.equal('sm-active' in (await readStore(page)), false);
  });

  it('shows rows 7 to 10 at once with "6392" and stores true; switching off hides them and stores false', async () => {
    await enterAccessCode(page, '6392');
    // Waits for the last of the four rows, since evaluateAll reads whatever is there at that
    // moment without waiting.
    await screen().locator('.share-full-body').waitFor();
    const texts = await scienceRows().evaluateAll((nodes) => nodes.map((n) => n.textContent.trim()));
    assert.deepEqual(texts, SCIENCE_ROWS);
    assert.equal(await indicator('science-mode').evaluate((el) => el.checked), true);
    assert.equal(await indicator('science-mode').evaluate((el) => getComputedStyle(el).opacity), '1');
    assert.equal((await waitForStore(page, (s) => 'sm-active' in s, 'a stored science mode'))['sm-active'], true);
    await alertsClosed(page);

    // At once: change detection is coalesced to the next animation frame, so the rows are gone after one or
    // two frames. Frames are counted rather than milliseconds, which a busy machine stretches.
    const frames = await page.evaluate(async () => {
      const anyRow = () => document.querySelector('app-settings :is(.science-rows, .export-file, .share-measurements, .share-full-body)');
      // Clicked inside the page, so that counting starts in the same script as the tap and no
      // round trip to the test adds frames.
      document.querySelector('app-settings ion-item.science-mode').click();
      for (let frame = 1; frame <= 10; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (!anyRow()) return frame;
      }
      // A text instead of a number: 'more than 10' <= 2 is false, so the assertion below fails and
      // its message still reads well.
      return 'more than 10';
    });
    assert.ok(frames <= 2, `the rows were still shown after ${frames} frames`);
    assert.equal(await scienceRows().count(), 0);
    // Switching off must not ask for the code, so no dialog may have come up by now.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal((await waitForStore(page, (s) => s['sm-active'] === false, 'the science mode off'))['sm-active'], false);
  });

  it('keeps a device choice over a reload', async () => {
    await chooseOption(page, screen().locator('ion-item.device ion-select'), 'Kelno+');
    // The label "Kelno+" is stored as "KelnoPlus". The write has to be finished before the page is
    // loaded again, or the choice could be lost with the old page.
    await waitForStore(page, (s) => s['device-type'] === 'KelnoPlus', 'the device type KelnoPlus');
    await open();
    await page.reload();
    await screen().locator('ion-title').waitFor();
    await page.waitForFunction(() => document.querySelector('app-settings ion-item.device ion-select')?.value === 'KelnoPlus');
    await expectValue(deviceText, 'Kelno+');
  });

  it('counts the selected client\'s device measurements', async () => {
    const id = '2024-01-01T10:00:00.000Z';
    // Written straight into the store, so the reload below is what brings it to the screen. The
    // client has two device measurements and one custom entry; the expected count of 2 shows that
    // the custom one is left out, as counting it would give 3.
    await writeStore(page, {
      selectedPatient: { Name: 'Muster', Forename: 'Anna', ID: id },
      [`measurements-${id}`]: [{ Items: [], Date: '2024-03-01T08:00:00.000Z' }, { Items: [], Date: '2024-03-02T08:00:00.000Z' }],
      [`custom-measurements-${id}`]: [{ measurementGroups: [] }],
    });
    await page.reload();
    await screen().locator('ion-list-header.count', { hasText: 'Messungen: 2' }).waitFor();
  });

  it('shows the restore question on two lines without markup; "Nein" does nothing', async () => {
    await screen().locator('ion-item.restore').click();
    await alert().locator('.alert-title', { hasText: 'Patienten und Messungen laden' }).waitFor();
    const message = alert().locator('.alert-message');
    assert.equal(await message.locator('br').count(), 0);
    // innerText gives the text as it is laid out, so the split into two entries shows a visible
    // line break. textContent would contain a newline even where the styles collapse it into a
    // space.
    const text = await message.evaluate((el) => el.innerText);
    assert.deepEqual(text.split('\n'), [
      'Möchtest du die Daten der letzten Sicherung laden?',
      'Änderungen, die nach Erstellung der letzten Datensicherung gemacht wurden, werden dadurch überschrieben.',
    ]);
    // Here the name stands for the store's content ahead of the answer, not for the test hook.
    // After "Nein" and a pause for late writes the store must equal it.
    const before = await readStore(page);
    await alert().locator('button', { hasText: 'Nein' }).click();
    await alertsClosed(page);
    await page.waitForTimeout(300);
    assert.deepEqual(await readStore(page), before);
    assert.deepEqual(app.blocked, []);
  });

  it('leaves the IndexedDB store empty after "Daten löschen" and "Ja"', async () => {
    // Makes sure there is something to delete, as an empty store would let the checks below pass
    // without any clearing. The three keys of the counting test alone would not reach 4.
    assert.ok(Object.keys(await readStore(page)).length >= 4);
    await screen().locator('ion-item.clear').click();
    await alert().locator('.alert-title', { hasText: 'Daten löschen' }).waitFor();
    assert.equal((await alert().locator('.alert-message').textContent()).trim(), 'Möchtest du alle gespeicherten Daten löschen?');
    await alert().locator('button', { hasText: 'Ja' }).click();
    await waitForStore(page, (s) => Object.keys(s).length === 0, 'an empty store');
    // Looks a second time after a pause, to catch anything that writes an entry back once the
    // store has been emptied.
    await page.waitForTimeout(500);
    assert.deepEqual(await readStore(page), {});
  });
});
