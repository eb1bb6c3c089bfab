/*
 * Drives the connect dialog through its rendered rows and buttons, with the Bluetooth service
 * running over a simulated platform. `open()` sets up the simulation, the fake modal and loading
 * controllers and the component, whose scan starts with the first change detection. Tests then
 * wait with `until()` for a state, read the list through `rows()` and click, and finally look at
 * the role passed to the modal, the scan stops counted by the simulation and the streams of the
 * service. Closing is only recorded by the fake modal, so the dialog stays in place until a test
 * destroys the fixture.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BluetoothLePlatform } from '../../platform/bluetooth-le';
import { BLUETOOTH_TIMING, BluetoothService, DEFAULT_BLUETOOTH_TIMING } from '../../services/device/bluetooth.service';
import { SimulatedBluetoothLe } from '../../../testing/simulated-device-platform';
import { BleConnectModalComponent } from './ble-connect-modal.component';

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('BleConnectModalComponent', () => {
  let fixture: ComponentFixture<BleConnectModalComponent>;
  let ble: SimulatedBluetoothLe;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loading: { create: ReturnType<typeof vi.fn> };
  const other = { id: 'SIM-0002', name: 'Tarnex Two' };

  // Whatever a test wants the first scan or connect to meet, such as devices in range or an error,
  // has to be set in `setupBle`: it runs before the component exists, and the scan begins before
  // this function returns.
  async function open(setupBle: (b: SimulatedBluetoothLe) => void = () => undefined) {
    ble = new SimulatedBluetoothLe();
    setupBle(ble);
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    loading = { create: vi.fn().mockResolvedValue(overlay) };
    await TestBed.configureTestingModule({
      declarations: [BleConnectModalComponent],
      imports: [TranslatePipe],
      providers: [
        provideTranslateService({ fallbackLang: 'de' }),
        { provide: BluetoothLePlatform, useValue: ble },
        { provide: BLUETOOTH_TIMING, useValue: { ...DEFAULT_BLUETOOTH_TIMING, scanMs: 400, connectTimeoutMs: 50 } },
        { provide: ModalController, useValue: modal },
        { provide: LoadingController, useValue: loading },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    }).compileComponents();
    fixture = TestBed.createComponent(BleConnectModalComponent);
    // The first change detection calls `ngOnInit`, which starts the scan.
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const service = () => TestBed.inject(BluetoothService);
  /** The list's rows as their class, with the device's text for device rows. */
  function rows(): string[] {
    // Draws first, so the rows match the latest values of the service's streams.
    fixture.detectChanges();
    return Array.from(el().querySelectorAll('ion-list > ion-item')).map((item) =>
      item.classList.contains('device') ? `device:${item.querySelector('ion-label')!.textContent!.trim()}` : item.className,
    );
  }
  // Looked up anew on each call; the cast adds `disabled`, which the plain `HTMLElement` type
  // doesn't have.
  const scanAgain = () => el().querySelector('.scan-again') as HTMLElement & { disabled: boolean };
  // Checks first, then polls every 2 ms and redraws, so a condition on the DOM can become true.
  // Past the limit it throws, which names the cause instead of leaving the test to hang.
  async function until(condition: () => boolean, timeoutMs = 3000) {
    const end = Date.now() + timeoutMs;
    while (!condition()) {
      if (Date.now() > end) throw new Error('condition not met in time');
      await sleep(2);
      fixture.detectChanges();
    }
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('walks through the scan states: scanning, devices found, scan over, scan again', async () => {
    await open((b) => (b.advertised = [b.record, other, b.record]));
    expect(rows()).toEqual(['scanning']);
    expect(scanAgain().disabled).toBe(true);

    // Three reports plus the scanning row, which stays last while the scan runs.
    await until(() => rows().length === 4);
    // One row per report: the twice-reported device stands twice.
    expect(rows()).toEqual(['device:Tarnex Sim  - SIM-0001', 'device:Tarnex Two  - SIM-0002', 'device:Tarnex Sim  - SIM-0001', 'scanning']);
    expect(scanAgain().disabled).toBe(true);

    await until(() => !rows().includes('scanning'));
    expect(rows()).toEqual(['device:Tarnex Sim  - SIM-0001', 'device:Tarnex Two  - SIM-0002', 'device:Tarnex Sim  - SIM-0001']);
    expect(scanAgain().disabled).toBe(false);

    scanAgain().click();
    // A new scan starts with an empty list instead of adding to the previous finds.
    expect(rows()).toEqual(['scanning']);
    expect(scanAgain().disabled).toBe(true);
  });

  it('shows the no device row alone when nothing is in range; a device without name shows dash and id', async () => {
    await open((b) => (b.advertised = []));
    // The no device row needs both an empty list and a finished scan, so the end of the scan is
    // what to wait for.
    await until(() => !service().scanning$.value);
    expect(rows()).toEqual(['no-devices']);
    expect(scanAgain().disabled).toBe(false);
    // No translations are loaded here, so the pipe shows the key itself, which is the German text.
    expect(el().querySelector('.no-devices')!.textContent!.trim()).toBe('Keine kompatiblen Geräte gefunden');

    ble.advertised = [{ id: 'NO-NAME' }];
    scanAgain().click();
    await until(() => rows().length === 2);
    expect(rows()[0]).toBe('device:- NO-NAME');
  });

  it('shows a scan error with the no device row, and keeps it during the next scan', async () => {
    await open((b) => (b.scanError = new Error('Bluetooth adapter is off')));
    await until(() => rows().includes('scan-error'));
    // The failed scan has ended without finds, so the condition for the no device row holds as
    // well.
    expect(rows()).toEqual(['no-devices', 'scan-error']);
    expect(el().querySelector('.scan-error-text')).not.toBeNull();
    expect(el().querySelector('.scan-error-detail')!.textContent!.trim()).toBe('Bluetooth adapter is off');
    expect(scanAgain().disabled).toBe(false);

    // Clears the cause in the simulation only. The message the service already reported stays in
    // its stream, so the error row is still there between the new device and the scanning row.
    ble.scanError = undefined;
    scanAgain().click();
    await until(() => rows().some((r) => r.startsWith('device')));
    expect(rows()).toEqual(['device:Tarnex Sim  - SIM-0001', 'scan-error', 'scanning']);
  });

  it('connects to a tapped device behind the "Connecting..." overlay and closes with connect', async () => {
    await open();
    await until(() => rows()[0].startsWith('device'));
    (el().querySelector('.device') as HTMLElement).click();
    await until(() => modal.dismiss.mock.calls.length === 1);
    expect(loading.create).toHaveBeenCalledWith({ message: 'Connecting...' });
    expect(overlay.present).toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so the two can be compared: the overlay has to go
    // before the dialog does.
    expect(overlay.dismiss.mock.invocationCallOrder[0]).toBeLessThan(modal.dismiss.mock.invocationCallOrder[0]);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'connect');
    expect(service().connectedDevice$.value).toEqual(ble.record);

    // A later lost link only closes the (closed) overlay again.
    ble.device.loseLink();
    expect(service().connectedDevice$.value).toBeUndefined();
    // The connection's subscription outlives the dialog. Its completion dismisses the overlay and
    // must not reach the modal, which could by then be a different one.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog on the first connection report only', async () => {
    await open();
    // Emits two values in one go, so the second arrives while the first handler still awaits the
    // overlay. The `closing` flag is set before that await; set after it, both would dismiss the
    // modal.
    vi.spyOn(service(), 'connectToDevice').mockReturnValue(of(ble.record, ble.record));
    await fixture.componentInstance.connect(ble.record);
    // Lets the awaits inside the handlers finish, so that a second dismissal would be counted.
    await sleep(0);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', 'fail' as const],
    ['times out', 'hang' as const],
  ])('stays open with its rows when the connect %s', async (_, behaviour) => {
    await open((b) => (b.connectBehaviour = behaviour));
    await until(() => rows()[0].startsWith('device'));
    const before = rows();
    (el().querySelector('.device') as HTMLElement).click();
    // Without a connected device the handler that closes the dialog doesn't run, so this dismissal
    // comes from the stream's completion and marks the end of the attempt.
    await until(() => overlay.dismiss.mock.calls.length === 1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(rows()).toEqual(before);
    expect(service().connectedDevice$.value).toBeUndefined();
  });

  it('ignores an entry without identifier, with a log line', async () => {
    await open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets an entry without `id` past the type check. `connect` returns before it creates
    // the overlay, so nothing is left to dismiss.
    await fixture.componentInstance.connect({ name: 'Broken' } as never);
    expect(error).toHaveBeenCalled();
    expect(loading.create).not.toHaveBeenCalled();
  });

  it('cancel stops the scan, then closes with cancel', async () => {
    await open();
    (el().querySelector('.cancel') as HTMLElement).click();
    // Checked without waiting: `cancel` stops the scan and asks the modal to close in the same
    // synchronous run.
    expect(ble.scanStops).toBe(1);
    expect(service().scanning$.value).toBe(false);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('skip closes with skip and leaves the scan running', async () => {
    await open();
    (el().querySelector('.skip') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'skip');
    // Stands for the removal that the fake modal doesn't do. Skip has marked the dialog as closed
    // by choice, so destroying it ends its subscription but doesn't stop the service's scan.
    fixture.destroy();
    expect(ble.scanStops).toBe(0);
    expect(service().scanning$.value).toBe(true);
  });

  it('closed from outside (Escape) stops the scan as cancel does', async () => {
    await open();
    // No button was used, so the closed-by-choice mark is unset and `ngOnDestroy` stops the scan
    // itself.
    fixture.destroy();
    expect(ble.scanStops).toBe(1);
    expect(service().scanning$.value).toBe(false);
  });

  it('offers no skip button without isDev', async () => {
    const isDev = environment.isDev;
    // Has to precede `open()`, because the component copies the flag into a field when it is
    // created.
    environment.isDev = false;
    try {
      await open();
      expect(el().querySelector('.skip')).toBeNull();
      // Shows that the dialog was drawn at all; on an empty screen the missing skip button would
      // prove nothing.
      expect(el().querySelector('.cancel')).not.toBeNull();
    } finally {
      // The environment object is shared by the tests of this file, so the flag is put back even
      // when an expectation fails.
      environment.isDev = isDev;
    }
  });

  it('shows the texts in the screen\'s language, the skip button and the scan error too', async () => {
    await open();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'Mit Gerät verbinden': 'Connect to device',
      'Suche nach kompatiblen Geräten': 'Searching for compatible devices',
      Abbrechen: 'cancel',
      Überspringen: 'skip',
      'Die Suche nach Geräten ist fehlgeschlagen.': 'Searching for devices failed.',
    });
    // The English texts are loaded but not in use yet, so the German key still shows.
    expect(el().querySelector('.skip')!.textContent!.trim()).toBe('Überspringen');
    translate.use('en');
    fixture.detectChanges();
    expect(el().querySelector('ion-title')!.textContent).toBe('Connect to device');
    expect(el().querySelector('.scanning')!.textContent!.trim()).toBe('Searching for compatible devices');
    expect(el().querySelector('.cancel')!.textContent).toBe('cancel');
    ble.scanError = new Error('User denied the permission to scan.');
    scanAgain().click();
    // the row comes with the error; its sentence once the screen has drawn again
    const sentence = () => el().querySelector('.scan-error-text')?.textContent?.trim();
    await until(() => {
      fixture.detectChanges();
      return sentence() === 'Searching for devices failed.';
    });
    // This detail is the platform's own message and not a translation key, so it stays as it came
    // while the sentence above it is translated.
    expect(el().querySelector('.scan-error-detail')!.textContent!.trim()).toBe('User denied the permission to scan.');
    expect(el().querySelector('.skip')!.textContent!.trim()).toBe('skip');
  });
});
