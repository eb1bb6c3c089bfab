/*
 * Bundles the body-data page with its route and what its template needs. `ReactiveFormsModule` is
 * among the imports because the page keeps its inputs in a `FormGroup` that the template binds to.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PatientDataviewPageRoutingModule } from './patient-dataview-routing.module';
import { PatientDataviewPage } from './patient-dataview.page';

@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule, TranslatePipe, ComponentsModule, PatientDataviewPageRoutingModule],
  declarations: [PatientDataviewPage],
})
export class PatientDataviewPageModule {}
