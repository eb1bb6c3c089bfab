import { Injectable } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BodyProperties } from '../../entities/body-properties';
import { CustomMeasurementData } from '../../entities/custom-measurement';
import { MeasurementType } from '../../entities/measurement-type';
import { Patient } from '../../entities/patient';
import { Profile } from '../../entities/profile';
import { TarnexMeasurementData } from '../../entities/tarnex-measurement';
import { OutgoingFile, ShareOutletService } from '../../platform/share-outlet.service';
import { customMeasurementTable } from './custom-measurement-table';
import { toDate } from './date-texts';
import { customMeasurementFileName, resultsByTypeFileName, singleMeasurementFileName } from './file-names';
import { measurementListJson } from './measurement-json';
import { germanNumber } from './number-format';
import { customBlock, resultRow, resultTable, resultTableHeader } from './result-table';
import { singleMeasurementTable } from './single-measurement-table';
import { recordsOf, withCarriedMeasurements } from '../store/measurement-pairs';
import { StorageService } from '../store/storage.service';

/** The selected client and its stored lists, read afresh for each export. */
interface ClientData {
  patient: Patient | null;
  measurements: TarnexMeasurementData[];
  results: BodyProperties[];
  customs: CustomMeasurementData[];
}

/**
 * CSV and JSON exports of the selected client's data, and `SaveAndShare`, the outlet for reports.
 * Each export reads the client's lists from the store, so results saved since the measurements cache was
 * last loaded are part of it. An export whose file can't be made says so; failures of sharing it are logged.
 */
const EXPORT_FAILED_HEADER = 'Export fehlgeschlagen';
const EXPORT_FAILED = 'Die Datei konnte nicht erstellt werden.';
export const RESULT_WITHOUT_MEASUREMENT = 'Dieses Ergebnis enthält keine Messung und kann nicht exportiert werden.';

@Injectable({ providedIn: 'root' })
export class ShareService {
  constructor(
    private readonly _storage: StorageService,
    private readonly _outlet: ShareOutletService,
    private readonly _translate: TranslateService,
    private readonly _alerts: AlertController,
    private readonly _toasts: ToastController,
  ) {}

  /** All results of the selected client and its custom measurements as "Measurements.csv" to the share sheet. */
  async shareMeasurementsCSV(): Promise<void> {
    let text: string;
    try {
      const { results, customs } = await this.readClientData();
      if (results.length === 0 && customs.length === 0) {
        return;
      }
      text = resultTable(results, customs);
    } catch (error) {
      console.error('shareMeasurementsCSV failed', error);
      await this.showExportFailure(EXPORT_FAILED);
      return;
    }
    await this._outlet
      .share({ fileName: 'Measurements.csv', title: 'Measurements.csv', data: text, encoding: 'utf8' })
      .catch((error) => console.error('Sharing Measurements.csv failed', error));
  }

  /** The selected client's measurement list as JSON in "Measurements.txt" to the share sheet. */
  async shareMeasurementsJSON(): Promise<void> {
    let text: string;
    try {
      text = measurementListJson((await this.readClientData()).measurements);
    } catch (error) {
      console.error('shareMeasurementsJSON failed', error);
      await this.showExportFailure(EXPORT_FAILED);
      return;
    }
    await this.SaveAndShare('Measurements.txt', 'Measurements', text);
  }

  /** The results of one type (every type, 0 included); with no type all results and the custom blocks. */
  async shareAllMeasurementsCSVByType(type?: MeasurementType | null): Promise<void> {
    const allTypes = type === undefined || type === null;
    let data: ClientData;
    try {
      data = await this.readClientData();
    } catch (error) {
      console.error('shareAllMeasurementsCSVByType failed', error);
      await this.showExportFailure(EXPORT_FAILED);
      return;
    }
    if (!data.patient) {
      return;
    }
    const results = allTypes ? data.results : data.results.filter((result) => result?.MeasurementType === type);
    if (results.length === 0 && data.customs.length === 0) {
      await this.showAlert('Keine Messungen vorhanden', 'Es sind keine Messungen dieses Typs vorhanden.');
      return;
    }
    let text: string;
    try {
      text = resultTable(results, allTypes ? data.customs : []);
    } catch (error) {
      console.error('shareAllMeasurementsCSVByType failed', error);
      await this.showExportFailure(EXPORT_FAILED);
      return;
    }
    const typeText = this._translate.instant(allTypes ? 'alle' : MeasurementType[type] ?? String(type));
    const fileName = resultsByTypeFileName(data.patient, typeText, Date.now());
    await this._outlet.downloadCsv(fileName, text).catch((error) => console.error('Export by type failed', error));
  }

