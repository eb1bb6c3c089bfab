// The main road as a practitioner walks it, from an empty store, with the fake Web Bluetooth device:
// a client measured with the Kelno+ (connect, slides typed with a decimal comma, a lost frame's path repeated,
// saved, the result on the start
// screen), a second client without a device (reference pair), a third with typed pairs, and a custom run
// in science mode with a reordered path list.
// Review screenshots of the start screen go to KELNO_SCREENS (default /tmp/kelno-screens/), not into the repo.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';

import { evaluate } from './support/evaluation.mjs';
import { animationsDone } from './support/expect.mjs';
import { openApp, readStore } from './support/harness.mjs';
import { chooseOption, closeOverlays, createClient, enterAccessCode, openMenu, shownSlide, waitForStore } from './support/steps.mjs';

const SCREENS = process.env.KELNO_SCREENS ?? '/tmp/kelno-screens';
const HFL = 0x06;
/** The full-body sweep is the page's first run: its frames are numbered from 1 in path order. */
const HFL_FRAME = HFL + 1;
/** Pairs (R, Xc in ohm) by path id of a woman of about 65 kg, so the review screenshots show plausible figures. */
const WOMAN_PAIRS = [
  [720, 68], [22, 2.5], [28, 3], [28, 3], [300, 32], [305, 32], [560, 58], [555, 58], [240, 24], [238, 24],
  [620, 56], [35, 4], [35, 4], [40, 4.5], [40, 4.5], [24, 2.6], [25, 2.7], [26, 2.8], [30, 3.1], [30, 3.1],
];
const HAND_FOOT_RIGHT = 7;

