/*
 * Shows `ExportPage` at the empty child path, so the parent route's address opens it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ExportPage } from './export.page';

const routes: Routes = [{ path: '', component: ExportPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExportPageRoutingModule {}