  /**
   * One measurement with the body data of `result`; without a measurement the result's own one.
   * With `saveFile` on the phone the file goes into the documents folder instead of the share sheet.
   */
  async shareAsCsv(
    measurement: TarnexMeasurementData | null | undefined,
    result: BodyProperties,
    notes: string | null = '-',
    person: string | null = '-',
    analyst: string | null = '-',
    saveFile = false,
  ): Promise<void> {
    try {
      const chosen = measurement ?? result?.Measurement;
      const patient = await this.selectedPatient();
      if (!patient) {
        return;
      }
      if (!chosen || typeof chosen !== 'object') {
        await this.showExportFailure(RESULT_WITHOUT_MEASUREMENT);
        return;
      }
      const texts = { notes: notes ?? '-', person: person ?? '-', analyst: analyst ?? '-' };
      const text = singleMeasurementTable(chosen, result, texts);
      const fileName = singleMeasurementFileName(patient, toDate(chosen.Date) ?? new Date(), Date.now());
      await this.offerCsv(fileName, fileName, text, saveFile);
    } catch (error) {
      console.error('shareAsCsv failed', error);
      await this.showExportFailure(EXPORT_FAILED);
    }
  }

  /** One custom measurement with the body data of `profile`. */
  async shareCustomAsCSV(custom: CustomMeasurementData, profile: Profile, saveFile = false): Promise<void> {
    try {
      const text = customMeasurementTable(custom, profile);
      const fileName = customMeasurementFileName(Date.now());
      await this.offerCsv(fileName, `Measurement${fileName}`, text, saveFile);
    } catch (error) {
      console.error('shareCustomAsCSV failed', error);
      await this.showExportFailure(EXPORT_FAILED);
    }
  }

  /** Writes `data` (UTF-8 text, or Base64 / a Base64 data URL when `isText` is false) and offers it to other apps. */
  async SaveAndShare(path: string, title: string, data: string, isText = true): Promise<void> {
    try {
      await this._outlet.share({ fileName: path, title, data, encoding: isText ? 'utf8' : 'base64' });
    } catch (error) {
      console.error('SaveAndShare failed', error);
    }
  }

  generateCSVHeader(): string {
    return resultTableHeader();
  }

  generateCSVContent(result: BodyProperties): string {
    return resultRow(result);
  }

  generateCustomMeasuremntContent(custom: CustomMeasurementData, blockNumber: number): string {
    return customBlock(custom, blockNumber);
  }

  getFieldValueFormated(value: number | null | undefined): string {
    return germanNumber(value);
  }

  /** Download outlet, or on the phone with `saveFile` the documents folder and a short notice. */
  private async offerCsv(fileName: string, title: string, text: string, saveFile: boolean): Promise<void> {
    if (saveFile && this._outlet.isNative()) {
      const file: OutgoingFile = { fileName, title, data: text, encoding: 'utf8' };
      await this._outlet.write(file, 'documents');
      const toast = await this._toasts.create({ message: 'Your document has been saved.', duration: 2000 });
      await toast.present();
      return;
    }
    await this._outlet.downloadCsv(fileName, text, title);
  }

  private async selectedPatient(): Promise<Patient | null> {
    const patient = await this._storage.Get<Patient>('selectedPatient');
    return patient && typeof patient === 'object' && patient.ID ? patient : null;
  }

  private async readClientData(): Promise<ClientData> {
    const patient = await this.selectedPatient();
    if (!patient) {
      return { patient: null, measurements: [], results: [], customs: [] };
    }
    // Entries that are not records (a restore of older data) are left out; a measurement that a stored
    // result carries but the list lacks (a save cut off between its writes) is put back.
    const list = async <T>(prefix: string): Promise<T[]> => recordsOf<T>(await this._storage.Get(`${prefix}${patient.ID}`));
    const stored = await list<TarnexMeasurementData>('measurements-');
    const results = await list<BodyProperties>('properties-');
    return {
      patient,
      measurements: withCarriedMeasurements(stored, results as { Measurement?: TarnexMeasurementData }[]),
      results,
      customs: await list<CustomMeasurementData>('custom-measurements-'),
    };
  }

  /** Says that an export could not be written; the texts are translation keys. */
  private async showExportFailure(message: string): Promise<void> {
    await this.showAlert(this._translate.instant(EXPORT_FAILED_HEADER), this._translate.instant(message)).catch((error) =>
      console.error('Showing the export failure failed', error),
    );
  }

  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this._alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
