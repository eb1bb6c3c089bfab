/*
 * Routes the module's empty child path to the viewer page, so the parent route decides the full
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PdfViewerPage } from './pdf-viewer.page';

const routes: Routes = [{ path: '', component: PdfViewerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PdfViewerPageRoutingModule {}
