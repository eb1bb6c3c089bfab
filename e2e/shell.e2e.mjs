/*
 * Checks what surrounds the screens: the start-up language, the side menu and its disconnect
 * entry. Each of the three suites opens its own app, so no store or page carries over between
 * them, but within a suite the tests build on each other. The first goes from an empty store to
 * German, then to English and through a reload, with the English table delayed throughout. The
 * second follows one menu entry, and the third links a fake Bluetooth device, then drops the link
 * from the menu and from the device's side.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectText, expectValue } from './support/expect.mjs';
import { openApp, readStore } from './support/harness.mjs';
import { chooseOption, openMenu, seedStore, waitForStore } from './support/steps.mjs';

/**
 * Both lists are in menu order and are compared whole. "Datenschutz" reads the same in both
 * languages.
 */
const GERMAN_MENU = ['Startseite', 'Patienten', 'Übersicht', 'Einstellungen', 'Impressum', 'Datenschutz'];
const ENGLISH_MENU = ['home', 'patients', 'overview', 'settings', 'legal', 'Datenschutz'];

/**
 * Reads the labels once, without waiting for them, so the callers hand it to expectValue instead
 * of comparing its result directly.
 */
const menuTexts = (page) =>
  page.locator('ion-menu .menu-page ion-label').evaluateAll((nodes) => nodes.map((n) => n.textContent.trim()));
// the select draws its text itself, after its value has changed
const languageText = (page) => page.locator('ion-menu .language ion-select').evaluate((el) => el.shadowRoot?.textContent);

/** Waits until the page has received the English table and has had two frames to show what it does with it. */
async function englishTableArrived(page) {
  // The browser lists a resource only when its loading has ended, so an entry means the delayed
  // table is here, not just requested.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/i18n/en.json')));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe('root shell: first start and languages', () => {
  let app;
  let page;
  let englishTableRequests = 0;

  before(async () => {
    // The English table of the first start-up step arrives long after the German one.
    app = await openApp({ delays: { 'en.json': 1500 } });
    page = app.page;
    // Attached ahead of the first navigation, so that the request made during start-up is counted
    // too.
    page.on('request', (request) => {
      if (request.url().endsWith('/i18n/en.json')) englishTableRequests++;
    });
    await page.goto(app.url + 'imprint');
    await page.locator('app-imprint ion-title').waitFor();
  });
  after(() => app.close());

  it('ends in German on an empty store and stores {Title "Deutsch", Code "de"}', async () => {
    const store = await waitForStore(page, (s) => 'selectedLanguage' in s, 'a stored language');
    assert.deepEqual(store.selectedLanguage, { Title: 'Deutsch', Code: 'de' });
    // The German result counts only once the late English table is in, since a table arriving last
    // could still replace the texts on screen.
    await englishTableArrived(page);
    await openMenu(page);
    // the entries are drawn one per frame once the first screen has shown
    await expectValue(() => menuTexts(page), GERMAN_MENU);
    // The shadow root's text runs label and chosen value together: "Sprache" and "Deutsch" give
    // "SpracheDeutsch".
    await expectValue(() => languageText(page), 'SpracheDeutsch');
  });

  it('keeps the store in the IndexedDB database "videvize"', async () => {
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    assert.ok(names.includes('videvize'), `databases: ${names}`);
    // The language must be the only key, so this has to run after the test that waits for it and
    // before anything else is stored.
    assert.deepEqual(Object.keys(await readStore(page)), ['selectedLanguage']);
  });

  it('shows neither the disconnect entry nor the demo switch, and the version label', async () => {
    assert.equal(await page.locator('ion-menu .disconnect').count(), 0);
    assert.equal(await page.locator('ion-menu', { hasText: 'Use Mockup Data' }).count(), 0);
    // Compared exactly, with the spaces around it, so a new version number in the label needs a
    // new value here.
    assert.equal(await page.locator('ion-menu .version').textContent(), ' Version: 0.12.4 ');
  });

  it('switches every menu text to English at once and stores the choice', async () => {
    // The menu is still open from the first test.
    await chooseOption(page, page.locator('ion-menu .language ion-select'), 'English');
    await expectValue(() => menuTexts(page), ENGLISH_MENU);
    await expectValue(() => languageText(page), 'languageEnglish');
    // at once: from the table the first start-up step loaded, not from a new request
    assert.equal(englishTableRequests, 1);
    const store = await waitForStore(page, (s) => s.selectedLanguage?.Code === 'en', 'English stored');
    assert.deepEqual(store.selectedLanguage, { Title: 'English', Code: 'en' });
  });

  it('starts in English after a reload', async () => {
    await page.reload();
    await page.locator('app-imprint ion-title').waitFor();
    await openMenu(page);
    // the English table still arrives late
    await expectValue(() => menuTexts(page), ENGLISH_MENU);
    await expectValue(() => languageText(page), 'languageEnglish');
  });

  // Stands last so that it covers the start, the language switch and the reload together.
  it('sends no request beyond 127.0.0.1 and throws nothing', () => {
    assert.deepEqual(app.blocked, []);
    assert.deepEqual(app.consoleErrors, []);
  });
});

