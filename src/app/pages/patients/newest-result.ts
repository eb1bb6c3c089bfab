/**
 * A copy of the list ordered by a date field, latest first. Records with equal dates keep their order
 * (the sort is stable); records without a readable date go last.
 */
export function sortByProperty<T>(list: T[], field: keyof T): T[] {
  return [...list].sort((a, b) => timeOf(b[field]) - timeOf(a[field]));
}

/** The newest result that was saved without errors, or null when there is none. */
export function newestErrorFreeResult<T extends { hasErrors?: boolean; MeasurementDate?: unknown }>(
  results: T[] | null | undefined,
): T | null {
  if (!Array.isArray(results)) return null;
  const records = results.filter((result) => typeof result === 'object' && result !== null && !Array.isArray(result));
  return sortByProperty(records, 'MeasurementDate').find((result) => !result.hasErrors) ?? null;
}

// Stored dates come back as ISO text; results still in memory may hold Date objects.
function timeOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return -Infinity;
  const time = new Date(value as string | number | Date).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}
