import { MeasurementStatus } from './measurement-status';
import { MeasurementType } from './measurement-type';
import { RXcPair } from './rxc-pair';
import { TarnexMeasurement, TarnexMeasurementData, meanPair } from './tarnex-measurement';
import { TarnexMeasurementItemData } from './tarnex-measurement-item';

/** Which formulas an evaluation uses; the other types are not evaluated. */
export type EvaluationGroup = 'fullBody' | 'upperBody' | 'legacy';

export function evaluationGroup(type: MeasurementType | undefined): EvaluationGroup | undefined {
  switch (type) {
    case MeasurementType.FullBody:
    case MeasurementType.FullBodyShort:
    case MeasurementType.FullBodyPlus:
      return 'fullBody';
    case MeasurementType.UpperBody:
      return 'upperBody';
    case MeasurementType.Legacy:
    case MeasurementType.TarnexStomach:
      return 'legacy';
    default:
      return undefined;
  }
}

/**
 * A side the evaluation can use: present, not failed, and with a positive finite R
 * (a failed path arrives as R = Xc = 0).
 */
export function isUsable(item: TarnexMeasurementItemData | undefined): item is TarnexMeasurementItemData {
  return (
    item !== undefined &&
    item.Status !== MeasurementStatus.Error &&
    typeof item.RValue === 'number' &&
    Number.isFinite(item.RValue) &&
    item.RValue > 0
  );
}

/** Mean of the usable sides of two paths: one usable side gives its own values, none gives an empty pair. */
export function usableAverage(m: TarnexMeasurementData, key1: string, key2: string): RXcPair {
  const sides = [TarnexMeasurement.GetValue(m, key1), TarnexMeasurement.GetValue(m, key2)].filter(isUsable);
  return meanPair(sides);
}

/** `usableAverage` of key + "R" and key + "L". */
export function usableAverageByKey(m: TarnexMeasurementData, key: string): RXcPair {
  return usableAverage(m, key + 'R', key + 'L');
}

/** Reference pair: HH for `UpperBody`; otherwise HFR, or HFL when HFR is not usable and HFL is. */
export function referenceItem(m: TarnexMeasurementData, type: MeasurementType | undefined): TarnexMeasurementItemData | undefined {
  if (type === MeasurementType.UpperBody) {
    return TarnexMeasurement.GetValue(m, 'HH');
  }
  const hfr = TarnexMeasurement.GetValue(m, 'HFR');
  const hfl = TarnexMeasurement.GetValue(m, 'HFL');
  return !isUsable(hfr) && isUsable(hfl) ? hfl : hfr;
}

/** R of a path for the left/right splits; a missing path counts like a failed one (0). */
export function splitResistance(m: TarnexMeasurementData, key: string): number {
  return TarnexMeasurement.GetValue(m, key)?.RValue ?? 0;
}

// ---------- the evaluability check ----------

/** Why a measurement (with its body data) cannot be evaluated. */
export interface EvaluationProblem {
  /**
   * `type`: the measurement type is not one of the six evaluated types;
   * `missing`: none of the paths of a requirement is in the measurement;
   * `failed`: the paths are there, but none is usable (failed, or R not a positive number);
   * `body`: a body value the formulas divide by or need is not a usable number.
   */
  kind: 'type' | 'missing' | 'failed' | 'body';
  /** path codes of the requirement, any one of which would do (empty for `type` and `body`) */
  paths: string[];
  /** readable names (translation keys) of those paths */
  readableNames: string[];
  /** for `body`: `Weight`, `Height` or `Age` */
  field?: string;
}

/** Body values the check looks at; any record with these members will do (a `Profile`, a `BodyProperties`). */
export interface EvaluationBodyData {
  Weight?: number;
  Height?: number;
  Age?: number;
}

/** Paths the formulas of each group read; each entry needs at least one usable path. */
const requirements: Record<EvaluationGroup, string[][]> = {
  // HF mean and reference pair; arm, leg pair; RU pair with the trunk pair as fallback for the fat formula
  fullBody: [['HFR', 'HFL'], ['AR', 'AL'], ['BR', 'BL'], ['RU1', 'RU2', 'TR', 'TL']],
  // HH for muscle and reference pair; arm and trunk pairs for the fat formula
  upperBody: [['HH'], ['AR', 'AL'], ['TR', 'TL']],
  // the hand–foot pair (HFL only stands in when HFR failed)
  legacy: [['HFR', 'HFL']],
};

/**
 * Everything that keeps a measurement from being evaluated; an empty list means it can be.
 * Pass the body data to have weight, height and age checked as well.
 */
export function evaluationProblems(
  measurement: TarnexMeasurementData | undefined | null,
  body?: EvaluationBodyData,
): EvaluationProblem[] {
  const problems: EvaluationProblem[] = [];
  const group = evaluationGroup(measurement?.MeasurementType);
  if (!measurement || group === undefined) {
    problems.push({ kind: 'type', paths: [], readableNames: [] });
  } else {
    for (const paths of requirements[group]) {
      const items = paths.map((key) => TarnexMeasurement.GetValue(measurement, key));
      if (items.some(isUsable)) continue;
      const kind = items.every((item) => item === undefined) ? 'missing' : 'failed';
      problems.push({ kind, paths, readableNames: paths.map(readableNameOf) });
    }
  }
  if (body) {
    problems.push(...bodyDataProblems(body));
  }
  return problems;
}

/**
 * Body values the formulas divide by or need: age, height and weight must be numbers above 0, in this order.
 * Values out of the usual range (an age of 10, a height of 300) are no problem here.
 */
export function bodyDataProblems(body: EvaluationBodyData): EvaluationProblem[] {
  const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  const checks: [keyof EvaluationBodyData, boolean][] = [
    ['Age', positive(body.Age)],
    ['Height', positive(body.Height)],
    ['Weight', positive(body.Weight)],
  ];
  return checks
    .filter(([, ok]) => !ok)
    .map(([field]) => ({ kind: 'body' as const, paths: [], readableNames: [], field }));
}

function readableNameOf(code: string): string {
  return TarnexMeasurement.ReadableNames[TarnexMeasurement.Names.indexOf(code)];
}
