import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';

/** One choice of the development report's type dialog. */
export interface TypeCount {
  type: MeasurementType;
  count: number;
}

/** Full-body plus results belong to the full-body development report. */
function reportTypeOf(result: BodyProperties | null | undefined): MeasurementType | undefined {
  const type = result?.Measurement?.MeasurementType;
  if (typeof type !== 'number') return undefined;
  return type === MeasurementType.FullBodyPlus ? MeasurementType.FullBody : type;
}

/** The results per type, the types in the order in which they first occur. */
export function countTypes(sorted: readonly BodyProperties[]): TypeCount[] {
  const counts = new Map<MeasurementType, number>();
  for (const result of sorted) {
    const type = reportTypeOf(result);
    if (type !== undefined) counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  return [...counts].map(([type, count]) => ({ type, count }));
}

/** The translated type name, a blank, and the count in parentheses when above 1. */
export function typeLabel(choice: TypeCount, translate: (key: string) => string): string {
  return `${translate(MeasurementType[choice.type] ?? String(choice.type))} ${choice.count > 1 ? `(${choice.count})` : ''}`;
}

/** The results of the chosen type (full body with full body plus), in the given order. */
export function resultsOfType(sorted: readonly BodyProperties[], type: MeasurementType): BodyProperties[] {
  return sorted.filter((result) => reportTypeOf(result) === type);
}
