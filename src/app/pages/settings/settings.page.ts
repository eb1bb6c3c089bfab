import { Component, OnInit } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUpload, flask, share, trash } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { BackupRestoreService } from '../../services/backup/backup-restore.service';
import { MeasurementsService } from '../../services/store/measurements.service';
import { ScienceShareService } from '../../services/export/science-share.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';

/** Short name of a mode; its store key is the short name followed by "-active". */
export type ModeName = 'sm' | 'cbm';

/** Access code of each mode. Each code opens only its own mode. */
export const PINS: Readonly<Record<ModeName, string>> = {
  sm: environment.scienceModeCode,
  cbm: environment.customImpedanceModeCode,
};

/** The values of `device-type` with the fixed texts of the choice list, in list order. */
export const DeviceChoices: readonly { value: string; text: string }[] = [
  { value: 'NONE', text: 'keines, ohne Eingabe R und Xc' },
  { value: 'DATAENTRY', text: 'manuelle Eingabe R und Xc' },
  { value: 'BIA', text: 'BIA' },
  { value: 'Kelno', text: 'Kelno' },
  { value: 'KelnoPlus', text: 'Kelno+' },
];

const RESTORE_MESSAGE =
  'Möchtest du die Daten der letzten Sicherung laden?<br>Änderungen, die nach Erstellung der letzten Datensicherung gemacht wurden, werden dadurch überschrieben.';

