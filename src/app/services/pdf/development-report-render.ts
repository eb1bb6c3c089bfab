// Renders the development report. Its last item is the note, whose grey end strip is cut where the page ends
// sooner: a first rendering tells where the note's last line ends, and where the strip would reach past the
// page's end the report is rendered again with the strip that fits, which changes nothing above it.
import { fittingEndStrip } from './end-strip';
import {
  DevelopmentReportInput,
  NOTE_END_ID,
  NOTE_END_STRIP,
  developmentReportContent,
  developmentReportDocument,
} from './development-report';
import { FooterTexts } from './frame';
import { renderPdf } from './render';

export interface DevelopmentRendering {
  dataUrl: string;
  /** the end strip the report was rendered with */
  noteEndStrip: number;
}

export async function renderDevelopmentReport(
  input: DevelopmentReportInput,
  footer: FooterTexts,
  buildTime: Date,
): Promise<DevelopmentRendering> {
  const render = (noteEndStrip: number) =>
    renderPdf(developmentReportDocument(developmentReportContent({ ...input, noteEndStrip }), footer, buildTime), [NOTE_END_ID]);
  const first = await render(NOTE_END_STRIP);
  const noteEndStrip = fittingEndStrip(first.tops.get(NOTE_END_ID), NOTE_END_STRIP);
  if (noteEndStrip === NOTE_END_STRIP) return { dataUrl: first.dataUrl, noteEndStrip };
  return { dataUrl: (await render(noteEndStrip)).dataUrl, noteEndStrip };
}
