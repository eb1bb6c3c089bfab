// The frame both reports share: A4 portrait, 10 pt margins, 9 pt text and the two-column footer.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const PAGE_MARGIN = 10;
/** Width of the flow between the margins. */
export const FLOW_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
/** Bottom of the flow on a page. */
export const FLOW_BOTTOM = PAGE_HEIGHT - PAGE_MARGIN;

export interface FooterTexts {
  /** left column */
  footerText: string;
  /** follows the year in the right column */
  ownerText: string;
}

/** The ownership line: the year of the build time, a blank and the owner text. */
export function ownershipLine(ownerText: string, buildTime: Date): string {
  return `${buildTime.getFullYear()} ${ownerText}`;
}

export function reportFooter(texts: FooterTexts, buildTime: Date): Content {
  return {
    columns: [
      { text: texts.footerText, alignment: 'left' },
      { text: ownershipLine(texts.ownerText, buildTime), alignment: 'right' },
    ],
    margin: [15, 0, 15, 0],
    fontSize: 6,
  };
}

/** A report's description: the frame around its items; `pageBreakBefore` may move items onto the next page. */
export function reportDocument(
  content: Content[],
  texts: FooterTexts,
  buildTime: Date,
  pageBreakBefore?: TDocumentDefinitions['pageBreakBefore'],
): TDocumentDefinitions {
  const footer = reportFooter(texts, buildTime);
  return {
    ...(pageBreakBefore ? { pageBreakBefore } : {}),
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    defaultStyle: { fontSize: 9 },
    footer: () => footer,
    content,
  };
}
