// Names of the export files. `stamp` is the current time in milliseconds since 1970 (decimal integer).
import { fileDateStamp } from './date-texts';
import { safeFileName } from './text-fields';

export interface ClientName {
  Name?: string;
  Forename?: string;
}

/** Surname, forename, the (translated) type text and the stamp. */
export function resultsByTypeFileName(client: ClientName, typeText: string, stamp: number): string {
  return safeFileName(`${client.Name ?? ''}_${client.Forename ?? ''}_${typeText}_${stamp}.csv`);
}

/** The measurement's local date and time, surname, forename and the stamp. */
export function singleMeasurementFileName(client: ClientName, measurementDate: Date, stamp: number, timeZone?: string): string {
  return safeFileName(`${fileDateStamp(measurementDate, timeZone)}_${client.Name ?? ''}_${client.Forename ?? ''}_${stamp}.csv`);
}

export function customMeasurementFileName(stamp: number): string {
  return `${stamp}.csv`;
}

/** "Pool_", the translated type name with its first blank as "-", "_" and the moment as ISO 8601 UTC text. */
export function pooledFileName(fullBodyText: string, now: Date): string {
  return `Pool_${fullBodyText.replace(' ', '-')}_${now.toISOString()}.csv`;
}
