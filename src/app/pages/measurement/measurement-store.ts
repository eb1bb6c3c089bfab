import { BodyProperties } from '../../entities/body-properties';
import { CustomMeasurement } from '../../entities/custom-measurement';
import { Profile } from '../../entities/profile';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { ResultCarryingMeasurement, withCarriedMeasurements } from '../../services/store/measurement-pairs';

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

/** Puts a key back to what it held before (nothing, or the old list); false when that failed. */
async function putBack(store: MeasurementStore, key: string, stored: unknown[] | null): Promise<boolean> {
  try {
    if (stored === null) {
      await store.Delete(key);
    } else {
      await store.Set(key, stored);
    }
    return true;
  } catch (error) {
    console.error(`Putting ${key} back failed`, error);
    return false;
  }
}

/**
 * Runs the read-modify-write of a client's lists, shared by the tabs of the app, and tells the other
 * tabs which keys changed. Outside the app (tests) the work simply runs.
 */
export interface ListGuard {
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  announce(keys: string[]): void;
}

export const UNGUARDED: ListGuard = { exclusive: (work) => work(), announce: () => undefined };

/**
 * The measurement and its result were both stored, but it could not be made the selected result, nor
 * could the pair be taken back. The selected result was removed, so no older one shows as the newest.
 */
export class StoredButNotSelectedError extends Error {
  constructor(override readonly cause: unknown) {
    super('The measurement was stored but could not be selected');
  }
}

/**
 * Reads the client's two parallel lists. The measurement list comes with every measurement put back that
 * a stored result carries but the list lacks (a save stopped between its writes).
 */
export async function readMeasurementLists(store: MeasurementStore, patientId: string): Promise<MeasurementLists> {
  const measurements = await readList<TarnexMeasurement>(store, `measurements-${patientId}`);
  const properties = await readList<BodyProperties>(store, `properties-${patientId}`);
  measurements.list = withCarriedMeasurements(measurements.list, properties.list as ResultCarryingMeasurement<TarnexMeasurement>[]);
  return { measurements, properties };
}

/**
 * Appends the measurement and its result to the client's two parallel lists as read before. The result,
 * which carries its measurement, is written first: when that fails nothing has changed; when the
 * measurement list fails afterwards, the next read puts the measurement back from its result.
 */
export async function appendMeasurementAndResult(
  store: MeasurementStore,
  patientId: string,
  lists: MeasurementLists,
  measurement: TarnexMeasurement,
  record: BodyProperties,
): Promise<void> {
  await store.Set(`properties-${patientId}`, [...lists.properties.list, record]);
  try {
    await store.Set(`measurements-${patientId}`, [...lists.measurements.list, measurement]);
  } catch (error) {
    console.error('Writing the measurement list failed; its result carries the measurement', error);
  }
}

/**
 * Takes a stored pair back out: the measurement list first, so that a failure on the way leaves the
 * pair whole. True when both lists are as they were.
 */
async function takePairBack(store: MeasurementStore, patientId: string, lists: MeasurementLists): Promise<boolean> {
  if (!(await putBack(store, `measurements-${patientId}`, lists.measurements.stored))) return false;
  return putBack(store, `properties-${patientId}`, lists.properties.stored);
}

/** The stored `device-type`, or undefined when none is stored. */
async function deviceTypeOf(store: MeasurementStore): Promise<string | undefined> {
  return (await store.Get<string>('device-type')) ?? undefined;
}

/**
 * Evaluates a device measurement with the profile's body data and stores it with its result; the result
 * becomes the selected one. Returns the result. When the selection cannot be written, the pair is taken
 * back and the failure passed on; when even that fails, `StoredButNotSelectedError` tells that it is stored.
 */
export async function saveTarnexMeasurement(
  store: MeasurementStore,
  patientId: string,
  measurement: TarnexMeasurement,
  profile: Profile,
  useAlternativeEvaluation: boolean,
  guard: ListGuard = UNGUARDED,
): Promise<BodyProperties> {
  return guard.exclusive(async () => {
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
    try {
      await store.Set('selectedProperty', record);
    } catch (error) {
      const takenBack = await takePairBack(store, patientId, lists);
      guard.announce(pairKeys(patientId));
      if (takenBack) throw error;
      await store.Delete('selectedProperty').catch((e) => console.error('Removing the selected result failed', e));
      throw new StoredButNotSelectedError(error);
    }
    guard.announce(pairKeys(patientId));
    return record;
  });
}

/** Stores the measurement with an unevaluated result flagged `hasErrors`; the selected result stays. */
export async function saveMeasurementWithErrors(
  store: MeasurementStore,
  patientId: string,
  measurement: TarnexMeasurement,
  profile: Profile,
  guard: ListGuard = UNGUARDED,
): Promise<BodyProperties> {
  return guard.exclusive(async () => {
    const time = new Date().toISOString();
    const lists = await readMeasurementLists(store, patientId);
    const record = bodyPropertiesFrom(profile);
    record.Measurement = measurement;
    record.MeasurementType = measurement.MeasurementType;
    record.MeasurementDate = time;
    record.hasErrors = true;
    measurement.Date = time;
    await appendMeasurementAndResult(store, patientId, lists, measurement, record);
    guard.announce(pairKeys(patientId));
    return record;
  });
}

function pairKeys(patientId: string): string[] {
  return [`measurements-${patientId}`, `properties-${patientId}`, 'selectedProperty'];
}

/** Appends a custom measurement, with the profile it was taken with, to the client's list; no evaluation. */
export async function saveCustomMeasurement(
  store: MeasurementStore,
  patientId: string,
  measurement: CustomMeasurement,
  profile: Profile,
  guard: ListGuard = UNGUARDED,
): Promise<void> {
  const key = `custom-measurements-${patientId}`;
  await guard.exclusive(async () => {
    measurement.Date = new Date().toISOString();
    const deviceType = await deviceTypeOf(store);
    if (deviceType !== undefined) measurement.DeviceType = deviceType;
    measurement.profile = profile;
    const { list } = await readList<CustomMeasurement>(store, key);
    await store.Set(key, [...list, measurement]);
    guard.announce([key]);
  });
}
