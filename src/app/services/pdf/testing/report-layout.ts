// Lays a report description out with the document builder itself and reports where its items landed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { renderPdfDataUrl } from '../render';

/** One laid-out item as the builder reports it. */
export interface LaidOutNode {
  id?: string;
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
 * every item was laid on (through the builder's page-break hook, after the description's own hook).
 */
export async function layOut(description: TDocumentDefinitions): Promise<ReportLayout> {
  let pageCount = 0;
  const nodes: LaidOutNode[] = [];
  const footer = description.footer as (page: number, pages: number, size: unknown) => unknown;
  const own = description.pageBreakBefore as ((node: unknown, queries: unknown) => boolean) | undefined;
  await renderPdfDataUrl({
    ...description,
    footer: (page: number, pages: number, size: unknown) => {
      pageCount = pages;
      return footer(page, pages, size);
    },
    pageBreakBefore: (node: unknown, queries: unknown) => {
      const laidOut = node as LaidOutNode;
      const moved = own ? own(node, queries) : false;
      // the builder lays the rest out again, but does not show a moved item once more: it starts the next page
      const page = laidOut.startPosition.pageNumber + (moved ? 1 : 0);
      nodes.push(moved ? { ...laidOut, pageNumbers: [page], startPosition: { ...laidOut.startPosition, pageNumber: page } } : laidOut);
      return moved;
    },
  } as TDocumentDefinitions);
  return { pageCount, nodes };
}

/** A laid-out item's text, its runs joined. */
export function textOf(node: LaidOutNode): string {
  const text = node.text;
  if (typeof text === 'string') return text;
  if (Array.isArray(text)) return text.map((run) => (typeof run === 'string' ? run : textOf(run as LaidOutNode))).join('');
  return '';
}

/**
 * What breaks the page rules of a report: every page holds text that is not a heading (not only a bar, a
 * strip or the footer), no page but the last ends with a heading, and each bar (the start of the table named
 * in `bars`) shares its page with the heading below it.
 */
export function pageRuleBreaches(layout: ReportLayout, headings: readonly string[], bars: Record<string, string> = {}): string[] {
  const breaches: string[] = [];
  const texts = layout.nodes.filter((node) => textOf(node).trim() !== '');
  const isHeading = (node: LaidOutNode) => headings.includes(textOf(node));
  for (let page = 1; page <= layout.pageCount; page++) {
    const onPage = texts.filter((node) => node.pageNumbers.includes(page));
    if (!onPage.some((node) => !isHeading(node))) breaches.push(`page ${page} holds no text but headings`);
    const last = onPage.at(-1);
    if (page < layout.pageCount && last && isHeading(last)) breaches.push(`page ${page} ends with the heading "${textOf(last)}"`);
  }
  for (const [id, heading] of Object.entries(bars)) {
    const bar = layout.nodes.find((node) => node.id === id);
    const head = texts.find((node) => textOf(node) === heading);
    if (bar && head && bar.startPosition.pageNumber !== head.startPosition.pageNumber) {
      breaches.push(`the bar above "${heading}" is on page ${bar.startPosition.pageNumber}, the heading on ${head.startPosition.pageNumber}`);
    }
  }
  return breaches;
}

/** The width the builder gives `text` on one line in `style`: where a mark set right behind it starts. */
export async function textWidth(text: string, style: { fontSize: number; bold?: boolean }): Promise<number> {
  const mark = '|';
  const line = { columns: [{ text, ...style, width: 'auto' }, { text: mark, width: 'auto' }], columnGap: 0 };
  const { nodes } = await layOut({ content: [line], pageMargins: 0, footer: () => '' } as TDocumentDefinitions);
  return nodes.find((node) => textOf(node) === mark)!.startPosition.left;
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
