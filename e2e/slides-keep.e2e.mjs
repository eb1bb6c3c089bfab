// The slides lose no body data to one tap: the counter writes the fields filled so far over the stored profile,
// and an edge swipe does not open the side menu, whose entries would leave the capture.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectText } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedStore, shownSlide, waitForStore } from './support/steps.mjs';

const anna = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
const profileKey = `profile-${anna.ID}`;
const STORED = { Gender: 1, Age: 40, Height: 170, Weight: 72, BellyButton: 100, BellyExtent: 90, MeasurementType: 5 };

describe('the slides keep what is stored', () => {
  let app;
  let page;
  const slides = () => page.locator('app-onboarding');
  const menuShown = () => page.evaluate(() => document.querySelector('ion-menu').classList.contains('show-menu'));

  before(async () => {
    app = await openApp();
    page = app.page;
  });
  after(() => app.close());

  /** The start screen with the client's stored profile, once it shows that profile's weight. */
  async function home() {
    await page.goto(app.url + 'home');
    await expectText(page.locator('app-home .right .row-0 .value'), '72,0', { trim: true });
  }

  /** Drags the mouse from the screen's left edge to the middle, as a finger swipes the side menu open. */
  async function edgeSwipe() {
    const { height } = page.viewportSize();
    await page.mouse.move(2, height / 2);
    await page.mouse.down();
    await page.mouse.move(220, height / 2, { steps: 12 });
    await page.mouse.up();
  }

  /** Waits until the swipe has opened the menu, then closes it (a menu still moving turns a close down). */
  async function menuOpenedThenClosed() {
    await page.waitForFunction(() => document.querySelector('ion-menu').isOpen());
    await page.evaluate(async () => {
      const menu = document.querySelector('ion-menu');
      while (menu.classList.contains('show-menu')) {
        await menu.close(false);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
  }

  it('the counter on slide 3 keeps the stored weight and the other stored values', async () => {
    await seedStore(app, { patients: [anna], selectedPatient: anna, 'device-type': 'NONE', [profileKey]: STORED }, { clear: true });
    await home();
    await page.locator('app-home ion-button.repeat').click();
    await shownSlide(page, 1);
    await slides().locator('.gender-woman').click();
    await shownSlide(page, 2);
    await slides().locator('.slide-2 ion-input input').fill('45');
    await slides().locator('.slide-2 ion-button.next').click();
    await shownSlide(page, 3);
    await slides().locator('.counter').click();
    const store = await waitForStore(page, (s) => s[profileKey]?.Age === 45, 'the age written over the stored profile');
    assert.deepEqual(store[profileKey], { ...STORED, Age: 45 });
    await shownSlide(page, 10);
    await home();
  });

  it('an edge swipe opens the side menu on the start screen but not on the slides', async () => {
    await seedStore(app, { patients: [anna], selectedPatient: anna, 'device-type': 'NONE', [profileKey]: STORED }, { clear: true });
    await home();
    await edgeSwipe();
    await menuOpenedThenClosed();

    await page.locator('app-home ion-button.repeat').click();
    await shownSlide(page, 1);
    await slides().locator('.gender-woman').click();
    await shownSlide(page, 2);
    await slides().locator('.slide-2 ion-input input').fill('45');
    await edgeSwipe();
    assert.equal(await menuShown(), false, 'the menu stays closed');
    assert.equal(await page.evaluate(() => document.querySelector('ion-menu').isOpen()), false);
    assert.equal(await slides().locator('.slide-2 ion-input input').inputValue(), '45', 'the typed age stays');
    await expectText(slides().locator('.counter'), '2 / 10', { trim: true });

    // leaving forward and coming back to the start screen, the swipe opens the menu again
    await slides().locator('.slide-2 ion-button.next').click();
    await shownSlide(page, 3);
    await slides().locator('.counter').click();
    await shownSlide(page, 10);
    await slides().locator('.type-option').first().click();
    await slides().locator('ion-button.start').click();
    await page.waitForURL(/\/home$/);
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
    await edgeSwipe();
    await menuOpenedThenClosed();
  });

  it('raises no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
