import { Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The app's lifecycle. `resume$` emits each time the app returns to the foreground. On the phone the
 * native bridge reports it; in a browser the plugin's web part reports it when the document turns
 * visible again (a 'visibilitychange' event on `document` while `document.hidden` is false).
 * The plugin loads when `resume$` is first subscribed to, so that Capacitor's code stays off the app's first
 * load. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  constructor(private readonly _zone: NgZone) {}

  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', () => this._zone.run(() => subscriber.next())),
    );
    handle.catch((error) => console.warn('The app lifecycle cannot report resumes', error));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  });
}
