import { Observable } from 'rxjs';

/** What the platform reports for a device found by a scan or connected. */
export interface BleDevice {
  /** the platform's device identifier; every later call names it */
  id: string;
  /** the advertised name, when there is one */
  name?: string;
}

/**
 * The Bluetooth LE central as the device link needs it. Callbacks and stream values arrive inside
 * Angular's zone. Tests replace this with a simulated device.
 */
export abstract class BluetoothLePlatform {
  /** Whether the platform offers a Bluetooth LE central at all. */
  abstract isAvailable(): Promise<boolean>;

  /**
   * Scans for devices that advertise one of `services` (128-bit identifiers) while subscribed.
   * Fails on a scan error; completes when the platform has nothing more to report (a one-shot chooser).
   */
  abstract scan(services: readonly string[]): Observable<BleDevice>;

  abstract stopScan(): Promise<void>;

  /** Yields the device record once connected; fails when the connect fails or the link is later lost. */
  abstract connect(deviceId: string): Observable<BleDevice>;

  /** Completes once the device is disconnected (also aborts a pending connect). */
  abstract disconnect(deviceId: string): Promise<void>;

  /** Whether the device is still connected. */
  abstract isConnected(deviceId: string): Promise<boolean>;

  abstract read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;

  /** Write with response: completes when the device has acknowledged it. */
  abstract write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;

  /**
   * Switches notifications on; `onValue` receives each value. A new start on the same characteristic
   * replaces the earlier listener. Completes when the platform has switched them on.
   */
  abstract startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void>;

  /** Switches notifications off and removes the listener. */
  abstract stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}
