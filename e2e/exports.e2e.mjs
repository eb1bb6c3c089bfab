// The settings screen's export rows and backup/restore in the browser. The app's backup address is routed to
// the test backup server, so the requests really reach a server and come back through the browser.
import assert from 'node:assert/strict';
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { startBackupServer } from './support/backup-server.mjs';
import { deleteFromStore, openApp, readStore, writeStore } from './support/harness.mjs';
import { seedStore, waitForStore } from './support/steps.mjs';

const FIXTURES = 'src/app/services/export/fixtures/';
const golden = (name) => readFileSync(FIXTURES + name, 'utf8');
const backupBase = readFileSync('src/environments/environment.ts', 'utf8').match(/backupUrl:\s*'([^']+)'/)[1];

/** The records behind the golden files, bundled from their TypeScript source. */
async function loadSampleData() {
  const dir = mkdtempSync(join(tmpdir(), 'kelno-exports-e2e-'));
  const outfile = join(dir, 'sample-data.mjs');
  // Bundling turns the TypeScript source and what it imports into one module that Node can load.
  await build({ entryPoints: [FIXTURES + 'sample-data.ts'], bundle: true, platform: 'node', format: 'esm', outfile, logLevel: 'warning' });
  // `import()` takes a URL, and a plain Windows path such as `C:\...` would be read as one with
  // the scheme `c:`.
  const module = await import(pathToFileURL(outfile).href);
  // The module is already in memory after the import, so its folder can go.
  rmSync(dir, { recursive: true, force: true });
  return module;
}

/**
 * Runs in the page before the app's code and wraps the anchor's `click`, noting the `download`
 * name and then calling the original so the download still happens. Each page load starts with an
 * empty list.
 */
const RECORD_DOWNLOAD_NAMES = `
  window.__downloadNames = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__downloadNames.push(this.download);
    return click.call(this);
  };`;

/**
 * The names carry characters that can break an export: `;` separates CSV cells, `#` and `%` have a
 * meaning in URLs, and a leading `=` makes a spreadsheet read a formula. The formula sits once in
 * the surname and once in the forename.
 */
const anna = { Name: 'Müller;Lüdenscheid', Forename: '#1 100%', ID: '2025-01-01T08:00:00.000Z' };
const ben = { Name: '=HYPERLINK("x")', Forename: '', ID: '2025-01-02T08:00:00.000Z' };
const cem = { Name: 'Ünal', Forename: '=HYPERLINK("x")', ID: '2025-01-03T08:00:00.000Z' };