describe('main road', () => {
  let app;
  let page;
  const screen = (name) => page.locator(`app-${name}`);
  const home = () => screen('home');
  const alert = () => page.locator('ion-alert').last();

  before(async () => {
    mkdirSync(SCREENS, { recursive: true });
    app = await openApp({ initScripts: [{ path: 'e2e/fakes/fake-web-bluetooth.js' }] });
    page = app.page;
    await page.goto(app.url);
    await home().waitFor();
  });
  after(() => app.close());
  afterEach(() => closeOverlays(page));

  /** Opens the side menu and goes to `entry`; waits for the menu to close. */
  async function goTo(entry) {
    await openMenu(page);
    await page.locator('ion-menu .menu-page', { hasText: entry }).click();
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  }

  async function openSettings() {
    await goTo('Einstellungen');
    await page.locator('app-settings:not(.ion-page-hidden) ion-content:not(.loading)').waitFor();
  }

  async function chooseDevice(label, value) {
    await openSettings();
    await chooseOption(page, screen('settings').locator('ion-item.device ion-select'), label);
    await waitForStore(page, (s) => s['device-type'] === value, `device type ${value}`);
  }

  async function switchScienceModeOn() {
    await openSettings();
    await enterAccessCode(page, '6392');
    await waitForStore(page, (s) => s['sm-active'] === true, 'science mode on');
  }

  /** Creates the client on the client list; the new client becomes the selected one. */
  async function addClient(forename, name) {
    await goTo('Patienten');
    await createClient(page, forename, name);
    const store = await waitForStore(page, (s) => s.selectedPatient?.Forename === forename, `${forename} selected`);
    return store.selectedPatient;
  }

  async function openHome() {
    await goTo('Startseite');
    await home().locator('.home:not(.loading)').waitFor();
  }

  /** Walks the slides with the body data; slide 10 is shown only for the Kelno+. */
  async function walkSlides(body) {
    const slides = screen('onboarding');
    await slides.locator('.slide-1 .gender-card').first().waitFor();
    await slides.locator(`.slide-1 .gender-${body.sex}`).click();
    for (const [slide, value] of [
      [2, body.age],
      [3, body.height],
      [4, body.weight],
      [5, body.navel],
      [6, body.span],
      [7, body.sagittalMm],
      [8, body.transversalMm],
      [9, body.waist],
    ]) {
      const current = await shownSlide(page, slide);
      await current.locator('ion-input input').fill(String(value));
      await current.locator('ion-button.next').click();
    }
  }

  async function typePair(r, xc) {
    const dialog = page.locator('app-custom-bia-modal');
    await dialog.locator('ion-title', { hasText: 'Messwerte einstellen' }).waitFor();
    // The rows appear once the dialog has read the device type from the store.
    await dialog.locator('.path-name', { hasText: 'Hand Fuß rechts' }).waitFor();
    await dialog.locator('ion-input.r-value input').fill(String(r));
    await dialog.locator('ion-input.xc-value input').fill(String(xc));
    await dialog.locator('ion-button.confirm').click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Waits for the client's result to be saved and the start screen to show it. */
  async function resultSaved(patient, count) {
    const store = await waitForStore(
      page,
      // the measurement and its result are separate writes: wait for both
      (s) =>
        s[`properties-${patient.ID}`]?.length === count &&
        s[`measurements-${patient.ID}`]?.length === count &&
        s.selectedProperty?.MeasurementDate,
      `${count} result(s) of ${patient.Forename}`,
    );
    await page.waitForURL(/\/home$/);
    await home().locator('.home:not(.loading)').waitFor();
    await home().locator('ion-button.report').waitFor();
    return store;
  }

  /**
   * From now on notes the number each new countdown shows first: a countdown ticks every second, so on a busy
   * machine its first number can be gone before a test gets to read it.
   */
  function recordCountdownStarts() {
    return page.evaluate(() => {
      const starts = (window.__countdownStarts = []);
      const seen = new WeakSet();
      new MutationObserver(() => {
        const countdown = document.querySelector('app-measurement .countdown');
        if (!countdown || seen.has(countdown)) return;
        seen.add(countdown);
        starts.push(countdown.textContent.trim());
      }).observe(document.body, { childList: true, subtree: true });
    });
  }

  /** The first number of the `n`th countdown (from 1) since `recordCountdownStarts`, once it has begun. */
  async function countdownStart(n) {
    await page.waitForFunction((n) => window.__countdownStarts.length >= n, n);
    return page.evaluate((n) => window.__countdownStarts[n - 1], n);
  }

  const tileValue = (column, row) => home().locator(`.column.${column} .row-${row} .value`).textContent();
  const tileUnit = (column, row) => home().locator(`.column.${column} .row-${row} .unit`).textContent();

  async function screenshot(name) {
    await animationsDone(page.locator('body'));
    await page.screenshot({ path: `${SCREENS}/${name}.png` });
  }

  function assertStoredResultIsItsEvaluation(store, patient) {
    const measurement = store[`measurements-${patient.ID}`].at(-1);
    const stored = store[`properties-${patient.ID}`].at(-1);
    const profile = store[`profile-${patient.ID}`];
    assert.deepEqual(stored, evaluate(measurement, profile, stored.MeasurementDate));
    assert.deepEqual(store.selectedProperty, stored);
  }

  let eva;

  it('measures a client with the Kelno+: connect, slides, a lost frame\'s path repeated, saved', async () => {
    await chooseDevice('Kelno+', 'KelnoPlus');
    eva = await addClient('Eva', 'Muster');
    await openHome();
    assert.equal((await home().locator('ion-button.start').textContent()).trim(), 'Starten');
    await page.evaluate(
      ({ frame, pairs }) => {
        pairs.forEach(([r, xc], id) => window.__kelnoFakeDevice.setValue(id, r, xc));
        window.__kelnoFakeDevice.dropFrame(frame);
      },
      { frame: HFL_FRAME, pairs: WOMAN_PAIRS },
    );
    await recordCountdownStarts();

    await home().locator('ion-button.start').click();
    const connect = page.locator('app-ble-connect-modal');
    const device = connect.locator('ion-item.device', { hasText: 'Tarnex Kelno' });
    await device.waitFor();
    await device.click();
    await connect.waitFor({ state: 'detached' });

    await walkSlides({ sex: 'woman', age: 45, height: 168, weight: '64,5', navel: 102, span: 166, sagittalMm: 210, transversalMm: 300, waist: 82 });
    const typeSlide = await shownSlide(page, 10);
    await typeSlide.locator('.type-option', { hasText: 'Ganzkörper' }).click();
    await typeSlide.locator('ion-button.start').click();

    assert.equal(await countdownStart(1), '5');

    // HFL's frame is lost: a few seconds after the sweep (well before the 30 s silence limit) the error dialog
    // names it, offers the repetition and stays on a tap beside it.
    const retry = alert().locator('button', { hasText: 'Fehlerhafte Messungen wiederholen' });
    await retry.waitFor({ timeout: 15_000 });
    assert.match(await alert().locator('.alert-message').textContent(), /Hand Fuß links/);
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
    assert.equal(await retry.count(), 1);
    await retry.click();
    assert.equal(await countdownStart(2), '3');

    const store = await resultSaved(eva, 1);
    const measurement = store[`measurements-${eva.ID}`][0];
    assert.equal(measurement.MeasurementType, 1);
    assert.equal(measurement.DeviceType, 'KelnoPlus');
    assert.deepEqual(
      measurement.Items.map((item) => item.Index).sort((a, b) => a - b),
      [...Array(15).keys()],
    );
    assert.ok(measurement.Items.every((item) => item.Status === 2));
    assert.deepEqual(await page.evaluate(() => window.__kelnoFakeDevice.writes), ['F0 00', '06 00']);
    assert.equal(store[`profile-${eva.ID}`].Weight, 64.5);
    assertStoredResultIsItsEvaluation(store, eva);
  });

  it('shows the result: body weight, index circle, tiles in both views, a part chosen on the figure', async () => {
    const store = await readStore(page);
    const result = store.selectedProperty;
    const fmt = (v, digits = 1) =>
      new Intl.NumberFormat('de-DE', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(v);

    assert.equal(await tileValue('right', 0), '64,5');
    const circle = `${Math.round(result.Ribex)}${result.isEstimatedRibex ? '*' : ''}`;
    assert.equal(await home().locator('app-body-vis .circle-value').textContent(), circle);
    assert.equal(await home().locator('app-body-vis img.whole').getAttribute('src'), 'assets/imgs/characters/woman.svg');
    assert.equal(await tileValue('right', 2), fmt(result.FullMuscles.Mass));
    assert.equal(await tileValue('left', 2), fmt(result.FullMuscles.Percent));
    assert.equal(await tileValue('right', 1), fmt(result.TorsoVisceral.Mass));
    assert.equal(await tileValue('right', 4), fmt(result.FullOther.Mass));
    await screenshot('home-woman-weight');

    // The muscle tile's hint slides out on a tap; a tap on it opens the explanation; a view switch closes it.
    const muscles = home().locator('.column.right .row-2');
    await muscles.locator('.face').click();
    await muscles.locator('.tile.active').waitFor();
    assert.equal(await muscles.locator('.info').textContent(), 'Abbau vermeiden');
    // the bubble slides out: tap it where it comes to rest
    await animationsDone(muscles);
    const bubble = await muscles.locator('.bubble').boundingBox();
    await page.mouse.click(bubble.x + 40, bubble.y + bubble.height / 2);
    const explanation = page.locator('app-property-info-modal');
    await explanation.locator('ion-title', { hasText: 'Muskeln' }).waitFor();
    assert.match(await explanation.locator('.text').textContent(), /^Die Muskulatur trägt und bewegt den Körper/);
    await explanation.locator('ion-button.close').click();
    await explanation.waitFor({ state: 'detached' });
    assert.equal(await muscles.locator('.tile.active').count(), 1);

    await home().locator('ion-segment-button[value=Energy]').click();
    await home().locator('.home.Energy').waitFor();
    await muscles.locator('.tile:not(.active)').waitFor();
    assert.equal(await tileValue('right', 3), fmt(result.FullFat.Energy / 1000, 0));
    assert.equal(await tileUnit('right', 3), 'kcal');
    assert.equal(await home().locator('.column.right .row-3 .sub-unit').textContent(), '.000');
    assert.equal(await tileUnit('right', 0), 'kg');
    await screenshot('home-woman-energy');

    await home().locator('ion-segment-button[value=Weight]').click();
    // The client's left arm: on the figure, which faces the viewer, it lies on the viewer's right.
    await home().locator('app-body-vis .marker[data-part=ArmLeft]').click();
    await home().locator('.home.Weight.ArmLeft').waitFor();
    assert.equal(
      await home().locator('app-body-vis img.shown').getAttribute('src'),
      'assets/imgs/characters/woman.arm.left.svg',
    );
    assert.equal(await tileValue('right', 2), fmt(result.ArmLeftMuscles.Mass));
    assert.equal(await tileValue('right', 3), fmt(result.ArmLeftFat.Mass));
    // the visceral row fades out for a limb
    await page.waitForFunction(() => getComputedStyle(document.querySelector('app-home .column.right .row-1')).opacity === '0');
    await home().locator('app-body-vis .marker[data-part=ArmLeft]').click({ force: true });
    await home().locator('.home.Weight.Full').waitFor();
  });

  it('measures a second client without a device: the reference pair', async () => {
    await chooseDevice('keines, ohne Eingabe R und Xc', 'NONE');
    const ben = await addClient('Ben', 'Beispiel');
    await openHome();
    await home().locator('ion-button.start').click();
    // the slides come up, with no connect dialog before them
    await screen('onboarding').locator('.slide-1 .gender-card').first().waitFor();
    assert.equal(await page.locator('app-ble-connect-modal').count(), 0);
    await walkSlides({ sex: 'man', age: 52, height: 181, weight: 88, navel: 108, span: 183, sagittalMm: 260, transversalMm: 340, waist: 98 });

    const store = await resultSaved(ben, 1);
    const [measurement] = store[`measurements-${ben.ID}`];
    assert.equal(measurement.MeasurementType, 5);
    assert.equal(measurement.DeviceType, 'NONE');
    assert.deepEqual(
      measurement.Items.map((i) => [i.Index, i.Status]),
      [[HAND_FOOT_RIGHT, 2]],
    );
    // reference pair of a man of 52 years, between the anchors 45 and 55
    assert.ok(Math.abs(measurement.Items[0].RValue - (471.4 + 0.7 * (468.0 - 471.4))) < 1e-9);
    assertStoredResultIsItsEvaluation(store, ben);
    assert.equal(await tileValue('right', 0), '88,0');
    assert.equal(await home().locator('app-body-vis img.whole').getAttribute('src'), 'assets/imgs/characters/man.svg');
    await screenshot('home-man-weight');
    await home().locator('ion-segment-button[value=Energy]').click();
    await home().locator('.home.Energy').waitFor();
    await screenshot('home-man-energy');
    await home().locator('ion-segment-button[value=Weight]').click();
  });

  it('measures a third client with a typed pair', async () => {
    await chooseDevice('manuelle Eingabe R und Xc', 'DATAENTRY');
    const cleo = await addClient('Cleo', 'Probe');
    await openHome();
    await home().locator('ion-button.start').click();
    await walkSlides({ sex: 'woman', age: 30, height: 160, weight: 55, navel: 96, span: 158, sagittalMm: 190, transversalMm: 270, waist: 72 });
    await typePair(560, 62);

    const store = await resultSaved(cleo, 1);
    const [measurement] = store[`measurements-${cleo.ID}`];
    assert.equal(measurement.MeasurementType, 5);
    assert.deepEqual(
      measurement.Items.map((i) => [i.Index, i.RValue, i.XcValue]),
      [[HAND_FOOT_RIGHT, 560, 62]],
    );
    assertStoredResultIsItsEvaluation(store, cleo);
    assert.equal(await tileValue('right', 0), '55,0');

    // With a transversal width in the profile the repeat button asks for the typed pair right away.
    await home().locator('ion-button.repeat').click();
    await typePair(555, 61);
    const again = await resultSaved(cleo, 2);
    assert.deepEqual(
      again[`measurements-${cleo.ID}`][1].Items.map((i) => [i.Index, i.RValue, i.XcValue]),
      [[HAND_FOOT_RIGHT, 555, 61]],
    );
  });

  it('runs a custom path list in science mode, reordered, and stores it as a custom measurement', async () => {
    await chooseDevice('Kelno+', 'KelnoPlus');
    await switchScienceModeOn();
    // Eva, measured first, is selected again on the client list.
    await goTo('Patienten');
    await screen('patients').locator('.patient-row', { hasText: 'Eva Muster' }).locator('ion-button', { hasText: 'Auswählen' }).click();
    await page.waitForURL(/\/home$/);
    await home().locator('ion-button.repeat').waitFor();
    await home().locator('ion-button.repeat').click();

    const form = screen('patient-dataview');
    await form.locator('ion-item.row-MeasurementType ion-select').waitFor();
    await form.locator('ion-item.row-MeasurementType ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Benutzerdefiniert' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await form.locator('ion-button.start').click();

    const editor = screen('measurement-profile');
    const pathRow = (list, name) =>
      editor.locator(`ion-list.${list} ion-item.path`).filter({ has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
    await editor.locator('ion-list.inactive').waitFor();
    for (const name of ['Hand Hand', 'Bauch quer', 'Hand Fuß rechts']) {
      await pathRow('inactive', name).locator('ion-checkbox').click();
      await pathRow('active', name).waitFor();
    }
    // Drags "Hand Fuß rechts" from the end of the list to its top. A drag that a busy machine turns into
    // a plain tap leaves the order as it was, so the drag is tried again, up to three times.
    const wanted = ['Hand Fuß rechts', 'Hand Hand', 'Bauch quer'];
    const activeOrder = () =>
      editor.locator('ion-list.active ion-item.path ion-label').evaluateAll((nodes) => nodes.map((n) => n.textContent.trim()));
    let order = await activeOrder();
    for (let attempt = 0; attempt < 3 && order.join() !== wanted.join(); attempt++) {
      await animationsDone(editor); // rows that were just added finish their entry first
      const from = await pathRow('active', 'Hand Fuß rechts').locator('ion-reorder').boundingBox();
      const to = await pathRow('active', 'Hand Hand').boundingBox();
      const x = from.x + from.width / 2;
      const y = from.y + from.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(100);
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(x, y + ((to.y + 4 - from.y) * step) / 10);
        await page.waitForTimeout(40);
      }
      await page.mouse.up();
      await animationsDone(editor);
      order = await activeOrder();
    }
    assert.deepEqual(order, ['Hand Fuß rechts', 'Hand Hand', 'Bauch quer']);
    await editor.locator('ion-button.start').click();

    const store = await waitForStore(page, (s) => s[`custom-measurements-${eva.ID}`]?.length === 1, 'a custom measurement');
    const [custom] = store[`custom-measurements-${eva.ID}`];
    assert.equal(custom.MeasurementType, 6);
    assert.deepEqual(
      custom.measurementGroups.map((g) => g.name),
      ['HFR', 'HH', 'BQ'],
    );
    assert.equal(store[`measurements-${eva.ID}`].length, 1);
    await screen('measurement').locator('ion-button.science-done').click();
    await page.waitForURL(/\/home$/);
  });

  it('sends no request beyond 127.0.0.1 and raises no page error', () => {
    assert.deepEqual(app.blocked, []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
