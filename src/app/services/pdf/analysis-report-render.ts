// Renders the analysis report. The items at the right are placed at fixed positions below a header of
// planned height, and the note starts beside the figure panel. A first rendering tells how the flow came out;
// where the header grew (a wrapped title, name or place) the placed items move down by as much, and where the
// note does not fit beside the panel its rest goes on across the page below the panel. Only then is the
// report rendered a second time.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import {
  AnalysisReportInput,
  BODY_DATA_ID,
  FIGURE_PANEL_BOTTOM,
  NOTES_ID,
  NoteSplit,
  analysisReportContent,
  noteRowEndId,
  noteRows,
} from './analysis-report';
import { FooterTexts, PAGE_HEIGHT, PAGE_MARGIN, reportDocument } from './frame';
import { LaidOutAt, renderPdf } from './render';

/** Top of the body data table when every header row takes one line. */
export const PLANNED_BODY_DATA_TOP = 97.6;

/** Growth below this is rounding, not a wrapped line. */
const TOLERANCE = 0.5;

/** Space between the figure panel and the part of a note that runs across the page below it. */
const GAP_BELOW_PANEL = 3;

/** The note's green bar and heading stay with its first line of text. */
const NOTE_HEAD_ROWS = 2;

/** Bottom of the flow on a page. */
const FLOW_BOTTOM = PAGE_HEIGHT - PAGE_MARGIN;

export interface AnalysisPlan {
  headerGrowth: number;
  noteSplit?: NoteSplit;
}

export function analysisReportDocument(input: AnalysisReportInput, footer: FooterTexts, plan: AnalysisPlan = { headerGrowth: 0 }): TDocumentDefinitions {
  return reportDocument(analysisReportContent({ ...input, ...plan }), footer, input.buildTime);
}

/** The report as a data URL; rendered a second time only where the header grew or the note goes on below the panel. */
export async function renderAnalysisReport(input: AnalysisReportInput, footer: FooterTexts): Promise<string> {
  const first = await firstRendering(input, footer);
  const plan = planOf(first.tops, noteRows(input).length);
  return plan.headerGrowth || plan.noteSplit ? (await renderPdf(analysisReportDocument(input, footer, plan))).dataUrl : first.dataUrl;
}

/** How the header and the note of this report are to be laid out, from a first rendering. */
export async function analysisPlanOf(input: AnalysisReportInput, footer: FooterTexts): Promise<AnalysisPlan> {
  return planOf((await firstRendering(input, footer)).tops, noteRows(input).length);
}

function firstRendering(input: AnalysisReportInput, footer: FooterTexts) {
  const rows = noteRows(input).length;
  const watched = [BODY_DATA_ID, NOTES_ID, ...Array.from({ length: rows }, (_, i) => noteRowEndId(i))];
  return renderPdf(analysisReportDocument(input, footer), watched);
}

function planOf(tops: Map<string, LaidOutAt>, noteRowCount: number): AnalysisPlan {
  const grown = (tops.get(BODY_DATA_ID)?.top ?? PLANNED_BODY_DATA_TOP) - PLANNED_BODY_DATA_TOP;
  const headerGrowth = grown > TOLERANCE ? grown : 0;
  return { headerGrowth, noteSplit: noteSplitOf(tops, noteRowCount, FIGURE_PANEL_BOTTOM + headerGrowth) };
}

/** Undefined when the whole note fits the first page in the left-hand block. */
function noteSplitOf(tops: Map<string, LaidOutAt>, rowCount: number, panelBottom: number): NoteSplit | undefined {
  const ends = Array.from({ length: rowCount }, (_, i) => tops.get(noteRowEndId(i)));
  const onFirstPage = (end?: LaidOutAt) => !!end && end.page === 1 && end.top <= FLOW_BOTTOM;
  if (ends.every(onFirstPage)) return undefined;
  let rowsBeside = 0;
  while (rowsBeside < rowCount && onFirstPage(ends[rowsBeside]) && ends[rowsBeside]!.top <= panelBottom) rowsBeside++;
  if (rowsBeside <= NOTE_HEAD_ROWS) rowsBeside = 0;
  const besideEnd = rowsBeside ? ends[rowsBeside - 1]!.top : (tops.get(NOTES_ID)?.top ?? panelBottom);
  return { rowsBeside, gap: Math.max(0, panelBottom - besideEnd) + GAP_BELOW_PANEL };
}
