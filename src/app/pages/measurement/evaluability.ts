import { BodyProperties } from '../../entities/body-properties';
import { EvaluationProblem } from '../../entities/evaluation-inputs';
import { TarnexMeasurementData } from '../../entities/tarnex-measurement';

export const NOT_EVALUABLE_HEADER = 'Messung nicht auswertbar';
const NOT_EVALUABLE = 'Die Messung kann nicht ausgewertet werden.';
const MISSING_FOR = 'Es fehlt ein gültiger Wert für:';

/**
 * Paths that keep a measurement from being evaluated: a required path that is missing, or present only
 * as failed. Types that the app does not evaluate are stored as measured and give no problem here.
 */
export function pathProblemsOf(measurement: TarnexMeasurementData): EvaluationProblem[] {
  return BodyProperties.EvaluationProblems(measurement).filter((p) => p.kind === 'missing' || p.kind === 'failed');
}

/** Says why, one line per requirement; the paths of one requirement, any of which would do, joined by " / ". */
export function notEvaluableMessage(problems: readonly EvaluationProblem[], translate: (key: string) => string): string {
  const lines = problems.map((p) => p.readableNames.map((name, i) => (name ? translate(name) : p.paths[i])).join(' / '));
  return [translate(NOT_EVALUABLE), translate(MISSING_FOR), ...lines].join('\n');
}
