/*
 * Declares the non-standalone LoadingPage and brings in its route, so loading this module makes
 * the page reachable.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LoadingPageRoutingModule } from './loading-routing.module';
import { LoadingPage } from './loading.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoadingPageRoutingModule],
  declarations: [LoadingPage],
})
export class LoadingPageModule {}
