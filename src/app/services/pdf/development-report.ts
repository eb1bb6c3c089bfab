import type { Content, ContentSvg, ContentTable, CustomTableLayout, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';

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
import { FooterTexts, reportDocument } from './frame';
import { KeptTogether, keepTogether } from './keep-together';
import { COMPACT, GREEN, LIGHT_GREY, RISK_ORANGE, disc, label, layoutMark, placedText, squared } from './layouts';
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
  /** height of the grey strip below the note, less than `NOTE_END_STRIP` where the page ends sooner */
  noteEndStrip?: number;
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
 * No lines; cells padded 4 pt left and right and 1 pt above and below, except at the outer edges
 * of the table and in columns of no width, so that the left-hand tables stay 301 pt wide. The small
 * padding above and below leaves the page room for a header grown by long names and for a note.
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
    paddingTop: () => COMPACT,
    paddingBottom: () => COMPACT,
  };
}

/** `id` names the table in the builder's layout (the builder takes it on every item; the types know it on some). */
function table(
  widths: (number | string)[],
  body: TableCell[][],
  fillColor: string,
  extra: Partial<ContentTable> & { id?: string } = {},
): ContentTable {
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

/** The rows of a value table; `firstId` names the first row's label in the builder's layout. */
function valueTableRows(rows: readonly ValueRow[], firstId?: string): TableCell[][] {
  return rows.map((row, i) => [
    { ...(label(row.label) as object), ...(i === 0 && firstId ? { id: firstId } : {}) } as TableCell,
    ...row.values,
    normCell(row.norm),
  ]);
}

/** A value table framed by a 5-pt space row above and below. */
function valueTable(rows: readonly ValueRow[], firstId?: string): ContentTable {
  return table(VALUE_WIDTHS, [spacerRow(6), ...valueTableRows(rows, firstId), spacerRow(6)], LIGHT_GREY, { margin: [0, 4, 0, 0] });
}

function titleTable(t: Translate): Content {
  const title = t('Omvatra + Körperstrukturanalyse - Prävention von Bauchfettrisiko und Sarkopenie');
  return table(['*'], [[{ text: title, fontSize: 14, bold: true, color: WHITE, fillColor: GREEN, alignment: 'center' }]], LIGHT_GREY);
}

/** Width of the header's logo column. */
const LOGO_COLUMN_WIDTH = 65;
const LOGO_WIDTH = 80;
/** The logo keeps this far from the logo column's right edge. */
const LOGO_RIGHT = 10;

/**
 * The header's texts span the columns left of the logo column and end this far from its left edge: the logo
 * reaches 25 pt into them (80 pt wide, 10 pt from the right edge of a 65-pt column, whose left padding is
 * 4 pt), and the texts keep 5 pt from it. So they get 196 pt, and a name of 16 characters stays on its line.
 */
const HEADER_TEXT_RIGHT = LOGO_WIDTH + LOGO_RIGHT - LOGO_COLUMN_WIDTH + 1;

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
  const logo: TableCell = { ...rightAligned(input.logoSvg, LOGO_WIDTH, LOGO_RIGHT), rowSpan: 3 };
  const subtitle: TableCell =
    kelnoDevice && input.subtitleSvg
      ? { ...rightAligned(input.subtitleSvg, 50, 20, 5), relativePosition: { x: 0, y: -2 } }
      : '';
  // the texts span the first three columns and wrap there, clear of the logo that reaches into them
  const line = (text: string, top: number, bottom: number): TableCell[] => [
    { text, colSpan: 3, margin: [10, top, HEADER_TEXT_RIGHT, bottom] },
    '',
    '',
  ];
  const body: TableCell[][] = [
    ['', '', '', logo],
    [...line(`ID/Name Kelno-${t('Analytiker')} = ${input.nameOfAnalyst}`, 2, 2), ''],
    [...line(`ID/Name ${t('Messperson')} = ${input.nameOfPatient}`, 0, 0), ''],
    [...line(`${input.place} ${dateText(newest.MeasurementDate)}`, 5, 0), subtitle],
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

/** Names of the items that the builder keeps on one page, so that no heading or bar ends a page. */
export const DATES_ROW_ID = 'dates-row';
const FIRST_RISK_ROW_ID = 'first-risk-row';
const COMPOSITION_HEADING_ID = 'composition-heading';
const FIRST_COMPOSITION_ROW_ID = 'first-composition-row';
export const DEVELOPMENT_NOTES_ID = 'notes';
const NOTE_TEXT_ID = 'note-text';
/** Names the end of the note's last line in the builder's layout. */
export const NOTE_END_ID = 'note-end';

/** Grey space below the note, the end of the report. */
export const NOTE_END_STRIP = 7;

export const DEVELOPMENT_KEPT_TOGETHER: KeptTogether[] = [
  { first: DATES_ROW_ID, last: FIRST_RISK_ROW_ID },
  { first: COMPOSITION_HEADING_ID, last: FIRST_COMPOSITION_ROW_ID },
  { first: DEVELOPMENT_NOTES_ID, last: NOTE_TEXT_ID },
];

/**
 * "Norm/Einheit" in 12 pt bold takes 71 pt of its 82-pt column: indented by the 10 pt of the other
 * headings it would touch the band's right edge, so it keeps 4 pt, the dates' cell padding, to the left.
 */
const NORM_HEADING_INDENT = 4;

function datesRow(columns: ReportColumns, input: DevelopmentReportInput): Content {
  const heading = (text: string, indent = LABEL_INDENT): TableCell => ({
    text,
    fontSize: 12,
    bold: true,
    margin: [indent, 0, 0, 0],
  });
  // the smaller dates sit on the line of the two headings
  const dates = columns.map((result): TableCell => ({
    text: result ? dateText(result.MeasurementDate) : NO_RESULT,
    margin: [0, 2.5, 0, 0],
  }));
  const row = [heading(input.t('Entwicklung')), ...dates, heading(input.t('Norm/Einheit'), NORM_HEADING_INDENT)];
  return table(VALUE_WIDTHS, [row], MID_GREY, { margin: [0, 0, 0, 4], id: DATES_ROW_ID });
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
    table: { widths: VALUE_WIDTHS, body: [heading, ...valueTableRows(rows, FIRST_RISK_ROW_ID), spacerRow(6)], dontBreakRows: true },
    // lines in the fill colour would not show; leaving them out keeps the columns on those of the other tables
    layout: tableLayout(RISK_ORANGE),
    color: WHITE,
  };
}

function headingTable(text: string): Content {
  return table(['*'], [[{ text, fontSize: 10, bold: true, margin: [LABEL_INDENT, 0, 0, 0] }]], MID_GREY, {
    margin: [0, 4, 0, 0],
    id: COMPOSITION_HEADING_ID,
  });
}

/**
 * The green bar, the heading, then the note one typed line a row, so that a long note breaks between its
 * lines and the bar and the heading go on with its first line. The rows have no padding, so the lines
 * follow each other as in one text.
 */
function notesTable(input: DevelopmentReportInput): Content {
  const lines = (input.additionalText ?? '').split('\n');
  const last = lines.length - 1;
  const lineCell = (line: string, i: number): TableCell => {
    const cell: TableCell = { text: line === '' ? ' ' : line, margin: [10, 0, 10, 0], ...(i === 0 ? { id: NOTE_TEXT_ID } : {}) };
    return i === last ? { stack: [cell as Content, layoutMark(NOTE_END_ID, input.noteEndStrip ?? NOTE_END_STRIP)] } : cell;
  };
  const body: TableCell[][] = [
    [{ text: '', fillColor: GREEN, margin: [0, 2, 0, 2] }],
    [{ text: input.t('Anmerkung vom Kelno-Analytiker'), bold: true, margin: [10, 7, 10, 4] }],
    ...lines.map((line, i) => [lineCell(line, i)]),
  ];
  const layout = { ...tableLayout(LIGHT_GREY), paddingTop: () => 0, paddingBottom: () => 0 };
  return { table: { widths: ['*'], body }, layout, margin: [0, 4, 0, 0], id: DEVELOPMENT_NOTES_ID } as Content;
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
    valueTable(compositionRows(columns, newest, t), FIRST_COMPOSITION_ROW_ID),
    valueTable(waterAndCellRows(columns, newest, t)),
    valueTable(energyRows(columns, t)),
    notesTable(input),
  ];
}

/** The report's description: its items in the frame; the builder keeps each heading and bar with what follows. */
export function developmentReportDocument(content: Content[], footer: FooterTexts, buildTime: Date): TDocumentDefinitions {
  return reportDocument(content, footer, buildTime, keepTogether(DEVELOPMENT_KEPT_TOGETHER));
}
