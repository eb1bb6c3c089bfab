// One measurement: a header line and a data line, the measurement's items as column pairs, then the texts
// and the body data. The data line has no line feed.
import { BODY_DATA_HEADER, CsvBodyData, CsvMeasurement } from './csv-records';
import { LocalDateOptions, localDateTimeText } from './date-texts';
import { MISSING, germanNumber, plainNumber } from './number-format';
import { bodyValues } from './result-table';
import { csvText } from './text-fields';
import { genderWord, typeWord } from './words';

export interface SingleMeasurementTexts {
  notes: string;
  person: string;
  analyst: string;
}

export function singleMeasurementTable(
  measurement: CsvMeasurement,
  body: CsvBodyData,
  texts: SingleMeasurementTexts,
  dateOptions: LocalDateOptions = {},
): string {
  const items = measurement?.Items ?? [];
  const header = [
    ...items.map((item) => `${csvText(item?.Name ?? MISSING)}-R;${csvText(item?.Name ?? MISSING)}-XC`),
    'Anmerkungen;Patient;Kelno-Analytiker;Geräte-ID',
    BODY_DATA_HEADER,
  ].join(';');
  const data = [
    ...items.flatMap((item) => [germanNumber(item?.RValue), germanNumber(item?.XcValue)]),
    csvText(texts.notes),
    csvText(texts.person),
    csvText(texts.analyst),
    MISSING,
    localDateTimeText(measurement?.Date, dateOptions),
    typeWord(measurement?.MeasurementType),
    genderWord(body?.Gender),
    plainNumber(body?.Age),
    ...bodyValues(body),
  ].join(';');
  return `${header}\n${data}`;
}
