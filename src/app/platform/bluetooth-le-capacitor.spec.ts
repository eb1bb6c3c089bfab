// The web adapter with the Bluetooth LE plugin's own web code, against the fake navigator.bluetooth.
import '../../../e2e/fakes/fake-web-bluetooth.js';

import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { MeasurementType } from '../entities/measurement-type';
import { BluetoothService, DEFAULT_BLUETOOTH_TIMING, NOT_SUPPORTED_TEXT } from '../services/device/bluetooth.service';
import { CollectedMeasurement, MeasurementSinkService } from '../services/device/measurement-sink.service';
import { TarnexMeasurement } from '../entities/tarnex-measurement';
import { CapacitorBluetoothLe } from './bluetooth-le-capacitor';

/**
 * The fake's handle on window: tests set some of its fields to steer the device and read others to
 * see what reached it.
 */
interface FakeDeviceControl {
  id: string;
  leScan: boolean;
  frameDelayMs: number;
  writes: string[];
  traffic: string[];
  connected: boolean;
}

/**
 * Exists only because the import at the top of the file has already run and installed the fake.
 */
const fake = (window as unknown as { __kelnoFakeDevice: FakeDeviceControl }).__kelnoFakeDevice;
const translate = { instant: (key: string) => key } as unknown as TranslateService;

/**
 * Polls every 5 ms and throws once the time is up, so a state that never comes fails with a
 * message instead of hanging. The condition is tested before the clock, so one that already holds
 * returns without a wait.
 */
async function until(condition: () => boolean, timeoutMs = 2000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The adapter, the sink and the service are the real ones; only the browser's Bluetooth beneath
 * them and the translator are fake. Each call builds a new set, so no scan or connection state
 * carries over in the service.
 */
function setup() {
  const zone = TestBed.inject(NgZone);
  const adapter = new CapacitorBluetoothLe(zone);
  const sink = new MeasurementSinkService(translate);
  // A scan of 300 ms ends well within the 2000 ms that until allows by default.
  const service = new BluetoothService(adapter, sink, translate, { ...DEFAULT_BLUETOOTH_TIMING, scanMs: 300 });
  return { zone, adapter, sink, service };
}

describe('CapacitorBluetoothLe on Web Bluetooth', () => {
  // The adapter loads the plugin on first use; loaded here first, so a busy machine doesn't eat the short scans.
  beforeAll(() => import('@capacitor-community/bluetooth-le'));

  beforeEach(() => {
    fake.frameDelayMs = 2;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('finds the device by its short service, connects and runs a full-body sweep', async () => {
    const { zone, service, sink } = setup();
    const inZone: boolean[] = [];
    // Subscribed outside Angular's zone on purpose: a true in the list can then only come from the
    // code under test entering the zone itself.
    zone.runOutsideAngular(() => service.scanForDevices().subscribe(() => inZone.push(NgZone.isInAngularZone())));
    await until(() => !service.scanning$.value);
    // The device advertises three times; the plugin reports it once.
    expect(service.discoveredDevices$.value).toEqual([{ id: fake.id, name: 'Tarnex Kelno' }]);
    // A single entry also shows that the scan emitted once, despite the repeated advertisements.
    expect(inZone).toEqual([true]);

    service.connectToDevice(fake.id).subscribe();
    await until(() => service.connectedDevice$.value !== undefined);
    expect(await service.isConnected()).toBe(true);

    const finished: CollectedMeasurement[] = [];
    sink.FinishedMeasurement.subscribe((m) => finished.push(m));
    await service.Start(MeasurementType.FullBody);
    // Start is not taken as the end of the sweep; the status tells when it is over. The translator
    // returns keys, so the key itself is compared.
    await until(() => service.status$.value === 'status_measurement_finished');
    // One write is enough for the whole sweep; the device sends the 15 items without being asked
    // for each.
    expect(fake.writes).toEqual(['F0 00']);
    expect(finished.length).toBe(1);
    const items = (finished[0] as TarnexMeasurement).Items;
    expect(items.map((i) => i.Index)).toEqual(Array.from({ length: 15 }, (_, i) => i));
    expect(items[7]).toMatchObject({ Name: 'HFR', RValue: 170, XcValue: 17, RawData: '020734215203' });
    // Chrome hands every status read to the value listener too; those one-byte values were no results.
    expect(fake.traffic.filter((t) => t.startsWith('R')).length).toBeGreaterThan(1);

    await service.disconnectFromDevice();
    expect(service.connectedDevice$.value).toBeUndefined();
    // The fake's own view is checked too, since clearing the service's state would not prove that
    // the link was closed.
    expect(fake.connected).toBe(false);
  });

  it('a second scan that replaces a running one keeps scanning and lists the device again', async () => {
    const { service } = setup();
    service.scanForDevices().subscribe();
    await until(() => service.discoveredDevices$.value.length === 1);
    service.scanForDevices().subscribe();
    // Read right after the subscribe: taking over from the running scan must leave no moment in
    // which scanning shows as off.
    expect(service.scanning$.value).toBe(true);
    await until(() => service.discoveredDevices$.value.length === 1);
    // The end of the replaced scan must not switch off the state that now belongs to the second
    // one.
    expect(service.scanning$.value).toBe(true);
    await until(() => !service.scanning$.value);
  });

  it('uses the device chooser where Web Bluetooth has no LE scan', async () => {
    fake.leScan = false;
    try {
      const { service } = setup();
      let ended = false;
      // Completion is awaited here because the chooser ends the scan with the user's pick.
      service.scanForDevices().subscribe({ complete: () => (ended = true) });
      await until(() => ended);
      expect(service.discoveredDevices$.value).toEqual([{ id: fake.id, name: 'Tarnex Kelno' }]);
      expect(service.scanning$.value).toBe(false);
      // Falling back to the chooser is a normal way to find a device and must not show up as a
      // scan error.
      expect(service.scanError$.value).toBeUndefined();
    } finally {
      // The fake is shared by all tests here, so it is reset even when an expectation fails; later
      // tests would otherwise get the chooser.
      fake.leScan = true;
    }
  });

  it('without Web Bluetooth: Start says so, a scan reports a scan error', async () => {
    // The descriptor is kept so that the finally block can put the fake back with the same
    // attributes after the property has been deleted.
    const bluetooth = Object.getOwnPropertyDescriptor(navigator, 'bluetooth')!;
    delete (navigator as { bluetooth?: unknown }).bluetooth;
    try {
      const { service } = setup();
      // A missing Bluetooth makes Start resolve to false with a status text; it does not reject.
      expect(await service.Start(MeasurementType.FullBody)).toBe(false);
      expect(service.status$.value).toBe(NOT_SUPPORTED_TEXT);
      service.scanForDevices().subscribe();
      // The subscription has no error handler; the failure is read from scanError$, where a screen
      // can find it as well.
      await until(() => service.scanError$.value !== undefined);
      expect(String((service.scanError$.value as Error).message)).toContain('Web Bluetooth');
      expect(service.scanning$.value).toBe(false);
    } finally {
      Object.defineProperty(navigator, 'bluetooth', bluetooth);
    }
  });
});
