import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, InfiniteScrollCustomEvent, LoadingController, ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { PatientModalComponent } from '../../components/patient-modal/patient-modal.component';
import { BodyProperties } from '../../entities/body-properties';
import { Patient } from '../../entities/patient';
import { Profile } from '../../entities/profile';
import { isRecord, recordsOf } from '../../services/store/measurement-pairs';
import { MeasurementsService } from '../../services/store/measurements.service';
import { ProfileService } from '../../services/session/profile.service';
import { StorageService } from '../../services/store/storage.service';
import { storeFailureText } from '../../services/store/store-failure';
import { StoreLockService } from '../../services/store/store-lock.service';
import { newestErrorFreeResult, sortByProperty } from './newest-result';
import { filterPatients } from './patient-filter';

/**
 * Rows added to the list at a time: a phone screen's worth, so the first rows show after one short task.
 * Further steps follow, a frame apart, until the list reaches below the screen, then as the user scrolls.
 */
export const ROWS_PER_STEP = 16;

/** Per-client keys removed with a client. */
/**
 * A deleted client's keys, in the order they go: the measurement list before the result list, so that a
 * deletion cut off between the two leaves results that bring their measurements back, never measurements
 * without their results.
 */
const CLIENT_KEY_PREFIXES = ['profile-', 'measurements-', 'properties-', 'custom-measurements-'];

interface PatientModalResult {
  patient?: Patient;
}

/** The client list: search, select, create, rename and delete clients. */
@Component({
  selector: 'app-patients',
  templateUrl: './patients.page.html',
  styleUrls: ['./patients.page.scss'],
  standalone: false,
})
export class PatientsPage implements OnInit, OnDestroy {
  /** Every client as last read from `patients`, in stored order. */
  patients: Patient[] = [];
  currentPatient: Patient | null = null;
  filterTerm?: string;
  /** The rows on screen: the first part of the filtered list. */
  shownPatients: Patient[] = [];

  private _filtered: Patient[] = [];
  private _otherTabs?: Subscription;
  private readonly _zone = inject(NgZone);
  private _listSize?: ResizeObserver;
  private _fillFrame?: number;
  private readonly _onWindowResize = () => this.fillScreenNextFrame();

  /** The list of rows, while there is one: watched, so that it is filled until it reaches below the screen. */
  @ViewChild('rowList', { read: ElementRef })
  private set rowList(list: ElementRef<HTMLElement> | undefined) {
    this._listSize?.disconnect();
    this._rowList = list;
    if (!list || typeof ResizeObserver !== 'function') return;
    this._listSize = new ResizeObserver(() => this.fillScreenNextFrame());
    this._listSize.observe(list.nativeElement);
  }
  private _rowList?: ElementRef<HTMLElement>;

  constructor(
    private readonly _storage: StorageService,
    private readonly _measurements: MeasurementsService,
    private readonly _profiles: ProfileService,
    private readonly _modal: ModalController,
    private readonly _alert: AlertController,
    private readonly _loading: LoadingController,
    private readonly _nav: NavController,
    private readonly _translate: TranslateService,
    private readonly _lock: StoreLockService,
  ) {
    addIcons({ add });
  }

  ngOnInit(): void {
    window.addEventListener('resize', this._onWindowResize);
    void this.FetchPatients();
    void this.FetchCurrentPatient();
    // Another tab changed the client list or the selection: show it as it is now.
    this._otherTabs = this._lock.changes$.subscribe(({ keys }) => {
      if (keys.includes('patients')) void this.FetchPatients();
      if (keys.includes('selectedPatient') || keys.includes('patients')) void this.FetchCurrentPatient();
    });
  }

  ngOnDestroy(): void {
    this._otherTabs?.unsubscribe();
    window.removeEventListener('resize', this._onWindowResize);
    this._listSize?.disconnect();
    if (this._fillFrame !== undefined) cancelAnimationFrame(this._fillFrame);
  }

  /** Whether more filtered rows wait below the shown ones. */
  get hasMoreRows(): boolean {
    return this.shownPatients.length < this._filtered.length;
  }

  async FetchPatients(): Promise<void> {
    try {
      this.patients = recordsOf<Patient>(await this._storage.Get('patients'));
    } catch (error) {
      console.error('Reading the client list failed', error);
    }
    this.applyFilter();
  }

  async FetchCurrentPatient(): Promise<void> {
    try {
      const selected = await this._storage.Get<Patient>('selectedPatient');
      this.currentPatient = isRecord(selected) ? selected : null;
    } catch (error) {
      console.error('Reading the selected client failed', error);
    }
  }

  /** The search field's text, 200 ms after the last keystroke. */
  setFilterTerm(term: string | null | undefined): void {
    this.filterTerm = term ?? '';
    this.applyFilter();
  }

  /** Adds the next rows when the user scrolls to the end of the list. */
  showMoreRows(event?: InfiniteScrollCustomEvent): void {
    this.shownPatients = this._filtered.slice(0, this.shownPatients.length + ROWS_PER_STEP);
    void event?.target.complete();
  }

  isSelected(patient: Patient): boolean {
    const id = this.currentPatient?.ID;
    return !!id && id === patient.ID;
  }