describe('root shell: side menu navigation', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp();
    page = app.page;
  });
  after(() => app.close());

  it('opens "Einstellungen" as the new navigation root, with no way back', async () => {
    await page.goto(app.url + 'imprint');
    await page.locator('app-imprint ion-title').waitFor();
    await openMenu(page);
    await page.locator('ion-menu .menu-page', { hasText: 'Einstellungen' }).click();
    await page.locator('app-settings ion-title', { hasText: 'Einstellungen' }).waitFor();
    // A screen opened on top of another leaves the earlier one hidden in the page. Its removal,
    // with a single page left in the outlet, shows that the settings replaced it as the root.
    await page.waitForFunction(() => !document.querySelector('app-imprint'));
    assert.match(page.url(), /\/settings$/);
    assert.equal(await page.locator('ion-router-outlet > .ion-page').count(), 1);
    // A closed menu is not visible, and waitFor expects visibility by default, hence the state
    // attached.
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
  });
});

describe('root shell: the disconnect entry follows the device link', () => {
  let app;
  let page;

  const entry = () => page.locator('ion-menu .disconnect');

  // Loads the page afresh, which runs the fake device's script again, so each caller starts
  // without a link. It returns only when the fake reports the link and the dialog has gone, as the
  // dialog would otherwise cover the menu.
  async function connectFromHome() {
    await page.goto(app.url + 'home');
    await page.locator('app-home .home:not(.loading)').waitFor();
    await page.locator('app-home ion-button.start').click();
    await page.locator('app-ble-connect-modal ion-item.device').first().click();
    await page.waitForFunction(() => window.__kelnoFakeDevice.connected);
    await page.locator('app-ble-connect-modal').waitFor({ state: 'detached' });
  }

  // After connecting, the start screen goes on to the body-data capture, which has no menu button.
  const openMenuHere = () => openMenu(page, { direct: true });

  before(async () => {
    app = await openApp({ initScripts: [{ path: 'e2e/fakes/fake-web-bluetooth.js' }] });
    page = app.page;
    // With a client selected and this device type, the start button leads to the connect dialog
    // that connectFromHome works through.
    await seedStore(app, {
      selectedPatient: { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' },
      'device-type': 'Kelno',
    });
  });
  after(() => app.close());

  it('shows "Verbindung trennen" while connected; a tap disconnects and the menu stays open', async () => {
    await connectFromHome();
    await openMenuHere();
    await expectText(entry(), 'Verbindung trennen', { trim: true });
    await entry().click();
    // The entry is taken out of the page, not just hidden.
    await entry().waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.__kelnoFakeDevice.connected), false);
    assert.equal(await page.locator('ion-menu.show-menu').count(), 1);
  });

  it('hides the entry after a resume with the device gone, and reconnects nothing', async () => {
    await connectFromHome();
    await openMenuHere();
    // The entry has to be there first, or the later wait for its removal would pass without
    // showing anything.
    await entry().waitFor();
    await page.evaluate(() => window.__kelnoFakeDevice.loseLink());
    // What the app lifecycle reports as a resume in a browser: the document turns visible again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await entry().waitFor({ state: 'detached' });
    // Gives an unwanted reconnect time to happen before the link and the entry are checked again.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__kelnoFakeDevice.connected), false);
    assert.equal(await entry().count(), 0);
  });

  it('does nothing on a resume without a device', async () => {
    // Continues on the page of the previous test, where the link is already lost and the entry
    // gone.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(200);
    assert.equal(await entry().count(), 0);
    assert.deepEqual(app.blocked, []);
  });
});
