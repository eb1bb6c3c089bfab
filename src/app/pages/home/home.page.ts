import { Component, OnDestroy } from '@angular/core';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, reload } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BleConnectModalComponent } from '../../components/ble-connect-modal/ble-connect-modal.component';
import { CustomBiaModalComponent } from '../../components/custom-bia-modal/custom-bia-modal.component';
import { BodyProperties } from '../../entities/body-properties';
import { Genders } from '../../entities/genders';
import { MeasurementType } from '../../entities/measurement-type';
import { Patient } from '../../entities/patient';
import { Profile } from '../../entities/profile';
import { DeviceInfoService } from '../../platform/device-info.service';
import { LocationPermissionService } from '../../platform/location-permission.service';
import { BluetoothService } from '../../services/device/bluetooth.service';
import { MeasurementSinkService } from '../../services/device/measurement-sink.service';
import { MockupService } from '../../services/mockup/mockup.service';
import { NavParamsService } from '../../services/session/nav-params.service';
import { ProfileService } from '../../services/session/profile.service';
import { CUSTOM_VALUES_DIALOG_NAME } from '../../services/mockup/custom-values-dialog';
import { CustomValueEntry, CustomValuesState, HAND_FOOT_RIGHT, getStatisticRXc } from '../../services/mockup/statistic-rxc';
import { isRecord } from '../../services/store/measurement-pairs';
import { StorageService } from '../../services/store/storage.service';
import { STORE_NOT_OPENED_TEXT } from '../../services/store/store-failure';
import { ribexText, toLocaleNumber } from './number-form';
import { imageGenderOf, isoDateOf, overlayProfile } from './profile-overlay';
import { StartPath, capturePathOf, needsConnectDialog, permissionNeeded } from './start-dispatch';
import { HomeView, TileRow, leftText, offersHint, rightSubUnit, rightText, rightUnit, weightText } from './tile-values';

/** How long a view change counts as under way (hints close, tiles wait). */
const VIEW_CHANGE_MS = 200;

/** How long the start screen waits for the store before it says the data could not be opened. */
export const STORE_OPEN_LIMIT_MS = 10_000;
export { STORE_NOT_OPENED_TEXT };

const NO_PATIENT_MESSAGE = 'Bitte wählen Sie einen Patient aus um die Messung starten zu können.';
const NO_PERMISSION_MESSAGE =
  'Bitte erteilen Sie die Berechtigung zur Standortbestimmung, um die Messung starten zu können.';

