import { registerLocaleData, DatePipe } from '@angular/common';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import * as CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { ComponentsModule } from './components/components.module';
import { BluetoothLePlatform } from './platform/bluetooth-le';
import { CapacitorBluetoothLe } from './platform/bluetooth-le-capacitor';
import { PipesModule } from './pipes/pipes.module';
import { createTranslateLoader } from './translate-loader';

registerLocaleData(localeDe);

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    ComponentsModule,
    PipesModule,
    AppRoutingModule,
    TranslatePipe,
    IonicStorageModule.forRoot({
      name: 'videvize',
      driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB],
    }),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: BluetoothLePlatform, useClass: CapacitorBluetoothLe },
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    DatePipe,
    provideTranslateService({
      fallbackLang: 'en',
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
