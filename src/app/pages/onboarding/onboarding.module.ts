/*
 * Bundles the onboarding screen with its routes and the form, Ionic, translation and shared
 * component imports its template draws on.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { OnboardingPageRoutingModule } from './onboarding-routing.module';
import { OnboardingPage } from './onboarding.page';
import { registerSwiper } from './register-swiper';

// Runs when this file is first evaluated, so the call is made before Angular can create the page
// through this module.
registerSwiper();

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, ComponentsModule, OnboardingPageRoutingModule],
  declarations: [OnboardingPage],
  // swiper-container and swiper-slide are web components
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPageModule {}
