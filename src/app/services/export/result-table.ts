// The result table: one line per result with the pairs of the 20 section codes and the body data,
// optionally followed by one block per custom measurement.
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import {
  BODY_DATA_HEADER,
  BODY_VALUE_FIELDS,
  CsvBodyData,
  CsvCustomMeasurement,
  CsvItem,
  CsvResult,
} from './csv-records';
import { storedDateText } from './date-texts';
import { MISSING, germanNumber, plainNumber } from './number-format';

export const SECTION_CODES: readonly string[] = TarnexMeasurement.Names;

const SECTION_HEADER = SECTION_CODES.map((code) => `${code}-R;${code}-XC`).join(';');

/** The header line (51 columns), without its line feed. */
export function resultTableHeader(): string {
  return `${SECTION_HEADER};${BODY_DATA_HEADER}`;
}

/** One result as one line (51 columns), without its line feed. */
export function resultRow(result: CsvResult): string {
  const first = firstItemByName(result?.Measurement?.Items);
  const cells: string[] = [];
  for (const code of SECTION_CODES) {
    const item = first.get(code);
    cells.push(germanNumber(item?.RValue), germanNumber(item?.XcValue));
  }
  cells.push(
    storedDateText(result?.MeasurementDate),
    plainNumber(result?.MeasurementType),
    plainNumber(result?.Gender),
    plainNumber(result?.Age),
    ...bodyValues(result),
  );
  return cells.join(';');
}

/** One custom block: its title line and one line per item position, every line with its line feed. */
export function customBlock(custom: CsvCustomMeasurement, blockNumber: number): string {
  const groups = custom?.measurementGroups ?? [];
  const itemsByCode = SECTION_CODES.map((code) => groups.find((group) => group?.name === code)?.measurementItems ?? []);
  const lineCount = Math.max(1, ...groups.map((group) => group?.measurementItems?.length ?? 0));
  let text = `Custom Measurement ${blockNumber}\n`;
  for (let i = 0; i < lineCount; i++) {
    const cells: string[] = [];
    for (const items of itemsByCode) {
      cells.push(germanNumber(items[i]?.RValue), germanNumber(items[i]?.XcValue));
    }
    if (i === 0) {
      const profile = custom?.profile;
      cells.push(
        storedDateText(custom?.Date),
        plainNumber(custom?.MeasurementType),
        plainOrMissingForZero(profile?.Gender),
        plainOrMissingForZero(profile?.Age),
        ...bodyValues(profile),
      );
    }
    text += cells.join(';') + '\n';
  }
  return text;
}

/** Header, the results' lines and the custom blocks (numbered from 1); every line ends with a line feed. */
export function resultTable(results: readonly CsvResult[], customs: readonly CsvCustomMeasurement[] = []): string {
  const lines = [resultTableHeader()];
  for (const result of results) {
    lines.push(resultRow(result));
  }
  let text = lines.join('\n') + '\n';
  customs.forEach((custom, index) => {
    text += customBlock(custom, index + 1);
  });
  return text;
}

/** The seven body values in German form. */
export function bodyValues(data: CsvBodyData | null | undefined): string[] {
  return BODY_VALUE_FIELDS.map((field) => germanNumber(data?.[field]));
}

function plainOrMissingForZero(value: unknown): string {
  return value === 0 ? MISSING : plainNumber(value);
}

function firstItemByName(items: readonly CsvItem[] | null | undefined): Map<string, CsvItem> {
  const first = new Map<string, CsvItem>();
  for (const item of items ?? []) {
    if (item?.Name !== undefined && !first.has(item.Name)) {
      first.set(item.Name, item);
    }
  }
  return first;
}
