import { MeasurementType } from '../../entities/measurement-type';
import { expectedPathsOf } from '../../services/device/expected-paths';
import { CustomValue } from '../../services/mockup/mockup.service';

/** Navigation state that hands typed or reference pairs to the measurement screen. */
export interface TypedValuesState {
  useCustomValues?: boolean;
  customValues?: unknown;
}

/** The list of the navigation state when it asks for the typed path, else undefined (a measured run). */
export function typedValuesOf(state: unknown): unknown[] | undefined {
  const s = state as TypedValuesState | null | undefined;
  if (!s || s.useCustomValues !== true || !Array.isArray(s.customValues)) return undefined;
  return s.customValues;
}

function isPair(value: unknown): value is CustomValue {
  const v = value as Partial<CustomValue> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.measurement) &&
    Number.isFinite(v.rValue) &&
    Number.isFinite(v.xcValue)
  );
}

/**
 * Whether the list completes a measurement of the type exactly once: one pair for each path the type
 * expects, each with numeric values.
 */
export function fitsMeasurementType(values: readonly unknown[], type: MeasurementType | undefined): values is CustomValue[] {
  const expected = expectedPathsOf(type);
  if (expected === undefined || values.length !== expected.length || !values.every(isPair)) return false;
  const ids = values.map((v) => (v as CustomValue).measurement);
  return expected.every((id) => ids.includes(id));
}
