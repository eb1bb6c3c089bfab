import { Injectable } from '@angular/core';

/**
 * The native splash screen. In a browser there is none and `hide` does nothing. The plugin loads on the call,
 * so that Capacitor's code stays off the app's first load. Tests replace it.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
