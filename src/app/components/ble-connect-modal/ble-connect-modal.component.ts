import { ChangeDetectionStrategy, Component, OnDestroy, OnInit } from '@angular/core';
import { LoadingController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { reload } from 'ionicons/icons';
import { Observable, Subject, combineLatest, map, takeUntil, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BleDevice } from '../../platform/bluetooth-le';
import { BluetoothService } from '../../services/device/bluetooth.service';
import { SCAN_FAILED_TEXT, messageOf } from '../../services/device/link-failure';

export interface BleConnectViewModel {
  devices: BleDevice[];
  scanning: boolean;
  scanError: unknown;
  noDevicesInRange: boolean;
}

export const INTRO_TEXT =
  'Wählen Sie das Tarnex-Gerät aus, mit dem Sie eine Verbindung herstellen möchten. Wenn Ihr Gerät nicht angezeigt wird, stellen Sie sicher, dass es eingeschaltet ist, sich in Reichweite befindet und nicht mit einem anderen Gerät verbunden ist.';

/**
 * Finds the measuring device and connects to it. Closes with the role `connect`, `skip` or `cancel`
 * (or `backdrop` when dismissed from outside); a failed connect leaves it open.
 */
@Component({
  selector: 'app-ble-connect-modal',
  templateUrl: './ble-connect-modal.component.html',
  styleUrls: ['./ble-connect-modal.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BleConnectModalComponent implements OnInit, OnDestroy {
  readonly intro = INTRO_TEXT;
  readonly vm$: Observable<BleConnectViewModel>;
  /** true from creation, so the scan-again button starts disabled */
  isScanning = true;
  readonly displaySkipButton = environment.isDev;

  private readonly _teardown = new Subject<void>();
  /** set once a connect, "Überspringen" or "Abbrechen" closes the dialog */
  private _closedByChoice = false;

  constructor(
    private readonly _modal: ModalController,
    private readonly _loading: LoadingController,
    private readonly _bluetooth: BluetoothService,
  ) {
    addIcons({ reload });
    this.vm$ = combineLatest([_bluetooth.discoveredDevices$, _bluetooth.scanning$, _bluetooth.scanError$]).pipe(
      map(([devices, scanning, scanError]) => ({
        devices,
        scanning,
        scanError,
        noDevicesInRange: devices.length === 0 && !scanning,
      })),
      tap((vm) => (this.isScanning = vm.scanning)),
    );
  }

  ngOnInit(): void {
    this.scan();
  }

  ngOnDestroy(): void {
    // Closed from outside (Escape, the backdrop, the phone's back button) is closed as "Abbrechen" closes it.
    if (!this._closedByChoice) this._bluetooth.stopScan();
    this._teardown.next();
    this._teardown.complete();
  }

  scan(): void {
    this._bluetooth.scanForDevices().pipe(takeUntil(this._teardown)).subscribe();
  }

  async connect(device: BleDevice): Promise<void> {
    if (!device.id) {
      console.error('BleConnectModal: the device identifier is missing', device);
      return;
    }
    const overlay = await this._loading.create({ message: 'Connecting...' });
    await overlay.present();
    // Lives on after the dialog closes: its end tells of a lost link, which only closes the overlay again.
    // Only its first value closes the dialog; a later one would close whatever modal is on top by then.
    let closing = false;
    this._bluetooth.connectToDevice(device.id).subscribe({
      next: async () => {
        if (closing) return;
        closing = true;
        this._closedByChoice = true;
        await overlay.dismiss();
        await this._modal.dismiss(undefined, 'connect');
      },
      complete: () => void overlay.dismiss(),
    });
  }

  skip(): void {
    this._closedByChoice = true;
    void this._modal.dismiss(undefined, 'skip');
  }

  cancel(): void {
    this._closedByChoice = true;
    this._bluetooth.stopScan();
    void this._modal.dismiss(undefined, 'cancel');
  }

  /** The sentence above a scan error (a getter: the test build can miss imports used in field initializers). */
  get scanFailedText(): string {
    return SCAN_FAILED_TEXT;
  }

  /** The platform's own message of a scan error (Error objects, plain texts or records), shown as a detail. */
  scanErrorText(error: unknown): string {
    return messageOf(error);
  }
}
