// What the CSV builders read of the stored records. Records come back from the store as plain values in which
// any field may be absent or null, so every field here is optional.

export type StoredNumber = number | null | undefined;

export interface CsvItem {
  Name?: string;
  RValue?: StoredNumber;
  XcValue?: StoredNumber;
}

/** The body data of a result or a profile. */
export interface CsvBodyData {
  Gender?: StoredNumber;
  Age?: StoredNumber;
  Height?: StoredNumber;
  Weight?: StoredNumber;
  ArmsRange?: StoredNumber;
  BellyButton?: StoredNumber;
  BellyExtent?: StoredNumber;
  BellyCurve?: StoredNumber;
  BellyTransversal?: StoredNumber;
}

export interface CsvMeasurement {
  Items?: CsvItem[] | null;
  MeasurementType?: StoredNumber;
  Date?: unknown;
}

export interface CsvResult extends CsvBodyData {
  Measurement?: CsvMeasurement | null;
  MeasurementType?: StoredNumber;
  MeasurementDate?: unknown;
}

export interface CsvCustomGroup {
  name?: string;
  measurementItems?: CsvItem[] | null;
}

export interface CsvCustomMeasurement {
  measurementGroups?: CsvCustomGroup[] | null;
  MeasurementType?: StoredNumber;
  Date?: unknown;
  profile?: CsvBodyData | null;
}

/** A pooled result: a result extended by its client's fields. */
export interface CsvPooledResult extends CsvResult {
  Name?: string;
  Forename?: string;
}

/** The seven body values of the body-data tail, in column order (after date, type, gender and age). */
export const BODY_VALUE_FIELDS = [
  'Height',
  'Weight',
  'ArmsRange',
  'BellyButton',
  'BellyExtent',
  'BellyCurve',
  'BellyTransversal',
] as const satisfies readonly (keyof CsvBodyData)[];

export const BODY_DATA_HEADER =
  'Datum;Messtyp;Geschlecht;Alter;Koerperhoehe;Koerpermasse;Spannweite;Bauchnabelhöhe;Bauchumfang;Bauchtiefe;Bauchbreite';
