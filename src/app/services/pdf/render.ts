// Turns a report description into PDF data. The builder and its fonts load on first use only.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loading: Promise<PdfMake> | undefined;

function loadPdfMake(): Promise<PdfMake> {
  loading ??= (async () => {
    const [pdfMakeModule, fontsModule] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ]);
    const pdfMake: PdfMake = (pdfMakeModule as any).default ?? pdfMakeModule;
    const vfs = (fontsModule as any).default ?? fontsModule;
    pdfMake.addVirtualFileSystem(vfs);
    return pdfMake;
  })().catch((error) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const PDF_DATA_URL_PREFIX = 'data:application/pdf;base64,';

/** The PDF of `description` as a data URL. */
export async function renderPdfDataUrl(description: TDocumentDefinitions): Promise<string> {
  return (await renderPdf(description)).dataUrl;
}

/** Where the builder laid an item out: its page (from 1) and its top, in pt from the top of that page. */
export interface LaidOutAt {
  page: number;
  top: number;
}

export interface RenderedPdf {
  dataUrl: string;
  /** where each item asked for by its `id` was laid out */
  tops: Map<string, LaidOutAt>;
}

/** The PDF of `description`, with the laid-out tops of the items whose `id` is in `watched`. */
export async function renderPdf(description: TDocumentDefinitions, watched: readonly string[] = []): Promise<RenderedPdf> {
  const pdfMake = await loadPdfMake();
  const tops = new Map<string, LaidOutAt>();
  const own = description.pageBreakBefore;
  // the builder shows every laid-out item to this hook; only the description's own hook adds breaks
  const pageBreakBefore: TDocumentDefinitions['pageBreakBefore'] = (node, nodes) => {
    const id = (node as { id?: string }).id;
    const moved = own ? own(node, nodes) : false;
    // an item the description's own hook moves is not shown again: it starts the next page's flow
    if (id && watched.includes(id)) {
      const { pageNumber, top } = node.startPosition;
      tops.set(id, moved ? { page: pageNumber + 1, top: 0 } : { page: pageNumber, top });
    }
    return moved;
  };
  const base64 = await pdfMake.createPdf(watched.length ? { ...description, pageBreakBefore } : description).getBase64();
  return { dataUrl: PDF_DATA_URL_PREFIX + base64, tops };
}
