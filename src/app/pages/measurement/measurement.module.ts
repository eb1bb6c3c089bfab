/*
 * Declares the measurement page and imports Angular's common directives, Ionic, the translate pipe
 * and the page's routes, so one import brings the screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MeasurementPageRoutingModule } from './measurement-routing.module';
import { MeasurementPage } from './measurement.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, MeasurementPageRoutingModule],
  declarations: [MeasurementPage],
})
export class MeasurementPageModule {}
