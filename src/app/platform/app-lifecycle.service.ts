import { Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';

import { FirstScreenIdleService } from '../services/startup/first-screen-idle.service';

/**
 * The app's lifecycle. `resume$` emits each time the app returns to the foreground. On the phone the
 * native bridge reports it; in a browser the plugin's web part reports it when the document turns
 * visible again (a 'visibilitychange' event on `document` while `document.hidden` is false).
 * A subscription loads the plugin (and Capacitor's code) once the first screen has shown, so that it stays off
 * the first screen's load; no device can be linked before, so an earlier resume has nothing to re-check.
 * Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  constructor(
    private readonly _zone: NgZone,
    private readonly _firstScreen: FirstScreenIdleService,
  ) {}

  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = this._firstScreen
      .whenIdle()
      .then(() => import('@capacitor/app'))
      .then(({ App }) => App.addListener('resume', () => this._zone.run(() => subscriber.next())));
    handle.catch((error) => console.warn('The app lifecycle cannot report resumes', error));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  });
}
