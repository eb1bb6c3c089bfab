import { MeasurementStatus } from './measurement-status';
import { MeasurementType } from './measurement-type';
import { Profile } from './profile';
import { TarnexMeasurement, nameItem } from './tarnex-measurement';
import { TarnexMeasurementItemData } from './tarnex-measurement-item';

/** The items of one path within a custom measurement. */
export interface CustomMeasurementGroup {
  /** path code; absent for items whose id is outside the path table */
  name?: string;
  measurementItems: TarnexMeasurementItemData[];
}

/** The stored form of a custom measurement (also what a plain record read back from the store holds). */
export interface CustomMeasurementData {
  measurementGroups: CustomMeasurementGroup[];
  MeasurementType?: MeasurementType;
  /** ISO 8601 UTC date-time text with milliseconds */
  Date?: string;
  DeviceType?: string;
  profile?: Profile;
}

/** A measurement of a user-chosen path sequence, grouped by path in order of first arrival. */
export class CustomMeasurement implements CustomMeasurementData {
  static readonly Names: readonly string[] = TarnexMeasurement.Names;

  /** Own copy of the readable names; differs from the device measurement's at 0x0d and 0x0e. */
  static readonly ReadableNames: readonly string[] = TarnexMeasurement.ReadableNames.map((name, id) =>
    id === 0x0d ? 'Rumpfkontralateral1' : id === 0x0e ? 'Rumpfkontralateral2' : name,
  );

  measurementGroups: CustomMeasurementGroup[] = [];
  declare MeasurementType?: MeasurementType;
  declare Date?: string;
  declare DeviceType?: string;
  declare profile?: Profile;

  /** Failed items, group after group. */
  get Errors(): TarnexMeasurementItemData[] {
    return CustomMeasurement.Errors(this);
  }

  add(item: TarnexMeasurementItemData): void {
    CustomMeasurement.add(this, item);
  }

  // ---- the same operations on a plain record ----

  static Errors(m: CustomMeasurementData): TarnexMeasurementItemData[] {
    return (m?.measurementGroups ?? [])
      .flatMap((group) => group.measurementItems)
      .filter((item) => item.Status === MeasurementStatus.Error);
  }

  /** Names the item from this class's tables and appends it to its path's group (a new group on first arrival). */
  static add(m: CustomMeasurementData, item: TarnexMeasurementItemData): void {
    nameItem(item, CustomMeasurement.Names, CustomMeasurement.ReadableNames);
    const group = m.measurementGroups.find((g) => g.name === item.Name);
    if (group) {
      group.measurementItems.push(item);
    } else {
      const newGroup: CustomMeasurementGroup =
        item.Name === undefined ? { measurementItems: [item] } : { name: item.Name, measurementItems: [item] };
      m.measurementGroups.push(newGroup);
    }
  }
}
