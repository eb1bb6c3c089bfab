import type { PdfViewerPageModule } from './pdf-viewer.module';

let loading: Promise<typeof PdfViewerPageModule> | undefined;

/**
 * The PDF viewer screen's module, fetched once: the route loads it, and the screens that build a report call it
 * as the report is asked for, so the viewer's code arrives while the report is being built.
 */
export function loadPdfViewerModule(): Promise<typeof PdfViewerPageModule> {
  loading ??= import('./pdf-viewer.module').then((m) => m.PdfViewerPageModule);
  loading.catch(() => (loading = undefined));
  return loading;
}
