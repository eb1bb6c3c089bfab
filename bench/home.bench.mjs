#!/usr/bin/env node
// The start screen with 5,000 stored clients and 50 stored results for the selected client, in headless
// Chromium: the time from an in-app navigation to the start screen until it shows the stored result (spinner
// gone, body weight and figure drawn), and the frame times while the view switches to the energy view and back.
// Run after `npx ng build`: node bench/home.bench.mjs (KELNO_DIST names another build folder).
import { openApp, writeStore } from '../e2e/support/harness.mjs';
import { waitForAppStore } from '../e2e/support/steps.mjs';

const CLIENTS = 5000;
const RESULTS = 50;
/**
 * An odd number, so that the median is a real middle value: index 3 of the 7 sorted times.
 */
const ROUNDS = 7;
const SWITCHES = 6;

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
/**
 * Sorts a copy and takes the value at p percent of the length, rounded down: of 200 frames, p99 is
 * index 198. The cap keeps p = 100 on the last element.
 */
const percentile = (list, p) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor((p / 100) * list.length))];
const ms = (n) => `${n.toFixed(1)} ms`;

const start = Date.parse('2020-01-01T00:00:00.000Z');
/**
 * The IDs lie one minute apart, which makes them unique and ascending; client 4999 gets
 * 2020-01-04T11:19.
 */
const clients = Array.from({ length: CLIENTS }, (_, i) => ({
  Name: `Muster${i}`,
  Forename: ['Anna', 'Ben', 'Clara', 'David'][i % 4],
  ID: new Date(start + i * 60_000).toISOString(),
}));
/**
 * The last client in the list, so a search from the front has to pass all the others first.
 */
const patient = clients[CLIENTS - 1];
const slot = (Mass, Energy, Percent) => ({ Mass, Energy, Percent });

function result(i) {
  // Results are one day apart with the oldest first, so the last array element is the newest.
  // Their weights run from 70 to 74.9, clear of the 60 to 66 that the timed rounds wait for.
  const date = new Date(start + i * 86_400_000).toISOString();
  const items = Array.from({ length: 15 }, (_, id) => ({ Status: 2, Index: id, RValue: 100 + 10 * id, XcValue: 10 + id, Name: 'P' + id, ReadableName: 'P' + id }));
  return {
    Age: 45, Weight: 70 + i / 10, Height: 172, Gender: 1, Ribex: 22 + i / 10, isEstimatedRibex: false, Bmi: 23.7,
    FullMuscles: slot(27.1, 48780, 38.7), FullFat: slot(21.7, 61600, 31), FullOther: slot(21.2, -1, 30.3),
    TorsoVisceral: slot(2.2, 11900, 3.1), TorsoMuscles: slot(11.5, 20700, 16.4), TorsoFat: slot(10.4, 72800, 14.9),
    ArmLeftMuscles: slot(1.6, 2880, 2.3), ArmLeftFat: slot(1.3, 9100, 1.9), ArmRightMuscles: slot(1.7, 3060, 2.4), ArmRightFat: slot(1.3, 9100, 1.9),
    LegLeftMuscles: slot(6.1, 10980, 8.7), LegLeftFat: slot(4.3, 30100, 6.1), LegRightMuscles: slot(6.2, 11160, 8.9), LegRightFat: slot(4.4, 30800, 6.3),
    MeasurementType: 1, MeasurementDate: date, hasErrors: false,
    Measurement: { Items: items, MeasurementType: 1, Date: date, DeviceType: 'KelnoPlus' },
  };
}
const results = Array.from({ length: RESULTS }, (_, i) => result(i));