/**
 * The start screen: the selected client's latest result as a body figure with the index circle, flanked
 * by value tiles, in a weight and an energy view; from here a measurement starts and the report form opens.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnDestroy {
  /** the shown result, with the client's current body data laid over it */
  BodyProperties: BodyProperties = new BodyProperties();
  /** the shown body data */
  Profile: Profile;
  ViewIsChanging = false;
  Part = 'Full';
  LoadingData = true;
  /** Set when the store gave no answer in time or could not be read; the screen then says so and offers to try again. */
  StoreNotOpened = false;
  ImageGender: Genders = Genders.Female;
  isConnected = false;
  scienceModeActive?: boolean;
  MeasuringDevice?: string;

  private _currentView: HomeView = 'Weight';
  private _reads = 0;
  /** The reads that `ionViewWillEnter` started; a tap on "Starten" acts on what they read. */
  private _screenRead: Promise<unknown> = Promise.resolve();
  private readonly _deviceSubscription: Subscription;

  constructor(
    private readonly _storage: StorageService,
    private readonly _profiles: ProfileService,
    private readonly _navParams: NavParamsService,
    private readonly _sink: MeasurementSinkService,
    private readonly _mockup: MockupService,
    private readonly _deviceInfo: DeviceInfoService,
    private readonly _locationPermission: LocationPermissionService,
    private readonly _nav: NavController,
    private readonly _loading: LoadingController,
    private readonly _alerts: AlertController,
    private readonly _modals: ModalController,
    private readonly _translate: TranslateService,
    bluetooth: BluetoothService,
  ) {
    addIcons({ add, reload });
    this.Profile = this._profiles.ActiveProfile;
    this._deviceSubscription = bluetooth.connectedDevice$.subscribe((device) => (this.isConnected = !!device));
  }

  get CurrentView(): HomeView {
    return this._currentView;
  }
  set CurrentView(view: HomeView) {
    this._currentView = view;
    this.ViewIsChanging = true;
    setTimeout(() => (this.ViewIsChanging = false), VIEW_CHANGE_MS);
  }

  ionViewWillEnter(): void {
    this._screenRead = Promise.all([this.UpdateValues(), this.readSettings()]);
  }

  ngOnDestroy(): void {
    this._deviceSubscription.unsubscribe();
  }

  /**
   * Reloads the shown result and body data. Everything is read before anything changes, so a store
   * that cannot be read leaves the screen as it was (the failure is logged).
   */
  async UpdateValues(): Promise<void> {
    const read = ++this._reads;
    this.LoadingData = true;
    this.StoreNotOpened = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLate = new Promise<'too late'>((resolve) => (timer = setTimeout(() => resolve('too late'), STORE_OPEN_LIMIT_MS)));
    try {
      const values = await Promise.race([this.readShownValues(), tooLate]);
      if (read !== this._reads) return;
      if (values === 'too late') {
        console.error('Home: the store gave no answer in time');
        this.StoreNotOpened = true;
        return;
      }
      const { stored, patient, storedProfile } = values;
      // With no result stored (none yet, or the newest could not be selected) the screen shows none,
      // never an older one that it showed before as if it were the newest.
      this.BodyProperties = stored ? ({ ...stored } as BodyProperties) : new BodyProperties();
      if (patient) {
        if (storedProfile) this._profiles.ActiveProfile = storedProfile;
        this.Profile = storedProfile ?? this._profiles.ActiveProfile;
      }
      this.ImageGender = imageGenderOf(this.Profile);
      overlayProfile(this.BodyProperties, this.Profile);
    } catch (error) {
      console.error('Home: reading the shown result failed', error);
      if (read === this._reads) this.StoreNotOpened = true;
    } finally {
      clearTimeout(timer);
      if (read === this._reads) this.LoadingData = false;
    }
  }

  /** The shown result, the selected client and its profile; a stored value that is no record counts as none. */
  private async readShownValues(): Promise<{ stored?: BodyProperties; patient?: Patient; storedProfile?: Profile }> {
    const stored = recordOrNothing(await this._storage.Get<BodyProperties>('selectedProperty'));
    const patient = recordOrNothing(await this._storage.Get<Patient>('selectedPatient'));
    const storedProfile = patient ? recordOrNothing(await this._storage.Get<Profile>(`profile-${patient.ID}`)) : undefined;
    return { stored, patient, storedProfile };
  }

  private async readSettings(): Promise<void> {
    try {
      this.scienceModeActive = (await this._storage.Get<boolean>('sm-active')) === true;
      this.MeasuringDevice = await this._storage.Get<string>('device-type');
    } catch (error) {
      console.error('Home: reading the settings failed', error);
    }
  }

  // ---- tiles and index circle ----

  TransformToLocaleNumber(value: unknown, digits = 1): string {
    return toLocaleNumber(value, digits);
  }

  get PropertyWeight(): string {
    return weightText(this.BodyProperties.Weight);
  }

  get PropertyLeft1(): string {
    return this.left(1);
  }
  get PropertyLeft2(): string {
    return this.left(2);
  }
  get PropertyLeft3(): string {
    return this.left(3);
  }
  get PropertyLeft4(): string {
    return this.left(4);
  }

  get PropertyRight1(): string {
    return this.right(1);
  }
  get PropertyRight2(): string {
    return this.right(2);
  }
  get PropertyRight3(): string {
    return this.right(3);
  }
  get PropertyRight4(): string {
    return this.right(4);
  }

  get PropertyRightUnit(): string {
    return rightUnit(this._currentView);
  }

  get PropertyRightSubUnit(): string {
    return rightSubUnit(this._currentView);
  }

  get PropertyRibex(): string {
    return ribexText(this.BodyProperties.Ribex, this.BodyProperties.isEstimatedRibex);
  }

  get PropertiesAsClasses(): string {
    return `${this._currentView} ${this.Part}`;
  }

  /** Whether a hinted tile offers its hint: not while its value reads "0,0". */
  hasHint(shownValue: string): boolean {
    return offersHint(shownValue);
  }

  private left(row: TileRow): string {
    return leftText(this.BodyProperties, this.Part, row);
  }

  private right(row: TileRow): string {
    return rightText(this.BodyProperties, this._currentView, this.Part, row);
  }

  // ---- report ----

  /**
   * Hands the shown result to the report form. The measurement of the latest run goes along only when it
   * is the shown result's own, so a report never carries another measurement than the one it reports.
   */
  ToExportPage(): void {
    const bodyProperties = overlayProfile({ ...this.BodyProperties }, this.Profile);
    const latest = this._sink.TarnexMeasurement;
    const own = isoDateOf(latest?.Date);
    const measurement = own !== undefined && own === isoDateOf(bodyProperties.Measurement?.Date) ? latest : undefined;
    this._navParams.Set('export', { measurement, profile: this.Profile, bodyProperties });
    this.navigate('/export');
  }

  // ---- start of a measurement ----

  async StartMeasurement(forceNew = false): Promise<void> {
    const loading = await this._loading.create({
      htmlAttributes: { 'aria-label': this._translate.instant('Wird geladen') },
    });
    await loading.present();
    let overlayShown = true;
    const hideOverlay = async () => {
      if (!overlayShown) return;
      overlayShown = false;
      await loading.dismiss();
    };
    try {
      await this._screenRead;
      if (this._profiles.UseMockup) this._profiles.ActiveProfile = this._mockup.FakeOnboarding(true, true);
      const patient = await this._storage.Get<Patient>('selectedPatient');
      if (!patient) {
        const alert = await this.noPatientAlert();
        await hideOverlay();
        void alert.present();
        return;
      }
      if (!(await this.requestLocationPermission())) return;
      if (needsConnectDialog(this.isConnected, this.MeasuringDevice)) {
        const modal = await this._modals.create({
          component: BleConnectModalComponent,
          htmlAttributes: { 'aria-label': this._translate.instant('Mit Gerät verbinden') },
        });
        await hideOverlay();
        void modal.present();
        const { role } = await modal.onWillDismiss();
        if (role === 'cancel' || role === 'backdrop') return;
      }
      await hideOverlay();
      await this.followPath(capturePathOf(forceNew, this.scienceModeActive, this.Profile, this.MeasuringDevice));
    } catch (error) {
      console.error('Home: starting the measurement failed', error);
    } finally {
      await hideOverlay();
    }
  }

  private async followPath(path: StartPath): Promise<void> {
    switch (path) {
      case 'dataview':
        this.navigate('/patient-dataview');
        return;
      case 'typed-pair': {
        const state = await this.presentCustomValuesModal([HAND_FOOT_RIGHT]);
        if (state) this.useLegacyType();
        this.navigate('/measurement', state);
        return;
      }
      case 'reference-pair':
        this.useLegacyType();
        this.navigate('/measurement', getStatisticRXc(this.Profile.Gender, this.Profile.Age));
        return;
      case 'device':
        this.navigate('/measurement');
        return;
      case 'slides':
        this._navParams.Set('onboarding', { page: 'measurement', startNew: true });
        this.navigate('/onboarding');
        return;
    }
  }

  /** Typed and reference pairs are one hand-to-foot pair, which only the classic measurement evaluates. */
  private useLegacyType(): void {
    this._profiles.ActiveProfile = { ...this._profiles.ActiveProfile, MeasurementType: MeasurementType.Legacy };
  }

  private navigate(url: string, state?: CustomValuesState): void {
    const options = state ? { state: state as unknown as Record<string, unknown> } : undefined;
    this._nav.navigateForward(url, options).catch((error) => console.error('Home: navigation failed', url, error));
  }

  /** True when the flow may go on; false when the location permission is missing (the user has been told). */
  async requestLocationPermission(): Promise<boolean> {
    try {
      if (!permissionNeeded(await this._deviceInfo.getInfo())) return true;
      const state = await this._locationPermission.check();
      if (state === 'granted') return true;
      if (state !== 'denied' && (await this._locationPermission.request()) === 'granted') return true;
    } catch (error) {
      console.error('Home: the location permission could not be checked', error);
    }
    void this.noLocationPermissionAlert().then((alert) => alert.present());
    return false;
  }

  noLocationPermissionAlert(): Promise<HTMLIonAlertElement> {
    return this._alerts.create({
      header: this._translate.instant('Keine Berechtigung'),
      message: NO_PERMISSION_MESSAGE,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  private noPatientAlert(): Promise<HTMLIonAlertElement> {
    return this._alerts.create({
      header: this._translate.instant('Kein Patient ausgewählt'),
      message: NO_PATIENT_MESSAGE,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  /** Asks for typed pairs of the given paths when the device type is hand entry. */
  async presentCustomValuesModal(measurementIndexes?: number[]): Promise<CustomValuesState | undefined> {
    if (this.MeasuringDevice !== 'DATAENTRY' || !measurementIndexes) return undefined;
    const modal = await this._modals.create({
      component: CustomBiaModalComponent,
      componentProps: { measurements: measurementIndexes },
      cssClass: 'auto-height custom-bia-modal',
      htmlAttributes: { 'aria-label': this._translate.instant(CUSTOM_VALUES_DIALOG_NAME) },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<CustomValueEntry[]>();
    if (role !== 'confirm' || !Array.isArray(data)) return undefined;
    const customValues = measurementIndexes.map((measurement, i) => {
      const entry = data.find((e) => e.measurement === measurement) ?? data[i];
      return { measurement, rValue: entry.rValue, xcValue: entry.xcValue };
    });
    return { useCustomValues: true, customValues };
  }
}

function recordOrNothing<T>(value: T | null | undefined): T | undefined {
  return isRecord(value) ? value : undefined;
}
