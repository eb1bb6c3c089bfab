import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { parseDecimal } from './decimal-number';

/** Fails with `number` when a filled field holds no number; an empty field is left to `required`. */
export const decimalValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = control.value;
  if (value === null || value === undefined || value === '') return null;
  return parseDecimal(value) === undefined ? { number: true } : null;
};

/** Fails with `required` unless the field holds a number: text that is no number counts as empty. */
export const requiredDecimalValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  parseDecimal(control.value) === undefined ? { required: true } : null;

/** Fails with `positive` when the field holds a number of 0 or less. */
export const positiveValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const number = parseDecimal(control.value);
  return number !== undefined && number <= 0 ? { positive: true } : null;
};
