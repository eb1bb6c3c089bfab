import { EventEmitter, Injectable } from '@angular/core';

import { BodyProperties } from '../../entities/body-properties';
import { CustomMeasurementData } from '../../entities/custom-measurement';
import { Patient } from '../../entities/patient';
import { TarnexMeasurementData } from '../../entities/tarnex-measurement';
import { isRecord, recordsOf, withCarriedMeasurements } from './measurement-pairs';
import { StorageService } from './storage.service';
import { StoreLockService } from './store-lock.service';

/** What a stored result record needs for its pair to be found. */
export type DatedResult = Pick<BodyProperties, 'MeasurementDate' | 'Measurement'>;

/**
 * In-memory copy of the selected client's measurements, results and custom measurements and of the
 * latest result, reloaded from the store by `Initialize`. The lists handed out are the cached lists
 * themselves, not copies.
 */
@Injectable({ providedIn: 'root' })
export class MeasurementsService {
  private _measurements: TarnexMeasurementData[] = [];
  private _bodyProperties: BodyProperties[] = [];
  private _customMeasurements: CustomMeasurementData[] = [];
  private _selectedProperty: BodyProperties = new BodyProperties();
  private _selectedPatient: Patient | null = null;
  /** Counts started reloads; only the most recent one applies its result. */
  private _reloads = 0;

  /** Set once an `Initialize` has succeeded. */
  DataRead = false;
  /** Emitted by every successful `Initialize`, with the measurement list. */
  readonly DataReadEvent = new EventEmitter<TarnexMeasurementData[]>();

  constructor(
    private readonly _storage: StorageService,
    private readonly _lock: StoreLockService,
  ) {
    void this.Initialize();
    // Another tab changed stored lists: the cache reads them afresh.
    this._lock.changes$.subscribe(({ keys }) => {
      if (keys.some((key) => this.reads(key))) void this.Initialize();
    });
  }

  get AllMeasurements(): TarnexMeasurementData[] {
    return this._measurements;
  }

  get AllBodyProperties(): BodyProperties[] {
    return this._bodyProperties;
  }

  get allCustomMeasurements(): CustomMeasurementData[] {
    return this._customMeasurements;
  }

  /** The stored `selectedProperty` as last loaded, or a new, empty result. */
  get SelectedProperty(): BodyProperties {
    return this._selectedProperty;
  }

  get LastMeasurement(): TarnexMeasurementData | undefined {
    return this._measurements[this._measurements.length - 1];
  }

  /** The client read at the last reload. */
  get SelectedPatient(): Patient | null {
    return this._selectedPatient;
  }

  /**
   * Reloads the cache from the store. A failing read keeps the previous cache and shows a message box.
   * Always resolves.
   */
  async Initialize(): Promise<void> {
    if (await this.reload()) {
      this.DataRead = true;
      this.DataReadEvent.emit(this._measurements);
    }
  }

  /** The same reload as `Initialize`, without flag and event. */
  async update(): Promise<void> {
    await this.reload();
  }

  /**
   * Removes this very record (identity, not equal content) from the cached measurement list, and from the
   * store together with the result that carries it, for the client read at the last reload. A result left
   * alone would bring its measurement back on the next read.
   */
  async Delete(measurement: TarnexMeasurementData): Promise<void> {
    const patient = this._selectedPatient;
    if (!hasId(patient)) throw new Error('Kein Patient ausgewählt');
    const cached = this._measurements.includes(measurement);
    this._measurements = this._measurements.filter((entry) => entry !== measurement);
    const date = dateText(measurement?.Date);
    const measurementsKey = `measurements-${patient.ID}`;
    if (!cached || date === undefined) {
      // Nothing stored can be told apart: the list is written back as it is, read afresh unless the
      // removed record had no date to find it by.
      await this._lock.exclusive(async () => {
        const stored = cached ? this._measurements : asList<TarnexMeasurementData>(await this._storage.Get(measurementsKey));
        await this._storage.Set(measurementsKey, stored);
      });
      this._lock.announce([measurementsKey]);
      return;
    }
    await this._lock.exclusive(async () => {
      const propertiesKey = `properties-${patient.ID}`;
      const properties = asList<BodyProperties>(await this._storage.Get(propertiesKey));
      const measurements = asList<TarnexMeasurementData>(await this._storage.Get(measurementsKey));
      removeFirst(measurements, (m) => isRecord(m) && dateText(m.Date) === date);
      await this._storage.Set(measurementsKey, measurements);
      if (removeFirst(properties, (p) => isRecord(p) && pairDate(p) === date)) await this._storage.Set(propertiesKey, properties);
      this._lock.announce([measurementsKey, propertiesKey]);
    });
  }

  /**
   * Deletes one result together with its measurement, both found by the measurement's date, so that
   * `measurements-` and `properties-` of the selected client stay parallel. When the result was the
   * `selectedProperty`, the newest remaining result without errors takes its place (or the key is removed).
   * Gives false when no stored entry has that date; fails when no client is selected.
   */
  DeleteMeasurementPair(result: DatedResult): Promise<boolean> {
    return this._lock.exclusive(() => this.deletePair(result));
  }

