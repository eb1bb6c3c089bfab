import { BodyProperties } from '../../entities/body-properties';
import { EvaluationBodyData, EvaluationProblem, bodyDataProblems } from '../../entities/evaluation-inputs';
import { TarnexMeasurementData } from '../../entities/tarnex-measurement';

export const NOT_EVALUABLE_HEADER = 'Messung nicht auswertbar';
const NOT_EVALUABLE = 'Die Messung kann nicht ausgewertet werden.';
const MISSING_FOR = 'Es fehlt ein gültiger Wert für:';
export const BODY_DATA_INCOMPLETE = 'Die Körperdaten sind unvollständig:';
export const TO_START_SCREEN = 'Zur Startseite';

/** The label of each body value, as the capture screens name it (translation keys). */
const BODY_FIELD_LABELS: Record<string, string> = { Age: 'Alter', Height: 'Körperhöhe', Weight: 'Gewicht' };

/**
 * What keeps a measurement with this body data from being evaluated: a required path that is missing or
 * present only as failed, and age, height or weight that is not a number above 0. Types that the app does
 * not evaluate are stored as measured and give no path problem here.
 */
export function pathProblemsOf(measurement: TarnexMeasurementData, body?: EvaluationBodyData): EvaluationProblem[] {
  return BodyProperties.EvaluationProblems(measurement, body).filter((p) => p.kind !== 'type');
}

/** The labels (translation keys) of the body values a measurement cannot do without, when they are missing. */
export function missingBodyFields(body: EvaluationBodyData | undefined): string[] {
  return bodyDataProblems(body ?? {}).map((p) => BODY_FIELD_LABELS[p.field as string]);
}

/** "Die Körperdaten sind unvollständig: Körperhöhe, Gewicht", in the screen's language. */
export function bodyDataMessage(labels: readonly string[], translate: (key: string) => string): string {
  return `${translate(BODY_DATA_INCOMPLETE)} ${labels.map(translate).join(', ')}`;
}

/** Says why, one line per requirement; the paths of one requirement, any of which would do, joined by " / ". */
export function notEvaluableMessage(problems: readonly EvaluationProblem[], translate: (key: string) => string): string {
  const lines = problems.map((p) =>
    p.kind === 'body'
      ? translate(BODY_FIELD_LABELS[p.field as string] ?? String(p.field))
      : p.readableNames.map((name, i) => (name ? translate(name) : p.paths[i])).join(' / '),
  );
  return [translate(NOT_EVALUABLE), translate(MISSING_FOR), ...lines].join('\n');
}
