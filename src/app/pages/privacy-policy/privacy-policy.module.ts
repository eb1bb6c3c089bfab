/*
 * Declares the privacy policy page and gives its template Ionic, the common directives and the
 * legal footer, which is imported directly because it is a standalone component.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LegalFooterComponent } from '../../components/legal-footer/legal-footer.component';
import { PrivacyPolicyPageRoutingModule } from './privacy-policy-routing.module';
import { PrivacyPolicyPage } from './privacy-policy.page';

@NgModule({
  imports: [CommonModule, IonicModule, PrivacyPolicyPageRoutingModule, LegalFooterComponent],
  declarations: [PrivacyPolicyPage],
})
export class PrivacyPolicyPageModule {}