  private async deletePair(result: DatedResult): Promise<boolean> {
    const patient = await this._storage.Get<Patient>('selectedPatient');
    if (!hasId(patient)) throw new Error('Kein Patient ausgewählt');
    const date = pairDate(result);
    if (date === undefined) return false;

    const measurementsKey = `measurements-${patient.ID}`;
    const propertiesKey = `properties-${patient.ID}`;
    const properties = asList<BodyProperties>(await this._storage.Get(propertiesKey));
    const measurements = withCarriedMeasurements(
      asList<TarnexMeasurementData>(await this._storage.Get(measurementsKey)),
      recordsOf<BodyProperties>(properties),
    );
    const removedMeasurement = removeFirst(measurements, (m) => isRecord(m) && dateText(m.Date) === date);
    const removedResult = removeFirst(properties, (p) => isRecord(p) && pairDate(p) === date);
    if (!removedMeasurement && !removedResult) return false;

    // The measurement goes first: cut off there, the result still carries it and a read puts it back, so
    // the pair stays whole; a measurement left without its result would stay half for good.
    await this._storage.Set(measurementsKey, measurements);
    await this._storage.Set(propertiesKey, properties);
    await this.replaceSelectedProperty(date, properties);
    this._lock.announce([measurementsKey, propertiesKey, 'selectedProperty']);

    if (this._selectedPatient?.ID === patient.ID) {
      removeFirst(this._measurements, (m) => dateText(m?.Date) === date);
      removeFirst(this._bodyProperties, (p) => pairDate(p) === date);
    }
    return true;
  }

  /**
   * Empties the cached measurement list and starts removing every key of the store. The returned
   * promise settles when the store is empty; the other cached lists stay until the next reload.
   */
  Clear(): Promise<void> {
    this._measurements.splice(0);
    return this._storage.ClearAll();
  }

  /** Does nothing: the measurement screen writes new measurements to the store itself. */
  Add(_measurement: TarnexMeasurementData): void {}

  /** Whether the cache holds what is stored under this key. */
  private reads(key: string): boolean {
    if (key === 'selectedPatient' || key === 'selectedProperty' || key === 'patients') return true;
    const id = this._selectedPatient?.ID;
    return id !== undefined && key.endsWith(id) && /^(measurements|properties|custom-measurements)-/.test(key);
  }

  /** Gives true when this reload read everything and was the most recent one started. */
  private async reload(): Promise<boolean> {
    const reload = ++this._reloads;
    try {
      const patient = await this._storage.Get<Patient>('selectedPatient');
      const property = await this._storage.Get<BodyProperties>('selectedProperty');
      let measurements: TarnexMeasurementData[] = [];
      let properties: BodyProperties[] = [];
      let custom: CustomMeasurementData[] = [];
      if (hasId(patient)) {
        const storedMeasurements = recordsOf<TarnexMeasurementData>(await this._storage.Get(`measurements-${patient.ID}`));
        properties = recordsOf(await this._storage.Get(`properties-${patient.ID}`));
        measurements = withCarriedMeasurements(storedMeasurements, properties as unknown as { Measurement?: TarnexMeasurementData }[]);
        custom = recordsOf(await this._storage.Get(`custom-measurements-${patient.ID}`));
      }
      if (reload !== this._reloads) return false;
      this._selectedPatient = hasId(patient) ? patient : null;
      this._measurements = measurements;
      this._bodyProperties = properties;
      this._customMeasurements = custom;
      this._selectedProperty = isRecord(property) ? property : new BodyProperties();
      return true;
    } catch (error) {
      if (reload === this._reloads) showMessageBox(`Measurements.ctor ${errorText(error)}`);
      return false;
    }
  }

  private async replaceSelectedProperty(deletedDate: string, remaining: BodyProperties[]): Promise<void> {
    const selected = await this._storage.Get<BodyProperties>('selectedProperty');
    if (!selected || pairDate(selected) !== deletedDate) return;
    const replacement = newestWithoutErrors(remaining);
    if (replacement) await this._storage.Set('selectedProperty', replacement);
    else await this._storage.Delete('selectedProperty');
    this._selectedProperty = replacement ?? new BodyProperties();
  }
}

/** The plain system message box, not the app's own alert dialog. */
function showMessageBox(text: string): void {
  window.alert(text);
}

function hasId(patient: Patient | null | undefined): patient is Patient {
  return isRecord(patient) && typeof patient.ID === 'string' && patient.ID !== '';
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A stored date as ISO text; a Date object (not yet stored) gives the same text. */
function dateText(value: unknown): string | undefined {
  if (value instanceof Date) return isNaN(value.getTime()) ? undefined : value.toISOString();
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** When the result was saved. */
function resultDate(result: DatedResult | null | undefined): string | undefined {
  return dateText(result?.MeasurementDate) ?? dateText(result?.Measurement?.Date);
}

/**
 * What pairs a result with its entry in the measurement list: the date of the measurement it carries
 * (its own save date only when it carries none), since the two dates need not be the same moment.
 */
function pairDate(result: DatedResult | null | undefined): string | undefined {
  return dateText(result?.Measurement?.Date) ?? dateText(result?.MeasurementDate);
}

/** Removes the first entry that matches, in place; tells whether one was removed. */
function removeFirst<T>(list: T[], matches: (entry: T) => boolean): boolean {
  const index = list.findIndex(matches);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

function newestWithoutErrors(results: BodyProperties[]): BodyProperties | undefined {
  let newest: BodyProperties | undefined;
  for (const result of results) {
    if (!result || result.hasErrors) continue;
    const date = resultDate(result) ?? '';
    if (!newest || date >= (resultDate(newest) ?? '')) newest = result;
  }
  return newest;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
