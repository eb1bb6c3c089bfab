import { BodyProperties } from '../../entities/body-properties';
import { CustomMeasurement } from '../../entities/custom-measurement';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';

/** What the saves need of the key-value store. */
export interface MeasurementStore {
  /** no value (null or undefined) when the key holds nothing */
  Get<T = unknown>(key: string): Promise<T | null | undefined>;
  Set(key: string, value: unknown): Promise<void>;
  Delete(key: string): Promise<void>;
}

/** A stored list as read: the list to append to, and what the key held (null: nothing). */
export type ListRead<T> = { list: T[]; stored: T[] | null };
export type MeasurementLists = { measurements: ListRead<TarnexMeasurement>; properties: ListRead<BodyProperties> };

const BODY_FIELDS = [
  'Weight',
  'Height',
  'Gender',
  'Age',
  'BellyButton',
  'BellyCurve',
  'BellyExtent',
  'BellyTransversal',
  'ArmsRange',
] as const;

/** A new result record with the nine body fields of the profile. */
export function bodyPropertiesFrom(profile: Profile): BodyProperties {
  const record = new BodyProperties();
  for (const field of BODY_FIELDS) {
    (record as unknown as Record<string, unknown>)[field] = profile[field];
  }
  return record;
}

/** A stored list, or an empty one when the key holds nothing; anything else is refused rather than overwritten. */
async function readList<T>(store: MeasurementStore, key: string): Promise<ListRead<T>> {
  const stored = (await store.Get<T[]>(key)) ?? null;
  if (stored !== null && !Array.isArray(stored)) {
    throw new Error(`${key} holds no list`);
  }
  return { list: stored ?? [], stored };
}

/** Puts a key back to what it held before (nothing, or the old list). */
async function restore(store: MeasurementStore, key: string, stored: unknown[] | null): Promise<void> {
  try {
    if (stored === null) {
      await store.Delete(key);
    } else {
      await store.Set(key, stored);
    }
  } catch (error) {
    console.error(`Restoring ${key} failed`, error);
  }
}

/** Reads the client's two parallel lists. */
export async function readMeasurementLists(store: MeasurementStore, patientId: string): Promise<MeasurementLists> {
  const measurements = await readList<TarnexMeasurement>(store, `measurements-${patientId}`);
  const properties = await readList<BodyProperties>(store, `properties-${patientId}`);
  return { measurements, properties };
}

/**
 * Appends the measurement and its result to the client's two parallel lists as read before. When the
 * second write fails, the first is undone, so the lists never fall out of step; the error is passed on.
 */
export async function appendMeasurementAndResult(
  store: MeasurementStore,
  patientId: string,
  lists: MeasurementLists,
  measurement: TarnexMeasurement,
  record: BodyProperties,
): Promise<void> {
  const measurementsKey = `measurements-${patientId}`;
  await store.Set(measurementsKey, [...lists.measurements.list, measurement]);
  try {
    await store.Set(`properties-${patientId}`, [...lists.properties.list, record]);
  } catch (error) {
    await restore(store, measurementsKey, lists.measurements.stored);
    throw error;
  }
}

/** The stored `device-type`, or undefined when none is stored. */
async function deviceTypeOf(store: MeasurementStore): Promise<string | undefined> {
  return (await store.Get<string>('device-type')) ?? undefined;
}

/**
 * Evaluates a device measurement with the profile's body data and stores it with its result; the result
 * becomes the selected one. Returns the result.
 */
export async function saveTarnexMeasurement(
  store: MeasurementStore,
  patientId: string,
  measurement: TarnexMeasurement,
  profile: Profile,
  useAlternativeEvaluation: boolean,
): Promise<BodyProperties> {
  const time = new Date().toISOString();
  const lists = await readMeasurementLists(store, patientId);
  const record = bodyPropertiesFrom(profile);
  record.useAlternativeEvaluation = useAlternativeEvaluation;
  record.ApplyFromMeasurement(measurement);
  record.MeasurementDate = time;
  measurement.Date = time;
  const deviceType = await deviceTypeOf(store);
  if (deviceType !== undefined) measurement.DeviceType = deviceType;
  await appendMeasurementAndResult(store, patientId, lists, measurement, record);
  await store.Set('selectedProperty', record);
  return record;
}

/** Stores the measurement with an unevaluated result flagged `hasErrors`; the selected result stays. */
export async function saveMeasurementWithErrors(
  store: MeasurementStore,
  patientId: string,
  measurement: TarnexMeasurement,
  profile: Profile,
): Promise<BodyProperties> {
  const time = new Date().toISOString();
  const lists = await readMeasurementLists(store, patientId);
  const record = bodyPropertiesFrom(profile);
  record.Measurement = measurement;
  record.MeasurementType = measurement.MeasurementType;
  record.MeasurementDate = time;
  record.hasErrors = true;
  measurement.Date = time;
  await appendMeasurementAndResult(store, patientId, lists, measurement, record);
  return record;
}

/** Appends a custom measurement, with the profile it was taken with, to the client's list; no evaluation. */
export async function saveCustomMeasurement(
  store: MeasurementStore,
  patientId: string,
  measurement: CustomMeasurement,
  profile: Profile,
): Promise<void> {
  const key = `custom-measurements-${patientId}`;
  measurement.Date = new Date().toISOString();
  const deviceType = await deviceTypeOf(store);
  if (deviceType !== undefined) measurement.DeviceType = deviceType;
  measurement.profile = profile;
  const { list } = await readList<CustomMeasurement>(store, key);
  await store.Set(key, [...list, measurement]);
}
