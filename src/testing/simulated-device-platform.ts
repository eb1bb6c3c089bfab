/*
 * Holds the state of one simulated connection and passes GATT calls on to the device behind it.
 * `connect` keeps its subscriber as the open link; `disconnect` and a link loss reported by the
 * device both end that link with an error on this subscriber. GATT calls are refused unless a link
 * is open. Tests set the public fields beforehand to choose an outcome, and read the recorded
 * calls afterwards.
 */
import { Observable, Subscriber } from 'rxjs';

import { BleDevice, BluetoothLePlatform } from '../app/platform/bluetooth-le';
import { DEVICE_SERVICE, STATUS_CHARACTERISTIC } from '../app/services/device/device-protocol';
import { SimulatedDevice } from './simulated-device';

export type ConnectBehaviour = 'succeed' | 'fail' | 'hang';

/**
 * The Bluetooth LE seam in front of a `SimulatedDevice`. A scan reports `advertised` (or fails with
 * `scanError`), a connect succeeds, fails or never answers, and GATT calls reach the device only with the
 * device's full service and status characteristic.
 *
 *   const ble = new SimulatedBluetoothLe();
 *   TestBed.configureTestingModule({ providers: [{ provide: BluetoothLePlatform, useValue: ble }] });
 *   ble.device.lowPhaseAngle(0x07);
 */
export class SimulatedBluetoothLe extends BluetoothLePlatform {
  available = true;
  readonly record: BleDevice = { id: 'SIM-0001', name: 'Tarnex Sim' };
  advertised: BleDevice[] = [this.record];
  scanError: unknown;
  connectBehaviour: ConnectBehaviour = 'succeed';
  /** the service filters of the last scan */
  scanFilters: readonly string[] | undefined;
  scanStops = 0;
  readonly disconnects: string[] = [];

  private _link: Subscriber<BleDevice> | undefined;
  private _linked = false;

  constructor(readonly device = new SimulatedDevice()) {
    super();
    device.onLinkLost = () => this._dropLink(new Error('Device disconnected'));
  }

  get linked(): boolean {
    return this._linked;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  scan(services: readonly string[]): Observable<BleDevice> {
    this.scanFilters = services;
    return new Observable<BleDevice>((subscriber) => {
      // Three advertised records arrive 1, 2 and 3 ms after subscribing, each as a copy. The
      // stream does not complete by itself, and a set `scanError` takes the place of all records.
      const timers = this.scanError
        ? [setTimeout(() => subscriber.error(this.scanError), 1)]
        : this.advertised.map((device, i) => setTimeout(() => subscriber.next({ ...device }), i + 1));
      return () => timers.forEach(clearTimeout);
    });
  }

  async stopScan(): Promise<void> {
    this.scanStops++;
  }

  connect(deviceId: string): Observable<BleDevice> {
    return new Observable<BleDevice>((subscriber) => {
      // An id that was not advertised can still be connected; its record then has no name.
      const device = this.advertised.find((d) => d.id === deviceId) ?? { id: deviceId };
      // No value, error or completion follows, so the caller's own timeout has to end the wait.
      if (this.connectBehaviour === 'hang') return;
      const timer = setTimeout(() => {
        if (this.connectBehaviour === 'fail') {
          subscriber.error(new Error('Connection failed'));
          return;
        }
        this._link = subscriber;
        this._linked = true;
        // The stream stays open after this value, because its later error is how the subscriber
        // learns that the link is gone.
        subscriber.next({ ...device });
      }, 1);
      return () => clearTimeout(timer);
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.disconnects.push(deviceId);
    // The device itself is not marked as lost, so a later `connect` can use it again.
    this._dropLink(new Error('Device disconnected'));
  }

  async isConnected(): Promise<boolean> {
    return this._linked && !this.device.linkLost;
  }

  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this._gatt(service, characteristic, () => this.device.readStatus());
  }

  write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    return this._gatt(service, characteristic, () => this.device.writeCommand(bytes));
  }

  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    return this._gatt(service, characteristic, () => this.device.startNotifications(onValue));
  }

  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return this._gatt(service, characteristic, () => this.device.stopNotifications());
  }

  /**
   * Being async, it turns a wrong characteristic or a missing link into a rejected promise instead
   * of a synchronous throw.
   */
  private async _gatt<T>(service: string, characteristic: string, call: () => Promise<T>): Promise<T> {
    if (service !== DEVICE_SERVICE || characteristic !== STATUS_CHARACTERISTIC) {
      throw new Error(`No characteristic ${characteristic} in service ${service}`);
    }
    if (!this._linked) throw new Error('Not connected');
    return call();
  }

  /**
   * State is cleared before the error goes out, so a subscriber that checks `linked` in its error
   * handler sees false. A repeated call finds no subscriber and raises nothing.
   */
  private _dropLink(error: Error): void {
    const link = this._link;
    this._link = undefined;
    this._linked = false;
    link?.error(error);
  }
}