/**
 * The settings screen: the measuring device, the science and custom impedance modes behind their
 * access codes, clearing all data, and the export, share, backup and restore actions.
 * It is the only writer of `device-type`, `sm-active` and `cbm-active`.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  readonly DeviceChoices = DeviceChoices;

  scienceModeActive = false;
  customBIAActive = false;
  /** False until the modes and the device type have been read once. */
  modesRead = false;
  MeasuringDevice?: string;

  /** Counts reads and local switches, so that an older read never overwrites a newer state. */
  private _stateVersion = 0;

  constructor(
    private readonly _storage: StorageService,
    private readonly _measurements: MeasurementsService,
    private readonly _alerts: AlertController,
    private readonly _nav: NavController,
    private readonly _translate: TranslateService,
    private readonly _share: ShareService,
    private readonly _scienceShare: ScienceShareService,
    private readonly _backupRestore: BackupRestoreService,
  ) {
    addIcons({ trash, flask, cloudUpload, share });
  }

  /** The selected client's device measurements in the cache, as last loaded. */
  get Measurements(): number {
    return this._measurements.AllMeasurements.length;
  }

  ngOnInit(): void {
    void this.updateModes();
  }

  /** Reads `sm-active`, `cbm-active` and `device-type`, one after the other. */
  async updateModes(): Promise<void> {
    const version = ++this._stateVersion;
    try {
      const science = await this._storage.Get('sm-active');
      const customBia = await this._storage.Get('cbm-active');
      const device = await this._storage.Get('device-type');
      if (version !== this._stateVersion) return;
      this.scienceModeActive = science === true;
      this.customBIAActive = customBia === true;
      this.MeasuringDevice = typeof device === 'string' ? device : undefined;
    } catch (error) {
      console.warn('Reading the settings failed', error);
    }
    this.modesRead = true;
  }

  /** The choice list has picked `value`: store it, then read the settings back. */
  async deviceChanged(value: string | undefined = this.MeasuringDevice): Promise<void> {
    if (typeof value !== 'string') return;
    this.MeasuringDevice = value;
    try {
      await this._storage.Set('device-type', value);
    } catch (error) {
      console.warn('Storing the device type failed', error);
    }
    await this.updateModes();
  }

  toggleScienceMode(): Promise<void> {
    return this.scienceModeActive ? this.disableMode('sm') : this.presentPinDialog('sm');
  }

  toggleCustomBIA(): Promise<void> {
    return this.customBIAActive ? this.disableMode('cbm') : this.presentPinDialog('cbm');
  }

  /** The access code dialog of a mode. */
  async presentPinDialog(mode: ModeName): Promise<void> {
    const header = this._translate.instant('Pin eingeben');
    const alert = await this._alerts.create({
      header,
      inputs: [{ name: 'pin', type: 'password', attributes: { autocomplete: 'off', 'aria-label': header } }],
      buttons: [
        { text: this._translate.instant('Abbrechen'), role: 'cancel' },
        {
          text: this._translate.instant('Bestätigen'),
          role: 'confirm',
          handler: (data?: { pin?: string }) => this.toggleMode(data?.pin ?? '', mode),
        },
      ],
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  }

  /**
   * Checks a typed code. False for an empty code, which keeps the dialog open; otherwise the dialog
   * closes and the mode goes on (right code) or the wrong-code alert opens. The code is compared as
   * typed, nothing trimmed.
   */
  toggleMode(pin: string, mode: ModeName): boolean {
    if (pin === '') return false;
    if (pin === PINS[mode]) void this.enableMode(mode);
    else void this.presentWrongPinAlert();
    return true;
  }

  async presentWrongPinAlert(): Promise<void> {
    const alert = await this._alerts.create({
      header: this._translate.instant('Achtung'),
      message: this._translate.instant('Der eingegebene PIN war nicht korrekt.'),
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Switches a mode off at once, then stores false (the key is kept). */
  async disableMode(mode: ModeName): Promise<void> {
    this._stateVersion++;
    if (mode === 'sm') this.scienceModeActive = false;
    else this.customBIAActive = false;
    try {
      await this._storage.Set(modeKey(mode), false);
    } catch (error) {
      console.warn('Storing the mode failed', error);
    }
  }

  /** Asks, then removes every stored key and shows the start screen. */
  async clearStorage(): Promise<void> {
    await this.confirm('Daten löschen', this._translate.instant('Möchtest du alle gespeicherten Daten löschen?'), () =>
      this.clearAllData(),
    );
  }

  async doBackup(): Promise<void> {
    await this.confirm(
      'Patienten und Messungen sichern',
      this._translate.instant('Möchtest du eine Sicherung der Patienten und Messungen erstellen?'),
      () => this.startBackup(),
    );
  }

  async doRestore(): Promise<void> {
    // The line break is kept as text: alerts show no markup.
    const message = (this._translate.instant(RESTORE_MESSAGE) as string).split('<br>').join('\n');
    await this.confirm('Patienten und Messungen laden', message, () => this.startRestore());
  }

  goHome(): Promise<boolean> {
    return this._nav.navigateRoot('/');
  }

  // The export, share, backup and restore operations report their own outcome; nothing waits for them.

  exportMeasurements(): void {
    void this._share.shareMeasurementsCSV();
  }

  shareMeasurements(): void {
    void this._share.shareMeasurementsJSON();
  }

  shareFullBody(): void {
    void this._scienceShare.shareAllFullBodyMeasurements();
  }

  private startBackup(): void {
    void this._backupRestore.backup();
  }

  private startRestore(): void {
    void this._backupRestore.restore();
  }

  private async enableMode(mode: ModeName): Promise<void> {
    try {
      await this._storage.Set(modeKey(mode), true);
    } catch (error) {
      console.warn('Storing the mode failed', error);
    }
    await this.updateModes();
  }

  /**
   * Waits until the store is empty, then reloads the cache, then goes home, so that no deleted data
   * is shown or exported afterwards.
   */
  private async clearAllData(): Promise<void> {
    try {
      await this._measurements.Clear();
    } catch (error) {
      console.warn('Clearing the store failed', error);
    }
    await this._measurements.Initialize();
    await this.goHome().catch((error) => console.warn('Going to the start screen failed', error));
  }

  /** A yes/no confirmation; "Ja" closes it and starts `onYes` without waiting for it. */
  private async confirm(titleKey: string, message: string, onYes: () => unknown): Promise<void> {
    const alert = await this._alerts.create({
      header: this._translate.instant(titleKey),
      message,
      htmlAttributes: { style: { 'white-space': 'pre-line' } },
      buttons: [
        { text: this._translate.instant('Nein'), role: 'cancel' },
        { text: this._translate.instant('Ja'), role: 'confirm', handler: () => void onYes() },
      ],
    });
    await alert.present();
  }
}

function modeKey(mode: ModeName): string {
  return `${mode}-active`;
}
