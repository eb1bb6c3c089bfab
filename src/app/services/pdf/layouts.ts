// Table layouts and cell helpers of the reports. Cells are padded 4 pt left and right and 2 pt above and
// below; tables without lines have no padding at their outer left and right edges.
import type { Content, ContentCanvas, CustomTableLayout, TableCell } from 'pdfmake/interfaces';

export const GREEN = '#59C134';
export const LIGHT_GREY = '#f2f2f2';
export const HEADING_GREY = '#CCCCCC';
export const RISK_ORANGE = '#EF8900';
/** Padding above and below the cells of the flow tables of the one-page report, so its left block fits the page. */
export const COMPACT = 1;

/** No lines; every cell without its own fill gets `fill`. `vertical` pads above and below each cell. */
export function noLines(fill?: string, vertical = 2): CustomTableLayout {
  return {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: (i) => (i === 0 ? 0 : 4),
    paddingRight: (i, node) => (i === (node.table.widths?.length ?? 1) - 1 ? 0 : 4),
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
    fillColor: fill ? () => fill : undefined,
  };
}

/** 1-pt lines in the fill colour, so no lines show. */
export function linesInFill(fill: string, vertical = 2): CustomTableLayout {
  return {
    hLineWidth: () => 1,
    vLineWidth: () => 1,
    hLineColor: () => fill,
    vLineColor: () => fill,
    paddingLeft: () => 4,
    paddingRight: () => 4,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
    fillColor: () => fill,
  };
}

export const empty = (marginTop = 0): TableCell => ({ text: '', margin: [0, marginTop, 0, 0] });

/**
 * Empty cells of a spacer row are set in this size, so that the row is about as high as its margin
 * plus `size`: a spacer row at the text size would add a whole line to the page.
 */
const SPACER_TEXT_SIZE = 1;

/** A row of empty cells, the first with a margin above; `size` is the height of its empty line. */
export function emptyRow(columns: number, marginTop = 0, size = SPACER_TEXT_SIZE): TableCell[] {
  const cell = (top: number): TableCell => ({ text: '', fontSize: size, margin: [0, top, 0, 0] });
  return [cell(marginTop), ...Array.from({ length: columns - 1 }, () => cell(0))];
}

/** A label indented by 10 pt. */
export const label = (text: string, marginTop = 0): TableCell => ({ text, margin: [10, marginTop, 0, 0] });

/** A unit followed by a smaller, top-aligned "2". */
export function squared(unit: string, marginTop = 0): Content {
  return {
    columns: [
      { text: unit, width: 'auto' },
      { text: '2', fontSize: 7, width: 'auto' },
    ],
    columnGap: 0,
    margin: [0, marginTop, 0, 0],
  };
}

/** A filled circle with its top left corner at (x, y). */
export function disc(x: number, y: number, diameter: number, color: string): Content {
  const r = diameter / 2;
  return { canvas: [{ type: 'ellipse', x: r, y: r, r1: r, r2: r, color }], absolutePosition: { x, y } };
}

/** A text placed at (x, y); its band runs to the right page margin. */
export function placedText(text: string, x: number, y: number, style: Record<string, unknown> = {}): Content {
  return { text, absolutePosition: { x, y }, ...style } as Content;
}

/**
 * Marks a place in the builder's layout without taking room: a zero-height, invisible drawing named `id`,
 * which never moves onto a page of its own. `below` adds space after it.
 */
export function layoutMark(id: string, below = 0): Content {
  const mark: ContentCanvas = {
    canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: 0, color: LIGHT_GREY, fillOpacity: 0 }],
    margin: [0, 0, 0, below],
  };
  // the builder takes an `id` on every item; the types know it on some only
  return { ...mark, id } as Content;
}
