/*
 * Routes the two history lists as children of the tab page, with the custom list behind the
 * science-mode guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BiaMeasurementsListComponent } from './bia-measurements-list/bia-measurements-list.component';
import { CustomMeasurementsListComponent } from './custom-measurements-list/custom-measurements-list.component';
import { OverviewPage } from './overview.page';
import { scienceModeGuard } from './science-mode.guard';

/**
 * An empty path is a prefix of every URL, so the redirect needs `full` to act only when no list is
 * named.
 */
const routes: Routes = [
  {
    path: '',
    component: OverviewPage,
    children: [
      { path: 'bia-measurements', component: BiaMeasurementsListComponent },
      { path: 'custom-measurements', component: CustomMeasurementsListComponent, canActivate: [scienceModeGuard] },
      { path: '', redirectTo: 'bia-measurements', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OverviewPageRoutingModule {}
