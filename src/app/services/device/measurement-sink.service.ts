import { EventEmitter, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../../entities/custom-measurement';
import { MeasurementType } from '../../entities/measurement-type';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItemData } from '../../entities/tarnex-measurement-item';
import { Filing, expectedPathsOf, filingOf, missingPaths } from './expected-paths';

export type CollectedMeasurement = TarnexMeasurement | CustomMeasurement;

/** Readable name of HFR in the types that measure it on the foot-foot channel with adhesive pads. */
export const ADHESIVE_PAD_NAME = 'FF = Hand Fuß mit KlebePads';
const HFR = 0x07;

/** Items that complete a device measurement, by type: one per expected path; a type without a count never completes. */
export function completionCountOf(type: MeasurementType): number | undefined {
  return expectedPathsOf(type)?.length;
}

/**
 * Holds the measurement in progress (and afterwards the last one) and announces its start and end.
 * Both events are synchronous: every listener runs before the announcing call returns.
 */
@Injectable({ providedIn: 'root' })
export class MeasurementSinkService {
  static readonly TarnexMaxSections = 15;

  readonly NewMeasurement = new EventEmitter<CollectedMeasurement>();
  readonly FinishedMeasurement = new EventEmitter<CollectedMeasurement>();

  TarnexMeasurement: TarnexMeasurement | undefined;
  customMeasurement: CustomMeasurement | undefined;
  /** items the custom measurement expects, minus one */
  customMeasurementCount = 0;
  /** items added to the custom measurement that did not complete it */
  customMeasurementCounter = 0;

  constructor(private readonly _translate: TranslateService) {}

  InitNewTarnexMeasurement(): void {
    this.TarnexMeasurement = new TarnexMeasurement();
    this.NewMeasurement.emit(this.TarnexMeasurement);
  }

  InitNewCustomMeasurement(measurementCount: number): void {
    this.customMeasurement = new CustomMeasurement();
    this.customMeasurementCount = measurementCount - 1;
    this.customMeasurementCounter = 0;
    this.NewMeasurement.emit(this.customMeasurement);
  }

  /**
   * Files the item and answers false once the measurement is complete (no further item expected). A type's
   * measurement is complete when every path it expects has one item. A second item for a filed path, and
   * an item for a path the type does not expect, are dropped (and logged): they neither replace nor count.
   */
  AddTarnexMeasurement(item: TarnexMeasurementItemData, type: MeasurementType = MeasurementType.FullBody): boolean {
    const measurement = this.TarnexMeasurement;
    if (!measurement) {
      // No caller adds without a start; an item without a measurement is dropped, never filed in a new one.
      console.warn('MeasurementSink: item without a measurement in progress dropped', item);
      return false;
    }
    const expected = expectedPathsOf(type);
    if (expected === undefined) {
      measurement.Add(item, this._readableNameOf(item, type));
      return true;
    }
    const filing = this.FilingOf(item, type);
    if (filing !== 'new') {
      console.warn(`MeasurementSink: ${filing} item for path 0x${item.Index?.toString(16)} dropped`, item);
      return this.MissingPaths(type).length > 0;
    }
    measurement.Add(item, this._readableNameOf(item, type));
    if (this.MissingPaths(type).length === 0) {
      this.FinishedMeasurement.emit(measurement);
      return false;
    }
    return true;
  }

  /** Whether an item would be filed (`new`) or dropped as a `duplicate` or a `foreign` path for this type. */
  FilingOf(item: TarnexMeasurementItemData, type: MeasurementType): Filing {
    const expected = expectedPathsOf(type);
    if (expected === undefined) return 'new';
    return filingOf(item.Index, expected, this._filedPaths());
  }

  /** The paths of the type that the device measurement in progress still lacks, in the type's order. */
  MissingPaths(type: MeasurementType): number[] {
    const expected = expectedPathsOf(type);
    return expected === undefined ? [] : missingPaths(expected, this._filedPaths());
  }

  /** Replaces the item of the same path id in place; completion is the caller's business. */
  UpdateTarnexMeasurement(item: TarnexMeasurementItemData, type: MeasurementType = MeasurementType.FullBody): void {
    if (!this.TarnexMeasurement) {
      console.warn('MeasurementSink: update without a measurement in progress dropped', item);
      return;
    }
    this.TarnexMeasurement.Update(item, this._readableNameOf(item, type));
  }

  /** Files the item in its path's group; the n-th item of a start with n commands completes it. */
  AddCustomTarnexMeasurement(item: TarnexMeasurementItemData): boolean {
    const measurement = this.customMeasurement;
    if (!measurement) {
      console.warn('MeasurementSink: custom item without a measurement in progress dropped', item);
      return false;
    }
    measurement.add(item);
    if (this.customMeasurementCount <= this.customMeasurementCounter) {
      this.FinishedMeasurement.emit(measurement);
      return false;
    }
    this.customMeasurementCounter++;
    return true;
  }

  Clear(): void {
    this.TarnexMeasurement = undefined;
    this.customMeasurement = undefined;
  }

  private _filedPaths(): number[] {
    return this.TarnexMeasurement?.Items.map((i) => i.Index) ?? [];
  }

  /** The adhesive-pad name is stored translated, in the language active when the item is filed. */
  private _readableNameOf(item: TarnexMeasurementItemData, type: MeasurementType): string | undefined {
    const padded = type === MeasurementType.Legacy || type === MeasurementType.TarnexStomach;
    return padded && item.Index === HFR ? this._translate.instant(ADHESIVE_PAD_NAME) : undefined;
  }
}
