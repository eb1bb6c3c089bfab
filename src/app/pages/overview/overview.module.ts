/*
 * Bundles the tab page and its two lists with their child routes. The lists are not standalone, so
 * they must be declared here to use the Ionic elements and the translate pipe in their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BiaMeasurementsListComponent } from './bia-measurements-list/bia-measurements-list.component';
import { CustomMeasurementsListComponent } from './custom-measurements-list/custom-measurements-list.component';
import { OverviewPageRoutingModule } from './overview-routing.module';
import { OverviewPage } from './overview.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, OverviewPageRoutingModule],
  declarations: [OverviewPage, CustomMeasurementsListComponent, BiaMeasurementsListComponent],
})
export class OverviewPageModule {}
