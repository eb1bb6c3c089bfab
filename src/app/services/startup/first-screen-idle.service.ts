import { Injectable, NgZone } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { elementsAwaitingCode } from './elements-awaiting-code';

/** The longest wait for an idle moment once the first screen is there; a busy page goes on after it. */
const IDLE_TIMEOUT_MS = 2000;

/** The longest wait for the first screen's Ionic elements to finish loading; a slow network goes on after it. */
const HYDRATION_TIMEOUT_MS = 15_000;

/**
 * Tells when the app has shown its first screen and the page has an idle moment: the point from which code
 * and data that no screen needs yet are fetched (the other screens' modules, the menu's icons), so that they
 * don't compete with the first screen for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenIdleService {
  private _idle: Promise<void> | undefined;

  constructor(
    private readonly _router: Router,
    private readonly _zone: NgZone,
  ) {}

  /** Resolves once, after the first navigation has ended, its screen has been drawn and the page is idle. */
  whenIdle(): Promise<void> {
    this._idle ??= this.firstNavigationEnded().then(() =>
      this._zone.runOutsideAngular(async () => {
        await firstScreenHydrated();
        await nextIdleMoment();
      }),
    );
    return this._idle;
  }

  /** After the next drawn frame, the first moment the page is idle: background work waits for it between its steps. */
  nextIdleMoment(): Promise<void> {
    return this._zone.runOutsideAngular(() => nextIdleMoment());
  }

  /** A task of its own after the next drawn frame: work drawn in pieces gives input and painting their turn. */
  nextFrame(): Promise<void> {
    return this._zone.runOutsideAngular(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  }

  private async firstNavigationEnded(): Promise<void> {
    if (this._router.navigated) return;
    await firstValueFrom(
      this._router.events.pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
      ),
    );
  }
}

/**
 * Resolves once every Ionic element on the page has loaded its component code (they fetch it in waves, each
 * found only once the one before has run), checked each frame, or after HYDRATION_TIMEOUT_MS. On a slow network
 * the page has idle moments between those waves; background loading started in one of them would compete with
 * the first screen for the connections.
 */
function firstScreenHydrated(): Promise<void> {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      if (elementsAwaitingCode(document).length === 0 || Date.now() - started > HYDRATION_TIMEOUT_MS) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** After the next drawn frame, the first moment the page is idle (or IDLE_TIMEOUT_MS, whichever comes first). */
function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(() => whenIdle(resolve)));
}

/** Runs `next` in a task of its own after the next drawn frame. */
function afterNextFrame(next: () => void): void {
  const afterFrame = () => setTimeout(next, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}

function whenIdle(done: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(() => done(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(done, 50);
}
