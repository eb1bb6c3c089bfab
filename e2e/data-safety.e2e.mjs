// Data safety in the browser: a restore cut off by a reload, backup and restore answered by a redirect to a
// second local server, two tabs changing the client list, and the science-mode list typed as an address.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startBackupServer } from './support/backup-server.mjs';
import { openApp, readStore, writeStore } from './support/harness.mjs';
import { createClient, openClientDialog, seedStore, waitForStore } from './support/steps.mjs';

/**
 * Takes the address from the app's source, so that the route below matches what the app calls. The
 * path is relative, so the run has to start in the project folder; if the entry is not found, the
 * file fails on loading.
 */
const backupBase = readFileSync('src/environments/environment.ts', 'utf8').match(/backupUrl:\s*'([^']+)'/)[1];
const ACCOUNT = 'acc-e2e';
/**
 * Store key that is present while a restore is unfinished. Its value names the phase and, while
 * clients are written, the client at hand; the tests take its absence as the sign that the restore
 * is settled.
 */
const MARKER = 'restore-state';
/**
 * One client is spread over these keys, each followed by the ID. Being whole means that they all
 * come from the same data set.
 */
const CLIENT_PREFIXES = ['profile-', 'measurements-', 'properties-', 'custom-measurements-'];

/** Routes the app's backup address to the test server; redirects are passed to the browser as they come. */
async function routeBackup(app, server) {
  await app.context.route(`${backupBase}*`, async (route) => {
    // What follows the base is appended to the server's address as it stands, query included.
    const script = route.request().url().slice(backupBase.length);
    // With redirects allowed, the fetch would follow them here, outside the page, and the redirect
    // test could not see how the app's own request reacts.
    const response = await route.fetch({ url: server.url + script, maxRedirects: 0 });
    await route.fulfill({ response });
  });
}

/**
 * An earlier alert may still be in the page, hence the last one; waiting for its title makes sure
 * that "Ja" answers the right question.
 */
async function confirmRow(page, row, title) {
  await page.locator(`app-settings ion-item.${row}`).click();
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title', { hasText: title }).waitFor();
  await alert.locator('button', { hasText: 'Ja' }).click();
}

/** The message of the backup service's alert, once it shows; the alert is closed afterwards. */
async function outcome(page) {
  // The confirmation's title contains the same words, but it has buttons and the service's alert
  // has none; that alone tells the two apart.
  const shown = page
    .locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Patienten und Messungen' }) })
    .filter({ hasNot: page.locator('button') });
  // The trickled restore fails only after about 30 s, so the wait has to be clearly longer.
  await shown.locator('.alert-message').waitFor({ timeout: 60_000 });
  // innerText keeps the line breaks as shown, which the test of the two-line message relies on.
  const text = await shown.locator('.alert-message').evaluate((el) => el.innerText);
  // Without a button the alert is closed through its own method. It has to be gone before the next
  // call, which would otherwise read the old message.
  await shown.evaluate((el) => el.dismiss());
  await shown.waitFor({ state: 'detached' });
  return text;
}