describe('exports and backup from the settings screen', () => {
  let app;
  let page;
  let server;
  let data;
  let measurements;

  // These are functions because `page` is only assigned in `before`, after this line has run.
  const screen = () => page.locator('app-settings');
  const alert = () => page.locator('ion-alert').last();

  /** The file a row downloads; `name` is the name the app gave, before the browser makes it safe for disk. */
  async function downloadFrom(row) {
    const [download] = await Promise.all([page.waitForEvent('download'), screen().locator(`ion-item.${row}`).click()]);
    // Read after both the click and the download are done, so the last recorded name belongs to
    // this row.
    const name = await page.evaluate(() => window.__downloadNames.at(-1));
    return { name, text: readFileSync(await download.path(), 'utf8'), url: download.url() };
  }

  async function confirmRow(row, title) {
    await screen().locator(`ion-item.${row}`).click();
    await alert().locator('.alert-title', { hasText: title }).waitFor();
    await alert().locator('button', { hasText: 'Ja' }).click();
  }

  async function outcome() {
    // Question and result alert share these title words; only the result has no button, so the
    // filter keeps the question from being read as the outcome.
    const shown = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Patienten und Messungen' }) }).filter({ hasNot: page.locator('button') });
    await shown.locator('.alert-message').waitFor();
    const text = await shown.locator('.alert-message').evaluate((el) => el.innerText);
    await shown.evaluate((el) => el.dismiss());
    await shown.waitFor({ state: 'detached' });
    return text;
  }

  before(async () => {
    // The sample records come first because the seeding below is built from them.
    data = await loadSampleData();
    server = await startBackupServer();
    app = await openApp({ initScripts: [{ content: RECORD_DOWNLOAD_NAMES }] });
    page = app.page;
    await app.context.route(`${backupBase}*`, async (route) => {
      const script = route.request().url().slice(backupBase.length);
      const response = await route.fetch({ url: server.url + script });
      await route.fulfill({ response });
    });

    // The second measurement gets a readable name with `ß`, `#` and `%`, so the JSON download has
    // to carry these characters through as well.
    measurements = [
      data.fullBodyMeasurement,
      { ...data.upperBodyMeasurement, Items: data.upperBodyMeasurement.Items.map((item) => ({ ...item, ReadableName: 'Fuß #1 100%' })) },
    ];
    // The golden files are compared as whole texts, so a change to these records can call for new
    // golden files. The clients differ: the first has measurements and custom blocks, the second a
    // profile and a result of type 7, the third two results and no profile.
    await seedStore(app, {
      'sm-active': true,
      'device-type': 'KelnoPlus',
      patients: [anna, ben, cem],
      selectedPatient: anna,
      [`measurements-${anna.ID}`]: measurements,
      [`properties-${anna.ID}`]: [data.fullBodyResult, data.upperBodyResult],
      [`custom-measurements-${anna.ID}`]: [data.customMeasurement, data.secondCustomMeasurement],
      [`properties-${ben.ID}`]: [{ ...data.upperBodyResult, MeasurementType: 7 }],
      [`profile-${ben.ID}`]: { Gender: 2, Age: 40 },
      [`properties-${cem.ID}`]: [data.upperBodyResult, { ...data.upperBodyResult, MeasurementType: 1 }],
    }, { path: 'settings' });
    await page.reload();
    await screen().locator('ion-item.share-full-body').waitFor();
  });

  after(async () => {
    await app?.close();
    await server?.close();
  });

  it('"Datei exportieren" downloads Measurements.csv with the results and custom blocks', async () => {
    const { name, text, url } = await downloadFrom('export-file');
    assert.equal(name, 'Measurements.csv');
    assert.equal(text, golden('results-with-custom-blocks.csv'));
    // The file travels inside a `data:` address, where an unescaped `#` would cut off the rest of
    // the content. That is why the special characters in the names matter here.
    assert.ok(url.startsWith('data:'));
  });

  it('"Messungen teilen" downloads Measurements.txt with the measurement list as compact JSON', async () => {
    const { name, text } = await downloadFrom('share-measurements');
    assert.equal(name, 'Measurements.txt');
    // Compared as text, so the order of the properties and the absence of spaces count, not just
    // the values.
    assert.equal(text, JSON.stringify(measurements));
    assert.ok(text.includes('"ReadableName":"Fuß #1 100%"'));
  });

  it('"Ganzkörpermessungen teilen" downloads the pooled table of every client with "#", "%" and "ä" intact', async () => {
    const started = Date.now();
    const { name, text } = await downloadFrom('share-full-body');
    assert.equal(text, golden('pooled.csv'));
    // The name must match from start to end, and the group picks out the time. With no match
    // `stamp` is undefined, and the next assertion fails showing the actual name.
    const stamp = name.match(/^Pool_Ganzkörper_(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)\.csv$/)?.[1];
    assert.ok(stamp, name);
    // The time in the name changes with each run, so it only has to lie within a minute of the
    // start of the test.
    assert.ok(Math.abs(Date.parse(stamp) - started) < 60_000, name);
  });

  it('backs up, then restores a client deleted since', async () => {
    await confirmRow('backup', 'Patienten und Messungen sichern');
    assert.equal(await outcome(), 'Daten gesichert!\nDatei:backup_1.json');
    // The first recorded request is taken to be the backup, so a test that contacts the server
    // must not be placed before this one.
    const [request] = server.requests;
    assert.equal(request.path, '/backup/backup.php');
    const sent = JSON.parse(request.body);
    // No account id was seeded, so the app has to supply one. The restore must then send the same
    // id, and the store must hold it afterwards.
    assert.match(sent.user, /^[0-9a-f]{32}$/);
    const sentKeys = Object.keys(JSON.parse(sent.data));
    // The client data is JSON text inside the JSON body, hence the second parse. Only client keys
    // may be sent, so settings such as `device-type` fail the check; both lists are sorted because
    // order does not matter.
    assert.deepEqual(sentKeys.sort(), Object.keys(await readStore(page)).filter((key) => /patients|profile-|measurements-|properties-/.test(key)).sort());
    // The text holds one key per line: the seven client keys seeded above would make seven lines.
    assert.equal(sent.data.split('\n').length, sentKeys.length);

    await writeStore(page, { patients: [anna, cem] });
    await deleteFromStore(page, [`properties-${ben.ID}`, `profile-${ben.ID}`]);
    // Changed after the backup, so the check for "BIA" below shows that a restore brings clients
    // back but leaves this setting as it is now.
    await writeStore(page, { 'device-type': 'BIA' });
    const before = await readStore(page);
    assert.equal(`profile-${ben.ID}` in before, false);

    await confirmRow('restore', 'Patienten und Messungen laden');
    assert.equal(await outcome(), 'Daten geladen!');
    const restored = await waitForStore(page, (store) => store.patients?.length === 3, 'three clients restored');
    assert.deepEqual(restored.patients, [anna, ben, cem]);
    assert.deepEqual(restored[`profile-${ben.ID}`], { Gender: 2, Age: 40 });
    assert.deepEqual(restored[`properties-${ben.ID}`], [{ ...data.upperBodyResult, MeasurementType: 7 }]);
    assert.equal(restored['device-type'], 'BIA');
    assert.equal(restored['sm-active'], true);
    assert.equal(restored['account-id'], sent.user);
    // The full list is compared, so an extra or repeated request fails as well.
    assert.deepEqual(server.requests.map((r) => r.path), ['/backup/backup.php', '/backup/restore.php']);
    assert.equal(server.requests[1].body, JSON.stringify({ user: sent.user }));
  });

  it('shows the failure alert and keeps the store when the server fails', async () => {
    // The mode is not set back, as this is the last test; one added after it has to set the mode
    // it needs.
    server.mode = 'status-500';
    const before = await readStore(page);
    await confirmRow('restore', 'Patienten und Messungen laden');
    assert.equal(await outcome(), 'FEHLER beim Laden der Daten!');
    assert.deepEqual(await readStore(page), before);
    assert.deepEqual(app.blocked, []);
    assert.deepEqual(app.consoleErrors, []);
  });
});
