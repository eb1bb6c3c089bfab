/** Shown in place of a value that is missing or could not be computed. */
export const MISSING = '---';

const formatters = new Map<number, Intl.NumberFormat>();

function germanFormat(digits: number): Intl.NumberFormat {
  let format = formatters.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('de-DE', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formatters.set(digits, format);
  }
  return format;
}

/** A small negative value rounds to zero: it reads "0" (or "0,0"), never "-0", as with Angular's number formatter. */
function formatted(value: number, digits: number): string {
  const text = germanFormat(digits).format(value);
  return /^-[0,]+$/.test(text) ? text.slice(1) : text;
}

/**
 * A number in the German form whatever the app's language: decimal comma, full stops between thousands,
 * exactly `digits` fraction digits (1234.56 with 1 digit reads "1.234,6").
 * null and undefined (a value that could not be computed, or none at all) read "---"; any other value
 * that is not a number is shown as its plain text.
 */
export function toLocaleNumber(value: unknown, digits = 1): string {
  if (value === null || value === undefined) return MISSING;
  if (typeof value === 'number') return Number.isNaN(value) ? String(value) : formatted(value, digits);
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) {
    return formatted(Number(value), digits);
  }
  return String(value);
}

/**
 * Text of the index circle: the Ribex index rounded to a whole number (halves upward), plain digits,
 * with "*" behind it when the index was estimated.
 */
export function ribexText(ribex: unknown, estimated: unknown): string {
  const mark = estimated === true ? '*' : '';
  if (ribex === null || ribex === undefined) return MISSING + mark;
  if (typeof ribex !== 'number' || Number.isNaN(ribex)) return String(ribex) + mark;
  return String(Math.round(ribex)) + mark;
}
