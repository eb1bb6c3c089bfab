// The main road by keyboard alone in a desktop browser: Tab, Shift+Tab, Enter, Space, Escape and the arrow keys
// of a radio group. Menu, a new client, typed pairs as the device, the slides, the pairs, the result, the
// overview and the report form; at every stop the focused control shows that it has the focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/harness.mjs';
import { seedStore, waitForStore } from './support/steps.mjs';

/** Body data of the slides 2 to 9, in slide order. */
const SLIDE_VALUES = ['45', '168', '64,5', '102', '166', '210', '300', '82'];

describe('the main road by keyboard', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp({ viewport: { width: 1280, height: 900 } });
    page = app.page;
    await seedStore(app, { selectedLanguage: { Title: 'Deutsch', Code: 'de' } }, { clear: true });
    await page.reload();
    await page.locator('app-home .home:not(.loading) ion-button.start').waitFor();
    // Ionic starts its keyboard focus style once the app is idle after loading: wait for it as a user would.
    await page.waitForFunction(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      const button = document.querySelector('ion-menu-button');
      button.shadowRoot.querySelector('button').focus();
      const ready = button.classList.contains('ion-focused');
      button.shadowRoot.querySelector('button').blur();
      return ready;
    });
  });
  after(() => app.close());

  /**
   * The focused control as the page's light DOM sees it (the host of a focused element inside a component),
   * kept as window.__focused. A control shows its focus by Ionic's focus style, by an outline, or, in a text
   * field, by its caret.
   */
  const focusShown = () =>
    page.evaluate(() => {
      let deep = document.activeElement;
      while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
      let light = deep;
      while (light && light.getRootNode() !== document) light = light.getRootNode().host;
      window.__focused = light === document.body ? null : light;
      if (!window.__focused) return true;
      const style = getComputedStyle(deep);
      return (
        deep.matches('input, textarea') ||
        !!deep.closest('.ion-focused') ||
        !!light.closest('.ion-focused') ||
        (deep.matches(':focus-visible') && style.outlineStyle !== 'none' && style.outlineWidth !== '0px')
      );
    });

  /** Presses `key` until the focused control lies inside `selector`; each stop on the way must show its focus. */
  async function tabTo(selector, key = 'Tab', max = 60) {
    for (let i = 0; i < max; i++) {
      await page.keyboard.press(key);
      let shown = await focusShown();
      // Ionic draws the focus style on the focus event, which may come a moment after the key.
      for (let wait = 0; !shown && wait < 20; wait++) {
        await page.waitForTimeout(50);
        shown = await focusShown();
      }
      const where = await page.evaluate(() => window.__focused?.outerHTML.slice(0, 120));
      assert.ok(shown, `focus not visible on ${where}`);
      if (await page.evaluate((s) => !!window.__focused?.closest(s), selector)) return;
    }
    assert.fail(`${key} never reached ${selector}`);
  }

  /** Waits until the focus lies inside `selector` (a dialog that takes the focus when it opens). */
  const focusInside = (selector) =>
    page.waitForFunction((s) => {
      let light = document.activeElement;
      while (light?.shadowRoot?.activeElement) light = light.shadowRoot.activeElement;
      while (light && light.getRootNode() !== document) light = light.getRootNode().host;
      return !!light?.closest(s);
    }, selector);

  /** Waits until the menu has finished opening: an entry chosen while it slides in navigates, but the menu stays. */
  async function menuOpen() {
    while (!(await page.evaluate(() => document.querySelector('ion-menu')?.isOpen()))) await page.waitForTimeout(50);
  }
  /** Waits until the button takes a press: a user looks at it before pressing Enter. */
  const enabled = (selector) => page.waitForFunction((s) => document.querySelector(s)?.disabled === false, selector);
  const menuClosed = () => page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));

  /** Opens the side menu with the screen's menu button and goes to the entry `href`. */
  async function menuTo(href) {
    await tabTo('ion-menu-button');
    await page.keyboard.press('Enter');
    await menuOpen();
    await tabTo(`ion-menu .menu-page[href="${href}"]`);
    await page.keyboard.press('Enter');
    await menuClosed();
  }

  it('chooses typed pairs as the device in the settings, with the arrow keys in the choice', async () => {
    await menuTo('/settings');
    await page.locator('app-settings ion-title', { hasText: 'Einstellungen' }).waitFor();
    await tabTo('app-settings ion-item.device ion-select');
    await page.keyboard.press('Space');
    const choice = page.locator('ion-alert.select-alert');
    await choice.waitFor();
    await focusInside('ion-alert');
    // The choices are one radio group: the arrow keys walk it, Tab leaves it for the buttons.
    await tabTo('ion-alert .alert-radio-group');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() =>
      document.querySelector('ion-alert .alert-radio-button[aria-checked=true]')?.textContent.includes('manuelle Eingabe R und Xc'),
    );
    await tabTo('ion-alert .alert-button:not(.alert-button-role-cancel)');
    assert.equal(await page.evaluate(() => document.activeElement.textContent.trim()), 'OK');
    await page.keyboard.press('Enter');
    await choice.waitFor({ state: 'detached' });
    await waitForStore(page, (s) => s['device-type'] === 'DATAENTRY', 'device type DATAENTRY');
  });

  it('creates a client in the dialog, which takes the focus and gives it back; Escape cancels it', async () => {
    await menuTo('/patients');
    await page.locator('app-patients ion-title', { hasText: 'Patienten' }).waitFor();
    await tabTo('app-patients .add-patient');
    await page.keyboard.press('Enter');
    const dialog = page.locator('app-patient-modal');
    await dialog.waitFor();
    await focusInside('app-patient-modal ion-input.firstname');
    await page.keyboard.type('Anna');
    await tabTo('app-patient-modal ion-input.lastname');
    await page.keyboard.type('Albrecht');
    await enabled('app-patient-modal ion-button.submit');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await waitForStore(page, (s) => s.selectedPatient?.Forename === 'Anna', 'Anna selected');
    // Selecting the new client shows a loading overlay for a moment; then the focus is back on "+".
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await focusInside('app-patients .add-patient');

    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await focusInside('app-patient-modal ion-input.firstname');
    await page.keyboard.type('Ben');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusInside('app-patients .add-patient');
    const store = await waitForStore(page, (s) => s.patients?.length === 1, 'one client');
    assert.deepEqual(store.patients.map((p) => p.Forename), ['Anna']);
  });

  it('starts, fills every slide, types the pair and sees the result', async () => {
    await menuTo('/home');
    await page.locator('app-home .home:not(.loading)').waitFor();
    await tabTo('app-home ion-button.start');
    await page.keyboard.press('Enter');
    await page.locator('app-onboarding .slide-1 .gender-card').first().waitFor();
    await tabTo('app-onboarding .slide-1 .gender-woman');
    await page.keyboard.press('Enter');
    for (const [index, value] of SLIDE_VALUES.entries()) {
      const slide = index + 2;
      await page.waitForFunction((n) => document.querySelector('app-onboarding .counter .page')?.textContent.trim() === `${n} / 10`, slide);
      await tabTo(`app-onboarding swiper-slide.slide-${slide} ion-input`);
      await page.keyboard.press('Control+A');
      await page.keyboard.type(value);
      await page.keyboard.press('Enter');
    }

    const pairs = page.locator('app-custom-bia-modal');
    await pairs.locator('.path-name').waitFor();
    await focusInside('ion-modal');
    await tabTo('app-custom-bia-modal ion-input.r-value');
    await page.keyboard.type('560');
    await tabTo('app-custom-bia-modal ion-input.xc-value');
    await page.keyboard.type('62');
    await enabled('app-custom-bia-modal ion-button.confirm');
    await page.keyboard.press('Enter');
    await pairs.waitFor({ state: 'detached' });

    const store = await waitForStore(page, (s) => s.selectedProperty?.MeasurementDate, 'the saved result');
    const patient = store.selectedPatient;
    const [result] = store[`properties-${patient.ID}`];
    assert.equal(result.hasErrors, false);
    assert.equal(store[`profile-${patient.ID}`].Weight, 64.5);
    assert.deepEqual(
      store[`measurements-${patient.ID}`][0].Items.map((i) => [i.Index, i.RValue, i.XcValue]),
      [[7, 560, 62]],
    );
    assert.deepEqual(store.selectedProperty, result);
    await page.waitForURL(/\/home$/);
    await page.locator('app-home ion-button.report').waitFor();
  });

  it("shows a tile's hint and its explanation, which takes the focus and gives it back on Escape", async () => {
    await tabTo('app-home .face[role=button]');
    await page.keyboard.press('Enter');
    await page.locator('app-home .face[aria-expanded=true]').waitFor();
    await tabTo('app-home .bubble[role=button]');
    await page.keyboard.press('Enter');
    const explanation = page.locator('app-property-info-modal');
    await explanation.waitFor();
    await focusInside('ion-modal');
    await page.keyboard.press('Escape');
    await explanation.waitFor({ state: 'detached' });
    await focusInside('app-home .bubble');
  });

  it('opens the overview and, from the start screen, the report form', async () => {
    await menuTo('/overview');
    await page.locator('app-bia-measurements-list ion-item.result').first().waitFor();
    await tabTo('app-bia-measurements-list ion-item.result');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);
    await page.locator('app-home .home:not(.loading) ion-button.report').waitFor();
    await tabTo('app-home ion-button.report');
    await page.keyboard.press('Enter');
    await page.locator('app-export ion-button.single-report').waitFor();
    await tabTo('app-export ion-input.place');
    await page.keyboard.type('Praxis');
    // back to the person's field, which the form filled in
    await tabTo('app-export ion-input.person', 'Shift+Tab');
    assert.equal(await page.locator('app-export ion-input.person input').inputValue(), 'Anna Albrecht');
  });

  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
