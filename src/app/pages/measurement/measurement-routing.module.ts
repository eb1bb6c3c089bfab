/*
 * Maps the empty child path to the measurement page and exports the router setup for its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MeasurementPage } from './measurement.page';

const routes: Routes = [{ path: '', component: MeasurementPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MeasurementPageRoutingModule {}
