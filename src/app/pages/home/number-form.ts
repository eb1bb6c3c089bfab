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

/** Outside this range a number's shortest text has an exponent; such values (and infinities) go through Intl. */
const PLAIN_TEXT_MIN = 1e-6;
const PLAIN_TEXT_MAX = 1e21;

/**
 * The German form of a number, rounded as the German Intl format rounds: the number's shortest decimal text
 * (what String() gives), half away from zero. Built from that text, so the start screen draws its first numbers
 * without building an Intl formatter (tens of milliseconds on a phone).
 */
function germanDigits(value: number, digits: number): string {
  const size = Math.abs(value);
  if (!Number.isFinite(value) || size >= PLAIN_TEXT_MAX || (size !== 0 && size < PLAIN_TEXT_MIN)) {
    return germanFormat(digits).format(value);
  }
  const [whole, fraction = ''] = String(size).split('.');
  let kept = BigInt(whole + fraction.slice(0, digits).padEnd(digits, '0'));
  if (fraction.length > digits && fraction[digits] >= '5') kept += 1n;
  const text = kept.toString().padStart(digits + 1, '0');
  const grouped = text.slice(0, text.length - digits).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + grouped + (digits > 0 ? ',' + text.slice(text.length - digits) : '');
}

/** A small negative value rounds to zero: it reads "0" (or "0,0"), never "-0", as with Angular's number formatter. */
function formatted(value: number, digits: number): string {
  const text = germanDigits(value, digits);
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