  /**
   * Makes the client the selected one: its profile becomes the active profile and its newest error-free
   * result the `selectedProperty`. With `navigate` it then opens the start screen as the new root.
   * Everything is read before anything is written, so a client whose data can't be read leaves the
   * earlier selection whole.
   */
  async SelectPatient(patient: Patient, navigate = true): Promise<void> {
    const loading = await this._loading.create({
      htmlAttributes: { 'aria-label': this._translate.instant('Wird geladen') },
    });
    await loading.present();
    try {
      const profile = await this._storage.Get<Profile>(`profile-${patient.ID}`);
      const results = recordsOf<BodyProperties>(await this._storage.Get(`properties-${patient.ID}`));
      const newest = newestErrorFreeResult(results);
      await this._storage.Set('selectedPatient', patient);
      this.currentPatient = patient;
      this._profiles.ActiveProfile = isRecord(profile) ? profile : new Profile();
      await this._storage.Set('selectedProperty', newest);
      await this._measurements.Initialize();
      if (navigate) await this._nav.navigateRoot('/home');
    } catch (error) {
      console.error('Selecting the client failed', error);
    } finally {
      await loading.dismiss();
    }
  }

  /** Latest first; equal dates keep their stored order. */
  SortByProperty<T>(list: T[], field: keyof T): T[] {
    return sortByProperty(list, field);
  }

  async presentDeleteConfirm(patient: Patient): Promise<void> {
    const alert = await this._alert.create({
      header: this._translate.instant('Patienten entfernen'),
      message: this._translate.instant('Möchtest du den Patienten und dazugehörige Messungen wirklich entfernen?'),
      buttons: [
        { text: this._translate.instant('Nein'), role: 'cancel' },
        { text: this._translate.instant('Ja'), role: 'delete' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'delete') await this.DeletePatient(patient);
  }

  /**
   * Removes the client with its data keys. Deleting the selected client also clears the selection, its
   * result, the active profile and the measurements cache, so no screen goes on showing its data.
   */
  async DeletePatient(patient: Patient): Promise<void> {
    const wasSelected = this.isSelected(patient);
    try {
      // The list is read afresh under the lock, so a client another tab created meanwhile stays.
      await this._lock.exclusive(async () => {
        const stored = await this._storage.Get('patients');
        const remaining = (Array.isArray(stored) ? stored : []).filter((entry) => !(isRecord(entry) && entry['ID'] === patient.ID));
        for (const prefix of CLIENT_KEY_PREFIXES) await this._storage.Delete(prefix + patient.ID);
        if (wasSelected) {
          await this._storage.Set('selectedPatient', null);
          this.currentPatient = null;
          await this._storage.Set('selectedProperty', null);
          this._profiles.ActiveProfile = new Profile();
        }
        await this._storage.Set('patients', remaining);
      });
      this._lock.announce(['patients', ...CLIENT_KEY_PREFIXES.map((prefix) => prefix + patient.ID)]);
      if (wasSelected) await this._measurements.Initialize();
    } catch (error) {
      console.error('Deleting the client failed', error);
      await this.showStoreFailure(error);
    }
    await this.FetchPatients();
  }

  /** Says why a change of the client list could not be stored (a store that can't be opened or stays busy, or a failed write). */
  private async showStoreFailure(error: unknown): Promise<void> {
    const alert = await this._alert.create({ message: this._translate.instant(storeFailureText(error)), buttons: ['OK'] });
    await alert.present();
  }

  async CreatePatient(): Promise<void> {
    const { data, role } = await this.openPatientModal({ isNew: true, patients: this.patients });
    if (role !== 'create' || !data?.patient) return;
    void this.FetchPatients();
    void this.SelectPatient(data.patient, false);
  }

  /** Renaming keeps the client's ID; the selected client's stored copy takes the new names too. */
  async ChangePatient(patient: Patient): Promise<void> {
    const { data, role } = await this.openPatientModal({ patient, patients: this.patients });
    const changed = data?.patient;
    if (role === 'update' && changed && this.isSelected(changed)) {
      this.currentPatient = changed;
      try {
        await this._storage.Set('selectedPatient', changed);
      } catch (error) {
        console.error('Updating the selected client failed', error);
      }
    }
    await this.FetchPatients();
  }

  private async openPatientModal(componentProps: Partial<PatientModalComponent>) {
    const modal = await this._modal.create({
      component: PatientModalComponent,
      componentProps,
      cssClass: ['patient-modal', 'auto-height'],
      htmlAttributes: { 'aria-label': this._translate.instant(componentProps.isNew ? 'Neuer Patient' : 'Daten ändern') },
    });
    await modal.present();
    return modal.onDidDismiss<PatientModalResult>();
  }

  private applyFilter(): void {
    this._filtered = filterPatients(this.patients, this.filterTerm);
    this.shownPatients = this._filtered.slice(0, ROWS_PER_STEP);
  }

  /**
   * While the list ends within the screen (a tall screen, a zoomed-out browser) nothing can be scrolled, so
   * nothing would ask for more rows: whenever the list's size or the window's changes, the next step is drawn
   * until the list reaches below the screen or every row is shown.
   */
  /**
   * Rows added from inside the size watcher's callback would resize the list it watches before the browser
   * has delivered its notices (a "ResizeObserver loop" error): the step waits for the next frame, one at a time.
   */
  private fillScreenNextFrame(): void {
    if (this._fillFrame !== undefined) return;
    this._fillFrame = requestAnimationFrame(() => {
      this._fillFrame = undefined;
      this.fillScreen();
    });
  }

  private fillScreen(): void {
    const list = this._rowList?.nativeElement.getBoundingClientRect();
    // An empty box: the list isn't laid out (a page that isn't shown).
    if (!list || list.height === 0 || !this.hasMoreRows || list.bottom > window.innerHeight) return;
    this._zone.run(() => this.showMoreRows());
  }
}
