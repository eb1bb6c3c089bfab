/*
 * Builds a one-line report holding an umlaut, a middle dot, an ohm and a degree sign, and checks
 * the data URL that comes back.
 */
import { reportDocument } from './frame';
import { renderPdfDataUrl } from './render';

describe('renderPdfDataUrl', () => {
  it('builds a PDF data URL with the document builder', async () => {
    const dd = reportDocument([{ text: 'Körperfett 12,3 kg · 5 Ω · 2,5°' }], { footerText: 'f', ownerText: 'o' }, new Date());
    const url = await renderPdfDataUrl(dd);
    expect(url.startsWith('data:application/pdf;base64,')).toBe(true);
    // The prefix has 28 characters, so up to 60 leaves 32 Base64 characters, a multiple of 4 that
    // decodes without padding.
    const bytes = atob(url.slice('data:application/pdf;base64,'.length, 60));
    expect(bytes.startsWith('%PDF-')).toBe(true);
  }, 30000);
});
