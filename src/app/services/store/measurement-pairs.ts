// A client's measurement list and result list run in parallel. Every result carries its own measurement, so
// the result is written first and a measurement the list lacks can always be put back from its result: a
// save that stopped between its two writes never leaves a result without its measurement for long.

/** What pairing needs of a stored measurement. */
export interface DatedMeasurement {
  Date?: unknown;
}

/** What pairing needs of a stored result. */
export interface ResultCarryingMeasurement<M> {
  Measurement?: M | null;
}

/** A stored list entry that can be read: a record, not null, a text or a list. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored list's records; anything else in it is left out. Not a list: an empty list. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A stored date as ISO text; a Date object (not yet stored) gives the same text. */
export function dateKey(value: unknown): string | undefined {
  if (value instanceof Date) return isNaN(value.getTime()) ? undefined : value.toISOString();
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The measurement list with every measurement put back that a result carries but the list lacks, each at
 * its result's place. Measurements are matched by their date. The given list is not changed; when nothing
 * is missing it is given back as it is.
 */
export function withCarriedMeasurements<M extends DatedMeasurement>(
  measurements: readonly M[],
  results: readonly ResultCarryingMeasurement<M>[],
): M[] {
  const listed = new Map<string, number>();
  for (const measurement of measurements) {
    const key = dateKey(measurement?.Date);
    if (key !== undefined) listed.set(key, (listed.get(key) ?? 0) + 1);
  }
  let repaired: M[] | undefined;
  results.forEach((result, index) => {
    const carried = isRecord(result) && isRecord(result.Measurement) ? (result.Measurement as M) : undefined;
    const key = dateKey(carried?.Date);
    if (!carried || key === undefined) return;
    const count = listed.get(key) ?? 0;
    if (count > 0) {
      listed.set(key, count - 1);
      return;
    }
    repaired ??= [...measurements];
    repaired.splice(Math.min(index, repaired.length), 0, carried);
  });
  return repaired ?? (measurements as M[]);
}

/** Whether every measurement of the list has a result that carries it (after the repair above). */
export function everyMeasurementHasItsResult(
  measurements: readonly DatedMeasurement[],
  results: readonly ResultCarryingMeasurement<DatedMeasurement>[],
): boolean {
  const carried = new Map<string, number>();
  for (const result of results) {
    const key = isRecord(result) && isRecord(result.Measurement) ? dateKey(result.Measurement.Date) : undefined;
    if (key !== undefined) carried.set(key, (carried.get(key) ?? 0) + 1);
  }
  return measurements.every((measurement) => {
    const key = dateKey(measurement?.Date);
    const count = key === undefined ? 0 : (carried.get(key) ?? 0);
    if (count === 0) return false;
    carried.set(key as string, count - 1);
    return true;
  });
}
