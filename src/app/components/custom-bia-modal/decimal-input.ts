import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed number with a decimal point or comma ("12,5", "12.5", "-3"); undefined for anything else. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  return Number(text.replace(',', '.'));
}

/** Fails with `number` when a filled field holds no number; an empty field is left to `required`. */
export const decimalValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return parseDecimal(value) === undefined ? { number: true } : null;
};

/** Fails with `positive` when the field holds a number of 0 or less. */
export const positiveValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const number = parseDecimal(control.value);
  return number !== undefined && number <= 0 ? { positive: true } : null;
};
