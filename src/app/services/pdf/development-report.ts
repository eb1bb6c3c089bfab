import type { Content, ContentSvg, ContentTable, CustomTableLayout, TableCell } from 'pdfmake/interfaces';

import { BodyProperties } from '../../entities/body-properties';
import { MeasurementType } from '../../entities/measurement-type';
import { reportDateTime, storedDate } from './date-texts';
import {
  BodyDataRow,
  NO_RESULT,
  ReportColumns,
  Translate,
  ValueRow,
  bodyDataRows,
  compositionRows,
  energyRows,
  rawValueRows,
  riskRows,
  toColumns,
  waterAndCellRows,
} from './development-report-rows';
import { GREEN, LIGHT_GREY, RISK_ORANGE, disc, label, placedText, squared } from './layouts';
import { wholeNumberText } from './number-texts';

/** Everything the development report shows, gathered by the service before the description is made. */
export interface DevelopmentReportInput {
  additionalText: string;
  nameOfAnalyst: string;
  nameOfPatient: string;
  place: string;
  type: MeasurementType;
  /** the selected results, oldest first; the last one is the newest */
  results: readonly BodyProperties[];
  /** the stored device type is "Kelno" or "KelnoPlus" */
  kelnoDevice: boolean;
  /** SVG markup of the device logo */
  logoSvg: string;
  /** SVG markup of the logo subtitle; only for the Kelno devices */
  subtitleSvg?: string;
  /** name and colour of the newest result's type (German table) */
  typeName: string;
  typeColor: string;
  /** data URL of the type picture; not needed for hand-to-foot reports */
  typePicture?: string;
  t: Translate;
}

const MID_GREY = '#C5C5C5';
const RIBEX_ORANGE = '#E77E23';
const WHITE = '#ffffff';

/** First column of the value tables; the four result columns and the norm column share the rest. */
const VALUE_WIDTHS = [125, '*', '*', '*', '*', '*'];
const LABEL_INDENT = 10;

/** A stored date written "dd.MM.yyyy HH:mm" in local time; "-" where the result has none. */
function dateText(value: unknown): string {
  const date = storedDate(value);
  return date ? reportDateTime(date) : NO_RESULT;
}

/**
 * No lines; cells padded 4 pt left and right and 2 pt above and below, except at the outer edges
 * of the table and in columns of no width, so that the left-hand tables stay 301 pt wide.
 */
function tableLayout(fillColor: string): CustomTableLayout {
  // the builder turns each given width into a record { width } before it lays the table out
  const widths = (node: ContentTable) =>
    (node.table.widths as unknown[]).map((w) => (typeof w === 'object' && w ? (w as { width: unknown }).width : w));
  const lastWide = (node: ContentTable) => {
    const all = widths(node);
    let i = all.length - 1;
    while (i > 0 && all[i] === 0) i--;
    return i;
  };
  return {
    fillColor: () => fillColor,
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: (i, node) => (i === 0 || widths(node)[i] === 0 ? 0 : 4),
    paddingRight: (i, node) => (i >= lastWide(node) || widths(node)[i] === 0 ? 0 : 4),
    paddingTop: () => 2,
    paddingBottom: () => 2,
  };
}

function table(widths: (number | string)[], body: TableCell[][], fillColor: string, extra: Partial<ContentTable> = {}): ContentTable {
  return { table: { widths, body, dontBreakRows: true }, layout: tableLayout(fillColor), ...extra };
}

/** Empty cells are set in a tiny size, so that a spacer row is about as high as its margin. */
const SPACER_FONT_SIZE = 1;

/** A row of empty cells whose first cell adds space above. */
function spacerRow(columnCount: number, above = 5): TableCell[] {
  const empty = () => ({ text: '', fontSize: SPACER_FONT_SIZE });
  return [{ ...empty(), margin: [0, above, 0, 0] }, ...Array.from({ length: columnCount - 1 }, empty)];
}

function normCell(norm: ValueRow['norm']): TableCell {
  return typeof norm === 'string' ? norm : squared(norm.squaredUnit);
}

function valueTableRows(rows: readonly ValueRow[]): TableCell[][] {
  return rows.map((row) => [label(row.label), ...row.values, normCell(row.norm)]);
}

/** A value table framed by a 5-pt space row above and below. */
function valueTable(rows: readonly ValueRow[]): ContentTable {
  return table(VALUE_WIDTHS, [spacerRow(6), ...valueTableRows(rows), spacerRow(6)], LIGHT_GREY, { margin: [0, 4, 0, 0] });
}

function titleTable(t: Translate): Content {
  const title = t('Omvatra + Körperstrukturanalyse - Prävention von Bauchfettrisiko und Sarkopenie');
  return table(['*'], [[{ text: title, fontSize: 14, bold: true, color: WHITE, fillColor: GREEN, alignment: 'center' }]], LIGHT_GREY);
}

/** Width of the header's logo column. */
const LOGO_COLUMN_WIDTH = 65;

/**
 * An SVG whose right edge keeps `right` pt from the right edge of the logo column. The builder's
 * right alignment ignores the right margin of a picture wider than its cell, so the picture is
 * placed by its left margin instead, reaching into the empty columns to its left.
 */
function rightAligned(svg: string, width: number, right: number, below = 0): ContentSvg {
  return { svg, width, margin: [LOGO_COLUMN_WIDTH - width - right, 0, 0, below] };
}

