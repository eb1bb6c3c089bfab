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
  const pdfMake = await loadPdfMake();
  const base64 = await pdfMake.createPdf(description).getBase64();
  return PDF_DATA_URL_PREFIX + base64;
}