/** In-app navigation (the router follows popstate), timed until the start screen shows the body weight `weight`. */
function openHome(page, weight) {
  // The callback runs inside the page and cannot see this script's variables, so the weight is
  // handed over as an argument. Timing with the page's own clock leaves out the round trip between
  // Node and the browser.
  return page.evaluate(
    (expected) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        history.pushState({}, '', '/home');
        // pushState changes the address without firing popstate, so the event is dispatched by
        // hand to make the router navigate.
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        const poll = () => {
          const home = document.querySelector('app-home .home:not(.loading)');
          const value = home?.querySelector('.column.right .row-0 .value')?.textContent;
          const figure = home?.querySelector('app-body-vis img.whole');
          // Both the expected text and a fully loaded figure are required; a missing element gives
          // undefined and the poll goes on in the next frame.
          if (value === expected && figure?.complete) {
            // Reading offsetHeight forces any pending layout, so that its cost falls inside the
            // measured time.
            document.body.offsetHeight;
            resolve(performance.now() - t0);
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    weight,
  );
}

function leaveHome(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        history.pushState({}, '', '/loading');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        // Resolves once the loading screen is in the document, which may be before the page
        // transition has ended.
        const poll = () => (document.querySelector('app-loading') ? resolve() : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      }),
  );
}

/** Frame times (ms between animation frames) from a tap on a view's segment until 600 ms later. */
function switchView(page, view) {
  return page.evaluate(
    (value) =>
      new Promise((resolve) => {
        const frames = [];
        // Taken before the tap, so the first frame time also contains the work done synchronously
        // in the click handlers.
        let last = performance.now();
        const t0 = last;
        const step = (now) => {
          frames.push(now - last);
          last = now;
          if (now - t0 < 600) requestAnimationFrame(step);
          else resolve(frames);
        };
        document.querySelector(`app-home ion-segment-button[value=${value}]`).click();
        requestAnimationFrame(step);
      }),
    view,
  );
}

const app = await openApp();
try {
  const { page } = app;
  await page.goto(app.url + 'loading');
  await waitForAppStore(page);
  // Writing needs a page of the app to be open already, hence the earlier goto; the reload
  // afterwards starts the app again on the written data.
  await writeStore(page, {
    patients: clients,
    selectedPatient: patient,
    [`properties-${patient.ID}`]: results,
    [`measurements-${patient.ID}`]: results.map((r) => r.Measurement),
    selectedProperty: results[RESULTS - 1],
    'device-type': 'KelnoPlus',
  });
  await page.reload();
  await waitForAppStore(page);

  const times = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A new weight each round, 60 to 66, so text left over from an earlier round cannot end the
    // wait. The profile must be written before the navigation, and the expected text has a decimal
    // comma, as in "60,0".
    const weight = 60 + round;
    await writeStore(page, { [`profile-${patient.ID}`]: { Gender: 1, Age: 45, Height: 172, Weight: weight, BellyTransversal: 30 } });
    times.push(await openHome(page, `${weight},0`));
    await leaveHome(page);
    // lets the page transition end, so each navigation starts from a settled screen
    await page.waitForTimeout(800);
  }
  console.log(`Start screen with ${CLIENTS} clients and ${RESULTS} results, navigation to result shown:`);
  console.log(`  median ${ms(median(times))}, slowest ${ms(Math.max(...times))} (target 300 ms); all: ${times.map((t) => t.toFixed(0)).join(', ')}`);

  // The profile still holds the last round's weight, so the text to wait for is "66,0".
  await openHome(page, `${60 + ROUNDS - 1},0`);
  await page.waitForTimeout(500);
  const frames = [];
  for (let i = 0; i < SWITCHES; i++) {
    // Alternates the target, so no two taps in a row hit the same segment; the frames of all
    // switches go into one list.
    frames.push(...(await switchView(page, i % 2 === 0 ? 'Energy' : 'Weight')));
    await page.waitForTimeout(200);
  }
  // At 60 Hz a frame lasts about 16.7 ms, so 20 ms means a late frame and 33.4 ms more than two
  // frame periods.
  const over = (limit) => frames.filter((f) => f > limit).length;
  console.log(`View switch, ${SWITCHES} switches, ${frames.length} frames:`);
  console.log(
    `  frame time p50 ${ms(percentile(frames, 50))}, p90 ${ms(percentile(frames, 90))}, p99 ${ms(percentile(frames, 99))}, ` +
      `max ${ms(Math.max(...frames))}; over 20 ms: ${over(20)}, over 33.4 ms: ${over(33.4)}`,
  );
} finally {
  // Also runs when a wait above fails, so the app is closed either way.
  await app.close();
}
