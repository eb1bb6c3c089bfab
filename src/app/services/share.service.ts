import { Injectable } from '@angular/core';

import { BodyProperties } from '../entities/body-properties';
import { CustomMeasurementData } from '../entities/custom-measurement';
import { MeasurementType } from '../entities/measurement-type';
import { Profile } from '../entities/profile';
import { TarnexMeasurementData } from '../entities/tarnex-measurement';

/** CSV and JSON exports of the selected client's data, and the outlet through which files leave the app. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** All results of the selected client and its custom measurements as "Measurements.csv" to the share sheet. */
  async shareMeasurementsCSV(): Promise<void> {}

  /** The selected client's measurement list as JSON in "Measurements.txt" to the share sheet. */
  async shareMeasurementsJSON(): Promise<void> {}

  /** The results of one type (every type, 0 included); with no type all results and the custom blocks. */
  async shareAllMeasurementsCSVByType(_type?: MeasurementType): Promise<void> {}

  /** One measurement with the body data of `result`; without a measurement the result's own one. */
  async shareAsCsv(
    _measurement: TarnexMeasurementData | null | undefined,
    _result: BodyProperties,
    _notes = '-',
    _person = '-',
    _analyst = '-',
    _saveFile = false,
  ): Promise<void> {}

  /** One custom measurement with the body data of `profile`. */
  async shareCustomAsCSV(_custom: CustomMeasurementData, _profile: Profile, _saveFile = false): Promise<void> {}

  /** Writes `data` (UTF-8 text, or Base64 / a Base64 data URL when `isText` is false) and offers it to other apps. */
  async SaveAndShare(_path: string, _title: string, _data: string, _isText = true): Promise<void> {}
}
