/*
 * Maps the empty child path to the body-data page, so the page opens at whatever path loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PatientDataviewPage } from './patient-dataview.page';

const routes: Routes = [{ path: '', component: PatientDataviewPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PatientDataviewPageRoutingModule {}
