import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { vi } from 'vitest';

registerLocaleData(localeDe);

// pdf.js cannot start under jsdom: services that load the PDF viewer ahead get a stand-in.
vi.mock('ng2-pdf-viewer', () => ({ PdfViewerComponent: class {}, PdfViewerModule: class {} }));
