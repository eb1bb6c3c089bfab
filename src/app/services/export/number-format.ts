// Number texts of the export files. Both forms work on the number's shortest decimal text, so a value
// rounds the way it reads (1.0005 gives 1,001), not the way its binary fraction happens to fall.

/** The mark for an absent, non-finite or stored-null value in the German form and the plain form. */
export const MISSING = '-';

const MAX_FRACTION_DIGITS = 3;

/**
 * German form: "-" for an absent value, 0, NaN or an infinity; otherwise a decimal comma, a point between
 * groups of three integer digits, at most three fraction digits rounded half away from zero, no trailing
 * zeros. A value that rounds to zero is written "0", never "-0".
 */
export function germanNumber(value: unknown): string {
  if (typeof value !== 'number' || value === 0 || !Number.isFinite(value)) {
    return MISSING;
  }
  const [integer, fraction] = roundedParts(Math.abs(value));
  const grouped = groupThousands(integer);
  const text = fraction ? `${grouped},${fraction}` : grouped;
  return value < 0 && text !== '0' ? `-${text}` : text;
}

/**
 * Plain form: the shortest decimal text that reads back as the same value, decimal point, no grouping and
 * no exponent; `missing` for an absent or non-finite value.
 */
export function plainNumber(value: unknown, missing = MISSING): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return missing;
  }
  if (value === 0) {
    return '0';
  }
  const text = plainDigits(Math.abs(value));
  return value < 0 ? `-${text}` : text;
}

const SCALE = 10 ** MAX_FRACTION_DIGITS;
const LARGEST_SCALED = Number.MAX_SAFE_INTEGER / 2;

/**
 * Integer and fraction digits of a positive number rounded to three places. Integer arithmetic serves
 * wherever the scaled value is clearly off a rounding boundary; near one, the decimal text decides.
 */
function roundedParts(abs: number): [string, string] {
  const scaled = abs * SCALE;
  if (scaled < LARGEST_SCALED) {
    const distanceToHalf = Math.abs((scaled % 1) - 0.5);
    if (distanceToHalf > scaled * 1e-12 + 1e-9) {
      const rounded = Math.round(scaled);
      const fraction = rounded % SCALE;
      return [String((rounded - fraction) / SCALE), fraction === 0 ? '' : trimZeros(String(fraction).padStart(MAX_FRACTION_DIGITS, '0'))];
    }
  }
  return roundFraction(plainDigits(abs), MAX_FRACTION_DIGITS);
}

function trimZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 48) end--; // '0'
  return digits.slice(0, end);
}

/** The shortest decimal text of a non-negative finite number, written out without an exponent. */
function plainDigits(abs: number): string {
  const text = String(abs);
  const e = text.indexOf('e');
  if (e < 0) {
    return text;
  }
  const exponent = Number(text.slice(e + 1));
  const mantissa = text.slice(0, e);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const integerLength = (point < 0 ? mantissa.length : point) + exponent;
  if (integerLength <= 0) {
    return `0.${'0'.repeat(-integerLength)}${digits}`;
  }
  if (integerLength >= digits.length) {
    return digits + '0'.repeat(integerLength - digits.length);
  }
  return `${digits.slice(0, integerLength)}.${digits.slice(integerLength)}`;
}

/** Splits a plain decimal text and rounds its fraction half away from zero; trailing zeros dropped. */
function roundFraction(text: string, maxDigits: number): [string, string] {
  const point = text.indexOf('.');
  if (point < 0) {
    return [text, ''];
  }
  let integer = text.slice(0, point);
  let fraction = text.slice(point + 1);
  if (fraction.length > maxDigits) {
    const roundUp = fraction.charCodeAt(maxDigits) >= 53; // '5'
    fraction = fraction.slice(0, maxDigits);
    if (roundUp) {
      [integer, fraction] = incrementLastDigit(integer, fraction);
    }
  }
  return [integer, trimZeros(fraction)];
}

/** Adds one unit in the last fraction place, carrying into the integer part. */
function incrementLastDigit(integer: string, fraction: string): [string, string] {
  const all = (integer + fraction).split('');
  let i = all.length - 1;
  while (i >= 0 && all[i] === '9') {
    all[i] = '0';
    i--;
  }
  if (i < 0) {
    all.unshift('1');
  } else {
    all[i] = String(Number(all[i]) + 1);
  }
  const cut = all.length - fraction.length;
  return [all.slice(0, cut).join(''), all.slice(cut).join('')];
}

function groupThousands(integer: string): string {
  if (integer.length <= 3) {
    return integer;
  }
  let out = '';
  const head = integer.length % 3 || 3;
  out = integer.slice(0, head);
  for (let i = head; i < integer.length; i += 3) {
    out += '.' + integer.slice(i, i + 3);
  }
  return out;
}
