/** A finished report as both report operations hand it back. */
export interface PdfReport {
  /** "data:application/pdf;base64," and the PDF data */
  dataUrl: string;
  fileName: string;
}
