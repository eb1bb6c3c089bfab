/*
 * Declares the profile page and gives its template the common directives, form bindings, Ionic
 * elements and translate pipe; the routing module it imports brings in the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { MeasurementProfilePageRoutingModule } from './measurement-profile-routing.module';
import { MeasurementProfilePage } from './measurement-profile.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, MeasurementProfilePageRoutingModule],
  declarations: [MeasurementProfilePage],
})
export class MeasurementProfilePageModule {}
