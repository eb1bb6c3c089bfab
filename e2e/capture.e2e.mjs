/*
 * Fills in body data by form and by slides in a real browser, then checks what the app has put in
 * its store. The first suite shares one app and page: a test seeds the store for one client,
 * enters values, polls the store until a result has arrived, and compares the saved pair and
 * profile. Its closing test reads the error and request lists gathered by the tests before it, so
 * it has to stay last. The second suite opens an app of its own with the fake Bluetooth device and
 * checks that an impossible height stops the measurement before the device is asked anything.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { expectAttribute, expectInputValue, expectText, expectValue } from './support/expect.mjs';
import { openApp } from './support/harness.mjs';
import { seedStore, shownSlide, slideField, waitForStore } from './support/steps.mjs';

const anna = { Name: 'Muster', Forename: 'Anna', ID: '2024-01-01T10:00:00.000Z' };
/**
 * The client's ID is part of the key, so this is "profile-2024-01-01T10:00:00.000Z"; the
 * measurement and result lists are keyed the same way.
 */
const profileKey = `profile-${anna.ID}`;
/**
 * Numbers on purpose: the strict deepEqual tells 30 from "30", so a profile saved with the text of
 * the input fields fails.
 */
const woman30 = { Gender: 1, Age: 30, Height: 165, Weight: 60 };
const LEGACY = 5;
const CUSTOM = 6;

