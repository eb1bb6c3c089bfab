import { MeasurementStatus } from './measurement-status';
import { MeasurementType } from './measurement-type';
import { RXcPair } from './rxc-pair';
import { TarnexMeasurementItemData } from './tarnex-measurement-item';

/** The stored form of a device measurement (also what a plain record read back from the store holds). */
export interface TarnexMeasurementData {
  Items: TarnexMeasurementItemData[];
  MeasurementType?: MeasurementType;
  /** ISO 8601 UTC date-time text with milliseconds */
  Date?: string;
  /** the `device-type` setting at saving */
  DeviceType?: string;
}

/**
 * One device measurement. Every operation exists twice: as an instance member and as a static
 * that takes a plain record, because records read back from the store have no methods.
 * A key is a path code from `Names`; "the first item" is the first item in `Items` with that `Name`.
 */
export class TarnexMeasurement implements TarnexMeasurementData {
  /** Path codes by path id 0x00 to 0x13. */
  static readonly Names: readonly string[] = [
    'HH', 'BQ', 'TR', 'TL', 'AR', 'AL', 'HFL', 'HFR', 'BL', 'BR',
    'FF', 'SCL', 'SCR', 'RU1', 'RU2', 'BQL1', 'BQL2', 'BQL3', 'UBR', 'UBL',
  ];

  /** Readable names (translation keys) by path id. */
  static readonly ReadableNames: readonly string[] = [
    'Hand Hand', 'Bauch quer', 'Torso rechts', 'Torso links', 'Arm rechts', 'Arm links',
    'Hand Fuß links', 'Hand Fuß rechts', 'Bein links', 'Bein rechts', 'Fuß Fuß',
    'Subcutan links', 'Subcutan rechts', 'RU1', 'RU2',
    'Bauch Quer Lang 1', 'Bauch Quer Lang 2', 'Bauch Quer Lang 3', 'Unterbauch rechts', 'Unterbauch links',
  ];

  Items: TarnexMeasurementItemData[] = [];
  declare MeasurementType?: MeasurementType;
  declare Date?: string;
  declare DeviceType?: string;

  /** Failed items (status `Error`) in `Items` order; a new list on every call. */
  get Errors(): TarnexMeasurementItemData[] {
    return TarnexMeasurement.Errors(this);
  }

  GetIndex(key: string): number {
    return TarnexMeasurement.GetIndex(this, key);
  }

  GetValue(key: string): TarnexMeasurementItemData | undefined {
    return TarnexMeasurement.GetValue(this, key);
  }

  getStatus(key: string): MeasurementStatus | undefined {
    return TarnexMeasurement.getStatus(this, key);
  }

  CalcAtanAngle(key: string): number {
    return TarnexMeasurement.CalcAtanAngle(this, key);
  }

  calcAtanAnglePair(key1: string, key2: string): [number, number] {
    return TarnexMeasurement.calcAtanAnglePair(this, key1, key2);
  }

  GetAverage(key1: string, key2: string): RXcPair {
    return TarnexMeasurement.GetAverage(this, key1, key2);
  }

  GetAverageByKey(key: string): RXcPair {
    return TarnexMeasurement.GetAverageByKey(this, key);
  }

  Add(item: TarnexMeasurementItemData, readableNameOverride?: string): void {
    TarnexMeasurement.Add(this, item, readableNameOverride);
  }

  Update(item: TarnexMeasurementItemData, readableName?: string): void {
    TarnexMeasurement.Update(this, item, readableName);
  }

  // ---- the same operations on a plain record ----

  static Errors(m: TarnexMeasurementData): TarnexMeasurementItemData[] {
    return itemsOf(m).filter((item) => item.Status === MeasurementStatus.Error);
  }

  static GetIndex(m: TarnexMeasurementData, key: string): number {
    return itemsOf(m).findIndex((item) => item.Name === key);
  }

  static GetValue(m: TarnexMeasurementData, key: string): TarnexMeasurementItemData | undefined {
    return itemsOf(m).find((item) => item.Name === key);
  }

