/*
 * Routes the empty path to ImprintPage; forChild adds it without providing the Router service
 * again.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ImprintPage } from './imprint.page';

const routes: Routes = [{ path: '', component: ImprintPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ImprintPageRoutingModule {}
