/*
 * Declares the non-standalone `ExportPage` with the forms, Ionic and translation imports its
 * template can draw on, and brings in its child route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ExportPageRoutingModule } from './export-routing.module';
import { ExportPage } from './export.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ExportPageRoutingModule],
  declarations: [ExportPage],
})
export class ExportPageModule {}
