import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, ViewEncapsulation } from '@angular/core';
import { Router } from '@angular/router';
import { AlertButton, AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { CustomMeasurement } from '../../entities/custom-measurement';
import { Genders } from '../../entities/genders';
import { MeasurementStatus } from '../../entities/measurement-status';
import { MeasurementType } from '../../entities/measurement-type';
import { Patient } from '../../entities/patient';
import { TarnexMeasurement } from '../../entities/tarnex-measurement';
import { TarnexMeasurementItemData } from '../../entities/tarnex-measurement-item';
import { BluetoothService } from '../../services/device/bluetooth.service';
import { LinkFailure, NOT_SUPPORTED_TEXT } from '../../services/device/link-failure';
import { CollectedMeasurement, MeasurementSinkService } from '../../services/device/measurement-sink.service';
import { CustomValue, MockupService } from '../../services/mockup/mockup.service';
import { ProfileService } from '../../services/session/profile.service';
import { ShareService } from '../../services/export/share.service';
import { StorageService } from '../../services/store/storage.service';
import { StoreLockService } from '../../services/store/store-lock.service';
import {
  ERROR_HEADER,
  ErrorDialogButton,
  ErrorDialogRole,
  errorDialogButtons,
  essentialErrorsOf,
  filterNonEssentialMeasurementErrors,
  itemLabel,
  makeErrorMessage,
  minimalEssentialMeasurementsAvailable,
  repetitionCodes,
  richTextToLines,
} from './error-dialog';
import {
  NOT_EVALUABLE_HEADER,
  TO_START_SCREEN,
  bodyDataMessage,
  missingBodyFields,
  notEvaluableMessage,
  pathProblemsOf,
} from './evaluability';
import {
  bodyPropertiesFrom,
  StoredButNotSelectedError,
  saveCustomMeasurement,
  saveMeasurementWithErrors,
  saveTarnexMeasurement,
} from './measurement-store';
import { fitsMeasurementType, typedValuesOf } from './typed-values';

const FIRST_COUNTDOWN_S = 5;
const RETRY_COUNTDOWN_S = 3;
const TICK_MS = 1000;

export const NO_PATIENT_TEXT = 'Kein Patient ausgewählt';
export const VALUES_DO_NOT_FIT_TEXT = 'Die Messwerte passen nicht zur Messart.';
export const SAVE_FAILED_TEXT = 'Die Messung konnte nicht gespeichert werden.';
export const SAVED_NOT_SELECTED_TEXT = 'Die Messung wurde gespeichert, konnte aber nicht als aktuelle Messung gesetzt werden.';

/**
 * Where the screen's run stands. Announcements of the collector count only while `running`; so a second
 * announcement of one run, or one after a save or cancel, does nothing.
 */
type RunPhase = 'waiting' | 'running' | 'finishing' | 'retrying' | 'done' | 'failed';

/** How the error dialog was closed. */
interface DialogOutcome {
  role: ErrorDialogRole | string | undefined;
  alternative: boolean;
}

/**
 * Runs one measurement for the selected client, checks it, repeats failed paths, evaluates and stores it,
 * then returns to the start screen (in science mode it stays and shows the raw pairs).
 */
@Component({
  selector: 'app-measurement',
  templateUrl: './measurement.page.html',
  styleUrls: ['./measurement.page.scss'],
  // The dialog styles of this screen must reach the alerts, which live outside the page.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class MeasurementPage implements OnInit, OnDestroy {
  status$: Observable<string>;
  readonly currentStatus$ = new BehaviorSubject<MeasurementStatus>(MeasurementStatus.Idle);
  countdownTime = 0;
  ScienceMode = false;
  errorCount = 0;
  isMeasurementWithCusomValues = false;
  measurementType: MeasurementType | undefined;
  currentGender: Genders | undefined = Genders.Female;
  ActiveMeasurement: TarnexMeasurement | CustomMeasurement | undefined;
  /** Why the device link ended the run as failed; shown with a way back. */
  runFailure: LinkFailure | undefined;

  private _phase: RunPhase = 'waiting';
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _subscriptions: Subscription[] = [];
  private _subscribed = false;
  private _destroyed = false;
  private _shown = false;
  /** The client of this visit; every save of the visit goes to this client. */
  private _patient: Patient | undefined;
  private _typedValues: unknown[] | undefined;
  /** The screen is the first of this run of the app: its address was reloaded or typed. */
  private readonly _openedByReload: boolean;
  private _prepared: Promise<boolean> = Promise.resolve(false);

  constructor(
    private readonly _profile: ProfileService,
    private readonly _sink: MeasurementSinkService,
    private readonly _bluetooth: BluetoothService,
    private readonly _mockup: MockupService,
    private readonly _storage: StorageService,
    private readonly _share: ShareService,
    private readonly _nav: NavController,
    private readonly _alerts: AlertController,
    private readonly _router: Router,
    private readonly _translate: TranslateService,
    private readonly _zone: NgZone,
    private readonly _changes: ChangeDetectorRef,
    private readonly _lock: StoreLockService,
  ) {
    addIcons({ arrowBack });
    this.status$ = this._bluetooth.status$;
    // The navigation state is only readable while the navigation that opened the screen runs.
    this._typedValues = typedValuesOf(this._router.currentNavigation()?.extras?.state);
    this._openedByReload = this._router.navigated === false;
  }

  ngOnInit(): void {
    const profile = this._profile.ActiveProfile;
    this.currentGender = profile.Gender;
    this.measurementType = profile.MeasurementType;
    this.isMeasurementWithCusomValues = this._typedValues !== undefined;
    this._prepared = this._prepare();
  }

  /** Starts a measured run once per visit, when the screen is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    if (this._shown) return;
    this._shown = true;
    if (!(await this._prepared) || this.isMeasurementWithCusomValues || this._destroyed) return;
    if (this._profile.UseMockup) {
      await this.Start(true);
    } else {
      this.StartWithCountdown();
    }
  }

  ngOnDestroy(): void {
    this._destroyed = true;
    this._stopCountdown();
    this.UnsubscribeFromEvents();
    this._bluetooth.StopNotify().catch((error) => console.warn('Stopping notifications failed', error));
  }

  // ------------------------------------------------------------------ running

  async Start(useMockup: boolean): Promise<void> {
    this.SubscribeToEvents();
    const commands = this._bluetooth.measurementCommands;
    this._phase = 'running';
    if (useMockup) {
      this._mockup.FakeMeasurement(true, true, this.measurementType, commands);
    } else {
      this.startBluetooth();
    }
  }

  startBluetooth(): void {
    this._bluetooth
      .Start(this.measurementType)
      .then((answer) => this._failIfUnsupported(answer))
      .catch((error) => console.warn('Starting the measurement failed', error));
  }

  StartWithCountdown(): void {
    this._countdown(FIRST_COUNTDOWN_S, () => void this.Start(this._profile.UseMockup));
  }

  startMeasurementWithCustomValues(customValues: CustomValue[]): void {
    this.SubscribeToEvents();
    this._phase = 'running';
    this._mockup.getMeasurementWithCustomValues(this.measurementType as MeasurementType, customValues);
  }

  /** Repeats the given paths on the device after a three-second countdown. */
  Retry(codes: number[]): void {
    this._phase = 'retrying';
    this.setCurrentStatus(MeasurementStatus.Idle);
    this._countdown(RETRY_COUNTDOWN_S, () => {
      this._phase = 'running';
      this.setCurrentStatus(MeasurementStatus.Measuring);
      this._bluetooth
        .Start(this.measurementType, true, codes)
        .then((answer) => this._failIfUnsupported(answer))
        .catch((error) => console.warn('Starting the repetition failed', error));
    });
  }

  NewMeasurement(measurement: CollectedMeasurement): void {
    if (this._phase !== 'running') return;
    this.ActiveMeasurement = measurement;
    measurement.MeasurementType = this.measurementType;
    this.setCurrentStatus(MeasurementStatus.Measuring);
  }

  SubscribeToEvents(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    this._subscriptions = [
      this._sink.NewMeasurement.subscribe((m) => this.NewMeasurement(m)),
      this._sink.FinishedMeasurement.subscribe((m) => void this.FinishedMeasurement(m)),
      this._bluetooth.runFailed$.subscribe((text) => this._onRunFailed(text)),
    ];
  }

  UnsubscribeFromEvents(): void {
    if (!this._subscribed) return;
    this._subscriptions.forEach((s) => s.unsubscribe());
    this._subscriptions = [];
    this._subscribed = false;
  }

  /** Publishes the screen status inside Angular's change tracking, also from a device callback. */
  setCurrentStatus(status: MeasurementStatus): void {
    this._zone.run(() => this.currentStatus$.next(status));
  }

  // ------------------------------------------------------------------ checking and saving

  async FinishedMeasurement(measurement: CollectedMeasurement): Promise<void> {
    if (this._phase !== 'running') return;
    this._phase = 'finishing';
    try {
      await this._finish(measurement);
    } catch (error) {
      console.error('Finishing the measurement failed', error);
    }
  }

  filterNonEssentialMeasurementErrors(errors: TarnexMeasurementItemData[]): TarnexMeasurementItemData[] {
    return filterNonEssentialMeasurementErrors(errors);
  }

  minimalEssentialMeasurementsAvailable(essentialErrors: TarnexMeasurementItemData[]): boolean {
    return minimalEssentialMeasurementsAvailable(essentialErrors);
  }

  makeErrorMessage(errorNames: string[], essentialErrors: TarnexMeasurementItemData[]): string {
    return makeErrorMessage(errorNames, essentialErrors, (key) => this._translate.instant(key));
  }

  /** Stores the measurement with an unevaluated result flagged `hasErrors`; the selected result stays. */
  async saveMeasurementWithErrors(measurement: TarnexMeasurement): Promise<void> {
    const patient = this._patient;
    if (!patient) return;
    await this._trySave(() => saveMeasurementWithErrors(this._storage, patient.ID, measurement, this._profile.ActiveProfile, this._lock));
  }

  exportAsCsv(saveFile?: boolean): void {
    const measurement = this.ActiveMeasurement;
    const profile = this._profile.ActiveProfile;
    if (measurement instanceof CustomMeasurement) {
      void this._share.shareCustomAsCSV(measurement, profile, saveFile ?? false);
    } else if (measurement) {
      void this._share.shareAsCsv(measurement, bodyPropertiesFrom(profile), undefined, undefined, undefined, saveFile ?? false);
    }
  }

  /** Science mode's way back to the start screen. */
  done(): void {
    void this._nav.navigateRoot('/');
  }

  goBack(): void {
    void this._nav.navigateRoot('/');
  }

  /** The title of a card or a name in a message; copes with an item that has no name. */
  itemLabel(item: TarnexMeasurementItemData): string {
    return itemLabel(item);
  }

  // ---- what the template shows ----

  get isMeasuring(): boolean {
    return this.currentStatus$.value === MeasurementStatus.Measuring;
  }

  /** The raw pairs after a run, in science mode. */
  get showsScienceResults(): boolean {
    const status = this.currentStatus$.value;
    const finished = status === MeasurementStatus.Success || status === MeasurementStatus.Error;
    return this.ScienceMode && this.ActiveMeasurement !== undefined && finished;
  }

  get isCustomMeasurement(): boolean {
    return this.ActiveMeasurement?.MeasurementType === MeasurementType.Custom;
  }

  /** The silhouette of the client's sex; none for any other value. */
  get silhouette(): { src: string; alt: string } | undefined {
    if (this.currentGender === Genders.Female) {
      return { src: 'assets/imgs/characters/woman.silhouette.svg', alt: 'Silhouette of female body' };
    }
    if (this.currentGender === Genders.Male) {
      return { src: 'assets/imgs/characters/man.silhouette.svg', alt: 'Silhouette of male body' };
    }
    return undefined;
  }

  get tarnexItems(): TarnexMeasurementItemData[] {
    return this.ActiveMeasurement instanceof TarnexMeasurement ? this.ActiveMeasurement.Items : [];
  }

  get customGroups(): CustomMeasurement['measurementGroups'] {
    return this.ActiveMeasurement instanceof CustomMeasurement ? this.ActiveMeasurement.measurementGroups : [];
  }

  // ------------------------------------------------------------------ steps

  /** Checks the client and the handed-over pairs; starts the typed path. False: nothing may run. */
  private async _prepare(): Promise<boolean> {
    // As the app's first screen (a reload of its address) the active profile and the typed pairs, which live
    // in memory, are gone: the start screen reads the stored ones again.
    if (this._openedByReload) {
      void this._nav.navigateRoot('/');
      return false;
    }
    try {
      const patient = await this._storage.Get<Patient>('selectedPatient');
      if (!patient || typeof patient.ID !== 'string' || patient.ID === '') {
        await this._alert(NO_PATIENT_TEXT, true);
        if (!this._destroyed) void this._nav.navigateRoot('/');
        return false;
      }
      this._patient = patient;
    } catch (error) {
      console.error('Reading the selected client failed', error);
      return false;
    }
    // Without age, height and weight no result can be computed: say so before anything is measured.
    const missing = missingBodyFields(this._profile.ActiveProfile);
    if (missing.length > 0) {
      await this._bodyDataIncomplete(missing);
      return false;
    }
    const typed = this._typedValues;
    if (typed !== undefined) {
      if (!fitsMeasurementType(typed, this.measurementType)) {
        await this._alert(VALUES_DO_NOT_FIT_TEXT);
        return false;
      }
      this.startMeasurementWithCustomValues(typed);
    }
    return true;
  }

  private async _finish(measurement: CollectedMeasurement): Promise<void> {
    let alternative = false;
    this.ActiveMeasurement = measurement;
    const errors = measurement.Errors;
    const custom = measurement instanceof CustomMeasurement;

    if (errors.length > 0 && measurement.MeasurementType !== MeasurementType.Custom && !custom) {
      const outcome = await this._showErrorDialog(measurement, errors);
      if (outcome.role === 'retry') return;
      if (outcome.role === 'continue-with-error') {
        this._phase = 'done';
        await this.saveMeasurementWithErrors(measurement);
        return;
      }
      if (outcome.role !== 'continue') {
        this._phase = 'done';
        return;
      }
      alternative = outcome.alternative;
    } else if (errors.length > 0) {
      this.setCurrentStatus(MeasurementStatus.Error);
      void this._alertWith({ header: ERROR_HEADER, buttons: ['OK'] });
    }

    this._phase = 'done';
    const saved = custom ? await this._saveCustom(measurement) : await this._saveTarnex(measurement, alternative);
    if (!saved) return;

    this.ScienceMode = (await this._storage.Get<boolean>('sm-active').catch(() => null)) === true;
    if (this._destroyed) return;
    this.setCurrentStatus(MeasurementStatus.Success);
    this._changes.detectChanges();
    if (!this.ScienceMode) void this._nav.navigateRoot('/');
  }

  /** Evaluates and stores; a measurement that cannot be evaluated may only be saved with errors. */
  private async _saveTarnex(measurement: TarnexMeasurement, alternative: boolean): Promise<boolean> {
    const patient = this._patient as Patient;
    const problems = pathProblemsOf(measurement, this._profile.ActiveProfile);
    if (problems.length > 0) {
      const role = await this._showNotEvaluableDialog(notEvaluableMessage(problems, (k) => this._translate.instant(k)));
      if (role === 'continue-with-error') await this.saveMeasurementWithErrors(measurement);
      return false;
    }
    return this._trySave(() =>
      saveTarnexMeasurement(this._storage, patient.ID, measurement, this._profile.ActiveProfile, alternative, this._lock),
    );
  }

  private _saveCustom(measurement: CustomMeasurement): Promise<boolean> {
    const patient = this._patient as Patient;
    return this._trySave(() => saveCustomMeasurement(this._storage, patient.ID, measurement, this._profile.ActiveProfile, this._lock));
  }

  /**
   * Runs one save; a failure is logged, said and shown as the error status, and answers false. A pair that
   * is stored although it could not become the selected result counts as saved, and the user is told so.
   */
  private async _trySave(save: () => Promise<unknown>): Promise<boolean> {
    try {
      await save();
      return true;
    } catch (error) {
      if (error instanceof StoredButNotSelectedError) {
        console.error('Selecting the saved measurement failed', error.cause);
        await this._alert(SAVED_NOT_SELECTED_TEXT);
        return true;
      }
      await this._saveFailed(error);
      return false;
    }
  }

  private async _showErrorDialog(measurement: TarnexMeasurement, errors: TarnexMeasurementItemData[]): Promise<DialogOutcome> {
    this.errorCount++;
    this.setCurrentStatus(MeasurementStatus.Error);
    const type = measurement.MeasurementType;
    const essential = essentialErrorsOf(type, errors);
    const message = this.makeErrorMessage(errors.map(itemLabel), essential);
    let alternative = false;
    const handlers: Record<ErrorDialogButton['action'], () => void> = {
      retryAll: () => this.Retry(repetitionCodes(type, errors)),
      continue: () => undefined,
      retryEssential: () => this.Retry(essential.map((item) => item.Index)),
      alternative: () => (alternative = true),
      saveWithErrors: () => void this._nav.navigateRoot('home'),
      cancel: () => void this._nav.navigateRoot('home'),
    };
    const buttons = errorDialogButtons(type, this.errorCount, errors).map((button) => ({
      text: this._translate.instant(button.text),
      role: button.role,
      cssClass: `error-dialog-${button.action}`,
      handler: () => {
        handlers[button.action]();
      },
    }));
    const role = await this._ask({ header: ERROR_HEADER, message: richTextToLines(message), buttons });
    return { role, alternative };
  }

  private async _showNotEvaluableDialog(message: string): Promise<string | undefined> {
    this.setCurrentStatus(MeasurementStatus.Error);
    return this._ask({
      header: this._translate.instant(NOT_EVALUABLE_HEADER),
      message,
      buttons: [
        {
          text: this._translate.instant('Mit Fehlern speichern'),
          role: 'continue-with-error',
          handler: () => void this._nav.navigateRoot('home'),
        },
        { text: this._translate.instant('Abbrechen'), role: 'cancel', handler: () => void this._nav.navigateRoot('home') },
      ],
    });
  }

  /**
   * Opens a dialog that only its buttons close (a tap beside it must not lose the measurement), and waits for
   * the role it closes with. Escape does what its cancel button does.
   */
  private async _ask(options: { header: string; message: string; buttons: AlertButton[] }): Promise<string | undefined> {
    const dialog = await this._alerts.create({ ...options, backdropDismiss: false, cssClass: 'measurement-dialog' });
    const cancel = options.buttons.find((button) => button.role === 'cancel');
    if (cancel) {
      dialog.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape') return;
        void cancel.handler?.(undefined);
        void dialog.dismiss(undefined, 'cancel');
      });
    }
    await dialog.present();
    return (await dialog.onDidDismiss()).role;
  }

  /** One alert naming the missing body values, with the way back to the start screen. */
  private async _bodyDataIncomplete(labels: string[]): Promise<void> {
    const translate = (key: string) => this._translate.instant(key);
    const alert = await this._alerts.create({
      message: bodyDataMessage(labels, translate),
      backdropDismiss: false,
      cssClass: 'measurement-dialog body-data-incomplete',
      buttons: [{ text: translate(TO_START_SCREEN), role: 'cancel', cssClass: 'to-start-screen' }],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (!this._destroyed) void this._nav.navigateRoot('/');
  }

  private async _saveFailed(error: unknown): Promise<void> {
    console.error('Saving the measurement failed', error);
    this.setCurrentStatus(MeasurementStatus.Error);
    await this._alert(SAVE_FAILED_TEXT);
  }

  private _onRunFailed(failure: LinkFailure): void {
    if (this._phase !== 'running') return;
    this._zone.run(() => {
      this._phase = 'failed';
      this._stopCountdown();
      this.runFailure = failure;
      this.setCurrentStatus(MeasurementStatus.Error);
    });
  }

  /** The link answers false when the platform has no Bluetooth LE: the run fails with that text. */
  private _failIfUnsupported(answer: boolean | void): void {
    if (answer === false) this._onRunFailed({ key: NOT_SUPPORTED_TEXT });
  }

  /** Counts down from `seconds`, one tick per second, then runs `then`. One countdown at a time. */
  private _countdown(seconds: number, then: () => void): void {
    this._stopCountdown();
    this.countdownTime = seconds;
    this._timer = setInterval(() => {
      this.countdownTime--;
      if (this.countdownTime > 0) return;
      this._stopCountdown();
      if (!this._destroyed) then();
    }, TICK_MS);
  }

  private _stopCountdown(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.countdownTime = 0;
  }

  /** A plain notice with one "OK"; as header when `asHeader`, else as message. */
  private async _alert(key: string, asHeader = false): Promise<void> {
    const text = this._translate.instant(key);
    await this._alertWith(asHeader ? { header: text, buttons: ['OK'] } : { message: text, buttons: ['OK'] }, true);
  }

  private async _alertWith(options: { header?: string; message?: string; buttons: string[] }, wait = false): Promise<void> {
    const alert = await this._alerts.create({ ...options, cssClass: 'measurement-dialog' });
    await alert.present();
    if (wait) await alert.onDidDismiss();
  }
}
