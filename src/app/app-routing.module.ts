import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { loadPdfViewerModule } from './pages/pdf-viewer/load-pdf-viewer';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'export', loadChildren: () => import('./pages/export/export.module').then((m) => m.ExportPageModule) },
  { path: 'overview', loadChildren: () => import('./pages/overview/overview.module').then((m) => m.OverviewPageModule) },
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'imprint', loadChildren: () => import('./pages/imprint/imprint.module').then((m) => m.ImprintPageModule) },
  { path: 'loading', loadChildren: () => import('./pages/loading/loading.module').then((m) => m.LoadingPageModule) },
  {
    path: 'measurement',
    loadChildren: () => import('./pages/measurement/measurement.module').then((m) => m.MeasurementPageModule),
  },
  { path: 'onboarding', loadChildren: () => import('./pages/onboarding/onboarding.module').then((m) => m.OnboardingPageModule) },
  {
    path: 'privacy-policy',
    loadChildren: () => import('./pages/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule),
  },
  { path: 'settings', loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  {
    path: 'pdf-viewer',
    // The viewer's code (pdf.js) is the largest of all: it loads when a report is asked for, not in the background.
    loadChildren: loadPdfViewerModule,
    data: { preload: false },
  },
  { path: 'patients', loadChildren: () => import('./pages/patients/patients.module').then((m) => m.PatientsModule) },
  {
    path: 'patient-dataview',
    loadChildren: () =>
      import('./pages/patient-dataview/patient-dataview.module').then((m) => m.PatientDataviewPageModule),
  },
  {
    path: 'measurement-profile',
    loadChildren: () =>
      import('./pages/measurement-profile/measurement-profile.module').then((m) => m.MeasurementProfilePageModule),
  },
];

@NgModule({
  // 'computed': a back navigation that a screen turns down (the slides step back instead) leaves the
  // browser's history where it was, so the next back works as well
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloadingStrategy, canceledNavigationResolution: 'computed' }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
