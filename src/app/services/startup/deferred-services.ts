import { Injectable, Injector } from '@angular/core';

import type { BluetoothService } from '../device/bluetooth.service';
import type { MeasurementsService } from '../store/measurements.service';

/**
 * Hands the shell the services it uses beside the screens, with their code loaded on first use: the device
 * link's and the result cache's code then comes with the screens that need it, not with the app's own start.
 * Each resolves to the one instance the screens use.
 */
@Injectable({ providedIn: 'root' })
export class DeferredServices {
  constructor(private readonly _injector: Injector) {}

  measurements(): Promise<MeasurementsService> {
    return import('../store/measurements.service').then((code) => this._injector.get(code.MeasurementsService));
  }

  bluetooth(): Promise<BluetoothService> {
    return import('../device/bluetooth.service').then((code) => this._injector.get(code.BluetoothService));
  }
}
