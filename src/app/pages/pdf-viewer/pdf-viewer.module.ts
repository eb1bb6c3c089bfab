/*
 * Declares the PDF viewer screen together with its widget and route, and sets the pdf.js worker
 * address while the module is being evaluated.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PdfViewerModule } from 'ng2-pdf-viewer';

import { usePdfWorkerFromAssets } from './pdf-viewer-assets';
import { PdfViewerPageRoutingModule } from './pdf-viewer-routing.module';
import { PdfViewerPage } from './pdf-viewer.page';

// Runs on import, so the address is in place before a page can create the widget.
usePdfWorkerFromAssets();

@NgModule({
  imports: [CommonModule, IonicModule, PdfViewerModule, TranslatePipe, PdfViewerPageRoutingModule],
  declarations: [PdfViewerPage],
})
export class PdfViewerPageModule {}