/** One key of the app's store, read in the page (a whole read would be slow with many clients). */
function readKey(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('videvize');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Takes the first object store whatever its name, which counts on the database having
          // just one.
          const [name] = Array.from(db.objectStoreNames);
          const get = db.transaction(name, 'readonly').objectStore(name).get(key);
          get.onsuccess = () => {
            // Closed after each read, as the restore test calls this every few milliseconds and
            // would pile up open connections.
            db.close();
            // A missing key comes back as null, so callers can write marker?.client.
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** `count` clients, each with `results` pairs; `version` tells one data set from another. */
function clientData(ids, version, results = 20) {
  // Version 0 gives R 500 and weight 70, version 1 gives 501 and 71. IDs and dates do not depend
  // on the version, so the data sets differ just in values and in the forename.
  const data = { patients: ids.map((ID, i) => ({ Name: `Name${i}`, Forename: `V${version}`, ID })) };
  for (const ID of ids) {
    const pairs = Array.from({ length: results }, (_, j) => {
      // The entries are one hour apart: j = 0 is midnight on 1 January 2024, j = 1 is 01:00.
      const date = new Date(Date.UTC(2024, 0, 1) + j * 3_600_000).toISOString();
      const measurement = { Items: [{ Status: 2, Index: 7, RValue: 500 + version, XcValue: 50, Name: 'HFR' }], MeasurementType: 5, Date: date };
      // The result carries its measurement and repeats its date; that date is what links the
      // entries of the two lists.
      return { measurement, result: { MeasurementDate: date, Measurement: measurement, Weight: 70 + version, Age: 40 } };
    });
    data[`profile-${ID}`] = { Gender: 1, Age: 40, Height: 170, Weight: 70 + version };
    data[`measurements-${ID}`] = pairs.map((p) => p.measurement);
    data[`properties-${ID}`] = pairs.map((p) => p.result);
  }
  return data;
}

/**
 * Builds the keys in a fixed order so that two clients can be compared as JSON text. A key that is
 * not in the store becomes undefined, which JSON leaves out, so absent equals absent.
 */
const keysOf = (store, id) => Object.fromEntries(CLIENT_PREFIXES.map((p) => [p + id, store[p + id]]));

// App, page and server are shared by the tests, and so is the store. A test that changes the
// server's mode sets it back to normal before the next one starts.
describe('data safety', () => {
  let app;
  let page;
  let server;

  before(async () => {
    server = await startBackupServer();
    app = await openApp();
    page = app.page;
    await routeBackup(app, server);
  });

  after(async () => {
    // Either may be undefined if the before hook failed half-way; the question marks let the other
    // one still be closed.
    await app?.close();
    await server?.close();
  });

  // The backup holds the first 399 clients with new values plus one new client, while client 400
  // exists only in the old store. So one restore has to overwrite, add and remove.
  it('a reload in the middle of a restore leaves every client whole, and the next start says so', async () => {
    const ids = Array.from({ length: 400 }, (_, i) => new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString());
    const kept = ids.slice(0, 399);
    const newId = '2021-06-01T00:00:00.000Z';
    const old = clientData(ids, 0);
    const backup = clientData([...kept, newId], 1);
    server.backups.set(ACCOUNT, JSON.stringify(backup));
    await seedStore(app, { ...old, 'account-id': ACCOUNT, 'sm-active': true }, { path: 'settings', clear: true });
    await page.reload();
    await page.locator('app-settings ion-item.restore').waitFor();

    await confirmRow(page, 'restore', 'Patienten und Messungen laden');
    // Wait until the restore is writing the clients, past the first few, then cut it off.
    for (let i = 0; ; i++) {
      // Index 5 is the sixth client, so five are finished when the loop ends; this is where the 5
      // in the later check comes from. The new client has index -1 and does not count. 600 rounds
      // of 20 ms give the restore at least 12 s.
      const marker = await readKey(page, MARKER);
      if (marker?.client && kept.indexOf(marker.client) >= 5) break;
      assert.ok(i < 600, 'the restore never got to writing the clients');
      await page.waitForTimeout(20);
    }
    await page.reload();

    assert.match(await outcome(page), /Die Wiederherstellung wurde unterbrochen/);
    const store = await waitForStore(page, (s) => !(MARKER in s), 'the restore marker gone');
    const listed = store.patients.map((p) => p.ID);
    // Just the clients found in both data sets must be listed. The removed and the new one may be
    // in or out, depending on how far the restore came.
    for (const id of kept) assert.ok(listed.includes(id), `client ${id} is missing`);
    let restored = 0;
    for (const id of listed) {
      const now = keysOf(store, id);
      // The four keys are compared together, so a client with the old weight 70 in its profile but
      // R 501 in its measurements matches neither side and fails.
      const asBefore = JSON.stringify(now) === JSON.stringify(keysOf(old, id));
      const asBackup = JSON.stringify(now) === JSON.stringify(keysOf(backup, id));
      assert.ok(asBefore || asBackup, `client ${id} is neither as it was nor as in the backup`);
      if (asBackup) restored++;
    }
    assert.ok(restored >= 5, `only ${restored} clients were restored before the reload`);
    // The reverse check: no client data may be left under an ID that the list no longer names.
    const unlisted = Object.keys(store).filter((key) => CLIENT_PREFIXES.some((p) => key.startsWith(p)) && !listed.some((id) => key.endsWith(id)));
    assert.deepEqual(unlisted, []);

    // Loading the backup again finishes the job.
    await page.locator('app-settings ion-item.restore').waitFor();
    await confirmRow(page, 'restore', 'Patienten und Messungen laden');
    assert.equal(await outcome(page), 'Daten geladen!');
    // The old list had 400 clients too, so the number alone proves nothing; the missing marker and
    // the comparison key by key do.
    const done = await waitForStore(page, (s) => !(MARKER in s) && s.patients?.length === 400, 'the whole backup restored');
    for (const key of Object.keys(backup)) assert.deepEqual(done[key], backup[key], key);
    assert.equal(`profile-${ids[399]}` in done, false);
  });

  // Order of events: the fourth write fails, undoing fails too, the marker stays, writing works
  // again, a new result is saved, and then the next start deals with the marker. That last step
  // must not put an older copy over the new result.
  it('a measurement saved after a restore that failed and could not be taken back is still there after a reload', async () => {
    const id = '2023-05-05T00:00:00.000Z';
    const client = { Name: 'Muster', Forename: 'Mia', ID: id };
    const old = clientData([id], 0, 1);
    old[`profile-${id}`] = { Gender: 1, Age: 40, Height: 170, Weight: 70, BellyButton: 100, ArmsRange: 170, BellyExtent: 80, BellyCurve: 20, BellyTransversal: 30, MeasurementType: 5 };
    // Two results here against one in the old data, so the lengths show which of the lists the new
    // result was added to.
    const backup = clientData([id], 1, 2);
    backup[`profile-${id}`] = { ...old[`profile-${id}`], Age: 41 };
    server.backups.set(ACCOUNT, JSON.stringify(backup));
    await seedStore(app, { ...old, patients: [client], selectedPatient: client, 'device-type': 'NONE', 'account-id': ACCOUNT }, { path: 'settings', clear: true });
    // A page whose store takes three more writes and then refuses every write (a full disk) until told otherwise.
    const failing = await app.context.newPage();
    await failing.addInitScript(() => {
      for (const method of ['put', 'delete']) {
        const original = IDBObjectStore.prototype[method];
        IDBObjectStore.prototype[method] = function (...args) {
          const request = original.apply(this, args);
          // The counter is tested before it goes down: with 3 left, the writes seeing 3, 2 and 1
          // pass, and the one seeing 0 aborts its transaction, as do those after it. While the
          // variable is not a number, writes go through.
          if (typeof window.__writesLeft === 'number' && window.__writesLeft-- <= 0) this.transaction.abort();
          return request;
        };
      }
    });
    try {
      await failing.goto(app.url + 'settings');
      await failing.locator('app-settings ion-item.restore').waitFor();
      // Set once the page is up, so that writes during the start do not use up the three.
      await failing.evaluate(() => (window.__writesLeft = 3));
      await confirmRow(failing, 'restore', 'Patienten und Messungen laden');
      assert.match(await outcome(failing), /Die Wiederherstellung wurde unterbrochen/);
      assert.ok(await readKey(failing, MARKER), 'the marker stays for the next start');
      await failing.evaluate(() => (window.__writesLeft = undefined));

      // The user goes on: a measurement of the client (reference pair, no device) is saved and shown.
      await failing.evaluate(() => {
        // Moves the app to the start screen without loading it again; a reload would settle the
        // marker before the new result exists.
        history.pushState({}, '', 'home');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await failing.locator('app-home .home:not(.loading)').waitFor();
      await failing.locator('app-home ion-button.repeat').click();
      // the result, its measurement and the selection are three writes: wait for all of them
      const newResultSaved = (s) =>
        s[`properties-${id}`]?.length === 2 &&
        s[`measurements-${id}`]?.length === 2 &&
        s.selectedProperty?.MeasurementDate === s[`properties-${id}`][1].MeasurementDate;
      // Two entries are the old one and the new one; with the backup's list as the base there
      // would be three.
      const saved = await waitForStore(failing, newResultSaved, 'the new result');
      const date = saved.selectedProperty.MeasurementDate;
      await failing.locator('app-home ion-button.report').waitFor();

      await failing.reload();
      const store = await waitForStore(failing, (s) => !(MARKER in s), 'the marker gone');
      assert.ok(store[`properties-${id}`].some((result) => result.MeasurementDate === date), 'the new result is kept');
      assert.ok(store[`measurements-${id}`].some((measurement) => measurement.Date === date), 'its measurement is kept');
      // Still the seeded name and not the backup's "V1 Name0", so the client list was not taken
      // from the backup either.
      assert.deepEqual(store.patients, [client]);
    } finally {
      await failing.close();
    }
  });

  it('says at the next start, in English when English is chosen, that a restore was interrupted', async () => {
    const anna = { Name: 'Muster', Forename: 'Anna', ID: '2023-01-01T00:00:00.000Z' };
    // The marker is planted by hand, with a phase but no client, so no restore has to be cut off
    // for this.
    await seedStore(
      app,
      { patients: [anna], [MARKER]: { phase: 'writing' }, selectedLanguage: { Title: 'English', Code: 'en' }, 'account-id': ACCOUNT, 'sm-active': true },
      { path: 'settings', clear: true },
    );
    await page.reload();
    // The first line is German whatever the language; just the second line follows the chosen one.
    assert.equal(await outcome(page), 'FEHLER beim Laden der Daten!\nThe restore was interrupted. Please load the backup again.');
    const store = await waitForStore(page, (s) => !(MARKER in s), 'the restore marker gone');
    assert.deepEqual(store.patients, [anna]);
    // The helpers look for German titles and buttons, so German goes back into the store.
    await writeStore(page, { selectedLanguage: { Title: 'Deutsch', Code: 'de' } });
  });

  it('a restore answer trickled over 40 s fails at 30 s, with the loading overlay shown until then and the store unchanged', async () => {
    const small = clientData(['2022-01-01T00:00:00.000Z'], 3, 1);
    // Same client, but other values and two results in place of one, so anything written from this
    // answer would show in the comparison at the end.
    server.backups.set(ACCOUNT, JSON.stringify(clientData(['2022-01-01T00:00:00.000Z'], 4, 2)));
    await seedStore(app, { ...small, 'account-id': ACCOUNT, 'sm-active': true }, { path: 'settings', clear: true });
    // A routed request reaches the page only whole, so this page's fetch takes the answer from the server as it comes.
    const trickled = await app.context.newPage();
    await trickled.addInitScript(({ base, target }) => {
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const url = typeof input === 'string' ? input : input.url;
        if (!url.startsWith(base)) return realFetch(input, init);
        const response = await realFetch(target + url.slice(base.length), init);
        // Wrapping the body stream hands the bytes on as they arrive; reading it first would turn
        // the slow answer into a whole one. Requests to other addresses go through untouched.
        return new Response(response.body, { status: response.status, headers: response.headers });
      };
    }, { base: backupBase, target: server.url });
    server.mode = 'trickle';
    server.delayMs = 40_000;
    try {
      await trickled.goto(app.url + 'settings');
      await trickled.locator('app-settings ion-item.restore').waitFor();
      const before = await readStore(trickled);
      await confirmRow(trickled, 'restore', 'Patienten und Messungen laden');
      const started = Date.now();
      await trickled.locator('ion-loading .loading-content', { hasText: /The backup is being loaded|Die Datensicherung wird geladen/ }).waitFor();
      assert.equal(await outcome(trickled), 'FEHLER beim Laden der Daten!');
      const seconds = (Date.now() - started) / 1000;
      // The answer would be complete after 40 s, so a failure within this window can only come
      // from the time limit, not from the end of the answer. The margins allow for slow runs.
      assert.ok(seconds > 28 && seconds < 38, `the failure came after ${seconds} s`);
      await trickled.locator('ion-loading').waitFor({ state: 'detached' });
      assert.deepEqual(await readStore(trickled), before);
    } finally {
      // Reset even when a check fails, or the later restores would be trickled too.
      server.mode = 'normal';
      await trickled.close();
    }
  });

  it('follows no redirect to another port: nothing is written, nothing sent on, the usual alert shows', async () => {
    const small = clientData(['2022-01-01T00:00:00.000Z'], 2, 1);
    // Adds to the store without clearing it, so the account ID from the test before is still
    // there.
    await writeStore(page, { ...small });
    await page.reload();
    await page.locator('app-settings ion-item.restore').waitFor();
    const before = await readStore(page);
    // Restore and backup are each tried with both kinds of redirect. The two checks after the loop
    // cover all four attempts: the store is as before and the second server has received no
    // request.
    for (const mode of ['redirect', 'redirect-302']) {
      server.mode = mode;
      await confirmRow(page, 'restore', 'Patienten und Messungen laden');
      assert.equal(await outcome(page), 'FEHLER beim Laden der Daten!');
      await confirmRow(page, 'backup', 'Patienten und Messungen sichern');
      assert.equal(await outcome(page), 'FEHLER bei Datensicherung!');
    }
    server.mode = 'normal';
    assert.deepEqual(await readStore(page), before);
    assert.deepEqual(server.redirectTarget.requests, []);
  });

  it('two tabs keep each other\'s clients: a rename in one keeps a client created in the other', async () => {
    const anna = { Name: 'Muster', Forename: 'Anna', ID: '2023-01-01T00:00:00.000Z' };
    await seedStore(app, { patients: [anna] }, { path: 'patients', clear: true });
    await page.reload();
    const other = await app.context.newPage();
    try {
      await other.goto(app.url + 'patients');
      const rowsIn = (p) => p.locator('app-patients .patient-row');
      await rowsIn(page).filter({ hasText: 'Anna Muster' }).waitFor();
      await rowsIn(other).filter({ hasText: 'Anna Muster' }).waitFor();

      await createClient(other, 'Nina', 'Neu');
      // The first tab is told and shows the new client without a reload.
      await rowsIn(page).filter({ hasText: 'Nina Neu' }).waitFor();

      // This tab loaded its list before Nina existed. Saving that early copy with the new name
      // would drop her.
      const dialog = await openClientDialog(page, rowsIn(page).filter({ hasText: 'Anna Muster' }).locator('ion-button.edit'), 'Daten ändern');
      await dialog.locator('ion-input.firstname input').fill('Anne');
      await dialog.locator('ion-button.submit').click();
      await dialog.waitFor({ state: 'detached' });
      const store = await waitForStore(page, (s) => s.patients?.some((p) => p.Forename === 'Anne'), 'the rename');
      // The order counts as well: the renamed client keeps its place and the new one stays behind
      // it.
      assert.deepEqual(store.patients.map((p) => `${p.Forename} ${p.Name}`), ['Anne Muster', 'Nina Neu']);
      await rowsIn(other).filter({ hasText: 'Anne Muster' }).waitFor();
    } finally {
      await other.close();
    }
  });

  it('writes restored text that is no date as "-" and neutralises restored path names in the CSV cells', async () => {
    const id = '2022-02-02T00:00:00.000Z';
    // A spreadsheet reads a cell starting with "=" as a formula. The text is used both as path
    // name and as date, which the export handles in different ways.
    const hostile = '=HYPERLINK("http://x","y")';
    const measurement = { Items: [{ Status: 2, Index: 7, RValue: 500, XcValue: 50, Name: hostile }], MeasurementType: 5, Date: hostile };
    const answer = {
      patients: [{ Name: 'Test', Forename: 'Tara', ID: id }],
      [`measurements-${id}`]: [measurement],
      [`properties-${id}`]: [{ MeasurementDate: hostile, Measurement: measurement, Weight: 70 }],
    };
    server.backups.set(ACCOUNT, JSON.stringify(answer));
    await seedStore(app, { 'sm-active': true, 'account-id': ACCOUNT }, { path: 'settings' });
    await page.reload();
    await page.locator('app-settings ion-item.restore').waitFor();
    await confirmRow(page, 'restore', 'Patienten und Messungen laden');
    assert.equal(await outcome(page), 'Daten geladen!');
    await waitForStore(page, (s) => s.patients?.[0]?.ID === id && !(MARKER in s), 'the restored client');
    // The export needs a selected client; the reload lets the app pick up the selection written
    // behind its back.
    await writeStore(page, { selectedPatient: answer.patients[0] });
    await page.reload();
    await page.locator('app-settings ion-item.export-file').waitFor();
    // The wait for the download starts before the click, since a quick download could otherwise be
    // over before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('app-settings ion-item.export-file').click()]);
    const text = readFileSync(await download.path(), 'utf8');
    const [, row] = text.split('\n');
    // The first line is the header, so row is the first data line; index 40 is its 41st cell,
    // which holds the date.
    assert.equal(row.split(';')[40], '-');
    // Searches the whole file, so the text may not appear even with another sign put in front of
    // it.
    assert.equal(text.includes('=HYPERLINK'), false);
  });

  it('sends a typed address of the science-mode list to the start screen while science mode is off', async () => {
    await seedStore(app, { 'sm-active': false }, { path: 'settings' });
    await page.reload();
    await page.locator('app-settings').waitFor();
    // Typed into the running app (a reload of a two-level address would load the scripts from the wrong folder).
    await page.evaluate(() => {
      history.pushState({}, '', 'overview/custom-measurements');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // Waits for the start screen first, because the two checks below look just once and would pass
    // too early while the app is still changing screens.
    await page.locator('app-home').waitFor();
    assert.equal(new URL(page.url()).pathname.includes('custom-measurements'), false);
    assert.equal(await page.locator('app-custom-measurements-list').count(), 0);
  });
});
