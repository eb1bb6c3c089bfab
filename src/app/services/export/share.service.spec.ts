/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { fileDateStamp } from './date-texts';
import {
  customMeasurement,
  fullBodyMeasurement,
  fullBodyResult,
  secondCustomMeasurement,
  upperBodyMeasurement,
  upperBodyResult,
} from './fixtures/sample-data';
import { measurementListJson } from './measurement-json';
import { resultTableHeader } from './result-table';
import {
  ExportDoubles,
  FakeFiles,
  FakeOverlays,
  FakeSheet,
  FakeTranslate,
  downloadedText,
  exportDoubles,
  injectWithDoubles,
} from '../../../testing/platform-doubles';
import { RESULT_WITHOUT_MEASUREMENT, ShareService } from './share.service';

/**
 * The path is relative, so it resolves against the working directory: the specs have to run from
 * the project root.
 */
const golden = (name: string) => readFileSync(`src/app/services/export/fixtures/${name}`, 'utf8');
const NOW = 1741000000000;
const client = { Name: 'Müller', Forename: 'Anna', ID: '2025-01-01T00:00:00.000Z' };
/**
 * Builds the same key as `readClientData`, prefix plus client ID. A fixture under a different key
 * would simply not be found.
 */
const keys = (prefix: string) => `${prefix}${client.ID}`;

/**
 * `extra` is spread last, so a test replaces a whole default entry by naming its key, for example
 * `selectedPatient: null` for no selected client.
 */
function clientStore(extra: Record<string, unknown> = {}): MemoryStorage {
  return new MemoryStorage({
    patients: [client],
    selectedPatient: client,
    [keys('measurements-')]: [fullBodyMeasurement, upperBodyMeasurement],
    [keys('properties-')]: [fullBodyResult, upperBodyResult],
    [keys('custom-measurements-')]: [customMeasurement, secondCustomMeasurement],
    ...extra,
  });
}

