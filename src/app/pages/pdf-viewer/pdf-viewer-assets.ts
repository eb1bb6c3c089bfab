/** Where the build puts its copies of pdf.js's worker and character maps, so the viewer loads nothing from outside. */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';
export const PDF_CMAPS_PATH = 'assets/pdfjs/cmaps/';

/** The worker address the viewer widget reads from `window.pdfWorkerSrc` when it is created. */
export function usePdfWorkerFromAssets(): void {
  (window as unknown as { pdfWorkerSrc?: string }).pdfWorkerSrc = new URL(PDF_WORKER_PATH, document.baseURI).href;
}

/** The character maps' address, resolved against the page's base like the worker's. */
export function pdfCmapsUrl(): string {
  return new URL(PDF_CMAPS_PATH, document.baseURI).href;
}
