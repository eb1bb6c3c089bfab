// The result type of a report: index 0 to 3 into the type tables, 4 for the undetermined type "Typ ?".
import { RibexType, RibexTypes, RibexTypesEn } from '../../entities/ribex-types';

export const UNDETERMINED_TYPE = 4;

/**
 * Ribex limit 25 below a BMI of 25 and 30 from a BMI of 25 on. Without a Ribex index the type is
 * undetermined; so it is when the BMI is not a number, which no rule would match.
 */
export function GetType(ribex: unknown, bmi: unknown): number {
  if (!isNumber(ribex) || ribex === 0 || !isNumber(bmi)) {
    return UNDETERMINED_TYPE;
  }
  if (bmi < 25) {
    return ribex < 25 ? 0 : 2;
  }
  return ribex < 30 ? 1 : 3;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** What a report shows of a type: name and colour from the German table, picture and description by language. */
export interface ReportType {
  index: number;
  name: string;
  color: string;
  url: string;
  description: string;
  undetermined: boolean;
}

export function reportType(
  index: number,
  english: boolean,
  types: readonly RibexType[] = RibexTypes,
  typesEn: readonly RibexType[] = RibexTypesEn,
): ReportType {
  const german = types[index] ?? types[UNDETERMINED_TYPE];
  const shown = (english ? typesEn : types)[index] ?? german;
  return {
    index,
    name: german.name,
    color: german.color,
    url: shown.url,
    description: shown.description,
    undetermined: index === UNDETERMINED_TYPE,
  };
}
