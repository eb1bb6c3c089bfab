// One custom measurement: a column pair per path group with the values as plain numbers, and the body
// data on the first data line. Every line ends with a line feed.
import { BODY_DATA_HEADER, CsvBodyData, CsvCustomMeasurement } from './csv-records';
import { LocalDateOptions, localDateTimeText } from './date-texts';
import { MISSING, plainNumber } from './number-format';
import { bodyValues } from './result-table';
import { csvText } from './text-fields';
import { genderWord, typeWord } from './words';

export function customMeasurementTable(
  custom: CsvCustomMeasurement,
  profile: CsvBodyData,
  dateOptions: LocalDateOptions = {},
): string {
  const groups = custom?.measurementGroups ?? [];
  const header = [...groups.map((group) => `${csvText(group?.name ?? MISSING)}-R;${csvText(group?.name ?? MISSING)}-XC`), BODY_DATA_HEADER].join(';');
  const lineCount = Math.max(1, ...groups.map((group) => group?.measurementItems?.length ?? 0));
  let text = header + '\n';
  for (let i = 0; i < lineCount; i++) {
    const cells = groups.flatMap((group) => {
      const item = group?.measurementItems?.[i];
      return [valueOrEmpty(item?.RValue), valueOrEmpty(item?.XcValue)];
    });
    if (i === 0) {
      cells.push(
        localDateTimeText(custom?.Date, dateOptions),
        typeWord(custom?.MeasurementType),
        genderWord(profile?.Gender),
        plainNumber(profile?.Age),
        ...bodyValues(profile),
      );
    }
    text += cells.join(';') + '\n';
  }
  return text;
}

function valueOrEmpty(value: unknown): string {
  return value === 0 ? '' : plainNumber(value, '');
}
