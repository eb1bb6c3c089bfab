/*
 * Pools the full-body results of every stored client into one CSV text and hands it to the share
 * outlet. One run reads the client list, reads each client's results, builds the table and shares
 * it, and a failed or empty reading or building step ends the run with an alert. The running flag
 * and the loading overlay span the whole run. The text itself comes from the pooled-table
 * functions; this class decides which results go in and under whose name.
 */
import { Injectable } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { Patient } from '../../entities/patient';
import { ShareOutletService } from '../../platform/share-outlet.service';
import { CsvPooledResult } from './csv-records';
import { pooledFileName } from './file-names';
import { germanNumber } from './number-format';
import { pooledRow, pooledTable, pooledTableHeader } from './pooled-table';
import { recordsOf } from '../store/measurement-pairs';
import { StorageService } from '../store/storage.service';

/** A stored result extended by its client's `Name`, `Forename` and `ID`. */
export type PooledResult = BodyProperties & Pick<Patient, 'Name' | 'Forename' | 'ID'>;

const NO_PATIENTS = 'Keine Patienten gefunden.';
const PATIENTS_FAILED = 'Es ist ein Fehler beim Laden der Patienten aufgetreten.';
const MEASUREMENTS_FAILED = 'Es ist ein Fehler beim Laden der Messungen aufgetreten.';
const NO_FULL_BODY = 'Keine Ganzkörpermessungen gefunden.';
const BUILD_FAILED = 'Es ist ein Fehler beim Erstellen der CSV-Datei aufgetreten.';

/** The pooled export of every client's full-body results (science mode). */
@Injectable({ providedIn: 'root' })
export class ScienceShareService {
  constructor(
    private readonly _storage: StorageService,
    private readonly _outlet: ShareOutletService,
    private readonly _translate: TranslateService,
    private readonly _alerts: AlertController,
    private readonly _loading: LoadingController,
  ) {}

  /**
   * True from the start of an export until its overlay is gone.
   */
  private _running = false;

  /**
   * The `FullBody` and `FullBodyPlus` results of all clients as one CSV file; problems in an alert "Fehler".
   * A large store takes a while: the loading overlay shows meanwhile, and a second start is ignored.
   */
  async shareAllFullBodyMeasurements(): Promise<void> {
    if (this._running) return;
    // Set before the first await; set any later, a second tap could pass the check above while the
    // overlay is still being created.
    this._running = true;
    // A failed create leaves overlay undefined, and the export goes on without it.
    const overlay = await this._loading
      .create({ htmlAttributes: { 'aria-label': this._translate.instant('Wird geladen') } })
      .catch(() => undefined);
    await overlay?.present();
    try {
      await this.buildAndShare();
    } finally {
      // A failing dismiss is swallowed so that the flag below is still reset; otherwise later
      // exports would be ignored.
      await overlay?.dismiss().catch(() => undefined);
      this._running = false;
    }
  }

  private async buildAndShare(): Promise<void> {
    let patients: Patient[];
    try {
      patients = await this.getAllPatients();
    } catch (error) {
      // An error with an empty message, or a thrown value that is neither an Error nor a string,
      // falls back to the fixed text.
      await this.showError(messageOf(error) || PATIENTS_FAILED);
      return;
    }
    let results: PooledResult[];
    try {
      const types = [MeasurementType.FullBodyPlus, MeasurementType.FullBody];
      // Clients are read in parallel, but Promise.all keeps the list order, so the lines follow
      // the client list. One failed read rejects the whole set, so no partial pool is shared.
      const perClient = await Promise.all(patients.map((patient) => this.getPatientMeasurementsById(patient, types)));
      results = perClient.flat();
    } catch (error) {
      console.error('Reading the results failed', error);
      await this.showError(MEASUREMENTS_FAILED);
      return;
    }
    if (results.length === 0) {
      await this.showError(NO_FULL_BODY);
      return;
    }
    let text: string;
    try {
      text = this.buildCSVString(results);
    } catch (error) {
      console.error('Building the pooled table failed', error);
      await this.showError(BUILD_FAILED);
      return;
    }
    // The moment is taken after the table is built, and pooledFileName turns the first blank of
    // the translated text into "-".
    await this.shareCSV(text, pooledFileName(this._translate.instant('FullBody'), new Date()));
  }

  /** The stored client list; fails with "Keine Patienten gefunden." when there is none. */
  async getAllPatients(): Promise<Patient[]> {
    // A stored empty list passes the check below and ends later as "no full-body results", not as
    // "no patients".
    const patients = await this._storage.Get('patients');
    if (!Array.isArray(patients)) {
      throw new Error(NO_PATIENTS);
    }
    return recordsOf<Patient>(patients);
  }

  /** The client's stored results of the given types, each extended by the client's fields. */
  async getPatientMeasurementsById(patient: Patient | null | undefined, types: readonly MeasurementType[]): Promise<PooledResult[]> {
    // Guards the key below: a missing ID would otherwise read "properties-undefined".
    if (!patient?.ID) {
      return [];
    }
    const stored = await this._storage.Get(`properties-${patient.ID}`);
    if (!Array.isArray(stored)) {
      return [];
    }
    // The client's fields come after the spread and so override fields of the same name in the
    // stored result. Filtering keeps the stored order; the order of types plays no part.
    return recordsOf<BodyProperties>(stored)
      .map((result) => ({ ...result, Name: patient.Name, Forename: patient.Forename, ID: patient.ID }) as PooledResult)
      .filter((result) => types.includes(result.MeasurementType as MeasurementType));
  }

  generateCSVHeader(): string {
    return pooledTableHeader();
  }

  buildCSVRow(result: CsvPooledResult): string {
    return pooledRow(result);
  }

  buildCSVString(results: readonly CsvPooledResult[]): string {
    return pooledTable(results);
  }

  /** Download outlet in a browser, share outlet on the phone; failures are logged. */
  async shareCSV(text: string, fileName: string): Promise<void> {
    // The error stops here, so the caller sees a normal end and no alert is shown.
    try {
      await this._outlet.downloadCsv(fileName, text);
    } catch (error) {
      console.error('Sharing the pooled table failed', error);
    }
  }

  /**
   * Zero gives "-", just like an absent value; 1234.5 gives 1.234,5.
   */
  getFieldValueFormated(value: number | null | undefined): string {
    return germanNumber(value);
  }

  private async showError(message: string): Promise<void> {
    const alert = await this._alerts.create({ header: 'Fehler', message, buttons: ['OK'] });
    await alert.present();
  }
}

/**
 * Gives an empty string when there is nothing to show, which lets the caller choose its own text
 * with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}