function headerTable(input: DevelopmentReportInput, legacy: boolean): Content {
  const { t, kelnoDevice } = input;
  const newest = input.results[input.results.length - 1];
  const logo: TableCell = { ...rightAligned(input.logoSvg, 80, 10), rowSpan: 3 };
  const subtitle: TableCell =
    kelnoDevice && input.subtitleSvg
      ? { ...rightAligned(input.subtitleSvg, 50, 20, 5), relativePosition: { x: 0, y: -2 } }
      : '';
  // the texts stay in the first column (170 pt) and wrap there, clear of the logo that reaches into the
  // empty columns to its left
  const line = (text: string, margin: [number, number, number, number]): TableCell[] => [{ text, margin }, '', ''];
  const body: TableCell[][] = [
    ['', '', '', logo],
    [...line(`ID/Name Kelno-${t('Analytiker')} = ${input.nameOfAnalyst}`, [10, 2, 10, 2]), ''],
    [...line(`ID/Name ${t('Messperson')} = ${input.nameOfPatient}`, [10, 0, 10, 0]), ''],
    [...line(`${input.place} ${dateText(newest.MeasurementDate)}`, [10, 5, 0, 0]), subtitle],
  ];
  return table([170, 50, legacy ? '*' : 0, LOGO_COLUMN_WIDTH], body, LIGHT_GREY, { margin: [0, 4, 0, 0] });
}

/** Ribex disc and type of the newest result, placed right of the header and the body data. */
function ribexBlock(input: DevelopmentReportInput): Content[] {
  const newest = input.results[input.results.length - 1];
  const items: Content[] = [];
  if (input.typePicture) items.push({ image: input.typePicture, width: 130, absolutePosition: { x: 394, y: 34 } });
  items.push(
    disc(340, 38, 80, RIBEX_ORANGE),
    placedText(`Ribex\n${wholeNumberText(newest.Ribex)}`, 175, 56, { fontSize: 20, bold: true, color: WHITE, alignment: 'center' }),
    disc(500, 115, 50, input.typeColor),
    // white for every type, the grey "Typ ?" included
    placedText(input.typeName, 468, 132, { fontSize: 15, bold: true, color: WHITE, alignment: 'center' }),
  );
  return items;
}

function bodyDataTable(rows: readonly BodyDataRow[], legacy: boolean): Content {
  const body: TableCell[][] = [
    spacerRow(4),
    ...rows.map((row): TableCell[] => [label(row.label), row.value, row.unit, '']),
    ['', '', '', ''],
  ];
  return table([170, 50, 65, legacy ? '*' : 0], body, LIGHT_GREY, { margin: [0, 4, 0, 4] });
}

function datesRow(columns: ReportColumns, input: DevelopmentReportInput): Content {
  const heading = (text: string): TableCell => ({ text, fontSize: 12, bold: true, margin: [LABEL_INDENT, 0, 0, 0] });
  // the smaller dates sit on the line of the two headings
  const dates = columns.map((result): TableCell => ({
    text: result ? dateText(result.MeasurementDate) : NO_RESULT,
    margin: [0, 2.5, 0, 0],
  }));
  return table(VALUE_WIDTHS, [[heading(input.t('Entwicklung')), ...dates, heading(input.t('Norm/Einheit'))]], MID_GREY, {
    margin: [0, 0, 0, 4],
  });
}

function riskTable(rows: readonly ValueRow[], t: Translate): Content {
  const heading: TableCell[] = [
    { text: t('Risikoprofil'), colSpan: 3, bold: true, fontSize: 10, margin: [LABEL_INDENT, 5, 0, 0] },
    '',
    '',
    '',
    '',
    '',
  ];
  return {
    table: { widths: VALUE_WIDTHS, body: [heading, ...valueTableRows(rows), spacerRow(6)], dontBreakRows: true },
    // lines in the fill colour would not show; leaving them out keeps the columns on those of the other tables
    layout: tableLayout(RISK_ORANGE),
    color: WHITE,
  };
}

function headingTable(text: string): Content {
  return table(['*'], [[{ text, fontSize: 10, bold: true, margin: [LABEL_INDENT, 0, 0, 0] }]], MID_GREY, { margin: [0, 4, 0, 0] });
}

function notesTable(input: DevelopmentReportInput): Content {
  const body: TableCell[][] = [
    [{ text: '', fillColor: GREEN }],
    [{ text: input.t('Anmerkung vom Kelno-Analytiker'), bold: true, margin: [10, 5, 10, 0] }],
    [{ text: input.additionalText ?? '', margin: [10, 0, 10, 5] }],
  ];
  return { table: { widths: ['*'], body }, layout: tableLayout(LIGHT_GREY), margin: [0, 4, 0, 0] };
}

/** The report's items in drawing order; the page frame and the footer are added by the caller. */
export function developmentReportContent(input: DevelopmentReportInput): Content[] {
  const { t } = input;
  if (input.results.length === 0) throw new Error('No result of the chosen type for the development report');
  const legacy = input.type === MeasurementType.Legacy;
  const newest = input.results[input.results.length - 1];
  const columns = toColumns(input.results);
  return [
    titleTable(t),
    headerTable(input, legacy),
    ...(legacy ? [] : ribexBlock(input)),
    bodyDataTable(bodyDataRows(newest, t), legacy),
    datesRow(columns, input),
    riskTable(riskRows(columns, t), t),
    valueTable(rawValueRows(columns, t)),
    headingTable(t('Körperstrukturanalyse Entwicklung')),
    valueTable(compositionRows(columns, newest, t)),
    valueTable(waterAndCellRows(columns, newest, t)),
    valueTable(energyRows(columns, t)),
    notesTable(input),
  ];
}
