import { parseDecimal } from '../../services/input/decimal-number';

/** A stored value to start a form control with: none for a missing value, 0 or anything that is no number. */
export function initialValue(value: unknown): number | null {
  const number = parseDecimal(value);
  return number === undefined || number === 0 ? null : number;
}
