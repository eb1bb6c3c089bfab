import { Injectable, NgZone, Optional } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { DEVICE_SERVICE } from '../services/device/device-protocol';
import { FirstScreenIdleService } from '../services/startup/first-screen-idle.service';
import { BleDevice, BluetoothLePlatform } from './bluetooth-le';

/** The plugin's own connect limit; the device link aborts a connect after the same time. */
const PLUGIN_CONNECT_TIMEOUT_MS = 20000;

type BleClientInterface = (typeof import('@capacitor-community/bluetooth-le'))['BleClient'];

let pluginClient: Promise<BleClientInterface> | undefined;

/** The plugin's client, loaded on first use so that its code (and Capacitor's) stays off the app's first load. */
function bleClient(): Promise<BleClientInterface> {
  pluginClient ??= import('@capacitor-community/bluetooth-le').then((plugin) => plugin.BleClient);
  return pluginClient;
}

async function onWeb(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.getPlatform() === 'web';
}

/**
 * The Bluetooth LE central over @capacitor-community/bluetooth-le: native on phones, Web Bluetooth in a
 * browser. Where Web Bluetooth has no LE scan, a scan opens the browser's device chooser and reports the
 * chosen device. Every plugin callback is brought back into Angular's zone.
 */
@Injectable()
export class CapacitorBluetoothLe extends BluetoothLePlatform {
  private _initialized: Promise<void> | undefined;
  private _scanSubscriber: Subscriber<BleDevice> | undefined;
  /** records reported by scans, so a connect can hand back the advertised name */
  private readonly _known = new Map<string, BleDevice>();
  /** links that stand, as far as connect and disconnect callbacks tell */
  private readonly _linked = new Set<string>();

  constructor(
    private readonly _zone: NgZone,
    @Optional() firstScreen?: FirstScreenIdleService,
  ) {
    super();
    // Fetched once the first screen is there, so that a first scan doesn't wait for the plugin's code.
    firstScreen
      ?.whenIdle()
      .then(() => bleClient())
      .catch(() => undefined);
  }

  async isAvailable(): Promise<boolean> {
    return this._initialize().then(
      () => true,
      () => false,
    );
  }

  scan(services: readonly string[]): Observable<BleDevice> {
    return new Observable<BleDevice>((subscriber) => {
      this._scanSubscriber?.complete();
      this._scanSubscriber = subscriber;
      const report = (device: BleDevice) =>
        this._zone.run(() => {
          this._known.set(device.id, device);
          subscriber.next(device);
        });
      const fail = (error: unknown) => this._zone.run(() => subscriber.error(error));

      this._initialize()
        .then(async () => {
          const client = await bleClient();
          if (await this._hasLeScan()) {
            await client.requestLEScan({ services: [...services] }, (result) =>
              report(toDevice(result.device.deviceId, result.device.name ?? result.localName)),
            );
          } else {
            const chosen = await client.requestDevice({ services: [...services], optionalServices: [...services] });
            report(toDevice(chosen.deviceId, chosen.name));
            this._zone.run(() => subscriber.complete());
          }
        })
        .catch(fail);

      return () => {
        if (this._scanSubscriber === subscriber) this._scanSubscriber = undefined;
      };
    });
  }

  async stopScan(): Promise<void> {
    const subscriber = this._scanSubscriber;
    this._scanSubscriber = undefined;
    subscriber?.complete();
    if (await this._hasLeScan()) {
      await (await bleClient()).stopLEScan();
    }
  }

  connect(deviceId: string): Observable<BleDevice> {
    return new Observable<BleDevice>((subscriber) => {
      const onDisconnect = () =>
        this._zone.run(() => {
          this._linked.delete(deviceId);
          subscriber.error(new Error('Device disconnected'));
        });
      bleClient()
        .then((client) => client.connect(deviceId, onDisconnect, { timeout: PLUGIN_CONNECT_TIMEOUT_MS }))
        .then(
        () =>
          this._zone.run(() => {
            this._linked.add(deviceId);
            subscriber.next(this._known.get(deviceId) ?? { id: deviceId });
          }),
        (error) => this._zone.run(() => subscriber.error(error)),
      );
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    await (await bleClient()).disconnect(deviceId);
    this._linked.delete(deviceId);
  }

  async isConnected(deviceId: string): Promise<boolean> {
    if (await onWeb()) {
      // Web Bluetooth reports every lost link through its disconnect event.
      return this._linked.has(deviceId);
    }
    const devices = await (await bleClient()).getConnectedDevices([DEVICE_SERVICE]);
    return devices.some((device) => device.deviceId === deviceId);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return toBytes(await (await bleClient()).read(deviceId, service, characteristic));
  }

  async write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    await (await bleClient()).write(deviceId, service, characteristic, new DataView(Uint8Array.from(bytes).buffer));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    await (await bleClient()).startNotifications(deviceId, service, characteristic, (value) =>
      this._zone.run(() => onValue(toBytes(value))),
    );
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    await (await bleClient()).stopNotifications(deviceId, service, characteristic);
  }

  private _initialize(): Promise<void> {
    // A failed start (no Web Bluetooth, radio off, permission refused) is tried again next time.
    this._initialized ??= bleClient()
      .then((client) => client.initialize())
      .catch((error) => {
      this._initialized = undefined;
      throw error;
    });
    return this._initialized;
  }

  private async _hasLeScan(): Promise<boolean> {
    if (!(await onWeb())) return true;
    const bluetooth = (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)?.bluetooth;
    return typeof bluetooth?.requestLEScan === 'function';
  }
}

function toDevice(id: string, name: string | undefined): BleDevice {
  return name === undefined ? { id } : { id, name };
}

/** Copies the bytes out: the platform may reuse the buffer of a characteristic's value. */
function toBytes(value: DataView): Uint8Array {
  return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
}
