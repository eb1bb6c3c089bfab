import { MeasurementType } from '../../entities/measurement-type';

const FULL_BODY_SWEEP = [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e];
/** BQL1, BQL2 and BQL3, measured one by one after the full-body sweep */
const FULL_BODY_PLUS_FOLLOW_UPS = [0x0f, 0x10, 0x11];

/**
 * The path ids a measurement of each type holds once complete, each exactly once, as filed (the hand-foot
 * path of the pad types is filed as HFR 0x07). A type without a list never completes by its paths.
 */
const EXPECTED_PATHS: Partial<Record<MeasurementType, readonly number[]>> = {
  [MeasurementType.UpperBody]: [0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x0b, 0x0c],
  [MeasurementType.FullBody]: FULL_BODY_SWEEP,
  [MeasurementType.FullBodyShort]: [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09],
  [MeasurementType.Stomach]: [0x01, 0x0b, 0x0c, 0x0f, 0x10, 0x11],
  [MeasurementType.Segments]: [0x00, 0x0a, 0x02, 0x03, 0x0d, 0x0e, 0x12, 0x13],
  [MeasurementType.Legacy]: [0x07],
  [MeasurementType.FullBodyPlus]: [...FULL_BODY_SWEEP, ...FULL_BODY_PLUS_FOLLOW_UPS],
  [MeasurementType.TarnexStomach]: [0x01, 0x07],
};

export function expectedPathsOf(type: MeasurementType | undefined): readonly number[] | undefined {
  return type === undefined ? undefined : EXPECTED_PATHS[type];
}

/** How an item fits the paths of its measurement. */
export type Filing = 'new' | 'duplicate' | 'foreign';

/** `new` for an expected path not filed yet; `duplicate` for one already filed; `foreign` for any other path. */
export function filingOf(pathId: number, expected: readonly number[], filed: readonly number[]): Filing {
  if (!expected.includes(pathId)) return 'foreign';
  return filed.includes(pathId) ? 'duplicate' : 'new';
}

/** The expected paths that have no item yet, in the order of `expected`. */
export function missingPaths(expected: readonly number[], filed: readonly number[]): number[] {
  return expected.filter((id) => !filed.includes(id));
}
