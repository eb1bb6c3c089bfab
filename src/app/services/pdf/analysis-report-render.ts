// Renders the analysis report. The items at the top right are placed at fixed positions below a header of
// planned height; where the header came out higher (a wrapped title, name or place), they move down by as
// much and the report is rendered once more.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { AnalysisReportInput, BODY_DATA_ID, analysisReportContent } from './analysis-report';
import { FooterTexts, reportDocument } from './frame';
import { renderPdf } from './render';

/** Top of the body data table when every header row takes one line. */
export const PLANNED_BODY_DATA_TOP = 97.6;

/** Growth below this is rounding, not a wrapped line. */
const TOLERANCE = 0.5;

export function analysisReportDocument(input: AnalysisReportInput, footer: FooterTexts, headerGrowth = 0): TDocumentDefinitions {
  return reportDocument(analysisReportContent({ ...input, headerGrowth }), footer, input.buildTime);
}

/** The report as a data URL; rendered a second time only where the header grew. */
export async function renderAnalysisReport(input: AnalysisReportInput, footer: FooterTexts): Promise<string> {
  const first = await renderPdf(analysisReportDocument(input, footer), [BODY_DATA_ID]);
  const growth = growthOf(first.tops);
  return growth ? (await renderPdf(analysisReportDocument(input, footer, growth))).dataUrl : first.dataUrl;
}

/** How much higher than planned the header of this report comes out; 0 when it is as planned. */
export async function headerGrowthOf(input: AnalysisReportInput, footer: FooterTexts): Promise<number> {
  return growthOf((await renderPdf(analysisReportDocument(input, footer), [BODY_DATA_ID])).tops);
}

function growthOf(tops: Map<string, number>): number {
  const growth = (tops.get(BODY_DATA_ID) ?? PLANNED_BODY_DATA_TOP) - PLANNED_BODY_DATA_TOP;
  return growth > TOLERANCE ? growth : 0;
}
