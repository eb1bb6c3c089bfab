/*
 * Bundles the PDF viewer page with its route and the widget that draws the document.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PdfViewerModule } from 'ng2-pdf-viewer';

import { usePdfWorkerFromAssets } from './pdf-viewer-assets';
import { PdfViewerPageRoutingModule } from './pdf-viewer-routing.module';
import { PdfViewerPage } from './pdf-viewer.page';

// Runs as the module is evaluated, before a widget can be created and read the address.
usePdfWorkerFromAssets();

@NgModule({
  imports: [CommonModule, IonicModule, PdfViewerModule, PdfViewerPageRoutingModule],
  declarations: [PdfViewerPage],
})
export class PdfViewerPageModule {}
