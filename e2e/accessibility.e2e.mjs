// axe-core on every screen of the main road, in German and in English: the walk goes once per language from an
// empty store (typed pairs as the device, then the fake Bluetooth device for the connect and error dialogs) and
// scans each screen as it comes. A test fails on any critical or
// serious violation but the kept ones of support/accessibility.mjs.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { scanScreen } from './support/accessibility.mjs';
import { openApp } from './support/harness.mjs';
import { chooseOption, closeOverlays, openClientDialog, openMenu, seedStore, waitForStore } from './support/steps.mjs';

/**
 * Each entry drives one walk. `Title` and `Code` go into the store as `selectedLanguage`; the
 * other texts are looked up on the screen, so a changed translation must be changed here too.
 * `deleteResult` is a pattern because the button's name holds the time of the measurement the walk
 * has just taken.
 */
const LANGUAGES = [
  {
    Title: 'Deutsch',
    Code: 'de',
    newClient: 'Neuer Patient',
    settings: 'Einstellungen',
    names: { edit: 'Anna Albrecht bearbeiten', delete: 'Anna Albrecht löschen', repeat: 'Messung wiederholen', zoomIn: 'Vergrößern' },
    fullBody: 'Ganzkörper',
    deleteResult: /^Messung vom \d\d\.\d\d\.\d{4} \d\d:\d\d löschen$/,
  },
  {
    Title: 'English',
    Code: 'en',
    newClient: 'New Patient',
    settings: 'settings',
    names: { edit: 'Edit Anna Albrecht', delete: 'Delete Anna Albrecht', repeat: 'Repeat measurement', zoomIn: 'Zoom in' },
    fullBody: 'full body',
    deleteResult: /^Delete measurement of \d\d\.\d\d\.\d{4} \d\d:\d\d$/,
  },
];

/** Waits until a button of this accessible name is on the screen (names come from the translation tables). */
const buttonNamed = (page, name) => page.getByRole('button', { name, exact: true }).first().waitFor({ state: 'attached' });

/** Body data of the slides 2 to 9, in slide order. */
const SLIDE_VALUES = [45, 168, 64, 102, 166, 210, 300, 82];

