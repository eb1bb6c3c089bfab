/*
 * Checks that services loaded through a dynamic import are the same objects that direct injection
 * gives. Storage and the Bluetooth platform are replaced in the test injector, and both ways of
 * access resolve against that one injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../../testing/memory-storage';
import { SimulatedBluetoothLe } from '../../../testing/simulated-device-platform';
import { BluetoothLePlatform } from '../../platform/bluetooth-le';
import { BluetoothService } from '../device/bluetooth.service';
import { MeasurementsService } from '../store/measurements.service';
import { StorageService } from '../store/storage.service';
import { DeferredServices } from './deferred-services';

describe('DeferredServices', () => {
  it('resolves to the very instances the screens inject', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageService, useValue: new MemoryStorage() },
        { provide: BluetoothLePlatform, useValue: new SimulatedBluetoothLe() },
      ],
    });
    const services = TestBed.inject(DeferredServices);
    // The deferred call is awaited before the direct inject runs, so the inject has to find the
    // instance already held. toBe compares identity: a second, equal instance would fail.
    expect(await services.measurements()).toBe(TestBed.inject(MeasurementsService));
    expect(await services.bluetooth()).toBe(TestBed.inject(BluetoothService));
  });
});
