import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { routes } from './app/app-routing.module';
import { AppModule } from './app/app.module';
import { FIRST_SCREEN_COMPONENTS } from './app/first-screen-components';
import { prefetchFirstScreen } from './app/first-screen-prefetch';
import { nextTask } from './app/services/startup/next-task';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

prefetchFirstScreen(routes, location.href, document.baseURI, FIRST_SCREEN_COMPONENTS);

// The app starts in a task after the one that ran its code: two shorter tasks in place of one long one.
nextTask()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.info(err));
