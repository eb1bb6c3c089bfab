import { MeasurementType } from '../../entities/measurement-type';
import { completionCountOf } from '../../services/measurement-sink.service';
import { CustomValue } from '../../services/mockup.service';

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
 * Whether the list completes a measurement of the type exactly once: as many pairs as the type's
 * completion count, each with a path id and numeric values.
 */
export function fitsMeasurementType(values: readonly unknown[], type: MeasurementType | undefined): values is CustomValue[] {
  const count = type === undefined ? undefined : completionCountOf(type);
  return count !== undefined && values.length === count && values.every(isPair);
}
