// Fixed texts of the report footer.
import { FooterTexts } from './frame';

export const REPORT_FOOTER: FooterTexts = {
  footerText: 'Kelno Körperstrukturanalyse mit Bioimpedanz',
  ownerText: 'Kelno. Alle Rechte vorbehalten.',
};
