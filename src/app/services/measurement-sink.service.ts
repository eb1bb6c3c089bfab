import { EventEmitter, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CustomMeasurement } from '../entities/custom-measurement';
import { MeasurementType } from '../entities/measurement-type';
import { TarnexMeasurement } from '../entities/tarnex-measurement';
import { TarnexMeasurementItemData } from '../entities/tarnex-measurement-item';

export type CollectedMeasurement = TarnexMeasurement | CustomMeasurement;

/** Readable name of HFR in the types that measure it on the foot-foot channel with adhesive pads. */
export const ADHESIVE_PAD_NAME = 'FF = Hand Fuß mit KlebePads';
const HFR = 0x07;

/** Items that complete a device measurement, by type; a type without a count never completes. */
const COMPLETION_COUNTS: Partial<Record<MeasurementType, number>> = {
  [MeasurementType.UpperBody]: 8,
  [MeasurementType.FullBody]: 15,
  [MeasurementType.FullBodyShort]: 9,
  [MeasurementType.Stomach]: 6,
  [MeasurementType.Segments]: 8,
  [MeasurementType.Legacy]: 1,
  [MeasurementType.FullBodyPlus]: 18,
  [MeasurementType.TarnexStomach]: 2,
};

export function completionCountOf(type: MeasurementType): number | undefined {
  return COMPLETION_COUNTS[type];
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

  /** Files the item; answers false once the measurement is complete (no further item expected). */
  AddTarnexMeasurement(item: TarnexMeasurementItemData, type: MeasurementType = MeasurementType.FullBody): boolean {
    const measurement = this.TarnexMeasurement;
    if (!measurement) {
      // No caller adds without a start; an item without a measurement is dropped, never filed in a new one.
      console.warn('MeasurementSink: item without a measurement in progress dropped', item);
      return false;
    }
    measurement.Add(item, this._readableNameOf(item, type));
    const count = completionCountOf(type);
    if (count !== undefined && measurement.Items.length >= count) {
      this.FinishedMeasurement.emit(measurement);
      return false;
    }
    return true;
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

  /** The adhesive-pad name is stored translated, in the language active when the item is filed. */
  private _readableNameOf(item: TarnexMeasurementItemData, type: MeasurementType): string | undefined {
    const padded = type === MeasurementType.Legacy || type === MeasurementType.TarnexStomach;
    return padded && item.Index === HFR ? this._translate.instant(ADHESIVE_PAD_NAME) : undefined;
  }
}
