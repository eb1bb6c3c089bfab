/*
 * Runs ExportPage as a plain object, without rendering its template, on an in-memory store and the
 * real NavParamsService. The PDF, share, alert and navigation services are stubs that record their
 * calls. Each test fills the store and the "export" parameter, creates the page through open(),
 * calls its methods and then looks at the recorded dialogs, reports and navigation. Dialog buttons
 * are pressed by calling their handlers directly, so a test also decides when a dialog counts as
 * closed.
 */
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { NavParamsService } from '../../services/session/nav-params.service';
import { PdfService } from '../../services/pdf/pdf.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';
import { ExportPage } from './export.page';

interface Dialog {
  header: string;
  message?: string;
  inputs: { type: string; label: string; value: number; checked?: boolean }[];
  buttons: { text: string; role?: string; handler?: (value?: unknown) => unknown }[];
}

const labels: Record<string, string> = { FullBody: 'Ganzkörper', UpperBody: 'Oberkörper', Legacy: 'BIA-Messung' };
/**
 * A key without a label comes back unchanged, so the tests can expect the German texts that the
 * page uses as keys.
 */
const translate = { instant: (key: string) => labels[key] ?? key } as unknown as TranslateService;

/**
 * Counts up across all tests to give each result its own id, by which the order of results in a
 * report is checked.
 */
let dates = 0;
const result = (type: MeasurementType, day: number) =>
  ({ id: ++dates, MeasurementDate: `2024-01-${String(day).padStart(2, '0')}T10:00:00.000Z`, Measurement: { MeasurementType: type } }) as unknown as BodyProperties;

