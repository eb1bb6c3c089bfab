// Renders the analysis report. The items at the right are placed at fixed positions below a header of
// planned height, and the note starts beside the figure panel. A first rendering tells how the flow came out;
// where the header grew (a wrapped title, name or place) the placed items move down by as much, and where the
// note does not fit beside the panel its rest goes on across the page below the panel. The report is then
// rendered again and that layout checked in turn, until a rendering needs no change: the report handed out
// is the one whose layout was checked.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import {
  ANALYSIS_KEPT_TOGETHER,
  AnalysisReportInput,
  BODY_DATA_ID,
  FIGURE_PANEL_BOTTOM,
  NOTES_ID,
  NOTE_END_STRIP,
  NoteSplit,
  analysisReportContent,
  noteRowEndId,
  noteRows,
} from './analysis-report';
import { fittingEndStrip } from './end-strip';
import { FLOW_BOTTOM, FooterTexts, reportDocument } from './frame';
import { keepTogether } from './keep-together';
import { LaidOutAt, renderPdf } from './render';

/** Top of the body data table when every header row takes one line. */
export const PLANNED_BODY_DATA_TOP = 97.6;

/** Growth below this is rounding, not a wrapped line. */
const TOLERANCE = 0.5;

/** Space between the figure panel and the part of a note that runs across the page below it. */
const GAP_BELOW_PANEL = 3;

/** The note's green bar and heading stay with its first line of text. */
const NOTE_HEAD_ROWS = 2;

/** Renderings after the first; each one only trims the note's end strip, so the second already settles. */
const MAX_CHECKS = 3;

export interface AnalysisPlan {
  headerGrowth: number;
  noteSplit?: NoteSplit;
  noteEndStrip: number;
}

const FIRST_PLAN: AnalysisPlan = { headerGrowth: 0, noteEndStrip: NOTE_END_STRIP };

export function analysisReportDocument(
  input: AnalysisReportInput,
  footer: FooterTexts,
  plan: AnalysisPlan = FIRST_PLAN,
): TDocumentDefinitions {
  const content = analysisReportContent({ ...input, ...plan });
  return reportDocument(content, footer, input.buildTime, keepTogether(ANALYSIS_KEPT_TOGETHER));
}

export interface AnalysisRendering {
  dataUrl: string;
  /** the plan the report was rendered by, and which its own layout confirmed */
  plan: AnalysisPlan;
}

/** The report as a data URL. */
export async function renderAnalysisReport(input: AnalysisReportInput, footer: FooterTexts): Promise<string> {
  return (await renderCheckedAnalysisReport(input, footer)).dataUrl;
}

/**
 * Renders by the plan the first layout gives, then checks each rendering's own layout: where it asks for
 * another plan (the end strip no longer fits the page), it renders again.
 */
export async function renderCheckedAnalysisReport(
  input: AnalysisReportInput,
  footer: FooterTexts,
): Promise<AnalysisRendering> {
  const rowCount = noteRows(input).length;
  let plan = FIRST_PLAN;
  let rendering = await measuredRendering(input, footer, plan);
  let next = firstPlanOf(rendering.tops, rowCount);
  for (let check = 0; check < MAX_CHECKS && !samePlan(next, plan); check++) {
    plan = next;
    rendering = await measuredRendering(input, footer, plan);
    next = { ...plan, noteEndStrip: endStripOf(rendering.tops, rowCount) };
  }
  return { dataUrl: rendering.dataUrl, plan };
}

function measuredRendering(input: AnalysisReportInput, footer: FooterTexts, plan: AnalysisPlan) {
  const rows = noteRows(input).length;
  const watched = [BODY_DATA_ID, NOTES_ID, ...Array.from({ length: rows }, (_, i) => noteRowEndId(i))];
  return renderPdf(analysisReportDocument(input, footer, plan), watched);
}

function samePlan(a: AnalysisPlan, b: AnalysisPlan): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** How the header and the note are to be laid out, from the first rendering. */
function firstPlanOf(tops: Map<string, LaidOutAt>, noteRowCount: number): AnalysisPlan {
  const grown = (tops.get(BODY_DATA_ID)?.top ?? PLANNED_BODY_DATA_TOP) - PLANNED_BODY_DATA_TOP;
  const headerGrowth = grown > TOLERANCE ? grown : 0;
  const noteSplit = noteSplitOf(tops, noteRowCount, FIGURE_PANEL_BOTTOM + headerGrowth);
  // a note that runs on below the panel ends elsewhere than in this layout: the next check trims its strip
  const noteEndStrip = noteSplit ? NOTE_END_STRIP : endStripOf(tops, noteRowCount);
  return { headerGrowth, noteSplit, noteEndStrip };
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

/** The end strip, cut to the room the page has left below the note's last line. */
function endStripOf(tops: Map<string, LaidOutAt>, rowCount: number): number {
  return fittingEndStrip(tops.get(noteRowEndId(rowCount - 1)), NOTE_END_STRIP);
}
