import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { routes } from './app/app-routing.module';
import { AppModule } from './app/app.module';
import { FIRST_SCREEN_COMPONENTS } from './app/first-screen-components';
import { prefetchFirstScreen } from './app/first-screen-prefetch';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

prefetchFirstScreen(routes, location.href, document.baseURI, FIRST_SCREEN_COMPONENTS);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.info(err));