describe('body-data capture through the measurement screen', () => {
  let app;
  let page;

  // The browser is opened once for the suite, so whatever one test leaves in the store is there
  // for the next; startWith clears it.
  before(async () => {
    app = await openApp();
    page = app.page;
  });
  after(() => app.close());

  /** Starts from a store that holds only these keys. */
  const startWith = (entries) =>
    seedStore(app, { patients: [anna], selectedPatient: anna, ...entries }, { path: 'patients', clear: true });

  // Measurement and result lie under two keys, so both are awaited; a check of one could read the
  // store between the two writes. A missing list gives undefined and keeps the wait going, and so
  // does a second entry, which means that saving twice fails as well.
  const savedResult = (store) => store[`properties-${anna.ID}`]?.length === 1 && store[`measurements-${anna.ID}`]?.length === 1;

  // Expects a store that has passed savedResult, since it reads the first entry of both lists
  // without checking that there is one.
  function assertPair(store, r, xc) {
    const [measurement] = store[`measurements-${anna.ID}`];
    const [result] = store[`properties-${anna.ID}`];
    assert.equal(measurement.MeasurementType, LEGACY);
    assert.equal(result.MeasurementType, LEGACY);
    assert.equal(measurement.Items.length, 1);
    const [item] = measurement.Items;
    assert.equal(item.Index, 7);
    // The values may differ by rounding: 573.2000000001 passes for 573.2, while 573.21 does not.
    assert.ok(Math.abs(item.RValue - r) < 1e-6, `R ${item.RValue}`);
    assert.ok(Math.abs(item.XcValue - xc) < 1e-6, `Xc ${item.XcValue}`);
    // Passes for false and for a result without the field; just an explicit true fails.
    assert.notEqual(result.hasErrors, true);
  }

  // Loads the address afresh, so the store has to be seeded before this call.
  async function openDataview() {
    await page.goto(app.url + 'patient-dataview');
    await page.locator('app-patient-dataview .profile-form').waitFor();
  }

  // The wait at the end matters: a popover that is still closing lies over the page and would
  // catch the next click.
  async function choose(row, text) {
    await page.locator(`app-patient-dataview .row-${row} ion-select`).click();
    await page.locator('ion-popover ion-item', { hasText: text }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  }

  // This and the two below are functions because the describe body runs before the before hook,
  // when page is still undefined.
  const field = (control) => page.locator(`app-patient-dataview .row-${control} ion-input input`);
  const startButton = () => page.locator('app-patient-dataview ion-button.start');
  const entryDialog = () => page.locator('app-custom-bia-modal');

  /** Skips slides `from` to `to`, each once it is shown. */
  async function skipSlides(from, to) {
    // Both ends are included, so skipSlides(5, 9) taps five times. Waiting for each slide keeps a
    // tap from landing on the one that is just moving out.
    for (let slide = from; slide <= to; slide++) await (await shownSlide(page, slide)).locator('ion-button.skip').click();
  }

  // The pair 573.2 / 61.45 is typed nowhere here; with "NONE" the app supplies it. The profile
  // also gets type 5, although the form offers no row to choose one.
  it('"NONE": the data view saves a Legacy result from the reference pair, the profile as numbers', async () => {
    await startWith({ 'device-type': 'NONE' });
    await openDataview();
    assert.equal(await page.locator('app-patient-dataview .row-MeasurementType').count(), 0);
    await choose('Gender', 'Weiblich');
    await field('Age').fill('30');
    await field('Height').fill('165');
    await field('Weight').fill('60');
    await startButton().click();

    const store = await waitForStore(page, savedResult, 'a saved result');
    assertPair(store, 573.2, 61.45);
    // Uses the same snapshot as the pair, so the profile must be stored by the time the result is.
    assert.deepEqual(store[profileKey], { ...woman30, MeasurementType: LEGACY });
    await page.waitForURL(/\/home$/);
  });

  // The seeded belly extent is the value to watch: it has to survive the skipped dialog in the
  // form and the later save in the profile.
  it('"DATAENTRY": the entry dialog appears, "Überspringen" keeps the form, 500 / 50 saves a result', async () => {
    await startWith({ 'device-type': 'DATAENTRY', [profileKey]: { ...woman30, BellyExtent: 80 } });
    await openDataview();
    await startButton().click();
    await entryDialog().locator('.path-name', { hasText: 'Hand Fuß rechts' }).waitFor();
    await entryDialog().locator('ion-button.skip', { hasText: 'Überspringen' }).click();
    await entryDialog().waitFor({ state: 'detached' });
    assert.match(page.url(), /\/patient-dataview$/);
    assert.equal(await field('Age').inputValue(), '30');
    assert.equal(await field('BellyExtent').inputValue(), '80');

    // The second tap works on the form as the skipped dialog left it; nothing is typed again.
    await startButton().click();
    await entryDialog().locator('ion-input.r-value input').fill('500');
    await entryDialog().locator('ion-input.xc-value input').fill('50');
    await entryDialog().locator('ion-button.confirm').click();
    const store = await waitForStore(page, savedResult, 'a saved result');
    assertPair(store, 500, 50);
    assert.deepEqual(store[profileKey], { ...woman30, BellyExtent: 80, MeasurementType: LEGACY });
  });

  // Ends at the path editor without a measurement, so the wait is for the profile's type to turn
  // from 5 to 6 and not for savedResult.
  it('"KelnoPlus" in science mode: "Benutzerdefiniert" opens the path editor', async () => {
    await startWith({ 'device-type': 'KelnoPlus', 'sm-active': true, [profileKey]: { ...woman30, MeasurementType: LEGACY } });
    await openDataview();
    // The profile was seeded with type 5, yet the button is off: a type stored earlier does not
    // count as a choice.
    await expectAttribute(startButton(), 'aria-disabled', 'true', 'no type chosen yet');
    await choose('MeasurementType', 'Benutzerdefiniert');
    await startButton().click();
    await page.waitForURL(/\/measurement-profile$/);
    await page.locator('app-measurement-profile').waitFor();
    const store = await waitForStore(page, (s) => s[profileKey]?.MeasurementType === CUSTOM, 'the custom profile');
    assert.deepEqual(store[profileKey], { ...woman30, MeasurementType: CUSTOM });
  });

  // Tapping the gender moves on by itself; slides 2 to 4 need their button. Skipping slide 9
  // finishes the capture, and the result has to equal the one from the data view.
  it('"NONE": the slides from the start screen save the reference result for a woman of 30', async () => {
    await startWith({ 'device-type': 'NONE' });
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    const slides = page.locator('app-onboarding');
    await slides.locator('.gender-woman').click();
    for (const [slide, value] of [
      [2, '30'],
      [3, '165'],
      [4, '60'],
    ]) {
      await (await slideField(page, slide)).fill(value);
      await slides.locator(`.slide-${slide} ion-button.next`).click();
    }
    await skipSlides(5, 9);

    const store = await waitForStore(page, savedResult, 'a saved result');
    assertPair(store, 573.2, 61.45);
    // Skipped slides leave their fields out of the profile.
    assert.deepEqual(store[profileKey], { ...woman30, MeasurementType: LEGACY });
  });

  it('"DATAENTRY": the slides ask for the pair on finishing and stay on the slide when it is skipped', async () => {
    await startWith({ 'device-type': 'DATAENTRY' });
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    const slides = page.locator('app-onboarding');
    await slides.locator('.gender-man').click();
    await (await slideField(page, 2)).fill('22');
    // Enter goes on to the next slide just as the button does; slides 3 and 4 use the button.
    await (await slideField(page, 2)).press('Enter');
    await (await slideField(page, 3)).fill('180');
    await slides.locator('.slide-3 ion-button.next').click();
    await (await slideField(page, 4)).fill('80');
    await slides.locator('.slide-4 ion-button.next').click();
    await skipSlides(5, 9);

    await entryDialog().locator('ion-button.skip').click();
    await entryDialog().waitFor({ state: 'detached' });
    assert.match(page.url(), /\/onboarding$/);
    await expectText(slides.locator('.counter'), '9 / 10', { trim: true });

    // Skipping slide 9 a second time brings the dialog back, which shows that leaving it the first
    // time did not end the capture.
    await (await shownSlide(page, 9)).locator('ion-button.skip').click();
    await entryDialog().locator('ion-input.r-value input').fill('500');
    await entryDialog().locator('ion-input.xc-value input').fill('50');
    await entryDialog().locator('ion-button.confirm').click();
    const store = await waitForStore(page, savedResult, 'a saved result');
    assertPair(store, 500, 50);
    assert.deepEqual(store[profileKey], { Gender: 2, Age: 22, Height: 180, Weight: 80, MeasurementType: LEGACY });
  });

  it('the slides stay on the counted slide, in place, when fields are filled at once and tab is pressed', async () => {
    await startWith({ 'device-type': 'NONE' });
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    const slides = page.locator('app-onboarding');
    await slides.locator('.gender-woman').click();
    // Filled while the slide still moves in: the browser must not scroll the slides to reach the field.
    await (await slideField(page, 2, { inPlace: false })).fill('30');
    // Tab moves the focus on, and a browser scrolls a newly focused element into view, which could
    // shift the slides without the swiper knowing.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await page.waitForFunction(() => !document.querySelector('app-onboarding swiper-container').swiper.animating);
    const shown = await page.evaluate(() => document.querySelector('app-onboarding swiper-container').swiper.activeIndex);
    // activeIndex counts from 0 and the counter from 1, so 1 here and "2 / 10" below mean the same
    // slide.
    assert.equal(shown, 1, 'slide 2 is shown');
    assert.equal((await slides.locator('.counter').textContent()).trim(), '2 / 10');
    // where the slide comes to rest
    const left = async () => Math.round((await slides.locator('.slide-2').boundingBox()).x);
    // Index and counter can both be right while the container is scrolled sideways; the position
    // on screen shows that. It is rounded because a box may start at a fraction of a pixel.
    await expectValue(left, 0, 'slide 2 starts at the left edge');
  });

  it('"NONE": the slides read a decimal comma typed key by key, and typing over the age\'s 0 replaces it', async () => {
    await startWith({ 'device-type': 'NONE' });
    await page.goto(app.url + 'home');
    await page.locator('app-home ion-button.start').click();
    const slides = page.locator('app-onboarding');
    await slides.locator('.gender-woman').click();
    const age = await slideField(page, 2);
    await expectAttribute(age, 'placeholder', '0', 'the age field shows 0');
    // The 0 is a placeholder and not a value, so typing 45 gives "45" and not "045".
    await expectInputValue(age, '', 'the age field holds nothing while it shows 0');
    await age.click();
    await age.pressSequentially('45');
    assert.equal(await age.inputValue(), '45');
    await slides.locator('.slide-2 ion-button.next').click();
    await (await slideField(page, 3)).pressSequentially('165');
    await slides.locator('.slide-3 ion-button.next').click();
    const weight = await slideField(page, 4);
    // Sent as single keys, since fill would set the text at once and pass over the half-typed
    // "82,". The field keeps the comma, the profile gets 82.5.
    await weight.pressSequentially('82,5');
    assert.equal(await weight.inputValue(), '82,5');
    await slides.locator('.slide-4 ion-button.next').click();
    await skipSlides(5, 9);

    const store = await waitForStore(page, savedResult, 'a saved result');
    assert.deepEqual(store[profileKey], { Gender: 1, Age: 45, Height: 165, Weight: 82.5, MeasurementType: LEGACY });
  });

  it('"NONE": the data view reads "64,5" and keeps "Messung starten" off for text that is no number', async () => {
    await startWith({ 'device-type': 'NONE', [profileKey]: { Gender: 1, Age: 30, Height: 165 } });
    await openDataview();
    await field('Weight').pressSequentially('1.234,5');
    await expectAttribute(startButton(), 'aria-disabled', 'true', 'no weight yet');
    // pressSequentially adds to what is there, so the refused text has to go first.
    await field('Weight').fill('');
    await field('Weight').pressSequentially('64,5');
    assert.equal(await field('Weight').inputValue(), '64,5');
    await startButton().click();
    const store = await waitForStore(page, savedResult, 'a saved result');
    assert.deepEqual(store[profileKey], { ...woman30, Weight: 64.5, MeasurementType: LEGACY });
  });

  // Covers the whole suite, because the tests above ran in this same app.
  it('shows no page error and sends no request beyond 127.0.0.1', () => {
    assert.deepEqual(app.consoleErrors, []);
    assert.deepEqual(app.blocked, []);
  });
});

describe('body data that cannot be evaluated, with the device', () => {
  let app;
  let page;

  before(async () => {
    app = await openApp({ initScripts: [{ path: 'e2e/fakes/fake-web-bluetooth.js' }] });
    page = app.page;
  });
  after(() => app.close());

  // The stored height is 165 and is overwritten with 0 in the form, so the refusal has to come
  // from the value entered and not from the stored profile.
  it('a profile with height 0 gets one alert naming it, no device traffic, nothing stored, and the way back', async () => {
    await seedStore(
      app,
      { patients: [anna], selectedPatient: anna, 'device-type': 'Kelno', 'sm-active': true, [profileKey]: woman30 },
      { path: 'patients', clear: true },
    );
    // Connected first, so a status read or a command would reach the device.
    await page.goto(app.url + 'home');
    await page.locator('app-home .home:not(.loading)').waitFor();
    await page.locator('app-home ion-button.repeat').click();
    await page.locator('app-ble-connect-modal ion-item.device').first().click();
    await page.waitForFunction(() => window.__kelnoFakeDevice.connected);
    await page.locator('app-ble-connect-modal').waitFor({ state: 'detached' });
    await page.locator('app-patient-dataview .profile-form').waitFor();
    const height = page.locator('app-patient-dataview .row-Height ion-input input');
    await height.fill('0');
    await page.locator('app-patient-dataview .row-MeasurementType ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'BIA-Messung' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('app-patient-dataview ion-button.start').click();

    const alert = page.locator('ion-alert.body-data-incomplete');
    await expectText(alert.locator('.alert-message'), 'Die Körperdaten sind unvollständig: Körperhöhe', { trim: true });
    // count does not wait. The alert has shown by now, so the app has already decided, and a
    // countdown would be on screen.
    assert.equal(await page.locator('app-measurement .countdown').count(), 0);
    assert.equal(await alert.count(), 1);
    assert.equal(await page.evaluate(() => window.__kelnoFakeDevice.connected), true);
    // Connecting leaves the list empty, so a single status read or command would show up here.
    assert.deepEqual(await page.evaluate(() => window.__kelnoFakeDevice.traffic), []);
    await alert.locator('button', { hasText: 'Zur Startseite' }).click();
    await page.waitForURL(/\/home$/);
    // The profile is stored with its 0 even though no measurement follows; the two lists must be
    // absent, not just empty.
    const store = await waitForStore(page, (s) => s[profileKey]?.Height === 0, 'the stored profile');
    assert.equal(store[`measurements-${anna.ID}`], undefined);
    assert.equal(store[`properties-${anna.ID}`], undefined);
    // Asked again after the way home, as leaving the screen must not reach the device either.
    assert.deepEqual(await page.evaluate(() => window.__kelnoFakeDevice.traffic), []);
  });
});
