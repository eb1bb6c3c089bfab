// Dates of the reports, in the device's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" */
export function reportDateTime(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "yyyy-MM-dd HHmmss" */
export function fileDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** A stored date (ISO text or Date) as a Date; undefined when it names no moment. */
export function storedDate(value: unknown): Date | undefined {
  if (!(typeof value === 'string' || value instanceof Date)) {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
