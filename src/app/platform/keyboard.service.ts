import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

/** The software keyboard. The plugin has no browser implementation: there `hide` fails. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  hide(): Promise<void> {
    return Keyboard.hide();
  }
}
