// Lays a report description out with the document builder itself and reports where its items landed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { renderPdfDataUrl } from '../render';

/** One laid-out item as the builder reports it. */
export interface LaidOutNode {
  text?: unknown;
  table?: unknown;
  svg?: unknown;
  image?: unknown;
  canvas?: unknown;
  pageNumbers: number[];
  startPosition: { pageNumber: number; top: number; left: number };
}

export interface ReportLayout {
  pageCount: number;
  nodes: LaidOutNode[];
}

/**
 * Renders `description` and reads back the page count the builder passes to the footer and the pages
 * every item was laid on (through the builder's page-break hook, which here never breaks).
 */
export async function layOut(description: TDocumentDefinitions): Promise<ReportLayout> {
  let pageCount = 0;
  const nodes: LaidOutNode[] = [];
  const footer = description.footer as (page: number, pages: number, size: unknown) => unknown;
  await renderPdfDataUrl({
    ...description,
    footer: (page: number, pages: number, size: unknown) => {
      pageCount = pages;
      return footer(page, pages, size);
    },
    pageBreakBefore: (node: unknown) => {
      nodes.push(node as LaidOutNode);
      return false;
    },
  } as TDocumentDefinitions);
  return { pageCount, nodes };
}

const ARTWORK = join(process.cwd(), 'src/assets/imgs/PDF');

/** An artwork file of the app as the report service hands it to the builder. */
export function artworkSvg(fileName: string): string {
  const text = readFileSync(join(ARTWORK, fileName), 'utf8');
  return text.slice(text.indexOf('<svg')).replace(/[\r\n]/g, '');
}

/** A type picture of the app as a data URL. */
export function artworkPicture(fileName: string): string {
  return 'data:image/jpeg;base64,' + readFileSync(join(ARTWORK, fileName)).toString('base64');
}
