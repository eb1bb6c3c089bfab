/** Comparator that puts the record with the greater value of `property` first (for dates: the later one). */
export function SortByProperty<T>(property: keyof T): (a: T, b: T) => number {
  return (a, b) => sortValue(b?.[property]) - sortValue(a?.[property]);
}

/** Sorts the list in place, greatest value first; records with equal values keep their order. */
export function sortNewestFirst<T extends { MeasurementDate?: unknown }>(list: T[]): T[] {
  return list.sort(SortByProperty<T>('MeasurementDate'));
}

/** Sorts a copy of the list by `MeasurementDate`, oldest first; records with equal dates keep their order. */
export function oldestFirst<T extends { MeasurementDate?: unknown }>(list: readonly T[]): T[] {
  const newestFirst = SortByProperty<T>('MeasurementDate');
  return [...list].sort((a, b) => -newestFirst(a, b));
}

/** Numbers as they are, dates and date texts by their moment; anything else sorts last. */
function sortValue(value: unknown): number {
  if (typeof value === 'number') return isNaN(value) ? -Infinity : value;
  if (value instanceof Date) return orLast(value.getTime());
  if (typeof value === 'string') return orLast(Date.parse(value));
  return -Infinity;
}

function orLast(time: number): number {
  return isNaN(time) ? -Infinity : time;
}

