// Number texts of the reports: German form (point between thousands, decimal comma) in either language.

/** What a report shows for 0, a missing value or a value that is not a number. */
export const NO_VALUE = '--';

/** The number a value stands for; undefined for 0, null, undefined, NaN, infinities and non-numeric text. */
function shownNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') {
    return undefined;
  }
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * `value` with exactly `toFixed` decimals in German form, rounded half away from zero on the number's
 * decimal digits (72.25 → "72,3", 1.005 → "1,01"); "--" for 0 or a missing value.
 */
export function TransformToLocaleNumber(value: unknown, toFixed = 1): string {
  const n = shownNumber(value);
  if (n === undefined) {
    return NO_VALUE;
  }
  const decimals = Math.max(0, Math.min(20, Math.trunc(toFixed)));
  const digits = roundedDigits(Math.abs(n), decimals);
  const whole = digits.slice(0, digits.length - decimals) || '0';
  const fraction = digits.slice(digits.length - decimals);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const negative = n < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${grouped}${decimals > 0 ? ',' + fraction : ''}`;
}

/**
 * The digits of `abs` × 10^decimals rounded half up to an integer, at least decimals + 1 digits long.
 * Works on the shortest decimal text of the number, so 1.005 counts as 1.005 and not as 1.00499….
 */
function roundedDigits(abs: number, decimals: number): string {
  const [mantissa, exponentText] = abs.toExponential().split('e');
  const significand = BigInt(mantissa.replace('.', ''));
  const fractionDigits = mantissa.includes('.') ? mantissa.length - mantissa.indexOf('.') - 1 : 0;
  const shift = Number(exponentText) - fractionDigits + decimals;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = significand * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    scaled = significand / divisor;
    if ((significand % divisor) * 2n >= divisor) {
      scaled += 1n;
    }
  }
  return scaled.toString().padStart(decimals + 1, '0');
}

/** An energy in kcal: the smallest multiple of ten not below it (123 → 130, -123 → -120), no decimals. */
export function energyText(value: unknown): string {
  const n = shownNumber(value);
  return n === undefined ? NO_VALUE : TransformToLocaleNumber(roundUpToTen(n), 0);
}

export function roundUpToTen(value: number): number {
  return Math.ceil(value / 10) * 10 || 0;
}

/** A whole number with a half rounded up, plain digits; 0 for a missing value. */
export function wholeNumberText(value: unknown): string {
  const n = shownNumber(value);
  return String(n === undefined ? 0 : Math.round(n));
}

/** The age as its plain digits; "--" when it is missing. */
export function plainDigits(value: unknown): string {
  return value === null || value === undefined || Number.isNaN(value) ? NO_VALUE : String(value);
}

/** The asterisk that marks a value computed from a statistical estimate. */
export function estimateMark(flag: boolean | undefined): string {
  return flag ? '*' : '';
}
