// The phone's back button and the browser's back on slides 2 to 10 show the previous slide, as the header's
// back arrow does, so one tap does not drop a capture in progress; on slide 1 they leave.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { expectMatch, expectText } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedStore, slideField } from './support/steps.mjs';

const anna = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };

describe('back on the slides', () => {
  let app;
  let page;
  const slides = () => page.locator('app-onboarding');
  const counter = () => slides().locator('.counter');

  before(async () => {
    app = await openApp();
    page = app.page;
    await seedStore(app, { patients: [anna], selectedPatient: anna, 'device-type': 'NONE' }, { clear: true });
  });
  after(() => app.close());

  /** From the start screen to slide 3, with sex and age entered. */
  async function toSlide3() {
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    await slides().locator('.gender-woman').click();
    await (await slideField(page, 2)).fill('30');
    await slides().locator('.slide-2 ion-button.next').click();
    await expectText(counter(), '3 / 10', { trim: true });
  }

  /** What Ionic does on the phone's back button: the handler of the highest priority runs. */
  const phoneBack = () =>
    page.evaluate(() => {
      const handlers = [];
      const register = (priority, handler) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
    });

  it("the browser's back on slide 3 shows slide 2, then slide 1, then leaves", async () => {
    await toSlide3();
    await page.goBack();
    await expectText(counter(), '2 / 10', { trim: true });
    // the turned-down back puts the address back once the navigation has ended
    await expectMatch(() => page.evaluate(() => location.pathname), /\/onboarding$/);
    assert.equal(await slides().locator('.slide-2 ion-input input').inputValue(), '30', 'the entered age stays');
    await page.goBack();
    await expectText(counter(), '1 / 10', { trim: true });
    await expectMatch(() => page.evaluate(() => location.pathname), /\/onboarding$/);
    await page.goBack();
    await expectMatch(() => page.evaluate(() => location.pathname), /\/home$/);
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
  });

  it("the phone's back button on slide 3 shows slide 2, and on slide 1 leaves for the start screen", async () => {
    await toSlide3();
    await phoneBack();
    await expectText(counter(), '2 / 10', { trim: true });
    assert.match(page.url(), /\/onboarding$/);
    await phoneBack();
    await expectText(counter(), '1 / 10', { trim: true });
    await phoneBack();
    await page.waitForURL(/\/home$/);
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
  });

  it('shows no page error', () => {
    assert.deepEqual(app.consoleErrors, []);
  });
});
