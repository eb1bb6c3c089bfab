/**
 * A field's value as a number, or undefined when it holds none. Number fields give numbers already;
 * text (also with a decimal comma) is read as a number, and anything that is not a finite number is no value.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim().replace(',', '.'));
  return Number.isFinite(number) ? number : undefined;
}

/** A stored value to start a form control with: none for a missing value, 0 or empty text. */
export function initialValue(value: unknown): number | null {
  const number = toNumber(value);
  return number === undefined || number === 0 ? null : number;
}