describe('ShareService', () => {
  let storage: MemoryStorage;
  let doubles: ExportDoubles;
  let files: FakeFiles;
  let sheet: FakeSheet;
  let translate: FakeTranslate;
  let alerts: FakeOverlays;
  let toasts: FakeOverlays;

  // Keeps the store in `storage`, so that a test can still change it or make it fail after the
  // service exists. The default argument is evaluated on each call, so each call without an
  // argument gets a fresh store.
  function service(store = clientStore()): ShareService {
    storage = store;
    return injectWithDoubles(ShareService, storage, doubles);
  }

  const downloaded = async (i = 0) => ({ name: files.downloads[i].fileName, text: await downloadedText(files, files.downloads[i].href) });

  beforeEach(() => {
    doubles = exportDoubles();
    // These are the same objects that `service()` passes on through `doubles`, so a flag such as
    // `files.native` set in a test takes effect in the service.
    ({ files, sheet, translate, alerts, toasts } = doubles);
    // Only `Date` is faked: `Date.now()` stays at `NOW`, which makes file names predictable, while
    // real timers keep running and awaited work can finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Silences the logging of expected failures and leaves a spy behind that the write-failure
    // test below checks.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['shareMeasurementsCSV', (s: ShareService) => s.shareMeasurementsCSV()],
    ['shareMeasurementsJSON', (s: ShareService) => s.shareMeasurementsJSON()],
    ['shareAllMeasurementsCSVByType', (s: ShareService) => s.shareAllMeasurementsCSVByType()],
  ])('%s says so when the client data cannot be read, and offers no file', async (_name, share) => {
    const s = service();
    // The client and the measurement list are read before this key, so the failure comes in the
    // middle of `readClientData`. Each of the three exports awaits that call inside its own `try`.
    storage.failGet = (key) => key === keys('properties-');
    await share(s);
    // Header and message are passed to `instant` as translation keys, and the expected German
    // texts are those keys unchanged.
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['Export fehlgeschlagen', 'Die Datei konnte nicht erstellt werden.']]);
    expect([files.downloads, sheet.sharedFiles]).toEqual([[], []]);
  });

  describe('shareMeasurementsCSV', () => {
    it('offers the stored results and custom blocks as Measurements.csv (a download where the browser cannot share)', async () => {
      await service().shareMeasurementsCSV();
      expect(await downloaded()).toEqual({ name: 'Measurements.csv', text: golden('results-with-custom-blocks.csv') });
      expect(files.downloads[0].href.startsWith('data:text/csv;charset=utf-8,')).toBe(true);
    });

    it('includes results stored after the cache was loaded, as it reads the store', async () => {
      const s = service();
      // The third result differs from the second only in its age, so 99 in the output can only
      // come from this late write. In the split text, index 0 is the header, which puts the third
      // result at index 3.
      await storage.Set(keys('properties-'), [fullBodyResult, upperBodyResult, { ...upperBodyResult, Age: 99 }]);
      await s.shareMeasurementsCSV();
      expect((await downloaded()).text.split('\n')[3]).toContain(';0;1;99;');
    });

    it('hands the file to the Web Share API where the browser can share files', async () => {
      sheet.webShare = true;
      await service().shareMeasurementsCSV();
      const [{ title, files: [file] }] = sheet.sharedFiles;
      expect([title, file.name, file.type]).toEqual(['Measurements.csv', 'Measurements.csv', 'text/csv']);
      expect(await file.text()).toBe(golden('results-with-custom-blocks.csv'));
      expect(files.downloads).toEqual([]);
    });

    it('downloads when the browser refuses to share, but not when the user cancels', async () => {
      sheet.webShare = true;
      // `navigator.share` rejects with `NotAllowedError` when the call lacks a user gesture and
      // with `AbortError` when the user closes the sheet. Only the first leaves the user without
      // the file they wanted, so only it falls back to a download.
      sheet.webShareError = new DOMException('no gesture', 'NotAllowedError');
      await service().shareMeasurementsCSV();
      expect(files.downloads.map((d) => d.fileName)).toEqual(['Measurements.csv']);

      sheet.webShareError = new DOMException('cancelled', 'AbortError');
      // Takes the existing service from `TestBed` instead of calling `service()` again. The count
      // of 1 is still the download from the first half, so the cancelled share added none.
      await TestBed.inject(ShareService).shareMeasurementsCSV();
      expect(files.downloads.length).toBe(1);
    });

    it('on the phone writes the file into the cache and opens the share sheet with its address', async () => {
      files.native = true;
      await service().shareMeasurementsCSV();
      expect(files.written).toEqual([
        { path: 'Measurements.csv', data: golden('results-with-custom-blocks.csv'), encoding: 'utf8', directory: 'cache' },
      ]);
      expect(sheet.shared).toEqual([{ title: 'Measurements.csv', url: 'file:///cache/Measurements.csv' }]);
    });

    it('offers nothing when the file could not be written, and logs it', async () => {
      files.native = true;
      files.failWrite = true;
      await service().shareMeasurementsCSV();
      expect(sheet.shared).toEqual([]);
      // The write fails inside `share`, after the `try` block that builds the text. Its own
      // `.catch` only logs, which is why no alert appears here, unlike for data that can't be
      // read.
      expect(console.error).toHaveBeenCalled();
      expect(alerts.shown).toEqual([]);
    });

    // Both stores reach the same early return. Without a client `readClientData` gives empty
    // lists, so the lengths of `results` and `customs` are 0 just as for a client with nothing
    // stored; null under the custom key counts as an empty list.
    it.each([
      ['neither results nor custom measurements', clientStore({ [keys('properties-')]: [], [keys('custom-measurements-')]: null })],
      ['no selected client', clientStore({ selectedPatient: null })],
    ])('does nothing and shows nothing with %s', async (_, store) => {
      await service(store).shareMeasurementsCSV();
      expect([files.downloads, sheet.sharedFiles, alerts.shown]).toEqual([[], [], []]);
    });
  });

  it('shareMeasurementsJSON offers the stored measurement list as Measurements.txt titled Measurements', async () => {
    sheet.webShare = true;
    await service().shareMeasurementsJSON();
    const [{ title, files: [file] }] = sheet.sharedFiles;
    expect([title, file.name]).toEqual(['Measurements', 'Measurements.txt']);
    expect(await file.text()).toBe(measurementListJson([fullBodyMeasurement, upperBodyMeasurement]));
  });

  it('skips stored entries that are not records, and puts back a measurement that a stored result carries', async () => {
    sheet.webShare = true;
    // The stored list lacks `fullBodyMeasurement`, but `fullBodyResult` carries it, so the JSON
    // must contain it again, ahead of the upper-body one. The null, text, number and array entries
    // must vanish; the array matters because `typeof` reports it as an object too.
    const store = clientStore({
      [keys('measurements-')]: [null, upperBodyMeasurement, 'x'],
      [keys('properties-')]: [fullBodyResult, 7, upperBodyResult],
      [keys('custom-measurements-')]: [[], customMeasurement, secondCustomMeasurement],
    });
    const s = service(store);
    await s.shareMeasurementsJSON();
    expect(await sheet.sharedFiles[0].files[0].text()).toBe(measurementListJson([fullBodyMeasurement, upperBodyMeasurement]));
    // The same service now takes the download path, so both exports are checked against one
    // damaged store.
    sheet.webShare = false;
    await s.shareMeasurementsCSV();
    expect((await downloaded()).text).toBe(golden('results-with-custom-blocks.csv'));
  });

  describe('shareAllMeasurementsCSVByType', () => {
    const header = resultTableHeader();

    it('with UpperBody (0) holds only the upper-body results, is named "Oberkörper" and has no custom blocks', async () => {
      // `UpperBody` is 0, so the service compares the type with undefined and null. A plain
      // truthiness test would treat this call as "no type" and export everything.
      await service().shareAllMeasurementsCSVByType(MeasurementType.UpperBody);
      const { name, text } = await downloaded();
      expect(name).toBe(`Müller_Anna_Oberkörper_${NOW}.csv`);
      expect(text).toBe(golden('results-with-custom-blocks.csv').split('\n').filter((_, i) => i === 0 || i === 2).join('\n') + '\n');
    });

    it('with no type holds all results and the custom blocks and is named "alle"', async () => {
      await service().shareAllMeasurementsCSVByType();
      expect(await downloaded()).toEqual({ name: `Müller_Anna_alle_${NOW}.csv`, text: golden('results-with-custom-blocks.csv') });
    });

    it('leaves a FullBodyPlus result out of the FullBody export and names it in the current language', async () => {
      translate.currentLang = 'en';
      // The filter uses strict equality, so type 7 is not counted as `FullBody` although the rest
      // of the result is identical.
      const store = clientStore({ [keys('properties-')]: [fullBodyResult, { ...fullBodyResult, MeasurementType: 7 }] });
      await service(store).shareAllMeasurementsCSVByType(MeasurementType.FullBody);
      const { name, text } = await downloaded();
      expect(name).toBe(`Müller_Anna_Full body_${NOW}.csv`);
      // Three parts mean one result: the header, its row and the empty string after the final line
      // feed.
      expect(text.split('\n').length).toBe(3);
    });

    it('is only the header line for a type without results while custom measurements exist', async () => {
      // No result matches, but the two custom measurements keep the "nothing there" alert from
      // showing. They are not passed to the table for a single type, so only the header remains.
      await service().shareAllMeasurementsCSVByType(MeasurementType.Segments);
      expect((await downloaded()).text).toBe(header + '\n');
    });

    it('shows "Keine Messungen vorhanden" when there is nothing of the type and no custom measurement', async () => {
      const store = clientStore({ [keys('custom-measurements-')]: [] });
      await service(store).shareAllMeasurementsCSVByType(MeasurementType.Segments);
      expect(alerts.shown).toEqual([
        { header: 'Keine Messungen vorhanden', message: 'Es sind keine Messungen dieses Typs vorhanden.', buttons: ['OK'] },
      ]);
      expect(files.downloads).toEqual([]);
    });

    it('downloads a file too large for a data address through a blob address, whole', async () => {
      // The row count pushes the text past what the outlet puts into a `data:` address; the
      // comparison below then shows that no row is lost on the blob path.
      const many = Array.from({ length: 15_000 }, () => fullBodyResult); // about 2.5 MB
      await service(clientStore({ [keys('properties-')]: many })).shareAllMeasurementsCSVByType(MeasurementType.FullBody);
      expect(files.downloads[0].href.startsWith('blob:')).toBe(true);
      const { text } = await downloaded();
      const row = golden('results-with-custom-blocks.csv').split('\n')[1];
      expect(text).toBe(`${header}\n${`${row}\n`.repeat(15_000)}`);
    });

    it('neutralises path characters of the client name in the file name', async () => {
      // "/" and ":" become "_", giving ".._Mül_ler", and then the leading "." is replaced too,
      // giving "_._Mül_ler". The ID is unchanged, so the stored lists are still found.
      const odd = { Name: '../Mül:ler', Forename: 'A/n', ID: client.ID };
      await service(clientStore({ selectedPatient: odd })).shareAllMeasurementsCSVByType();
      expect((await downloaded()).name).toBe(`_._Mül_ler_A_n_alle_${NOW}.csv`);
    });
  });

  describe('shareAsCsv', () => {
    const result = Object.assign(new BodyProperties(), fullBodyResult) as BodyProperties;

    it('exports the result’s own measurement with "-" texts, named after its date, the client and now', async () => {
      await service().shareAsCsv(undefined, result);
      const { name, text } = await downloaded();
      expect(name).toBe(`${fileDateStamp(new Date(fullBodyMeasurement.Date))}_Müller_Anna_${NOW}.csv`);
      const data = text.split('\n')[1].split(';');
      // Each item fills two columns, so the six items take indexes 0 to 11. Notes, person, analyst
      // and the device column follow at 12 to 15.
      expect(data.slice(12, 16)).toEqual(['-', '-', '-', '-']);
      expect(text.endsWith('\n')).toBe(false);
    });

    it('takes a given measurement and neutralises the texts', async () => {
      // The given measurement takes precedence over the one in `result`. It has two items, so the
      // texts start at index 4, the date is at 8 and the type word at 9.
      await service().shareAsCsv(upperBodyMeasurement as never, result, 'a\nb', '=1+1', '@x');
      const data = (await downloaded()).text.split('\n')[1].split(';');
      // The line feed becomes a blank, and a leading "=" or "@" gets an apostrophe so that a
      // spreadsheet shows text instead of computing a formula. A lone "-" stays as it is.
      expect(data.slice(4, 8)).toEqual(['a b', "'=1+1", "'@x", '-']);
      expect(data[9]).toBe('Oberkörper');
    });

    it('produces nothing without a selected client', async () => {
      await service(clientStore({ selectedPatient: null })).shareAsCsv(undefined, result);
      expect(files.downloads).toEqual([]);
    });

    it('says so for a result whose measurement is null, and writes no file', async () => {
      // With no measurement argument, `??` falls through to this null, which is reported with its
      // own message before any table is built.
      const broken = Object.assign(new BodyProperties(), { ...fullBodyResult, Measurement: null }) as BodyProperties;
      await service().shareAsCsv(undefined, broken);
      expect(files.downloads).toEqual([]);
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['Export fehlgeschlagen', RESULT_WITHOUT_MEASUREMENT]]);
    });

    it('on the phone with saveFile writes into the documents folder and says so for 2 s', async () => {
      files.native = true;
      // The three undefined texts fall back to their "-" defaults. `saveFile` counts only together
      // with `native`; in a browser the same call would download.
      await service().shareAsCsv(undefined, result, undefined, undefined, undefined, true);
      expect(files.written.map((w) => w.directory)).toEqual(['documents']);
      expect(sheet.shared).toEqual([]);
      expect(toasts.shown).toEqual([{ message: 'Your document has been saved.', duration: 2000 }]);
    });
  });

  describe('shareCustomAsCSV', () => {
    it('downloads the custom table named after now', async () => {
      await service().shareCustomAsCSV(customMeasurement as never, customMeasurement.profile as never);
      const { name, text } = await downloaded();
      expect(name).toBe(`${NOW}.csv`);
      expect(text.split('\n')[0]).toBe(golden('one-custom-measurement.csv').split('\n')[0]);
    });

    it('on the phone shares it titled "Measurement" followed by the file name', async () => {
      files.native = true;
      await service().shareCustomAsCSV(customMeasurement as never, customMeasurement.profile as never);
      // The title is the word and the file name joined without a blank.
      expect(sheet.shared).toEqual([{ title: `Measurement${NOW}.csv`, url: `file:///cache/${NOW}.csv` }]);
    });
  });

  describe('SaveAndShare', () => {
    it('writes the bytes of Base64 data, decoding a data URL from after its first comma', async () => {
      files.native = true;
      // The last argument, `isText`, is false, so the data goes to the outlet as Base64. The
      // expected write holds only the part after the comma.
      await service().SaveAndShare('report.pdf', 'Bericht', 'data:application/pdf;base64,JVBERi0=', false);
      expect(files.written).toEqual([{ path: 'report.pdf', data: 'JVBERi0=', encoding: 'base64', directory: 'cache' }]);
      expect(sheet.shared).toEqual([{ title: 'Bericht', url: 'file:///cache/report.pdf' }]);
    });

    it('in a browser without Web Share downloads the bytes under the file name', async () => {
      await service().SaveAndShare('report.pdf', 'Bericht', 'JVBERi0=', false);
      expect(files.downloads).toEqual([{ fileName: 'report.pdf', href: 'data:application/pdf;base64,JVBERi0=' }]);
    });
  });
});
