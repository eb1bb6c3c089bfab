import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

import { FirstScreenIdleService } from './services/startup/first-screen-idle.service';

/**
 * Loads the screen modules in the background once the first screen has shown and the page is idle, one module
 * at a time, each at an idle moment after the one before has arrived, so that neither the first screen nor a
 * tap meanwhile waits for the others' code, and every screen opens at once afterwards. A route whose data says
 * `preload: false` loads when it is first visited (or when a caller loads it ahead).
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  /** Settles once the module loaded last has arrived (or failed): the next one waits for it. */
  private _previous: Promise<void> = Promise.resolve();
  /** Ends the turn of the module being loaded. */
  private _endTurn: (() => void) | undefined;

  constructor(private readonly _firstScreen: FirstScreenIdleService) {}

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    // The router asks for a module's own lazy routes once that module has arrived, before its load completes:
    // its turn is over then, or its children would wait for it and it for them.
    this._endTurn?.();
    return new Observable((subscriber) => {
      const turn = this._previous
        .then(() => this._firstScreen.whenIdle())
        .then(() => this._firstScreen.nextIdleMoment())
        .then(
          () =>
            new Promise<void>((ended) => {
              const endTurn = () => {
                if (this._endTurn === endTurn) this._endTurn = undefined;
                ended();
              };
              this._endTurn = endTurn;
              load().subscribe({
                next: (value) => subscriber.next(value),
                error: (error) => {
                  endTurn();
                  subscriber.error(error);
                },
                complete: () => {
                  endTurn();
                  subscriber.complete();
                },
              });
            }),
        );
      this._previous = turn.catch(() => undefined);
    });
  }
}
