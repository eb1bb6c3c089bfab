import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';

import { FirstScreenIdleService } from './services/first-screen-idle.service';

/**
 * Loads every screen module in the background once the first screen has shown and the page is idle, so that
 * the first screen doesn't wait for the others' code and every screen opens at once afterwards. A route whose
 * data says `preload: false` loads when it is first visited (or when a caller loads it ahead).
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  constructor(private readonly _firstScreen: FirstScreenIdleService) {}

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    return from(this._firstScreen.whenIdle()).pipe(switchMap(() => load()));
  }
}
