// Date texts of the export files.
import { MISSING } from './number-format';
import { csvText } from './text-fields';

/** Locale and time zone of the local date texts; both default to the device's own. */
export interface LocalDateOptions {
  locale?: string;
  timeZone?: string;
}

/**
 * A date as the store gives it back (ISO 8601 UTC text with milliseconds); "-" when there is none or the
 * text doesn't read as a date. Stored text may come from a restore, so it is neutralised like any text.
 */
export function storedDateText(value: unknown): string {
  if (typeof value === 'string') {
    return toDate(value) ? csvText(value) : MISSING;
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return value.toISOString();
  }
  return MISSING;
}

/** The numeric date and the time of day with seconds in the regional form, joined by " - "; "-" when there is none. */
export function localDateTimeText(value: unknown, options: LocalDateOptions = {}): string {
  const date = toDate(value);
  if (!date) {
    return MISSING;
  }
  const { locale, timeZone } = options;
  return `${date.toLocaleDateString(locale, { timeZone })} - ${date.toLocaleTimeString(locale, { timeZone })}`;
}

/** `yyyy-MM-dd_HH-mm` in the given (or the device's) time zone. */
export function fileDateStamp(date: Date, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}_${part('hour')}-${part('minute')}`;
}

/**
 * ISO 8601 text as the store writes dates (a date, optionally with a time and a zone). The platform's own
 * date parser also takes text such as "x 2025" or a formula followed by a date, which must not pass.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** A stored date (ISO text, milliseconds or a Date) as a Date; undefined when it does not name a moment. */
export function toDate(value: unknown): Date | undefined {
  if (!((typeof value === 'string' && ISO_DATE.test(value)) || typeof value === 'number' || value instanceof Date)) {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