// One app and one page serve all the tests, and their order matters: the two walks, then a check
// that uses the clients left by the last walk, then the console errors gathered on the way.
describe('accessibility of the main road', () => {
  let app;
  let page;
  const screen = (name) => page.locator(`app-${name}`);
  const home = () => screen('home');

  before(async () => {
    app = await openApp({ initScripts: [{ path: 'e2e/fakes/fake-web-bluetooth.js' }] });
    page = app.page;
  });
  after(() => app.close());
  // A walk that stops halfway can leave a dialog or the menu open, which would cover the page for
  // the next test.
  afterEach(() => closeOverlays(page));

  for (const language of LANGUAGES) {
    // The walk is a single test because each screen needs the state left by the one before: the
    // chosen device type decides how a measurement is taken, the clients allow one to start, and
    // the typed pair gives the result that the overview, report and PDF screens show.
    it(`passes axe on every screen in ${language.Title}`, async () => {
      // Findings are collected over all screens and compared with an empty list only at the end,
      // so a violation on one screen does not hide those on later ones.
      const found = [];
      const scan = async (name) => {
        const lines = await scanScreen(page, `${language.Code} ${name}`);
        found.push(...lines);
      };
      // Arms a flag for the next overlay of a kind: `presented('Modal')` listens for
      // `ionModalDidPresent`. Call it before the click that opens the overlay and `waitPresented`
      // after it, because an overlay is in the document before its opening animation ends. The
      // flag lives in the page, so a reload between the two calls would lose it.
      const presented = (kind) =>
        page.evaluate((kind) => {
          // Without this reset, the `true` left by an earlier dialog would end the next wait at
          // once.
          window.__presented = false;
          document.addEventListener(`ion${kind}DidPresent`, () => (window.__presented = true), { once: true });
        }, kind);
      const waitPresented = () => page.waitForFunction(() => window.__presented);

      // Screens without a menu button (the report viewer, the data view) open the menu directly.
      const menuTo = async (url) => {
        await openMenu(page, { direct: true });
        await page.locator(`ion-menu .menu-page[href="${url}"]`).click();
        // Waits until the menu has finished closing, so that the next scan or click does not meet
        // it half open. A page without an `ion-menu` passes as well.
        await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
      };

      // `clear` removes what an earlier walk stored, so the start screen has no result to show;
      // the reload then starts the app from the seeded language.
      await seedStore(app, { selectedLanguage: { Title: language.Title, Code: language.Code } }, { clear: true });
      await page.reload();
      await home().locator('.home:not(.loading) ion-button.start').waitFor();
      await scan('start screen without a result');

      await openMenu(page);
      await scan('side menu');
      await page.locator('ion-menu .menu-page[href="/settings"]').click();
      await screen('settings').locator('ion-title', { hasText: language.settings }).waitFor();
      await scan('settings');

      const deviceSelect = screen('settings').locator('ion-item.device ion-select');
      await presented('Alert');
      await deviceSelect.click();
      await waitPresented();
      await scan('device choice');
      const choice = page.locator('ion-alert.select-alert');
      // Both walks find this option by the same German text, so it is not part of `LANGUAGES`.
      await choice.locator('button.alert-radio-button', { hasText: 'manuelle Eingabe R und Xc' }).click();
      await choice.locator('button.alert-button', { hasText: 'OK' }).click();
      await choice.waitFor({ state: 'detached' });
      await waitForStore(page, (s) => s['device-type'] === 'DATAENTRY', 'device type DATAENTRY');

      /** Creates a client with the client dialog, scanning it once it is open when `scanned` is given. */
      const addClient = async (forename, name, scanned) => {
        const dialog = await openClientDialog(page, screen('patients').locator('.add-patient'), language.newClient);
        if (scanned) await scan(scanned);
        await dialog.locator('ion-input.firstname input').fill(forename);
        await dialog.locator('ion-input.lastname input').fill(name);
        // The button stays disabled until the form accepts both names, so the click has to wait
        // for that.
        await page.waitForFunction(() => !document.querySelector('app-patient-modal ion-button.submit')?.disabled);
        await dialog.locator('ion-button.submit').click();
        await dialog.waitFor({ state: 'detached' });
      };
      await menuTo('/patients');
      await addClient('Anna', 'Albrecht', 'client dialog');
      await addClient('Ben', 'Berger');
      // The client created last is expected to be the selected one, so the measurement that
      // follows is taken with Ben selected.
      await screen('patients').locator('.patient-row.selected', { hasText: 'Ben Berger' }).waitFor();
      await scan('client list with clients');
      await buttonNamed(page, language.names.edit);
      await buttonNamed(page, language.names.delete);
      await buttonNamed(page, language.newClient);

      await menuTo('/home');
      await home().locator('.home:not(.loading) ion-button.start').click();
      const slides = screen('onboarding');
      await slides.locator('.slide-1 .gender-card').first().waitFor();
      await scan('slide 1');
      await slides.locator('.slide-1 .gender-woman').click();
      for (const [index, value] of SLIDE_VALUES.entries()) {
        // Slide 1 takes the gender, so the values start one slide later: index 0 puts 45 on slide
        // 2, index 7 puts 82 on slide 9.
        const slide = index + 2;
        // The counter tells when the slide has changed; a scan before that could still see the
        // previous one.
        await page.waitForFunction((n) => document.querySelector('app-onboarding .counter .page')?.textContent.trim() === `${n} / 10`, slide);
        await scan(`slide ${slide}`);
        await slides.locator(`swiper-slide.slide-${slide} ion-input input`).fill(String(value));
        // Slide 9 is filled but not left by its own button: the counter is clicked for that below.
        if (slide < 9) await slides.locator(`swiper-slide.slide-${slide} ion-button.next`).click();
      }
      // The chosen card says so; so does the chosen type of slide 10, which the slide counter opens.
      const pressed = await page.evaluate(() =>
        ['woman', 'man'].map((card) => document.querySelector(`app-onboarding .gender-${card}`).shadowRoot.querySelector('button').getAttribute('aria-pressed')),
      );
      // The order is woman, man: the woman's card was clicked on slide 1, so only the first is
      // pressed. The state is read from the button inside each card's shadow root.
      assert.deepEqual(pressed, ['true', 'false']);
      await slides.locator('ion-button.counter').click();
      await page.waitForFunction(() => document.querySelector('app-onboarding .counter .page')?.textContent.trim() === '10 / 10');
      await slides.locator('.slide-10 .type-option').first().click();
      await page.getByRole('button', { name: language.fullBody, exact: true, pressed: true }).waitFor();
      await scan('slide 10');
      await presented('Modal');
      await slides.locator('.slide-10 ion-button.start').click();
      const pairs = page.locator('app-custom-bia-modal');
      // Waits for the dialog's content and then for the end of its opening, as the scan needs
      // both.
      await pairs.locator('.path-name').waitFor();
      await waitPresented();
      await scan('R/Xc dialog');
      await pairs.locator('ion-input.r-value input').fill('560');
      await pairs.locator('ion-input.xc-value input').fill('62');
      await pairs.locator('ion-button.confirm').click();
      await pairs.waitFor({ state: 'detached' });
      // A result counts as saved once the store's `selectedProperty` has a `MeasurementDate`; the
      // report button awaited below shows that the start screen has taken it up.
      await waitForStore(page, (s) => s.selectedProperty?.MeasurementDate, 'the saved result');
      await page.waitForURL(/\/home$/);
      await home().locator('.home:not(.loading) ion-button.report').waitFor();
      await scan('start screen with a result');
      await buttonNamed(page, language.names.repeat);

      await menuTo('/overview');
      await screen('bia-measurements-list').locator('ion-item.result').first().waitFor();
      await scan('overview');
      // The row's buttons show only once the row slides aside; their name is there before.
      const deleteName = await screen('bia-measurements-list').locator('ion-item-option.delete').first().textContent();
      // The pattern is anchored at both ends, so the white space around the template's text has to
      // be trimmed first.
      assert.match(deleteName.trim(), language.deleteResult);

      await menuTo('/home');
      await home().locator('.home:not(.loading) ion-button.report').click();
      await screen('export').locator('ion-button.single-report').waitFor();
      await scan('report form');
      await screen('export').locator('ion-button.single-report').click();
      // The viewer draws the document asynchronously, so the scan waits for a page canvas to be
      // there.
      await page.waitForFunction(() => {
        const canvas = document.querySelector('app-pdf-viewer pdf-viewer .page canvas');
        return !!canvas && canvas.width > 100;
      });
      await scan('PDF viewer');
      await buttonNamed(page, language.names.zoomIn);

      await menuTo('/home');
      await home().locator('.home:not(.loading)').waitFor();
      await home().locator('ion-button.new').click();
      const form = screen('patient-dataview');
      await form.locator('ion-button.help').first().waitFor();
      await scan('data view');
      await presented('Modal');
      await form.locator('ion-button.help').first().click();
      await waitPresented();
      await scan('illustration dialog');
      await page.keyboard.press('Escape');
      await page.locator('app-info-modal').waitFor({ state: 'detached' });

      // A Bluetooth device whose first hand-foot reading fails: connect dialog, measurement screen, error dialog.
      await menuTo('/settings');
      // `deviceSelect` is a locator and looks its element up afresh, so it still works after the
      // screen was left. The anchors keep the pattern from matching a longer option that merely
      // contains BIA.
      await chooseOption(page, deviceSelect, /^BIA$/);
      await waitForStore(page, (s) => s['device-type'] === 'BIA', 'device type BIA');
      await menuTo('/home');
      // The device reports busy for a few seconds after the countdown, so the measurement screen stays a while.
      await page.evaluate(() => window.__kelnoFakeDevice.failFirstAttempt(0x07, 0x0a).busyFor(8));
      await presented('Modal');
      await home().locator('.home:not(.loading)').waitFor();
      await home().locator('ion-button.repeat').click();
      const connect = page.locator('app-ble-connect-modal');
      await connect.locator('ion-item.device').waitFor();
      await waitPresented();
      await scan('connect dialog');
      // Armed before the device is chosen, because the error dialog opens by itself during the
      // measurement. If it were armed after the scan of the measurement screen, the event could
      // already have passed and the wait would time out.
      await presented('Alert');
      await connect.locator('ion-item.device').click();
      await screen('measurement').locator('.countdown').waitFor();
      await scan('measurement screen');
      await waitPresented();
      await scan('error dialog');
      // Escape does what the dialog's cancel button does: back to the start screen.
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.waitForURL(/\/home$/);
      await page.evaluate(() => window.__kelnoFakeDevice.loseLink());

      await menuTo('/imprint');
      // Waits for a heading of the legal text, so that the scan covers the text and not just the
      // frame around it.
      await screen('imprint').locator('.legal h2').first().waitFor();
      await scan('imprint');
      await menuTo('/privacy-policy');
      await screen('privacy-policy').locator('.legal h2').first().waitFor();
      await scan('privacy');

      assert.deepEqual(found, []);
    });
  }

  // Unlike the walks, which seed the language and reload, this test switches it from the menu on
  // the open page, so names that are set only once at loading would stay English and fail.
  it('gives the client list\'s buttons their names in the language chosen on the screen', async () => {
    // The English walk left Anna and Ben on file.
    await page.goto(app.url + 'patients');
    // Proves that the list starts in English, so the German names below must come from the switch.
    await buttonNamed(page, 'Edit Anna Albrecht');
    await openMenu(page);
    await chooseOption(page, page.locator('ion-menu ion-item.language ion-select'), 'Deutsch');
    await buttonNamed(page, 'Anna Albrecht bearbeiten');
    await buttonNamed(page, 'Ben Berger löschen');
    await buttonNamed(page, 'Neuer Patient');
  });

  // Has to stay last: it checks the errors collected since the app was opened, during both walks
  // and the language switch.
  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
