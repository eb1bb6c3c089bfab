// A browser without IndexedDB (or whose store fails to open): the app says so at once, on the start screen,
// over every other screen, and in the client dialog, instead of showing zeros or doing nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/harness.mjs';
import { openClientDialog } from './support/steps.mjs';

const MESSAGE = 'Die Daten konnten nicht geöffnet werden.';

describe('a store that cannot be opened', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp({ initScripts: [() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true })] });
    page = app.page;
  });

  after(async () => {
    await app?.close();
  });

  it('the start screen says so at once, long before its 10 s limit for a store that never answers, and shows no zeros', async () => {
    await page.goto(app.url);
    // The limit's timer starts once the screen has entered: a message that comes by it takes 10 s from here on,
    // however slow the page is.
    await page.locator('app-home').waitFor({ state: 'attached' });
    const entered = Date.now();
    const note = page.locator('app-home .store-not-opened p');
    await note.waitFor();
    assert.ok(Date.now() - entered < 8_000, `the message came ${Date.now() - entered} ms after the screen`);
    assert.equal((await note.innerText()).trim(), MESSAGE);
    // No result of zeros behind it.
    assert.equal(await page.locator('app-home app-body-vis.figure').isVisible(), false);
    assert.equal(await page.locator('app-home .column.right').isVisible(), false);
  });

  for (const [path, screen] of [['settings', 'app-settings'], ['overview', 'app-overview'], ['patient-dataview', 'app-patient-dataview']]) {
    it(`the screen ${path} says so below it`, async () => {
      await page.goto(app.url + path);
      await page.locator(screen).first().waitFor({ state: 'attached' });
      await page.locator('app-root .store-not-opened-note', { hasText: MESSAGE }).waitFor();
    });
  }

  it('the client list says so, and the client dialog says so on "Speichern" and stays open', async () => {
    await page.goto(app.url + 'patients');
    await page.locator('app-root .store-not-opened-note', { hasText: MESSAGE }).waitFor();
    const dialog = await openClientDialog(page, page.locator('app-patients .add-patient'), 'Neuer Patient');
    await dialog.locator('ion-input.firstname input').fill('Nina');
    await dialog.locator('ion-input.lastname input').fill('Neu');
    await page.waitForFunction(() => !document.querySelector('app-patient-modal ion-button.submit')?.disabled);
    await dialog.locator('ion-button.submit').click();
    await dialog.locator('.save-failed', { hasText: MESSAGE }).waitFor();
    assert.equal(await dialog.count(), 1);
  });
});
