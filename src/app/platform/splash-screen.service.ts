import { Injectable } from '@angular/core';

import { FirstScreenIdleService } from '../services/startup/first-screen-idle.service';

/**
 * The native splash screen. In a browser there is none and `hide` does nothing. The plugin (and Capacitor's code)
 * loads once the first screen has shown, so that it stays off the first screen's load; until then the splash
 * covers nothing the user could see. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  constructor(private readonly _firstScreen: FirstScreenIdleService) {}

  async hide(): Promise<void> {
    await this._firstScreen.whenIdle();
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