const report = { dataUrl: 'data:application/pdf;base64,AA==', fileName: 'x.pdf' };
/**
 * Waits for one timer, which lets the promise steps already under way run as far as they can.
 * Tests use it where the page's work can't be awaited directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ExportPage', () => {
  let storage: MemoryStorage;
  let navParams: NavParamsService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let pdf: { CreateSinglePdf: ReturnType<typeof vi.fn>; CreateMultiPdf: ReturnType<typeof vi.fn> };
  let share: { shareAsCsv: ReturnType<typeof vi.fn> };
  let dialogs: Dialog[];
  /** Every dialog closes when the test says so; until then "Verlauf Generieren" counts as busy. */
  let dismissed: Promise<unknown>;
  let dismiss: () => void;

  // The page reads its parameter in the constructor and the store in ngOnInit, so both must be
  // filled before this is called. A later change to them needs a new page.
  async function open(): Promise<ExportPage> {
    const page = new ExportPage(
      navParams,
      storage as unknown as StorageService,
      pdf as unknown as PdfService,
      share as unknown as ShareService,
      {
        // the dialog is its options, so that what a handler sets on it shows in them
        create: async (options: Dialog) =>
          dialogs[dialogs.push(Object.assign(options, { present: async () => undefined, onDidDismiss: () => dismissed })) - 1],
      } as unknown as AlertController,
      nav as unknown as NavController,
      translate,
    );
    // Nothing but this call runs ngOnInit here, since Angular doesn't create the page.
    await page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    storage = new MemoryStorage({ selectedPatient: { Name: 'Muster', Forename: 'Erika', ID: '7' } });
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    navParams = new NavParamsService(nav as unknown as NavController, storage as unknown as StorageService);
    pdf = { CreateSinglePdf: vi.fn(async () => report), CreateMultiPdf: vi.fn(async () => report) };
    share = { shareAsCsv: vi.fn(async () => undefined) };
    dialogs = [];
    // By default a dialog counts as closed as soon as it is presented. The page's call can then
    // end before a test presses a button, and a report started by that button runs on by itself.
    dismissed = Promise.resolve({});
  });

  // No parameter is set here, and the stored client would give a name, so the empty name shows
  // that ngOnInit returned before reading the store.
  it('without its parameter goes to the root and reads nothing', async () => {
    const page = await open();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    expect(page.NameOfPatient).toBe('');
  });

  describe('with the "export" parameter', () => {
    // Its Ribex of 3 differs from the 9 the tests put in the store, which tells the handed-over
    // result from the stored one.
    const shown = { Ribex: 3 } as unknown as BodyProperties;
    const measurement = { Items: [] };

    beforeEach(() => navParams.Set('export', { measurement, profile: {}, bodyProperties: shown }));

    it('presets the person, shows the CSV button only in science mode', async () => {
      let page = await open();
      expect([page.NameOfPatient, page.scienceModeActive]).toEqual(['Erika Muster', false]);
      // Both values are read once per page, so the second half opens a new page after changing the
      // store. With no client stored the name stays empty, and the page still doesn't leave for
      // the root.
      await storage.Set('sm-active', true);
      await storage.Delete('selectedPatient');
      page = await open();
      expect([page.NameOfPatient, page.scienceModeActive]).toEqual(['', true]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('builds the single report from the stored selectedProperty, not the parameter, and opens the viewer', async () => {
      const stored = { Ribex: 9, Measurement: { MeasurementType: MeasurementType.Legacy } };
      await storage.Set('selectedProperty', stored);
      const page = await open();
      Object.assign(page, { NameOfPatient: 'E. M.', Place: 'Praxis', NameOfAnalyst: 'Dr. A', Additional: 'Zeile 1\nZeile 2' });
      const building = page.GeneratePdf();
      await settle();
      await building;
      // The arguments are the additional text, analyst, result, client name, place and measurement
      // type. The name is the one typed into the form, not the preset from the store.
      expect(pdf.CreateSinglePdf).toHaveBeenCalledWith('Zeile 1\nZeile 2', 'Dr. A', stored, 'E. M.', 'Praxis', MeasurementType.Legacy);
      expect(page.IsLoading).toBe(false);
      expect(navParams.Get('PDFViewer')).toEqual(report);
      expect(nav.navigateForward).toHaveBeenCalledWith('/pdf-viewer');
    });

    it('shows the overlay while the single report is built and ends it when building fails', async () => {
      await storage.Set('selectedProperty', { Ribex: 9 });
      let fail!: (error: Error) => void;
      // Keeps the report pending until fail() is called, so the busy state can be seen in between.
      pdf.CreateSinglePdf.mockReturnValue(new Promise((_, reject) => (fail = reject)));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await open();
      const building = page.GeneratePdf();
      await settle();
      expect(page.IsLoading).toBe(true);
      // This call returns at once because IsLoading is still set, so awaiting it can't hang on the
      // pending report.
      await page.GeneratePdf();
      expect(pdf.CreateSinglePdf).toHaveBeenCalledTimes(1);
      fail(new Error('no artwork'));
      await building;
      expect(page.IsLoading).toBe(false);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The numbers in "chosen" are positions in "stored", listed in the order the report must
    // receive them. In the first row days 3, 1 and 2 become 1, 2 and 3, hence positions 1, 2, 0.
    // The choices follow the oldest result of each type: with upper body on day 1 and legacy on
    // days 5 and 6, upper body leads. A label with a count of one ends in a blank.
    it.each([
      {
        name: 'full body plus counts as full body',
        stored: [result(MeasurementType.FullBodyPlus, 3), result(MeasurementType.FullBody, 1), result(MeasurementType.FullBodyPlus, 2)],
        labels: ['Ganzkörper (3)'],
        chosen: [1, 2, 0],
      },
      {
        name: 'upper body oldest comes first',
        stored: [result(MeasurementType.Legacy, 5), result(MeasurementType.UpperBody, 1), result(MeasurementType.Legacy, 6)],
        labels: ['Oberkörper ', 'BIA-Messung (2)'],
        chosen: [1],
      },
      {
        name: 'upper body newest comes second',
        stored: [result(MeasurementType.Legacy, 5), result(MeasurementType.UpperBody, 9), result(MeasurementType.Legacy, 6)],
        labels: ['BIA-Messung (2)', 'Oberkörper '],
        chosen: [0, 2],
      },
    ])('development report choices: $name', async ({ stored, labels: expected, chosen }) => {
      await storage.Set('properties-7', stored);
      const page = await open();
      await page.prepareProgressPDF();
      const [dialog] = dialogs;
      expect(dialog.header).toBe('Messtype wählen');
      expect(dialog.inputs.map((input) => input.label)).toEqual(expected);
      expect(dialog.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Abbrechen', 'cancel'],
        ['Ok', undefined],
      ]);
      // The first choice is confirmed after prepareProgressPDF has already ended, so only settle()
      // gives the report time to be built and the viewer to open.
      dialog.buttons[1].handler?.(dialog.inputs[0].value);
      await settle();
      const [, , results, , , type] = pdf.CreateMultiPdf.mock.calls[0];
      expect(results.map((r: { id: number }) => r.id)).toEqual(chosen.map((index) => (stored[index] as unknown as { id: number }).id));
      expect(type).toBe(dialog.inputs[0].value);
      expect(nav.navigateForward).toHaveBeenCalledWith('/pdf-viewer');
    });

    it('"Ok" without a choice keeps the dialog open and says why; a single type comes chosen', async () => {
      await storage.Set('properties-7', [result(MeasurementType.Legacy, 5), result(MeasurementType.UpperBody, 6)]);
      let page = await open();
      await page.prepareProgressPDF();
      // With two types on offer none is preselected, so "Ok" can be pressed without a choice.
      expect(dialogs[0].inputs.map((input) => input.checked)).toEqual([false, false]);
      // Ionic keeps an alert open when a button's handler returns false.
      expect(dialogs[0].buttons[1].handler?.(undefined)).toBe(false);
      expect(dialogs[0].message).toBe('Bitte wählen Sie einen Messtyp.');
      await settle();
      expect(pdf.CreateMultiPdf).not.toHaveBeenCalled();

      await storage.Set('properties-7', [result(MeasurementType.Legacy, 5)]);
      page = await open();
      await page.prepareProgressPDF();
      // Both pages add to the same dialog list, so the second page's dialog is at index 1.
      expect(dialogs[1].inputs.map((input) => input.checked)).toEqual([true]);
    });

    it.each([
      ['analysis', (page: ExportPage) => page.GeneratePdf(), () => pdf.CreateSinglePdf],
      ['development', (page: ExportPage) => page.prepareProgressPDF().then(() => undefined), () => pdf.CreateMultiPdf],
    ])('a %s report that fails to build tells the user', async (_, build, builder) => {
      await storage.Set('selectedProperty', { Ribex: 9, Measurement: { MeasurementType: MeasurementType.Legacy } });
      await storage.Set('properties-7', [result(MeasurementType.Legacy, 5)]);
      builder().mockRejectedValue(new Error('no artwork'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await open();
      const building = build(page);
      await settle();
      // The analysis case has no type dialog to confirm, so the steps of this lookup are optional.
      // In the development case the handler starts the report, and the second settle() waits for
      // its failure message.
      dialogs[0]?.buttons[1]?.handler?.(dialogs[0].inputs?.[0].value);
      await building;
      await settle();
      // The last dialog is checked because the development case has the type dialog before it.
      expect(dialogs.map((dialog) => dialog.message).at(-1)).toBe('Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es erneut.');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    const NO_RESULT = 'Es liegt noch keine auswertbare Messung vor.';
    const messages = () => dialogs.map((dialog) => (dialog as unknown as { message?: string }).message);

    it.each([
      ['no stored result', undefined],
      ['a result saved with errors', { Ribex: 0, hasErrors: true, Measurement: { MeasurementType: MeasurementType.FullBody } }],
    ])('"PDF Generieren" with %s tells the user and builds nothing', async (_, stored) => {
      if (stored) await storage.Set('selectedProperty', stored);
      const page = await open();
      await page.GeneratePdf();
      expect(messages()).toEqual([NO_RESULT]);
      expect(pdf.CreateSinglePdf).not.toHaveBeenCalled();
      expect(page.IsLoading).toBe(false);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      ['no stored list', undefined],
      ['an empty list', []],
      ['only results saved with errors', [{ ...result(MeasurementType.Legacy, 3), hasErrors: true }]],
    ])('"Verlauf Generieren" with %s tells the user and opens no type dialog', async (_, stored) => {
      if (stored) await storage.Set('properties-7', stored);
      const page = await open();
      await page.prepareProgressPDF();
      expect(messages()).toEqual([NO_RESULT]);
      // The message dialog has no inputs, which tells it from the type dialog.
      expect(dialogs[0].inputs).toBeUndefined();
      expect(pdf.CreateMultiPdf).not.toHaveBeenCalled();
    });

    it('"PDF Generieren" is busy from the tap on: a second tap builds nothing more', async () => {
      await storage.Set('selectedProperty', { Ribex: 9, Measurement: { MeasurementType: MeasurementType.FullBody } });
      const page = await open();
      const first = page.GeneratePdf();
      // before the store has answered
      expect(page.IsLoading).toBe(true);
      // The second call is made before the first has got past its store read, so the flag must be
      // set before the first await for this to pass.
      const second = page.GeneratePdf();
      await Promise.all([first, second]);
      expect(pdf.CreateSinglePdf).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('"Verlauf Generieren" opens one dialog and builds one report until the first is done', async () => {
      await storage.Set('properties-7', [result(MeasurementType.Legacy, 5)]);
      // Holds the dialog open until dismiss() is called, unlike the default, so the busy time
      // spans several calls.
      dismissed = new Promise((resolve) => (dismiss = () => resolve({})));
      const page = await open();
      const first = page.prepareProgressPDF();
      // Returns at once because the first call is still busy. The first call itself isn't awaited
      // here, as it can't end before dismiss().
      await page.prepareProgressPDF();
      await settle();
      expect(dialogs).toHaveLength(1);
      dialogs[0].buttons[1].handler?.(dialogs[0].inputs[0].value);
      // The report has been started but the dialog isn't closed yet, so this call must still do
      // nothing.
      await page.prepareProgressPDF();
      dismiss();
      await first;
      expect(dialogs).toHaveLength(1);
      expect(pdf.CreateMultiPdf).toHaveBeenCalledTimes(1);
      // Once the first call has ended the page is free again, so a second dialog opens.
      await page.prepareProgressPDF();
      expect(dialogs).toHaveLength(2);
    });

    it('shares the CSV of the handed-over measurement with the form texts', async () => {
      const page = await open();
      Object.assign(page, { NameOfAnalyst: 'Dr. A', Additional: 'Notiz' });
      await page.ExportAsCsv();
      // The client name comes from the store, as the test leaves that field alone.
      expect(share.shareAsCsv).toHaveBeenCalledWith(measurement, shown, 'Notiz', 'Erika Muster', 'Dr. A');
    });
  });
});
