/*
 * Puts the application together: the root component, Ionic in its Material Design mode, routing,
 * pipes and the app-wide providers. Code that injects `BluetoothLePlatform` gets the Capacitor
 * implementation from here, while tests put a simulated one under the same token.
 */
import { registerLocaleData, DatePipe } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateLoader, TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { BluetoothLePlatform } from './platform/bluetooth-le';
import { CapacitorBluetoothLe } from './platform/bluetooth-le-capacitor';
import { PipesModule } from './pipes/pipes.module';
import { nextTask } from './services/startup/next-task';
import { createTranslateLoader } from './translate-loader';

// Runs when the module is loaded, before anything is drawn. Formatting with the locale `de` throws
// if its data isn't registered; the default locale isn't changed by this.
registerLocaleData(localeDe);

/**
 * Event coalescing lets one event that bubbles through several listeners cause a single change
 * detection.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    PipesModule,
    AppRoutingModule,
    TranslatePipe,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: BluetoothLePlatform, useClass: CapacitorBluetoothLe },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatePipe,
    // the shell is drawn in a task after the framework's own set-up, not in the same long one
    provideAppInitializer(nextTask),
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader },
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
