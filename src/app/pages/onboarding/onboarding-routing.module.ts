/*
 * Maps the empty child path to the onboarding screen and lets a guard decide whether that screen
 * may be left.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OnboardingPage } from './onboarding.page';
import { stepBackThroughSlides } from './slide-back.guard';

const routes: Routes = [{ path: '', component: OnboardingPage, canDeactivate: [stepBackThroughSlides] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OnboardingPageRoutingModule {}