  /** Status of the first item; undefined when the measurement has no such path. */
  static getStatus(m: TarnexMeasurementData, key: string): MeasurementStatus | undefined {
    return TarnexMeasurement.GetValue(m, key)?.Status;
  }

  /** Phase angle in degrees, atan(Xc / R); NaN when the measurement has no such path. */
  static CalcAtanAngle(m: TarnexMeasurementData, key: string): number {
    const item = TarnexMeasurement.GetValue(m, key);
    return phaseAngle(item?.RValue, item?.XcValue);
  }

  /** Two angles in argument order; a path whose status is not `Success` gives 0. */
  static calcAtanAnglePair(m: TarnexMeasurementData, key1: string, key2: string): [number, number] {
    const angle = (key: string) =>
      TarnexMeasurement.getStatus(m, key) === MeasurementStatus.Success ? TarnexMeasurement.CalcAtanAngle(m, key) : 0;
    return [angle(key1), angle(key2)];
  }

  /** Mean of the two paths, or the one present, or an empty pair. Status is not looked at. */
  static GetAverage(m: TarnexMeasurementData, key1: string, key2: string): RXcPair {
    const present = [TarnexMeasurement.GetValue(m, key1), TarnexMeasurement.GetValue(m, key2)].filter(
      (item): item is TarnexMeasurementItemData => item !== undefined,
    );
    return meanPair(present);
  }

  /** `GetAverage` of key + "R" and key + "L" (right first): "A", "T", "B", "HF". */
  static GetAverageByKey(m: TarnexMeasurementData, key: string): RXcPair {
    return TarnexMeasurement.GetAverage(m, key + 'R', key + 'L');
  }

  /** Names the item from the tables (an empty override counts as none) and appends it. */
  static Add(m: TarnexMeasurementData, item: TarnexMeasurementItemData, readableNameOverride?: string): void {
    nameItem(item, TarnexMeasurement.Names, TarnexMeasurement.ReadableNames, readableNameOverride);
    m.Items.push(item);
  }

  /** Names the item and puts it in place of the first item with the same `Index`; otherwise drops it. */
  static Update(m: TarnexMeasurementData, item: TarnexMeasurementItemData, readableName?: string): void {
    nameItem(item, TarnexMeasurement.Names, TarnexMeasurement.ReadableNames, readableName);
    const position = m.Items.findIndex((existing) => existing.Index === item.Index);
    if (position >= 0) {
      m.Items[position] = item;
    }
  }
}

/** Phase angle in degrees; atan of the quotient, so R = Xc = 0 gives NaN and R = 0, Xc > 0 gives 90. */
export function phaseAngle(r: number | undefined, xc: number | undefined): number {
  return (Math.atan((xc as number) / (r as number)) * 180) / Math.PI;
}

/** Mean of the R and Xc values of the given items; an empty pair for none. */
export function meanPair(items: readonly TarnexMeasurementItemData[]): RXcPair {
  if (items.length === 0) {
    return new RXcPair();
  }
  if (items.length === 1) {
    return new RXcPair(items[0].RValue, items[0].XcValue);
  }
  const [a, b] = items;
  return new RXcPair(((a.RValue as number) + (b.RValue as number)) / 2, ((a.XcValue as number) + (b.XcValue as number)) / 2);
}

/** Sets `Name` and `ReadableName` from the tables; an id outside them leaves both absent. */
export function nameItem(
  item: TarnexMeasurementItemData,
  names: readonly string[],
  readableNames: readonly string[],
  readableNameOverride?: string,
): void {
  const name = names[item.Index];
  const readableName = readableNameOverride ? readableNameOverride : readableNames[item.Index];
  setOrDelete(item, 'Name', name);
  setOrDelete(item, 'ReadableName', readableName);
}

function setOrDelete(item: TarnexMeasurementItemData, member: 'Name' | 'ReadableName', value: string | undefined): void {
  if (value === undefined) {
    delete item[member];
  } else {
    item[member] = value;
  }
}

function itemsOf(m: TarnexMeasurementData | undefined): TarnexMeasurementItemData[] {
  return m?.Items ?? [];
}
