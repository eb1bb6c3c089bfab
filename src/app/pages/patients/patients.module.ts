/*
 * Bundles the client list page with the Ionic elements, translate pipe and shared components its
 * template can use; the imported routing module brings its route along.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PatientsRoutingModule } from './patients-routing.module';
import { PatientsPage } from './patients.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, PatientsRoutingModule],
  declarations: [PatientsPage],
})
export class PatientsModule {}
