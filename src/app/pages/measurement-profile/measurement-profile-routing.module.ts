/*
 * Maps the empty child path to the profile page and exports the router setup for the page's
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MeasurementProfilePage } from './measurement-profile.page';

const routes: Routes = [{ path: '', component: MeasurementProfilePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MeasurementProfilePageRoutingModule {}
