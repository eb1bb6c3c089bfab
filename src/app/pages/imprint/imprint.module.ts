/*
 * Bundles ImprintPage with its route; the page is declared here as it is not standalone, while the
 * imported LegalFooterComponent has to be.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LegalFooterComponent } from '../../components/legal-footer/legal-footer.component';
import { ImprintPageRoutingModule } from './imprint-routing.module';
import { ImprintPage } from './imprint.page';

@NgModule({
  imports: [CommonModule, IonicModule, ImprintPageRoutingModule, LegalFooterComponent],
  declarations: [ImprintPage],
})
export class ImprintPageModule {}
