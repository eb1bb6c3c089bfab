// The pooled table of the science export: the result table's lines with the client's name as a last column.
import { CsvPooledResult } from './csv-records';
import { resultRow, resultTableHeader } from './result-table';
import { csvText } from './text-fields';

export function pooledTableHeader(): string {
  return `${resultTableHeader()};Name`;
}

/** One pooled result as one line (52 columns), without its line feed. */
export function pooledRow(result: CsvPooledResult): string {
  return `${resultRow(result)};${csvText(`${csvText(result?.Forename)} ${csvText(result?.Name)}`)}`;
}

/** Header and one line per result, every line with its line feed. */
export function pooledTable(results: readonly CsvPooledResult[]): string {
  let text = pooledTableHeader() + '\n';
  for (const result of results) {
    text += pooledRow(result) + '\n';
  }
  return text;
}
