/*
 * Tests the results list component built by hand with fakes, without Angular's TestBed or its
 * template. The fake cache feeds the list on display, while the storage holds its own copy of the
 * results, which the report is built from. Creating the component already starts the cache reload,
 * so a test that shows the list must create it first, then release the reload and only then await
 * the display. Alerts are recorded instead of shown, and the role they close with decides whether
 * a deletion goes ahead.
 */
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../../../../testing/memory-storage';
import { BodyProperties } from '../../../entities/body-properties';
import { MeasurementType } from '../../../entities/measurement-type';
import { MeasurementsService } from '../../../services/store/measurements.service';
import { NavParamsService } from '../../../services/session/nav-params.service';
import { PdfService } from '../../../services/pdf/pdf.service';
import { ShareService } from '../../../services/export/share.service';
import { StorageService } from '../../../services/store/storage.service';
import { StoreLockTimeoutError } from '../../../services/store/store-failure';
import { BiaMeasurementsListComponent } from './bia-measurements-list.component';

/**
 * The part of an alert button that the tests read. The alert for a failed deletion passes the
 * plain string 'OK' instead, so there only the message is compared.
 */
interface Button {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Records alerts; `role` is what the next alert closes with. */
class FakeAlerts {
  /**
   * In order of creation, so the question of a deletion comes before its failure message.
   */
  readonly shown: { header?: string; message?: string; buttons: Button[] }[] = [];
  /**
   * Starts as a refusal: a test that wants the deletion carried out must set 'delete' first.
   */
  role = 'cancel';
  async create(options: { header?: string; message?: string; buttons: Button[] }) {
    this.shown.push(options);
    // The role is read when the dismissal is awaited, not when the alert is created.
    return { present: async () => undefined, onDidDismiss: async () => ({ role: this.role }) };
  }
}

/**
 * The type stands both on the result and on its inner measurement because the report takes it from
 * the inner one. The double cast is needed as only a few fields are filled.
 */
const result = (date: string, type: MeasurementType, ribex = 20) =>
  ({ MeasurementDate: date, MeasurementType: type, Ribex: ribex, Measurement: { MeasurementType: type, Date: date } }) as
    unknown as BodyProperties;

const patient = { Name: 'Muster', Forename: 'Erika', ID: '42' };
/**
 * Ribex serves as a marker to tell the rows apart: 11 is the older result, 22 the newer.
 */
const older = result('2024-01-01T10:00:00.000Z', MeasurementType.UpperBody, 11);
const newer = result('2024-02-01T10:00:00.000Z', MeasurementType.FullBodyPlus, 22);

describe('BiaMeasurementsListComponent', () => {
  let storage: MemoryStorage;
  let cache: { AllBodyProperties: BodyProperties[]; Initialize: ReturnType<typeof vi.fn>; DeleteMeasurementPair: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let alerts: FakeAlerts;
  let share: { shareAllMeasurementsCSVByType: ReturnType<typeof vi.fn> };
  let navParams: { Set: ReturnType<typeof vi.fn> };
  let pdf: { CreateSinglePdf: ReturnType<typeof vi.fn> };
  // Ends the pending cache reload. It is assigned when the component's constructor calls
  // Initialize, so it must not be called before create().
  let releaseReload: () => void;

  // The arguments follow the constructor's order; the casts would hide a mix-up. The translator
  // puts "t:" before each key, which lets the tests tell translated texts from those passed on as
  // written.
  function create(): BiaMeasurementsListComponent {
    return new BiaMeasurementsListComponent(
      cache as unknown as MeasurementsService,
      storage as unknown as StorageService,
      nav as unknown as NavController,
      alerts as unknown as AlertController,
      { instant: (key: string) => `t:${key}` } as unknown as TranslateService,
      share as unknown as ShareService,
      navParams as unknown as NavParamsService,
      pdf as unknown as PdfService,
    );
  }

  beforeEach(() => {
    // Stored oldest first, so a test that expects the newest result at index 0 proves that sorting
    // took place.
    storage = new MemoryStorage({ selectedPatient: patient, 'properties-42': [older, newer], 'sm-active': true });
    // Copies in an array of their own: sorting the cache in place leaves the stored list and the
    // shared constants as they are.
    const stored = [{ ...older }, { ...newer }] as BodyProperties[];
    cache = {
      AllBodyProperties: stored,
      Initialize: vi.fn(() => new Promise<void>((resolve) => (releaseReload = resolve))),
      DeleteMeasurementPair: vi.fn(async () => true),
    };
    nav = { navigateForward: vi.fn(async () => true) };
    alerts = new FakeAlerts();
    share = { shareAllMeasurementsCSVByType: vi.fn(async () => undefined) };
    navParams = { Set: vi.fn() };
    pdf = { CreateSinglePdf: vi.fn(async () => ({ dataUrl: 'data:application/pdf;base64,AA==', fileName: 'r.pdf' })) };
  });

  it('shows the cache list only after the reload, sorted newest first in the cache itself', async () => {
    const list = create();
    const shown = list.ionViewWillEnter();
    // Lets pending promise callbacks run; the list must still be empty because the reload has not
    // been released.
    await Promise.resolve();
    expect(list.BodyProperties).toEqual([]);
    releaseReload();
    await shown;
    // Compares identity, not content: the component has to show the cache's own array, which is
    // thereby sorted too.
    expect(list.BodyProperties).toBe(cache.AllBodyProperties);
    expect(list.BodyProperties.map((r) => r.Ribex)).toEqual([22, 11]);
    expect(list.scienceModeAcitve).toBe(true);
  });

  it('stores a tapped result as selectedProperty before going to the start screen', async () => {
    const list = create();
    // The check runs at the moment of navigation, which proves the order. SelectMeasurement awaits
    // the navigation outside its try block, so a failed expectation here rejects and fails the
    // test.
    nav.navigateForward.mockImplementation(async () => {
      expect(await storage.Get('selectedProperty')).toEqual(older);
      return true;
    });
    await list.SelectMeasurement(older);
    expect(nav.navigateForward).toHaveBeenCalledWith('/');
  });

  // The list is never displayed here: the report reads the stored results itself. Sorted newest
  // first, [older, newer] gives newer at index 0 and older at index 1.
  it('builds the report of the row by its position in the stored list, newest first', async () => {
    const list = create();
    await list.GeneratePdf(0);
    expect(pdf.CreateSinglePdf).toHaveBeenCalledWith('-', '-', newer, 'Muster', '', MeasurementType.FullBodyPlus);
    expect(navParams.Set).toHaveBeenCalledWith('PDFViewer', { dataUrl: 'data:application/pdf;base64,AA==', fileName: 'r.pdf' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/pdf-viewer');
    await list.GeneratePdf(1);
    expect(pdf.CreateSinglePdf).toHaveBeenLastCalledWith('-', '-', older, 'Muster', '', MeasurementType.UpperBody);
  });

  it('is busy from the tap on: a second tap while the report is built builds nothing more', async () => {
    // Assigned at once, since a promise runs its executor synchronously; the report stays pending
    // until the test calls it.
    let finish!: (report: unknown) => void;
    pdf.CreateSinglePdf.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const list = create();
    const first = list.GeneratePdf(0);
    // Holds without awaiting anything, because the flag is set before the first await in
    // GeneratePdf.
    expect(list.IsLoading).toBe(true);
    await list.GeneratePdf(1);
    // One timer turn gives the first call time to get through its storage reads to the pending
    // report.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish({ dataUrl: 'data:application/pdf;base64,AA==', fileName: 'r.pdf' });
    await first;
    expect(pdf.CreateSinglePdf).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(list.IsLoading).toBe(false);
  });

  it('stays put and tells the user when the report fails', async () => {
    pdf.CreateSinglePdf.mockRejectedValue(new Error('no artwork'));
    // Keeps the expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = create();
    // Resolves although the build rejects: the failure ends in an alert and is not passed on to
    // the caller.
    await list.GeneratePdf(0);
    expect(list.IsLoading).toBe(false);
    expect(alerts.shown.map((alert) => alert.message)).toEqual([
      't:Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es erneut.',
    ]);
    expect(navParams.Set).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('offers the CSV choices; each passes its type, "Alle Messungen" none, "Abbrechen" nothing', async () => {
    const list = create();
    await list.presentShareMeasurements();
    const [dialog] = alerts.shown;
    expect(dialog.header).toBe('Messungen teilen');
    expect(dialog.buttons.map((b) => b.text)).toEqual([
      't:Alle Messungen',
      't:Ganzkörper',
      't:Oberkörper',
      't:Schnellmessung',
      't:BIA-Messung',
      'Abbrechen',
    ]);
    // The cancel button has no handler, hence the optional call: six buttons lead to five shares.
    // The share service is reached synchronously within each handler, so nothing needs awaiting
    // before the calls are compared.
    for (const button of dialog.buttons) button.handler?.();
    expect(share.shareAllMeasurementsCSVByType.mock.calls).toEqual([
      [undefined],
      [MeasurementType.FullBody],
      [MeasurementType.UpperBody],
      [MeasurementType.FullBodyShort],
      [MeasurementType.Legacy],
    ]);
  });

  it('deletes a result with its measurement only after "Ja"', async () => {
    const list = create();
    releaseReload();
    await list.ionViewWillEnter();
    // Takes the very objects the list holds, since the component removes a row by identity and an
    // equal copy would remove nothing.
    const [first, second] = list.BodyProperties;
    // Closes with 'cancel', the default role, so the cache must remain untouched.
    await list.DeleteSelectedMeasurement(first);
    expect(alerts.shown[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Nein', 'cancel'],
      ['Ja', 'delete'],
    ]);
    expect(cache.DeleteMeasurementPair).not.toHaveBeenCalled();
    alerts.role = 'delete';
    await list.DeleteSelectedMeasurement(first);
    expect(cache.DeleteMeasurementPair).toHaveBeenCalledWith(first);
    // The fake deletion returns true without changing the cache, so the row can only have gone
    // through the component's own filter.
    expect(list.BodyProperties).toEqual([second]);
  });

  // Both failures reach the same catch block; the kind of error decides the text the user sees.
  it.each([
    ['the store lock stays taken', new StoreLockTimeoutError(), 't:Die Daten konnten nicht geöffnet werden.'],
    ['a write fails', new Error('quota'), 't:Die Daten konnten nicht gespeichert werden.'],
  ])('says so and keeps the row when %s', async (_case, failure, message) => {
    const list = create();
    releaseReload();
    await list.ionViewWillEnter();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cache.DeleteMeasurementPair.mockRejectedValue(failure);
    alerts.role = 'delete';
    await list.DeleteSelectedMeasurement(list.BodyProperties[0]);
    // Two alerts in order: the question, passed untranslated, then the translated failure message.
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['Soll diese Messung gelöscht werden?', message]);
    // The rejected deletion never reports success, so the filter is not applied and both rows
    // stay.
    expect(list.BodyProperties).toHaveLength(2);
  });
});
