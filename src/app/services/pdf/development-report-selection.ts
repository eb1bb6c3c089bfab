import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';

/** The full-body kinds count as one type in the development report. */
const FULL_BODY_KINDS: readonly MeasurementType[] = [
  MeasurementType.FullBody,
  MeasurementType.FullBodyShort,
  MeasurementType.FullBodyPlus,
];

/** How many of the newest results the report shows beside the first one. */
const NEWEST_COUNT = 3;

function kindsOf(type: MeasurementType): readonly MeasurementType[] {
  return FULL_BODY_KINDS.includes(type) ? FULL_BODY_KINDS : [type];
}

/**
 * The results shown as the report's columns, in the order given: the first result of the type
 * and its last three (all of them when there are four or fewer).
 */
export function selectDevelopmentResults(
  results: readonly BodyProperties[],
  type: MeasurementType,
): BodyProperties[] {
  const kinds = kindsOf(type);
  const kept = results.filter((result) => kinds.includes(result.MeasurementType as MeasurementType));
  if (kept.length <= NEWEST_COUNT + 1) return kept;
  return [kept[0], ...kept.slice(-NEWEST_COUNT)];
}
